import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badAddress, HttpError, notFound, requestLang } from './errors';
import { pickLang } from './i18n';
import { BoundedCache } from './bounded_cache';
import { firstLanguage, firstReads } from '../shared/contract';
import { pageAnswers, withPageAnswers, type PageAnswer } from './page_answers';
import { privacyPage } from './privacy';
import { query } from './schemas';
import { withStartColors } from './start_pictures';

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tulvora</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>The web app is not built yet</h1>
<p>Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it when needed) and reload this page.
The shop's API is already running under <code>/api/v1</code>.</p>
</body></html>
`;

type Encoding = 'br' | 'gzip';

/** One file of the web build, held in memory with its precompressed copies. */
type WebFile = Readonly<{
  type: string;
  cacheControl: string;
  /** Of the content; each encoding's ETag adds its name, since the bytes differ. */
  hash: string;
  identity: Buffer;
  encoded: Readonly<Partial<Record<Encoding, Buffer>>>;
}>;

const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const COPY_SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Revalidated on every use (a 304 when unchanged), so a new build shows on the next load.
const REVALIDATE = 'no-cache';

/** Metro names its bundles and assets after their content, so a name never gets other bytes. */
function isContentHashed(relativePath: string): boolean {
  return /^(_expo|assets)\//.test(relativePath) && /[.-][0-9a-f]{16,}\.[a-z0-9]+$/.test(relativePath);
}

function isCompressedCopy(name: string): boolean {
  return Object.values(COPY_SUFFIX).some((suffix) => name.endsWith(suffix));
}

const DECODE: Readonly<Record<Encoding, (data: Buffer) => Buffer>> = {
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
};

/*
 * A copy is sent only if it unpacks to the file itself: one left from an earlier build would send
 * old bytes. Unpacking the whole build takes milliseconds, and file times would not do: a copied
 * build can give the copies older times than their files.
 */
function readCopy(file: string, encoding: Encoding, identity: Buffer): Buffer | undefined {
  try {
    const copy = fs.readFileSync(file + COPY_SUFFIX[encoding]);
    return DECODE[encoding](copy).equals(identity) ? copy : undefined;
  } catch {
    return undefined;
  }
}

/* Regular files only: a link in the build could point outside it. */
function loadWebFiles(webRoot: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  if (!fs.existsSync(webRoot)) return files;
  for (const entry of fs.readdirSync(webRoot, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || isCompressedCopy(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const key = path.relative(webRoot, file).split(path.sep).join('/');
    const isPage = key === 'index.html';
    const read = fs.readFileSync(file);
    const identity = isPage ? Buffer.from(withStartColors(read.toString('utf8'))) : read;
    const encoded: Partial<Record<Encoding, Buffer>> = isPage ? compressed(identity) : {};
    for (const encoding of isPage ? [] : ENCODINGS) {
      const copy = readCopy(file, encoding, identity);
      if (copy) encoded[encoding] = copy;
    }
    files.set(key, {
      type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: isContentHashed(key) ? IMMUTABLE : REVALIDATE,
      hash: crypto.createHash('sha256').update(identity).digest('base64url').slice(0, 22),
      identity,
      encoded,
    });
  }
  return files;
}

/*
 * The build is read into memory once and again whenever index.html changes (a rebuild under a
 * running server), so requests never wait on the disk.
 */
function webBuild(webRoot: string): () => ReadonlyMap<string, WebFile> {
  const indexFile = path.join(webRoot, 'index.html');
  let loaded: { builtAt: number; files: Map<string, WebFile> } | null = null;
  return () => {
    const builtAt = fs.existsSync(indexFile) ? fs.statSync(indexFile).mtimeMs : -1;
    if (loaded?.builtAt !== builtAt) loaded = { builtAt, files: loadWebFiles(webRoot) };
    return loaded.files;
  };
}

/** The key of the build's file a request path names, or null for a path no file can have. */
function webFileKey(requestPath: string): string | null {
  const segments = requestPath.split('/').filter((segment) => segment !== '');
  const isSafe = segments.every((s) => s !== '.' && s !== '..' && !s.includes('\\') && !s.includes('\0'));
  return isSafe ? segments.join('/') : null;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** Sends the copy the client accepts best (brotli, then gzip, then the file itself). */
function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
  const offered = ENCODINGS.filter((encoding) => file.encoded[encoding] !== undefined);
  const encoding =
    offered.length === 0 ? null : negotiate<Encoding>(request.headers['accept-encoding'] ?? '', [...offered]);
  const etag = `"${file.hash}${encoding === null ? '' : `-${encoding}`}"`;
  void reply
    .header('Content-Type', file.type)
    .header('Cache-Control', file.cacheControl)
    .header('ETag', etag);
  if (offered.length > 0) void reply.header('Vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
  if (encoding === null) return reply.send(file.identity);
  return reply.header('Content-Encoding', encoding).send(file.encoded[encoding]);
}

/* index.html with the first screen's answers in it, compressed once for every visitor it goes to. */
function pageWith(index: WebFile, answers: readonly PageAnswer[]): WebFile {
  const identity = Buffer.from(withPageAnswers(index.identity.toString('utf8'), answers));
  return {
    ...index,
    hash: crypto.createHash('sha256').update(identity).digest('base64url').slice(0, 22),
    identity,
    encoded: compressed(identity),
  };
}

/* The page, compressed on the spot, quickly (it is a few kilobytes). */
function compressed(identity: Buffer): Record<Encoding, Buffer> {
  return {
    br: zlib.brotliCompressSync(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
    gzip: zlib.gzipSync(identity, { level: 6 }),
  };
}

/*
 * A decoded path that could step out of the build (a ".." segment, a backslash) or that no file
 * name holds (NUL and other control characters) names neither a file nor an app location.
 */
function isUnsafePath(decoded: string): boolean {
  return /[\u0000-\u001f\u007f\\]/.test(decoded) || decoded.split('/').includes('..');
}

/* The app's icon as it ships in public/, for browsers that ask before (or without) a build. */
const SHIPPED_FAVICON = path.resolve(__dirname, '..', 'public', 'favicon.ico');

/*
 * The app's web build is served from the same origin as the API. Paths that name no file and
 * are not API or media paths are the app's own locations (deep links such as /product/red-roses),
 * so they get index.html and the app's router takes over.
 */
/* The app's pages kept in memory: a catalogue page is some 100 KB with its compressed copies. */
const PAGE_CACHE_BYTES = 16 * 1024 * 1024;

function bytesOf(page: WebFile): number {
  return page.identity.length + (page.encoded.br?.length ?? 0) + (page.encoded.gzip?.length ?? 0);
}

/*
 * Pages with their answers, made once and kept: making one costs a few internal reads and two
 * compressions, which is far more than sending it. A page is kept under what it depends on (the
 * build's index.html and the reads its location starts with, language included, so two addresses
 * that differ only in what the app ignores share one) and for the catalogue's version it was made
 * at, which any change to the products, categories or banners moves on (an edit, an order taking
 * stock): then every page is made again on its next request.
 */
function pageCache(app: FastifyInstance, catalogVersion: () => number) {
  const kept = new BoundedCache<WebFile>(PAGE_CACHE_BYTES, bytesOf);
  const making = new Map<string, Promise<WebFile>>();
  let keptAt = catalogVersion();
  return async (index: WebFile, location: string): Promise<WebFile> => {
    const version = catalogVersion();
    if (version !== keptAt) {
      kept.clear();
      keptAt = version;
    }
    const key = `${index.hash} ${version} ${firstLanguage} ${JSON.stringify(firstReads(location))}`;
    const known = kept.get(key) ?? making.get(key);
    if (known) return known;
    // Visitors asking at once for a page not yet made wait for the same making.
    const made = pageAnswers(app, location)
      .then((answers) => (answers.every((answer) => answer.data === null) ? index : pageWith(index, answers)))
      .finally(() => making.delete(key));
    making.set(key, made);
    const page = await made;
    if (page !== index && catalogVersion() === version) kept.set(key, page);
    return page;
  };
}

export function registerWebApp(app: FastifyInstance, webRoot: string, catalogVersion: () => number): void {
  const build = webBuild(webRoot);
  const pageFor = pageCache(app, catalogVersion);

  // Sent as they were built: compressing them again per request would only cost time.
  app.get<{ Params: { '*': string } }>('/*', { compress: false }, (request, reply) => {
    const key = webFileKey(request.params['*']);
    const file = key === null ? undefined : build().get(key);
    if (file === undefined && key === 'favicon.ico' && fs.existsSync(SHIPPED_FAVICON)) {
      return reply
        .type(TYPES['.ico']!)
        .header('cache-control', REVALIDATE)
        .send(fs.readFileSync(SHIPPED_FAVICON));
    }
    if (file === undefined) return reply.callNotFound();
    return sendWebFile(request, reply, file);
  });

  app.get<{ Querystring: { lang?: string } }>(
    '/privacy',
    { schema: { querystring: query() } },
    async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(privacyPage(pickLang(request.query.lang))),
  );

  app.setNotFoundHandler(async (request, reply) => {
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
    const index = build().get('index.html');
    if (index === undefined) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    if (request.method !== 'GET') return sendWebFile(request, reply, index);
    return sendWebFile(request, reply, await pageFor(index, request.url));
  });
}

/*
 * API answers (JSON) are compressed on the fly above a size where it pays; brotli at a low
 * quality, which costs about what gzip does. Nobody sends compressed bodies, so none are accepted.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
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
