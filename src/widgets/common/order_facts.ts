/*
 * An order's facts as the customer and the florists read them, in the interface language: when
 * it is delivered, to whom, how it is paid. One wording wherever an order is shown.
 */
import type { Tr } from '../../core/l10n/locale';
import type { Locale } from '../../core/l10n/translations';
import type { ApiOrder } from '../../core/models';
import { shopDayLabel, windowLabel } from '../../core/theme/dates';

/** "Tomorrow, 12:00–15:00"; null for an order without a booked time. */
export function deliveryTimeText(order: ApiOrder, locale: Locale, tr: Tr): string | null {
  if (order.delivery_date === null || order.delivery_window === null) return null;
  return `${shopDayLabel(order.delivery_date, locale, tr)}, ${windowLabel(order.delivery_window)}`;
}

/*
 * To whom, for an order that says: the recipient's name and phone, or "you" for the buyer. null for
 * an order from a shop that keeps no recipient (it has no booked time either).
 */
export function recipientText(order: ApiOrder, tr: Tr): string | null {
  if (order.recipient_name !== null) {
    return [order.recipient_name, order.recipient_phone].filter((part) => part).join(' · ');
  }
  return order.delivery_date === null ? null : tr('recipient_you');
}

/** "Cash on delivery"; a method this app does not know is shown as the server wrote it. */
export function paymentText(order: ApiOrder, tr: Tr): string | null {
  const method = order.payment_method;
  if (method === null) return null;
  return method === 'cash' || method === 'card' ? tr(method) : method;
}
