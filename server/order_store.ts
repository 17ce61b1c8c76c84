/*
 * Stores orders in the database and turns them back into the JSON the API answers with. Placing an
 * order and changing its status each run in one immediate transaction, so stock, order rows and
 * status history change together or not at all. Every read selects order rows first, then attaches
 * lines and history to the whole batch in one shared step and shapes each order for a language.
 * Lines keep their own copy of names, image and prices, and totals are stored with the order, so
 * reading an order back calculates no price again.
 */
import { rememberDelivery } from './address_book';
import { cartLines, clearCart } from './cart_store';
import { productImagePath, productNames } from './catalog';
import type { ProductRow } from './catalog';
import { flag } from './db';
import type { Db, OrderStatus } from './db';
import { checkWindow } from './delivery';
import type { DeliveryPolicy } from './delivery';
import { HttpError } from './errors';
import type { Lang } from './i18n';
import { totalsFor } from './pricing';
import { checkOrderLimits, type ShopLimits } from './shop_limits';
import { shopDayStamp, toShopIso } from './time';
import type { Urls } from './urls';

export type PaymentMethod = 'cash' | 'card';

/**
 * A row as `SELECT *` returns it, in the table's own column names. `delivery_date` and
 * `delivery_window` are written together from one slot, and the two recipient columns from one
 * recipient, so an insert here leaves each pair both set or both null. `is_anonymous` is stored as
 * 0 or 1 and becomes a boolean only in the JSON.
 */
type OrderRow = {
  readonly id: number;
  readonly number: string;
  readonly user_id: number | null;
  readonly status: OrderStatus;
  readonly customer_name: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string | null;
  readonly payment_method: PaymentMethod;
  readonly subtotal: number;
  readonly delivery_fee: number;
  readonly total: number;
  readonly created_at: number;
  readonly delivery_date: string | null;
  readonly delivery_window: string | null;
  readonly recipient_name: string | null;
  readonly recipient_phone: string | null;
  readonly is_anonymous: number;
  readonly card_message: string | null;
};

type StatusChangeRow = { readonly order_id: number; readonly status: string; readonly changed_at: number };

/**
 * Names, image and prices are those of the moment of ordering, so a later change to the product
 * does not alter an old order. `product_id` may be null, and such a line can still be shown from
 * its copied columns.
 */
type OrderItemRow = {
  readonly order_id: number;
  readonly product_id: number | null;
  readonly product_name_en: string;
  readonly product_name_uz: string;
  readonly product_name_ru: string;
  readonly image: string | null;
  readonly quantity: number;
  readonly unit_price: number;
  readonly line_total: number;
};

/**
 * What the buyer filled in, before it is spread over the order's columns. Left out and null mean
 * the same for the optional fields: both are stored as null, and a missing `anonymous` as 0.
 */
export type Delivery = {
  readonly customerName: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string | null;
  readonly paymentMethod: PaymentMethod;
  /** The shop's day ("2026-12-20") and window ("12-15"); none for an order without a booked time. */
  readonly slot?: { readonly date: string; readonly window: string } | null;
  /** Someone other than the buyer, who stays the contact; none: the buyer receives it. */
  readonly recipient?: { readonly name: string; readonly phone: string } | null;
  /** The florist does not tell the recipient who sent the bouquet. */
  readonly anonymous?: boolean;
  readonly cardMessage?: string | null;
};

export type OrderLine = { readonly product: ProductRow; readonly quantity: number };

/**
 * Lets an item's name be picked by language without a branch; with `Record<Lang, …>` a new
 * language does not compile until it has a column here.
 */
const NAME_COLUMN: Readonly<Record<Lang, 'product_name_en' | 'product_name_uz' | 'product_name_ru'>> = {
  en: 'product_name_en',
  uz: 'product_name_uz',
  ru: 'product_name_ru',
};

/**
 * Expects `items` and `history` to be this order's alone and already sorted, since it neither
 * filters nor sorts them. Times go out as shop-time ISO text, and a null image stays null instead
 * of being made into an address.
 */
function orderJson(
  order: OrderRow,
  items: readonly OrderItemRow[],
  history: readonly StatusChangeRow[],
  lang: Lang,
  urls: Urls,
) {
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    customer_name: order.customer_name,
    phone: order.phone,
    address: order.address,
    note: order.note,
    payment_method: order.payment_method,
    subtotal: order.subtotal,
    delivery_fee: order.delivery_fee,
    total: order.total,
    created_at: toShopIso(order.created_at),
    delivery_date: order.delivery_date,
    delivery_window: order.delivery_window,
    recipient_name: order.recipient_name,
    recipient_phone: order.recipient_phone,
    anonymous: flag(order.is_anonymous),
    card_message: order.card_message,
    status_history: history.map((change) => ({ status: change.status, at: toShopIso(change.changed_at) })),
    items: items.map((item) => ({
      product_id: item.product_id,
      product_name: item[NAME_COLUMN[lang]],
      quantity: item.quantity,
      unit_price: item.unit_price,
      line_total: item.line_total,
      image: item.image === null ? null : urls.media(item.image),
    })),
  };
}

type OrderJson = ReturnType<typeof orderJson>;

/** Orders with their lines and status history, in the order given. */
function withItems(db: Db, orders: readonly OrderRow[], lang: Lang, urls: Urls): OrderJson[] {
  // No orders, no queries: an empty page or a user without orders ends here.
  if (orders.length === 0) return [];
  const ids = orders.map((order) => order.id);
  // One placeholder per order, so three ids give "?, ?, ?". Lines and history then take two
  // queries in all, however many orders are listed.
  const marks = ids.map(() => '?').join(', ');
  const items = db
    .prepare(`SELECT * FROM order_items WHERE order_id IN (${marks}) ORDER BY id`)
    .all(...ids) as OrderItemRow[];
  const history = db
    .prepare(
      `SELECT order_id, status, changed_at FROM order_status_changes WHERE order_id IN (${marks})
       ORDER BY changed_at, id`,
    )
    .all(...ids) as StatusChangeRow[];
  // Mapping over `orders` keeps the caller's sorting, and `filter` keeps the sorting of the two
  // queries within each order.
  return orders.map((order) =>
    orderJson(
      order,
      items.filter((item) => item.order_id === order.id),
      history.filter((change) => change.order_id === order.id),
      lang,
      urls,
    ),
  );
}

/**
 * Only adds to the history; the order's current status is in `orders.status`, which the caller
 * writes itself. The two must be written in the same transaction to agree.
 */
function recordStatus(db: Db, orderId: number, status: OrderStatus, at: number): void {
  db.prepare('INSERT INTO order_status_changes (order_id, status, changed_at) VALUES (?, ?, ?)').run(
    orderId,
    status,
    at,
  );
}

/*
 * A readable number, "TV-" + the shop's date + the day's running count: TV-20261219-0007. The
 * count is read as a number: as text, "…-9999" sorts after "…-10000" and the day's ten
 * thousand and first order would be given the same number again.
 */
function nextOrderNumber(db: Db, createdAt: number): string {
  // For 19 December 2026 the prefix is "TV-20261219-", 12 characters, so the count starts at
  // position 13 (SQLite's `substr` counts from 1). The upper bound is "TV-20261219.", as "." comes
  // right after "-" in ASCII.
  const prefix = `TV-${shopDayStamp(createdAt)}-`;
  // The day's numbers lie between the prefix and the prefix with its last "-" moved one up, on the index.
  const { last } = db
    .prepare(
      `SELECT MAX(CAST(substr(number, ?) AS INTEGER)) AS last FROM orders WHERE number > ? AND number < ?`,
    )
    .get(prefix.length + 1, prefix, `${prefix.slice(0, -1)}.`) as { last: number | null };
  // `MAX` over no rows is null, so the day's first order gets 0001. `padStart` only fills up and
  // never cuts: after 9999 comes 10000, with five digits. The number is free only until another
  // writer inserts, so reading it and inserting the order belong in one transaction.
  return `${prefix}${String((last ?? 0) + 1).padStart(4, '0')}`;
}

/*
 * Writes an order and its lines as they are, with the history it had so far (placed: only its
 * first status, at its creation); stock and cart are the caller's business.
 */
export function insertOrder(
  db: Db,
  order: {
    readonly userId: number | null;
    readonly status: OrderStatus;
    readonly delivery: Delivery;
    readonly createdAt: number;
    readonly history?: readonly { readonly status: OrderStatus; readonly at: number }[];
  },
  lines: readonly OrderLine[],
): number {
  // A missing price counts as 0 here; `placeOrder` refuses such a product before it gets this far.
  // Two bouquets at 120,000 make a line of 240,000.
  const priced = lines.map((line) => {
    const unit = line.product.effective_price ?? 0;
    return { ...line, unit, total: unit * line.quantity };
  });
  // The fee is decided on the sum of all lines, not per line: 240,000 is below the free delivery
  // limit and becomes 270,000 with the 30,000 fee.
  const totals = totalsFor(priced.reduce((sum, line) => sum + line.total, 0));
  const { delivery } = order;
  const history = order.history ?? [{ status: order.status, at: order.createdAt }];
  // The values must follow the column list one for one. `updated_at` takes the time of the last
  // history entry, so history has to come oldest first; an empty history falls back to the
  // creation time.
  const result = db
    .prepare(
      `INSERT INTO orders (number, user_id, status, customer_name, phone, address, note, payment_method,
                           subtotal, delivery_fee, total, created_at, updated_at, delivery_date, delivery_window,
                           recipient_name, recipient_phone, is_anonymous, card_message)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nextOrderNumber(db, order.createdAt),
      order.userId,
      order.status,
      delivery.customerName,
      delivery.phone,
      delivery.address,
      delivery.note,
      delivery.paymentMethod,
      totals.subtotal,
      totals.delivery_fee,
      totals.total,
      order.createdAt,
      history[history.length - 1]?.at ?? order.createdAt,
      delivery.slot?.date ?? null,
      delivery.slot?.window ?? null,
      delivery.recipient?.name ?? null,
      delivery.recipient?.phone ?? null,
      delivery.anonymous ? 1 : 0,
      delivery.cardMessage ?? null,
    );
  const orderId = Number(result.lastInsertRowid);
  for (const change of history) recordStatus(db, orderId, change.status, change.at);
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name_en, product_name_uz, product_name_ru, image,
                              quantity, unit_price, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Uses the same `unit` and `total` that the subtotal was added up from, so the stored lines sum
  // to the order's subtotal. The image is the product's first picture, or null when it has none.
  for (const line of priced) {
    const names = productNames(line.product);
    const image = line.product.image_count > 0 ? productImagePath(line.product.id, 1) : null;
    insertItem.run(
      orderId,
      line.product.id,
      names.en,
      names.uz,
      names.ru,
      image,
      line.quantity,
      line.unit,
      line.total,
    );
  }
  return orderId;
}

/*
 * One transaction: the lines come from the server's cart, the order is checked against the shop's
 * limits and every line against the current stock, stock goes down, the cart empties. Any refusal
 * rolls all of it back.
 */
export function placeOrder(
  db: Db,
  userId: number,
  delivery: Delivery,
  now: number,
  policy: DeliveryPolicy,
  limits: ShopLimits,
): number {
  // `immediate` takes SQLite's write lock before the first read, so no other connection can change
  // stock or take the same order number between the checks and the writes.
  return db
    .transaction(() => {
      if (delivery.slot) checkWindow(db, policy, delivery.slot.date, delivery.slot.window, now);
      const lines = cartLines(db, userId);
      if (lines.length === 0) throw new HttpError(422, 'cart_empty');
      checkOrderLimits(db, { userId, lines, paymentMethod: delivery.paymentMethod }, limits);
      // The `stock >= ?` condition makes check and decrease one statement: with 3 in stock and 5
      // asked for, no row matches, `changes` is 0 and the order is refused with the stock still at
      // 3.
      const takeStock = db.prepare(
        'UPDATE products SET stock = stock - ?, updated_at = ? WHERE id = ? AND stock >= ?',
      );
      for (const { product, quantity } of lines) {
        const name = productNames(product);
        // Tested before stock, so a product withdrawn from sale is reported as unavailable even
        // when it is also sold out.
        if (product.is_active === 0 || product.effective_price === null)
          throw new HttpError(409, 'unavailable', { name });
        if (product.stock === 0) throw new HttpError(409, 'out_of_stock', { name });
        if (takeStock.run(quantity, now, product.id, quantity).changes !== 1) {
          throw new HttpError(409, 'not_enough_stock', { name, stock: product.stock });
        }
      }
      // Without a `history`, the order starts with one "pending" entry at `now`. The lines are
      // already in memory, so emptying the cart afterwards takes nothing from the order.
      const orderId = insertOrder(db, { userId, status: 'pending', delivery, createdAt: now }, lines);
      clearCart(db, userId);
      rememberDelivery(db, userId, delivery, now);
      return orderId;
    })
    .immediate();
}

export function orderById(db: Db, id: number, lang: Lang, urls: Urls): OrderJson | undefined {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  return row ? withItems(db, [row], lang, urls)[0] : undefined;
}

/**
 * The id settles the order of two orders created at the same moment, so the list does not shuffle
 * between requests.
 */
export function ordersOfUser(db: Db, userId: number, lang: Lang, urls: Urls): OrderJson[] {
  const rows = db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as OrderRow[];
  return withItems(db, rows, lang, urls);
}

export function listOrders(
  db: Db,
  query: {
    readonly status?: OrderStatus;
    /** Orders to deliver on this shop day, by window, placing order within one. */
    readonly deliveryDate?: string;
    readonly page: number;
    readonly pageSize: number;
    readonly lang: Lang;
  },
  urls: Urls,
): { readonly orders: OrderJson[]; readonly total: number } {
  // Each condition is pushed together with its value, so the placeholders and `params` stay in
  // step. Only fixed text goes into the SQL; the values are bound.
  const conditions: string[] = [];
  const params: string[] = [];
  if (query.status) {
    conditions.push('status = ?');
    params.push(query.status);
  }
  if (query.deliveryDate) {
    conditions.push('delivery_date = ?');
    params.push(query.deliveryDate);
  }
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  const order = query.deliveryDate ? 'delivery_window, created_at, id' : 'created_at DESC, id DESC';
  // Counted with the same filter but without the page limit, so it is the size of the whole result
  // and not of this page.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders ${where}`).get(...params) as { n: number }).n;
  // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows.
  const rows = db
    .prepare(`SELECT * FROM orders ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as OrderRow[];
  return { orders: withItems(db, rows, query.lang, urls), total };
}

export function recentOrders(db: Db, limit: number, lang: Lang, urls: Urls): OrderJson[] {
  const rows = db
    .prepare('SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(limit) as OrderRow[];
  return withItems(db, rows, lang, urls);
}

/*
 * Cancelling an order puts its bouquets back on the shelf; taking a cancelled order up again
 * needs the stock once more, and is refused when it is gone.
 */
export function changeOrderStatus(db: Db, number: string, status: OrderStatus, now: number): number {
  return db
    .transaction(() => {
      const order = db.prepare('SELECT id, status FROM orders WHERE number = ?').get(number) as
        { id: number; status: OrderStatus } | undefined;
      if (!order) throw new HttpError(404, 'order_not_found');
      // Only crossing into or out of "cancelled" moves stock. Any other change, or choosing
      // "cancelled" twice, leaves both flags false, so bouquets are not put back a second time.
      const leavesCancelled = order.status === 'cancelled' && status !== 'cancelled';
      const entersCancelled = order.status !== 'cancelled' && status === 'cancelled';
      if (leavesCancelled || entersCancelled) {
        // The inner join leaves out lines whose product row is gone or whose `product_id` is null:
        // there is no stock to move for them, and they do not block the change.
        const items = db
          .prepare(
            `SELECT i.product_id, i.quantity, i.product_name_en, i.product_name_uz, i.product_name_ru, p.stock
           FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ?`,
          )
          .all(order.id) as (Pick<
          OrderItemRow,
          'quantity' | 'product_name_en' | 'product_name_uz' | 'product_name_ru'
        > & {
          product_id: number;
          stock: number;
        })[];
        for (const item of items) {
          // Throwing midway also undoes the stock already taken for earlier lines, as the whole
          // change is one transaction. A line of 3 with 2 in stock is refused; with exactly 3 it
          // passes and leaves 0.
          if (leavesCancelled && item.stock < item.quantity) {
            const name = { en: item.product_name_en, uz: item.product_name_uz, ru: item.product_name_ru };
            throw new HttpError(409, 'not_enough_stock', { name, stock: item.stock });
          }
          // Cancelling a line of 3 adds 3 to the stock; taking the order up again adds -3.
          const change = entersCancelled ? item.quantity : -item.quantity;
          db.prepare('UPDATE products SET stock = stock + ?, updated_at = ? WHERE id = ?').run(
            change,
            now,
            item.product_id,
          );
        }
      }
      // Runs even when the status stays the same, so `updated_at` moves while the history does not
      // grow.
      db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, now, order.id);
      // The same status chosen again is no change to record.
      if (status !== order.status) recordStatus(db, order.id, status, now);
      return order.id;
    })
    .immediate();
}
