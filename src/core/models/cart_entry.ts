/*
 * Decodes one cart line, which must carry the full product object; a bare product id fails.
 */
import { ApiProduct } from './api_product';
import { decodeRecord } from './json';

export type CartEntry = Readonly<{
  /** Its `id` addresses the line in the cart paths. */
  product: ApiProduct;
  quantity: number;
  /**
   * Read from the answer, not computed from price and quantity.
   */
  line_total: number;
}>;

export const CartEntry = {
  fromJson(json: unknown): CartEntry {
    return decodeRecord('CartEntry', json, (f) => ({
      product: f.record('product', ApiProduct.fromJson),
      quantity: f.int('quantity'),
      line_total: f.double('line_total'),
    }));
  },
};
