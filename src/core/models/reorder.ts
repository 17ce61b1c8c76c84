import { reorderReasons, type ReorderReason } from '../../../shared/contract';
import { CartData } from './cart_data';
import { decodeRecord } from './json';

/** One line of an order put back into the cart: how many were ordered then, how many went in now. */
export type ReorderLine = Readonly<{
  /** null for a bouquet the shop no longer has at all. */
  product_id: number | null;
  product_name: string;
  quantity: number;
  added: number;
  /** null: all of it went in; a reason the app does not know reads as no longer sold. */
  reason: ReorderReason | null;
}>;

export const ReorderLine = {
  fromJson(json: unknown): ReorderLine {
    return decodeRecord('ReorderLine', json, (f) => {
      const reason = f.textOr('reason', null);
      const line = {
        product_id: f.intOr('product_id', null),
        product_name: f.text('product_name'),
        quantity: f.int('quantity'),
        added: f.int('added'),
        reason:
          reason === null
            ? null
            : (((reorderReasons as readonly string[]).includes(reason)
                ? reason
                : 'unavailable') as ReorderReason),
      };
      return line;
    });
  },
};

/** What ordering again gave: the whole new cart, and what came of each line of the order. */
export type Reorder = Readonly<{ cart: CartData; lines: readonly ReorderLine[] }>;

export const Reorder = {
  fromJson(json: unknown): Reorder {
    return decodeRecord('Reorder', json, (f) => ({
      cart: f.record('cart', CartData.fromJson),
      lines: f.records('lines', ReorderLine.fromJson),
    }));
  },
};
