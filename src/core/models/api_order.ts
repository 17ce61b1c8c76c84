import { decodeRecord } from './json';
import { OrderItemData } from './order_item_data';

/** One status an order took, and when; `at` is null when the server's time does not read as one. */
export type StatusChange = Readonly<{ status: string; at: Date | null }>;

export type ApiOrder = Readonly<{
  /** The public number, also the order's key in the administration paths. */
  number: string;
  status: string;
  customer_name: string;
  phone: string;
  address: string;
  note: string | null;
  payment_method: string | null;
  subtotal: number;
  delivery_fee: number;
  total: number;
  created_at: Date | null;
  /** The shop's day ("2026-12-20") and window ("12-15"); null on orders without a booked time. */
  delivery_date: string | null;
  delivery_window: string | null;
  /** Someone other than the buyer; null when the buyer receives the order. */
  recipient_name: string | null;
  recipient_phone: string | null;
  anonymous: boolean;
  card_message: string | null;
  /** Oldest first; empty from a server that keeps none. */
  status_history: readonly StatusChange[];
  items: readonly OrderItemData[];
}>;

/*
 * Everything past the original order (the subtotal and fee, the delivery window, the recipient,
 * the card, the history) may be absent: a server that speaks the original API sends none of it.
 */
export const ApiOrder = {
  fromJson(json: unknown): ApiOrder {
    return decodeRecord('ApiOrder', json, (f) => {
      const order = {
        number: f.text('number'),
        status: f.text('status'),
        customer_name: f.textOr('customer_name', ''),
        phone: f.textOr('phone', ''),
        address: f.textOr('address', ''),
        note: f.textOr('note', null),
        payment_method: f.textOr('payment_method', null),
        subtotal: f.double('subtotal'),
        delivery_fee: f.double('delivery_fee'),
        total: f.double('total'),
        created_at: f.dateTime('created_at'),
        delivery_date: f.textOr('delivery_date', null),
        delivery_window: f.textOr('delivery_window', null),
        recipient_name: f.textOr('recipient_name', null),
        recipient_phone: f.textOr('recipient_phone', null),
        anonymous: f.boolOr('anonymous', false),
        card_message: f.textOr('card_message', null),
        status_history: f.records('status_history', (change) =>
          decodeRecord('StatusChange', change, (c) => ({ status: c.text('status'), at: c.dateTime('at') })),
        ),
        items: f.records('items', OrderItemData.fromJson),
      };
      f.int('id'); // checked, not kept
      return order;
    });
  },
};
