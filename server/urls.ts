import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Absolute addresses, so the app can load pictures and next pages as given. */
export type Urls = {
  readonly media: (relativePath: string) => string;
  readonly absolute: (pathAndQuery: string) => string;
};

declare module 'fastify' {
  // Declaration merging is the only way to type a Fastify decorator, hence an interface.
  interface FastifyInstance {
    /** The shop's public address (scheme, host, port and any path prefix), without a trailing slash. */
    readonly publicUrl: () => string;
  }
}

/**
 * The PUBLIC_URL setting as the shop writes it into links: an http(s) address, trailing slashes
 * dropped. Throws on anything else, so a mistyped setting stops the start instead of every link.
 */
export function parsePublicUrl(setting: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${setting}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_URL must start with http:// or https://: ${setting}`);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '')
    throw new Error(`PUBLIC_URL takes no query, fragment or credentials: ${setting}`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Where the server listens, as an address a client on that machine can use. */
function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '[::1]'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
  return `http://${host}:${address.port}`;
}

/*
 * Links never come from the request's Host header: anyone can send any Host, and the answer
 * (a product list with its picture addresses) would carry it to whoever reads it next.
 */
export function installPublicUrl(app: FastifyInstance, configured: string | undefined): void {
  let fixed = configured === undefined ? undefined : parsePublicUrl(configured);
  app.addHook('onListen', async () => {
    fixed ??= listeningUrl(app);
  });
  app.decorate('publicUrl', () => fixed ?? listeningUrl(app));
}

export function urlsFor(request: FastifyRequest): Urls {
  const base = request.server.publicUrl();
  return {
    media: (relativePath) => `${base}/media/${relativePath}`,
    absolute: (pathAndQuery) => `${base}${pathAndQuery}`,
  };
}
