/*
 * Decodes an unknown JSON value into a read-only order line of name, quantity and total, also
 * reading two optional fields whose values stay out of the result.
 */
import { decodeRecord } from './json';

export type OrderItemData = Readonly<{
  product_name: string;
  quantity: number;
  line_total: number;
}>;

export const OrderItemData = {
  fromJson(json: unknown): OrderItemData {
    return decodeRecord('OrderItemData', json, (f) => {
      const item = {
        product_name: f.text('product_name'),
        quantity: f.int('quantity'),
        line_total: f.double('line_total'),
      };
      // Checked, not kept.
      f.intOr('product_id', null);
      f.textOr('image', null);
      return item;
    });
  },
};
