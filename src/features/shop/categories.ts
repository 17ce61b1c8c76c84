/*
 * The shop's categories, fetched once for the whole run: the home page's circles and the
 * catalogue's chips show the same list, and the home page's refresh renews it for both.
 */
import { queryOptions } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import { forTheRun } from '../../core/query';

export const categoriesProvider = queryOptions({
  queryKey: ['categories'] as const,
  queryFn: ({ client }) => servicesOf(client).api.categories(),
  ...forTheRun,
});
