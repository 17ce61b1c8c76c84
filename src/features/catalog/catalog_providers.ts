/* The catalogue's query: the pages of one choice of filters. */
import { infiniteQueryOptions } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import { numberedPages, whileShown } from '../../core/query';

export type CatalogFilters = Readonly<{
  /** A category slug; null: all categories. */
  category: string | null;
  /** "price_asc", "price_desc", or null for the server's own order. */
  sort: string | null;
  /** The last submitted search, trimmed. */
  search: string;
}>;

/*
 * The pages of one choice of filters. Keyed by the filters, so an answer for filters the customer
 * has since left can never show; a choice left behind is dropped and starts afresh if chosen again.
 */
export function catalogPagesProvider(filters: CatalogFilters) {
  return infiniteQueryOptions({
    queryKey: ['catalog', filters] as const,
    queryFn: ({ client, pageParam }) =>
      servicesOf(client).api.products({
        category: filters.category ?? undefined,
        search: filters.search,
        sort: filters.sort ?? undefined,
        page: pageParam,
      }),
    ...numberedPages,
    ...whileShown,
  });
}
