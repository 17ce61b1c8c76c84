/*
 * Decodes the figures of the administration summary together with its recent orders, where one
 * malformed order fails the whole record.
 */
import { ApiOrder } from './api_order';
import { decodeRecord } from './json';

export type AdminStats = Readonly<{
  orders_today: number;
  /**
   * A numeric text is converted, so "1200000.00" gives 1200000; a missing or non-numeric value
   * gives 0.
   */
  revenue_today: number;
  pending_orders: number;
  low_stock: number;
  recent_orders: readonly ApiOrder[];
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
      };
      f.intOr('total_products', null); // checked, not kept
      return stats;
    });
  },
};
