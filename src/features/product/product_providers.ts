/* The product page's query. */
import { queryOptions } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import { whileShown } from '../../core/query';

/* The fresh record of one product, fetched each time a page for it opens. */
export function productProvider(slug: string) {
  return queryOptions({
    queryKey: ['product', slug] as const,
    queryFn: ({ client }) => servicesOf(client).api.product(slug),
    ...whileShown,
  });
}
