import { ApiOrder } from './api_order';
import { decodeRecord } from './json';

/** Orders to deliver in one window of the shop's day. */
export type WindowCount = Readonly<{ window: string; orders: number }>;

export type AdminStats = Readonly<{
  orders_today: number;
  revenue_today: number;
  pending_orders: number;
  low_stock: number;
  recent_orders: readonly ApiOrder[];
  /** The shop's day ("2026-12-20"); null from a server that does not say. */
  today: string | null;
  /** Today's deliveries per window, every window listed; empty from a server without windows. */
  deliveries_today: readonly WindowCount[];
}>;

export const AdminStats = {
  fromJson(json: unknown): AdminStats {
    return decodeRecord('AdminStats', json, (f) => {
      const stats = {
        orders_today: f.intOr('orders_today', 0),
        revenue_today: f.double('revenue_today'),
        pending_orders: f.intOr('pending_orders', 0),
        low_stock: f.intOr('low_stock', 0),
        recent_orders: f.records('recent_orders', ApiOrder.fromJson),
        today: f.textOr('today', null),
        deliveries_today: f.records('deliveries_today', (count) =>
          decodeRecord('WindowCount', count, (c) => ({
            window: c.text('window'),
            orders: c.intOr('orders', 0),
          })),
        ),
      };
      f.intOr('total_products', null); // checked, not kept
      return stats;
    });
  },
};
