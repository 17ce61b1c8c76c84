/*
 * The data the screen at the start address shows, asked for before that screen is drawn: the
 * requests leave while the app is still building its first frame (or the answers came with the
 * page). Data kept for the whole run goes straight into the app's cache, so the screen is drawn
 * with it; data a screen holds only while shown is fetched on a scratch client, whose repository
 * keeps each answer for the screen's own query to take over (core/api/http_client's `ahead`).
 * Only pages anyone may open are covered; the others wait for their screens.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiRepository } from './core/api/api_repository';
import { createApp, type App } from './core/app';
import { catalogPagesProvider } from './features/catalog';
import { bannersProvider, featuredProvider, latestProvider } from './features/home';
import { productProvider } from './features/product';
import { categoriesProvider } from './features/shop';
import { stateForLocation } from './router';

type Clients = Readonly<{ app: QueryClient; scratch: QueryClient }>;
export type Ask = (clients: Clients) => Promise<void>;

/* The queries the screen at a location starts with, as each screen makes them. */
export function firstPageQueries(location: string): readonly Ask[] {
  const [top] = stateForLocation(location).routes.slice(-1);
  const inShell = top?.name === 'shell' ? top.state?.routes[0] : undefined;
  if (top?.name === 'product') {
    const slug: unknown = (top.params as { slug?: unknown } | undefined)?.slug;
    return typeof slug === 'string' ? [({ scratch }) => scratch.prefetchQuery(productProvider(slug))] : [];
  }
  if (inShell?.name === 'home') {
    return [
      ({ app }) => app.prefetchQuery(bannersProvider),
      ({ app }) => app.prefetchQuery(categoriesProvider),
      ({ app }) => app.prefetchQuery(featuredProvider),
      ({ app }) => app.prefetchQuery(latestProvider),
    ];
  }
  if (inShell?.name === 'catalog') {
    // As the catalogue starts: the category of the address, the server's order, no search.
    const param: unknown = (inShell.params as { category?: unknown } | undefined)?.category;
    const category = typeof param === 'string' && param !== '' ? param : null;
    const filters = { category, sort: null, search: '' };
    return [
      ({ scratch }) => scratch.prefetchInfiniteQuery(catalogPagesProvider(filters)),
      ({ app }) => app.prefetchQuery(categoriesProvider),
    ];
  }
  return [];
}

/* Asks for `asks` (firstPageQueries' for the start address); the scratch client is dropped once its answers are in. */
export function askForFirstPage(app: App, ahead: ApiRepository, asks: readonly Ask[]): void {
  if (asks.length === 0) return;
  const scratch = createApp({ ...app.services, api: ahead }, { locale: app.locale }).queryClient;
  const clients = { app: app.queryClient, scratch };
  void Promise.all(asks.map((ask) => ask(clients))).then(() => scratch.clear());
}
