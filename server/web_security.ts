import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/* What Google Identity Services needs in the browser, per Google's own guidance for sites with a CSP. */
const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
const GOOGLE_STYLE = 'https://accounts.google.com/gsi/style';
const GOOGLE_FRAMES = 'https://accounts.google.com/gsi/';

/** The origin part of the public address: links carry it, the page may be served from it. */
function originOf(publicUrl: string): string {
  return new URL(publicUrl).origin;
}

/*
 * Security headers on every answer. The web app is one script file from the build, styles that
 * react-native-web and expo-font write into <style> elements at run time (so inline styles must
 * be allowed, and no hash may sit beside 'unsafe-inline' or browsers would ignore it), fonts from
 * the build, pictures from the shop's media path (plus data: and blob:, which expo-image makes
 * placeholders from; a picture cannot run code). Google sign-in adds its script, style and prompt
 * frame, and only when it is configured.
 *
 * helmet's middleware is built once and run in one hook: @fastify/helmet builds it anew for every
 * request, which took a quarter to a third off the requests per second of GET / and small JSON
 * answers here.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: { readonly google: boolean }): void {
  // Read per answer: without a PUBLIC_URL setting it is the address the server listens on, known only then.
  const publicOrigin = () => originOf(app.publicUrl());
  const google = options.google;
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(google ? [GOOGLE_SCRIPT] : [])],
        styleSrc: ["'self'", "'unsafe-inline'", ...(google ? [GOOGLE_STYLE] : [])],
        imgSrc: ["'self'", 'data:', 'blob:', publicOrigin],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", publicOrigin, ...(google ? [GOOGLE_FRAMES] : [])],
        frameSrc: google ? [GOOGLE_FRAMES] : ["'none'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Google's sign-in may open a pop-up that has to report back to this window.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The development server of the app runs on another port of the same host and shows these pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Google's sign-in checks the page's origin from the referrer; other sites get no more than the origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // A browser ignores HSTS over plain HTTP; send it only where the shop is reached over HTTPS.
    strictTransportSecurity: app.publicUrl().startsWith('https:'),
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, () => done());
  });
}

/** The CORS_ORIGINS setting: a comma-separated list of origins, or "*" for any. */
export function parseCorsOrigins(setting: string | undefined): readonly string[] {
  if (setting === undefined || setting.trim() === '') return [];
  return setting.split(',').map((entry) => {
    const value = entry.trim();
    if (value === '*') return value;
    let origin: string;
    try {
      origin = new URL(value).origin;
    } catch {
      throw new Error(`CORS_ORIGINS holds something that is not an origin: ${value}`);
    }
    if (origin === 'null' || origin !== value.replace(/\/$/, ''))
      throw new Error(`CORS_ORIGINS takes origins such as http://127.0.0.1:8090, not: ${value}`);
    return origin;
  });
}

/*
 * The web app is served from the shop's own origin and needs no CORS; the Android app sends no
 * Origin at all. So other origins may call the API only when a setting names them (the app's
 * development server on another port, say). Tokens travel in a header, never in cookies, so an
 * allowed origin gains nothing a script on it could not already do with the token it holds.
 */
export function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  const anyOrigin = extraOrigins.includes('*');
  const isAllowed = (origin: string) =>
    anyOrigin || extraOrigins.includes(origin) || origin === originOf(app.publicUrl());

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    void reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && isAllowed(origin);
    if (allowed) {
      void reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Expose-Headers', 'Retry-After, Idempotent-Replayed');
    }
    if (request.method !== 'OPTIONS') return;
    if (allowed) {
      void reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
        .header('Access-Control-Max-Age', '600');
    }
    // A preflight from an origin that is not allowed gets no grant, and the browser stops there.
    return reply.status(204).send();
  });
}
