import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { badAddress, HttpError, notFound, requestLang } from './errors';
import { pickLang } from './i18n';
import { privacyPage } from './privacy';
import { query } from './schemas';

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tulvora</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>The web app is not built yet</h1>
<p>Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it when needed) and reload this page.
The shop's API is already running under <code>/api/v1</code>.</p>
</body></html>
`;

/*
 * A decoded path that could step out of the build (a ".." segment, a backslash) or that no file
 * name holds (NUL and other control characters) names neither a file nor an app location.
 */
function isUnsafePath(decoded: string): boolean {
  return /[\u0000-\u001f\u007f\\]/.test(decoded) || decoded.split('/').includes('..');
}

/*
 * The app's web build is served from the same origin as the API. Paths that name no file and
 * are not API or media paths are the app's own locations (deep links such as /product/red-roses),
 * so they get index.html and the app's router takes over.
 */
export function registerWebApp(app: FastifyInstance, webRoot: string): void {
  const indexFile = path.join(webRoot, 'index.html');

  void app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    // Refused paths go on to the not-found handler below, which answers them with a 400.
    allowedPath: (decoded) => !isUnsafePath(decoded),
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, filePath) {
      // Metro puts a content hash in the names under _expo/static; everything else may change between builds.
      const hashed = filePath.split(path.sep).includes('_expo');
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.get<{ Querystring: { lang?: string } }>(
    '/privacy',
    { schema: { querystring: query() } },
    async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(privacyPage(pickLang(request.query.lang))),
  );

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return badAddress(reply, requestLang(request));
    }
    if (isUnsafePath(decoded)) return badAddress(reply, requestLang(request));
    const isAppLocation =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media)(\/|$)/.test(pathname) &&
      path.extname(pathname) === '';
    if (!isAppLocation) return notFound(reply, requestLang(request));
    if (!fs.existsSync(indexFile)) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}

/*
 * JSON bodies, where an empty body counts as none: clients send POST /auth/logout with a JSON
 * content type and nothing in it. A "__proto__" key stays a plain key (JSON.parse never sets a
 * prototype), which the body schemas refuse like any other key they do not know.
 */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const text = String(raw);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'invalid_json'), undefined);
    }
  });
}
