import type { CartLine } from './cart_store';
import type { Db } from './db';
import { HttpError } from './errors';
import type { PaymentMethod } from './order_store';
import { moneyText, totalsFor } from './pricing';

/*
 * What one account may take of the shop. A florist's stock is a few dozen of each bouquet: one
 * account putting all of it in one order, or holding orders nobody pays for until the courier
 * arrives, leaves nothing for anyone else.
 */
export type ShopLimits = {
  /** Pieces of one product in one cart line, and so in one order. */
  readonly lineQuantity: number;
  /** Orders an account may have open (neither completed nor cancelled) at once. */
  readonly openOrders: number;
  /** The most an order paid on delivery may come to while its account has no completed order. */
  readonly firstOrderTotal: number;
  /** Favourites one account may keep: the list stays a list, and its ids one small answer. */
  readonly favorites: number;
};

export const DEFAULT_SHOP_LIMITS: ShopLimits = {
  lineQuantity: 20,
  openOrders: 3,
  firstOrderTotal: 5_000_000,
  favorites: 200,
};

/* Paid to the courier, so nothing is paid until the bouquets have been made and driven out. */
const PAID_ON_DELIVERY: readonly PaymentMethod[] = ['cash', 'card'];

/** What the limits leave one account, as its cart tells the app before anything is refused. */
export type AccountLimits = Readonly<{
  max_line_quantity: number;
  max_open_orders: number;
  open_orders: number;
  /** The cap on this account's next order paid on delivery; null when none applies. */
  max_order_total: number | null;
}>;

function openOrders(db: Db, userId: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status NOT IN ('completed', 'cancelled')",
      )
      .get(userId) as { n: number }
  ).n;
}

function hasCompletedOrder(db: Db, userId: number): boolean {
  return (
    db.prepare("SELECT 1 FROM orders WHERE user_id = ? AND status = 'completed' LIMIT 1").get(userId) !==
    undefined
  );
}

export function accountLimits(db: Db, userId: number, limits: ShopLimits): AccountLimits {
  return {
    max_line_quantity: limits.lineQuantity,
    max_open_orders: limits.openOrders,
    open_orders: openOrders(db, userId),
    max_order_total: hasCompletedOrder(db, userId) ? null : limits.firstOrderTotal,
  };
}

/** Refuses a cart line above the line limit. */
export function checkLineQuantity(quantity: number, limits: ShopLimits): void {
  if (quantity > limits.lineQuantity) throw new HttpError(422, 'line_limit', { max: limits.lineQuantity });
}

/* Refuses an order that would go past a limit; run inside the order's transaction. */
export function checkOrderLimits(
  db: Db,
  order: Readonly<{ userId: number; lines: readonly CartLine[]; paymentMethod: PaymentMethod }>,
  limits: ShopLimits,
): void {
  const account = accountLimits(db, order.userId, limits);
  if (account.open_orders >= account.max_open_orders)
    throw new HttpError(409, 'open_orders_limit', { max: account.max_open_orders });
  for (const line of order.lines) checkLineQuantity(line.quantity, limits);
  const { total } = totalsFor(order.lines.reduce((sum, line) => sum + line.lineTotal, 0));
  const cap = account.max_order_total;
  if (cap !== null && PAID_ON_DELIVERY.includes(order.paymentMethod) && total > cap)
    throw new HttpError(422, 'first_order_limit', { amount: moneyText(cap) });
}
