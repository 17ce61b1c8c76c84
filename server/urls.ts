import type { FastifyRequest } from 'fastify';

/** Absolute addresses for one request, so the app can load pictures and next pages as given. */
export type Urls = {
  readonly media: (relativePath: string) => string;
  readonly absolute: (pathAndQuery: string) => string;
};

export function urlsFor(request: FastifyRequest): Urls {
  const origin = `${request.protocol}://${request.host}`;
  return {
    media: (relativePath) => `${origin}/media/${relativePath}`,
    absolute: (pathAndQuery) => `${origin}${pathAndQuery}`,
  };
}
