import { CartEntry } from './cart_entry';
import { decodeRecord } from './json';

/** What the shop's limits leave the account, as its cart tells them. */
export type CartLimits = Readonly<{
  /** Pieces of one product a line may hold. */
  max_line_quantity: number;
  /** Orders the account may have in progress at once, and how many it has. */
  max_open_orders: number;
  open_orders: number;
  /** The most the account's next order may come to; null when nothing caps it. */
  max_order_total: number | null;
}>;

export const CartLimits = {
  fromJson(json: unknown): CartLimits {
    return decodeRecord('CartLimits', json, (f) => ({
      max_line_quantity: f.int('max_line_quantity'),
      max_open_orders: f.int('max_open_orders'),
      open_orders: f.intOr('open_orders', 0),
      max_order_total: f.doubleOrNull('max_order_total'),
    }));
  },
};

export type CartData = Readonly<{
  items: readonly CartEntry[];
  subtotal: number;
  delivery_fee: number;
  total: number;
  /** Null from a shop that does not tell them, and in the empty cart of a guest. */
  limits: CartLimits | null;
  /** The number of pieces in the cart (the tab badge). */
  readonly count: number;
}>;

function cartOf(
  items: readonly CartEntry[],
  subtotal: number,
  delivery_fee: number,
  total: number,
  limits: CartLimits | null,
): CartData {
  const cart: CartData = {
    items,
    subtotal,
    delivery_fee,
    total,
    limits,
    get count() {
      return this.items.reduce((sum, entry) => sum + entry.quantity, 0);
    },
  };
  return Object.freeze(cart);
}

export const CartData = {
  fromJson(json: unknown): CartData {
    return decodeRecord('CartData', json, (f) =>
      cartOf(
        f.records('items', CartEntry.fromJson),
        f.double('subtotal'),
        f.double('delivery_fee'),
        f.double('total'),
        f.recordIfObject('limits', CartLimits.fromJson),
      ),
    );
  },
};

/** A guest's cart, and the cart right after an order was placed. */
export const emptyCart: CartData = cartOf(Object.freeze([]), 0, 0, 0, null);
