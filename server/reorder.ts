import type { ReorderReason } from '../shared/contract';
import { quantityInCart, writeLine } from './cart_store';
import { productById } from './catalog';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Lang } from './i18n';
import type { ShopLimits } from './shop_limits';

/*
 * Ordering again: the lines of a placed order go back into the account's cart, at today's prices
 * (a cart line is priced when it is read), as far as the shop has them and its line limit allows.
 * Nothing is refused as a whole: each line says what came of it.
 */

type ShortReason = ReorderReason;

export type RepeatedLine = Readonly<{
  product_id: number | null;
  product_name: string;
  /** As ordered then. */
  quantity: number;
  /** What went into the cart now. */
  added: number;
  /** null: all of it went in. */
  reason: ShortReason | null;
}>;

type ItemRow = {
  readonly product_id: number | null;
  readonly quantity: number;
  readonly product_name_en: string;
  readonly product_name_uz: string;
  readonly product_name_ru: string;
};

const NAME: Readonly<Record<Lang, keyof ItemRow>> = {
  en: 'product_name_en',
  uz: 'product_name_uz',
  ru: 'product_name_ru',
};

/** One transaction, so two taps at once cannot put more than the stock or the limit in. */
export function repeatOrder(
  db: Db,
  order: Readonly<{ userId: number; number: string }>,
  context: Readonly<{ lang: Lang; limits: ShopLimits; now: number }>,
): RepeatedLine[] {
  return db
    .transaction(() => {
      const placed = db
        .prepare('SELECT id FROM orders WHERE number = ? AND user_id = ?')
        .get(order.number, order.userId) as { id: number } | undefined;
      // Another account's order is as unknown as one that does not exist.
      if (placed === undefined) throw new HttpError(404, 'order_not_found');
      const items = db
        .prepare(
          `SELECT product_id, quantity, product_name_en, product_name_uz, product_name_ru
           FROM order_items WHERE order_id = ? ORDER BY id`,
        )
        .all(placed.id) as ItemRow[];
      return items.map((item): RepeatedLine => {
        const line = (added: number, reason: ShortReason | null): RepeatedLine => ({
          product_id: item.product_id,
          product_name: item[NAME[context.lang]] as string,
          quantity: item.quantity,
          added,
          reason,
        });
        const product = item.product_id === null ? undefined : productById(db, item.product_id);
        if (product === undefined || product.is_active === 0 || product.effective_price === null)
          return line(0, 'unavailable');
        if (product.stock <= 0) return line(0, 'sold_out');
        const held = quantityInCart(db, order.userId, product.id) ?? 0;
        const most = Math.min(product.stock, context.limits.lineQuantity);
        const added = Math.max(0, Math.min(item.quantity, most - held));
        if (added > 0)
          writeLine(db, order.userId, { productId: product.id, quantity: held + added }, context.now);
        if (added === item.quantity) return line(added, null);
        return line(added, product.stock <= context.limits.lineQuantity ? 'stock' : 'limit');
      });
    })
    .immediate();
}
