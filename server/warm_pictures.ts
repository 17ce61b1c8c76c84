/*
 * Pictures are drawn on their first request, which takes a few hundred milliseconds each: the
 * first visitor after a fresh install would see the start screen's pictures late, and the ones
 * after them would not. So once the shop listens, it draws ahead, one at a time, every picture a
 * phone's start screen may show on the home page, the catalogue and the first page's products, at
 * each width phones ask for. They go through the picture route itself, so they land in the same
 * caches; with the cache kept on disk, a later start only finds them there.
 */
import type { FastifyInstance } from 'fastify';
import { pageAnswers } from './page_answers';
import { phoneStartAddresses } from './start_pictures';

/* The locations whose start screens are drawn ahead: the shop's doors and the products behind them. */
async function firstLocations(app: FastifyInstance): Promise<string[]> {
  const first = await app.inject({
    method: 'GET',
    url: '/api/v1/products',
    query: { page: '1', lang: 'en' },
  });
  const products = first.statusCode === 200 ? first.json<{ data?: unknown }>().data : [];
  const slugs = (Array.isArray(products) ? products : [])
    .map((product) => (product as { slug?: unknown } | null)?.slug)
    .filter((slug): slug is string => typeof slug === 'string');
  return ['/home', '/catalog', ...slugs.map((slug) => `/product/${encodeURIComponent(slug)}`)];
}

/** Draws them, stopping when the shop stops listening; the number of pictures it went through. */
export async function warmStartPictures(app: FastifyInstance): Promise<number> {
  const own = app.publicUrl();
  const seen = new Set<string>();
  for (const location of await firstLocations(app)) {
    for (const address of phoneStartAddresses(await pageAnswers(app, location))) {
      if (!app.server.listening) return seen.size;
      // Only the shop's own pictures; an address elsewhere is not ours to fetch.
      if (!address.startsWith(`${own}/media/`) || seen.has(address)) continue;
      seen.add(address);
      await app.inject({ method: 'GET', url: address.slice(own.length) });
    }
  }
  return seen.size;
}
