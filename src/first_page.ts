/*
 * The data the screen at the start address shows, asked for before that screen is drawn: the
 * requests leave while the app is still building its first frame, and the screen's own queries
 * take their answers over (core/api/http_client's `ahead`) instead of asking again. Only pages
 * anyone may open are covered; the others wait for their screens.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiRepository } from './core/api/api_repository';
import { createApp, type App } from './core/app';
import { catalogPagesProvider } from './features/catalog/catalog_screen';
import { bannersProvider, featuredProvider, latestProvider } from './features/home/home_providers';
import { productProvider } from './features/product/product_screen';
import { categoriesProvider } from './features/shop';
import { stateForLocation } from './router';

type Ask = (client: QueryClient) => Promise<void>;

/* The queries the screen at a location starts with, as each screen makes them. */
export function firstPageQueries(location: string): readonly Ask[] {
  const [top] = stateForLocation(location).routes.slice(-1);
  const inShell = top?.name === 'shell' ? top.state?.routes[0] : undefined;
  if (top?.name === 'product') {
    const slug: unknown = (top.params as { slug?: unknown } | undefined)?.slug;
    return typeof slug === 'string' ? [(client) => client.prefetchQuery(productProvider(slug))] : [];
  }
  if (inShell?.name === 'home') {
    return [
      (client) => client.prefetchQuery(bannersProvider),
      (client) => client.prefetchQuery(categoriesProvider),
      (client) => client.prefetchQuery(featuredProvider),
      (client) => client.prefetchQuery(latestProvider),
    ];
  }
  if (inShell?.name === 'catalog') {
    // As the catalogue starts: the category of the address, the server's order, no search.
    const param: unknown = (inShell.params as { category?: unknown } | undefined)?.category;
    const category = typeof param === 'string' && param !== '' ? param : null;
    const filters = { category, sort: null, search: '' };
    return [
      (client) => client.prefetchInfiniteQuery(catalogPagesProvider(filters)),
      (client) => client.prefetchQuery(categoriesProvider),
    ];
  }
  return [];
}

/*
 * Runs the first page's queries on a scratch client whose repository keeps each answer for the
 * app's screens; the scratch client is dropped once they are in.
 */
export function askForFirstPage(app: App, ahead: ApiRepository, location: string): void {
  const asks = firstPageQueries(location);
  if (asks.length === 0) return;
  const scratch = createApp({ ...app.services, api: ahead }, { locale: app.locale });
  void Promise.all(asks.map((ask) => ask(scratch.queryClient))).then(() => scratch.queryClient.clear());
}
