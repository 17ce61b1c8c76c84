/*
 * Keeps each account's cart in cart_items and turns its rows into priced lines and the JSON the
 * app shows. A row stores no price: the catalogue's current one is read each time, so a cart
 * follows price changes. Adding and changing a quantity read, check and write inside one immediate
 * transaction, while removing and clearing are single deletes.
 */
import { productById, productJson, productNames, productsByIds } from './catalog';
import type { ProductRow } from './catalog';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Lang } from './i18n';
import { totalsFor } from './pricing';
import { accountLimits, checkLineQuantity, type ShopLimits } from './shop_limits';
import type { Urls } from './urls';

type CartItemRow = { readonly product_id: number; readonly quantity: number };

export type CartLine = {
  readonly product: ProductRow;
  readonly quantity: number;
  readonly lineTotal: number;
};

export function cartLines(db: Db, userId: number): readonly CartLine[] {
  const items = db
    .prepare('SELECT product_id, quantity FROM cart_items WHERE user_id = ? ORDER BY added_at, product_id')
    .all(userId) as CartItemRow[];
  const products = productsByIds(
    db,
    items.map((item) => item.product_id),
  );
  return items.flatMap((item) => {
    const product = products.get(item.product_id);
    // A row whose product the lookup did not return is left out, instead of failing the whole
    // cart.
    if (!product) return [];
    // A product that lost its price after it was added still shows, counted as 0; otherwise 2
    // pieces at 45000 give 90000.
    return [{ product, quantity: item.quantity, lineTotal: (product.effective_price ?? 0) * item.quantity }];
  });
}

export function cartJson(db: Db, userId: number, lang: Lang, urls: Urls, limits: ShopLimits) {
  const lines = cartLines(db, userId);
  const subtotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
  return {
    items: lines.map((line) => ({
      product: productJson(line.product, lang, urls),
      quantity: line.quantity,
      line_total: line.lineTotal,
    })),
    ...totalsFor(subtotal),
    // So the app can tell the limits before an order is refused.
    limits: accountLimits(db, userId, limits),
  };
}

/**
 * Refuses what cannot go into a cart: a missing or hidden product, one without a price, more than
 * the stock or the line limit.
 */
function checkOrderable(product: ProductRow | undefined, quantity: number, limits: ShopLimits): ProductRow {
  // A hidden product gets the same answer as a missing one, so the client cannot tell them apart.
  if (!product || product.is_active === 0) throw new HttpError(404, 'product_not_found');
  if (product.effective_price === null) throw new HttpError(422, 'no_price');
  const name = productNames(product);
  if (product.stock === 0) throw new HttpError(409, 'out_of_stock', { name });
  if (quantity > product.stock) throw new HttpError(409, 'not_enough_stock', { name, stock: product.stock });
  checkLineQuantity(quantity, limits);
  return product;
}

export function quantityInCart(db: Db, userId: number, productId: number): number | undefined {
  const row = db
    .prepare('SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?')
    .get(userId, productId) as { quantity: number } | undefined;
  return row?.quantity;
}

export function addToCart(
  db: Db,
  userId: number,
  productId: number,
  quantity: number,
  now: number,
  limits: ShopLimits,
): void {
  // Immediate takes the write lock before the first read, so no other connection can change the
  // cart or the stock between check and write.
  db.transaction(() => {
    // The line's new whole quantity: 2 in the cart and 3 more give 5, and 5 is what the stock and
    // the line limit are checked against, so repeated small additions cannot get past them.
    const total = (quantityInCart(db, userId, productId) ?? 0) + quantity;
    checkOrderable(productById(db, productId), total, limits);
    writeLine(db, userId, { productId, quantity: total }, now);
  }).immediate();
}

/** Sets a line's quantity, adding the line (as the newest) when the cart has none for the product. */
export function writeLine(
  db: Db,
  userId: number,
  line: Readonly<{ productId: number; quantity: number }>,
  now: number,
): void {
  // On conflict only the quantity changes; added_at keeps its first value, so the line stays in
  // its place in the cart.
  db.prepare(
    `INSERT INTO cart_items (user_id, product_id, quantity, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(userId, line.productId, line.quantity, now);
}

export function setCartQuantity(
  db: Db,
  userId: number,
  productId: number,
  quantity: number,
  limits: ShopLimits,
): void {
  db.transaction(() => {
    // Without this check the UPDATE would match no row and a missing line would look like a
    // changed one.
    if (quantityInCart(db, userId, productId) === undefined) throw new HttpError(404, 'not_in_cart');
    checkOrderable(productById(db, productId), quantity, limits);
    db.prepare('UPDATE cart_items SET quantity = ? WHERE user_id = ? AND product_id = ?').run(
      quantity,
      userId,
      productId,
    );
  }).immediate();
}

export function removeFromCart(db: Db, userId: number, productId: number): void {
  db.prepare('DELETE FROM cart_items WHERE user_id = ? AND product_id = ?').run(userId, productId);
}

export function clearCart(db: Db, userId: number): void {
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
}
