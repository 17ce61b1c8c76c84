/*
 * Pictures are drawn on their first request, which takes a few hundred milliseconds each: the
 * first visitor after a fresh install would see the start screen's pictures late, and the ones
 * after them would not. So once the shop listens, it draws ahead, one at a time, every picture a
 * phone's start screen may show on the home page, the catalogue and the first page's products, at
 * each width phones ask for. They go through the picture route itself, so they land in the same
 * caches; with the cache kept on disk, a later start only finds them there.
 */
import type { FastifyInstance } from 'fastify';
import { pagePaths, tabPaths } from '../shared/contract';
import { pageAnswers, type PageAnswer } from './page_answers';
import { phoneStartAddresses } from './start_pictures';

/* The products behind the catalogue's first page, from the answers its start screen was built from. */
function productLocations(answers: readonly PageAnswer[]): string[] {
  const page = answers.find((answer) => answer.read.name === 'catalog')?.data as { data?: unknown } | null;
  return (Array.isArray(page?.data) ? page.data : [])
    .map((product) => (product as { slug?: unknown } | null)?.slug)
    .filter((slug): slug is string => typeof slug === 'string')
    .map((slug) => pagePaths.product.replace(':slug', encodeURIComponent(slug)));
}

/** Draws them, stopping when the shop stops listening; the number of pictures it went through. */
export async function warmStartPictures(app: FastifyInstance): Promise<number> {
  const own = app.publicUrl();
  const seen = new Set<string>();
  // The shop's doors first; the catalogue's answers name the products behind them.
  const locations: string[] = [tabPaths.home, tabPaths.catalog];
  for (let at = 0; at < locations.length; at += 1) {
    const answers = await pageAnswers(app, locations[at]!);
    if (locations[at] === tabPaths.catalog) locations.push(...productLocations(answers));
    for (const address of phoneStartAddresses(answers)) {
      if (!app.server.listening) return seen.size;
      // Only the shop's own pictures; an address elsewhere is not ours to fetch.
      if (!address.startsWith(`${own}/media/`) || seen.has(address)) continue;
      seen.add(address);
      await app.inject({ method: 'GET', url: address.slice(own.length) });
    }
  }
  return seen.size;
}
