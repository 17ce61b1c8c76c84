/*
 * The answers the page came with (the contract's first reads for its address, made by the server)
 * go into the app's cache before the first screen is drawn, as the data of the very queries that
 * screen makes: it draws at once and asks for nothing. They are in the app's first language, so
 * they are taken only while that is the language (a visitor who chose another asks again), and
 * each only if it decodes; the screen asks for any left out.
 */
import { hashKey, type QueryClient } from '@tanstack/react-query';
import { firstReads, type FirstRead } from '../shared/contract';
import { answers as decode } from './core/api/api_repository';
import type { App } from './core/app';
import { logFailure } from './core/platform/log';
import type { PageStart } from './core/platform/page_start';
import { takeAnswer } from './core/query';
import { catalogPagesProvider } from './features/catalog';
import { takeFavoriteIds } from './features/favorites';
import { bannersProvider, featuredProvider, latestProvider } from './features/home';
import { productProvider } from './features/product';
import { categoriesProvider } from './features/shop';

function take(client: QueryClient, read: FirstRead, answer: unknown): void {
  switch (read.name) {
    case 'banners':
      return takeAnswer(client, bannersProvider, decode.banners(answer));
    case 'categories':
      return takeAnswer(client, categoriesProvider, decode.categories(answer));
    case 'featured':
      return takeAnswer(client, featuredProvider, decode.productPage(answer).products);
    case 'latest': {
      // The same answer is the unfiltered catalogue's first page, which the catalogue tab, built
      // ahead behind the home page, takes instead of asking again.
      const page = decode.productPage(answer);
      takeAnswer(client, latestProvider, page.products);
      const pages = catalogPagesProvider({ category: null, sort: null, search: '' });
      return takeAnswer(client, pages, { pages: [page], pageParams: [1] });
    }
    case 'catalog': {
      // As the catalogue starts: the category of the address, the server's order, no search.
      const pages = catalogPagesProvider({ category: read.category, sort: null, search: '' });
      return takeAnswer(client, pages, { pages: [decode.productPage(answer)], pageParams: [1] });
    }
    case 'product':
      return takeAnswer(client, productProvider(read.slug), decode.product(answer));
    case 'favoriteIds':
      return takeFavoriteIds(client, decode.favoriteIds(answer));
  }
}

export async function takeFirstAnswers(app: App, { location, answers }: PageStart): Promise<void> {
  await app.locale.load();
  if (app.locale.value !== answers.lang) return;
  for (const [i, read] of firstReads(location).entries()) {
    const answer = answers.answers[i];
    if (answer == null) continue;
    try {
      take(app.queryClient, read, answer);
    } catch (error) {
      logFailure("taking the page's answers", error);
    }
  }
}

/*
 * The unfiltered catalogue's first page is the very answer home's latest products come from: once
 * the catalogue has it, home takes its products instead of asking again (the tabs are built ahead
 * one at a time, the catalogue first, for this).
 */
export function shareCatalogueWithHome(client: QueryClient): () => void {
  const first = catalogPagesProvider({ category: null, sort: null, search: '' });
  const firstHash = hashKey(first.queryKey);
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (event.query.queryHash !== firstHash) return;
    const page = client.getQueryData(first.queryKey)?.pages[0];
    if (page !== undefined && client.getQueryData(latestProvider.queryKey) === undefined)
      client.setQueryData(latestProvider.queryKey, page.products);
  });
}
