/*
 * Decodes an order with its item lines, failing on a missing number or status but filling absent
 * contact details with empty texts.
 */
import { decodeRecord } from './json';
import { OrderItemData } from './order_item_data';

export type ApiOrder = Readonly<{
  /** The public number, also the order's key in the administration paths. */
  number: string;
  status: string;
  customer_name: string;
  phone: string;
  address: string;
  /**
   * Taken from the answer as it stands, not summed from the items; a missing or unreadable amount
   * becomes 0.
   */
  total: number;
  /**
   * null when absent, and also when the text is not a valid date.
   */
  created_at: Date | null;
  items: readonly OrderItemData[];
}>;

export const ApiOrder = {
  fromJson(json: unknown): ApiOrder {
    return decodeRecord('ApiOrder', json, (f) => {
      const order = {
        number: f.text('number'),
        status: f.text('status'),
        customer_name: f.textOr('customer_name', ''),
        phone: f.textOr('phone', ''),
        address: f.textOr('address', ''),
        total: f.double('total'),
        created_at: f.dateTime('created_at'),
        items: f.records('items', OrderItemData.fromJson),
      };
      // Checked, not kept.
      f.int('id');
      f.textOr('payment_method', null);
      f.textOr('note', null);
      return order;
    });
  },
};
