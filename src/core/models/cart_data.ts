import { CartEntry } from './cart_entry';
import { decodeRecord } from './json';

export type CartData = Readonly<{
  items: readonly CartEntry[];
  subtotal: number;
  delivery_fee: number;
  total: number;
  /** The number of pieces in the cart (the tab badge). */
  readonly count: number;
}>;

function cartOf(
  items: readonly CartEntry[],
  subtotal: number,
  delivery_fee: number,
  total: number,
): CartData {
  const cart: CartData = {
    items,
    subtotal,
    delivery_fee,
    total,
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
      ),
    );
  },
};

/** A guest's cart, and the cart right after an order was placed. */
export const emptyCart: CartData = cartOf(Object.freeze([]), 0, 0, 0);
