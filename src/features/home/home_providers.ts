/*
 * The home page's four queries. They live for the whole run: leaving the tab and coming back
 * shows the same content without new requests; only the page's refresh renews them.
 * The categories are the shop's (`features/shop`), shared with the catalogue.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import { forTheRun } from '../../core/query';
import { categoriesProvider } from '../shop';

export const bannersProvider = queryOptions({
  queryKey: ['banners'] as const,
  queryFn: ({ client }) => servicesOf(client).api.banners(),
  ...forTheRun,
});

export const featuredProvider = queryOptions({
  queryKey: ['featured'] as const,
  queryFn: async ({ client }) => (await servicesOf(client).api.products({ featured: true })).products,
  ...forTheRun,
});

export const latestProvider = queryOptions({
  queryKey: ['latest'] as const,
  queryFn: async ({ client }) => (await servicesOf(client).api.products()).products,
  ...forTheRun,
});

/*
 * The page's refresh: the four are fetched again, in this order, each keeping its previous
 * content on screen until its new answer arrives.
 */
export function refreshHome(client: QueryClient): void {
  for (const { queryKey } of [bannersProvider, categoriesProvider, featuredProvider, latestProvider]) {
    void client.refetchQueries({ queryKey, exact: true });
  }
}
