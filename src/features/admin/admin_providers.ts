/* Administration's queries: today's figures, and the pages of order and product management. */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import { numberedPages, whileShown } from '../../core/query';

/*
 * Dropped when the dashboard closes, so every opening asks the server for today's figures. A
 * status change made in order management loads them again for the dashboard beneath it.
 */
export const adminStatsProvider = queryOptions({
  queryKey: ['adminStats'] as const,
  queryFn: ({ client }) => servicesOf(client).api.adminStats(),
  ...whileShown,
});

export type OrderFilter = Readonly<{ status: string | null; day: string | null }>;

/* The pages of one filter (null: any status, any day), dropped when the filter or the page is left. */
export function adminOrdersProvider({ status, day }: OrderFilter) {
  return infiniteQueryOptions({
    queryKey: ['adminOrders', status, day] as const,
    queryFn: ({ client, pageParam }) => servicesOf(client).api.adminOrders(status, pageParam, day),
    ...numberedPages,
    ...whileShown,
  });
}

/* The pages of one search (the empty text: every product), dropped when the search or page is left. */
export function adminProductsProvider(search: string) {
  return infiniteQueryOptions({
    queryKey: ['adminProducts', search] as const,
    queryFn: ({ client, pageParam }) => servicesOf(client).api.adminProducts(search, pageParam),
    ...numberedPages,
    ...whileShown,
  });
}
