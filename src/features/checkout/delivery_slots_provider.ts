import { queryOptions } from '@tanstack/react-query';
import { servicesOf } from '../../core/app';
import type { DeliveryDay } from '../../core/models';
import { whileShown } from '../../core/query';

/*
 * The bookable days and windows; null from a shop without them (checkout then shows the original
 * form). Loaded anew whenever checkout opens or comes back into view, and after a refused order,
 * since windows close and fill from one minute to the next.
 */
export const deliverySlotsProvider = queryOptions({
  queryKey: ['deliverySlots'] as const,
  queryFn: ({ client }): Promise<readonly DeliveryDay[] | null> => servicesOf(client).api.deliverySlots(),
  ...whileShown,
});
