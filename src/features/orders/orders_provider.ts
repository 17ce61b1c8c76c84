import { queryOptions } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import type { ApiOrder } from '../../core/models';
import { whileShown } from '../../core/query';
import { accountKey, type Account } from '../auth';

/*
 * One account's orders (a guest has none, without a request). Dropped as soon as no page shows
 * them; the tab also loads them again each time it comes into view, so an order placed since, or
 * a status an administrator changed, shows when the customer looks.
 */
export function ordersProvider(account: Account | null) {
  return queryOptions({
    queryKey: [...accountKey(account), 'orders'] as const,
    queryFn: ({ client }): readonly ApiOrder[] | Promise<readonly ApiOrder[]> =>
      account === 'guest' ? [] : servicesOf(client).api.orders(),
    enabled: account !== null,
    ...whileShown,
  });
}
