import { productJson, productsByIds } from './catalog';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Lang } from './i18n';
import type { Urls } from './urls';

/*
 * An account's favourites. Kept as long as the product exists: a bouquet that is hidden or sold
 * out stays on the list (its record says so), since it may come back.
 */

const NEWEST_FIRST = 'ORDER BY id DESC';

/** The ids of the account's favourites, the newest first. */
export function favoriteIds(db: Db, userId: number): number[] {
  return db
    .prepare(`SELECT product_id FROM favorites WHERE user_id = ? ${NEWEST_FIRST}`)
    .pluck()
    .all(userId) as number[];
}

/*
 * Adds a favourite; one already kept stays where it is. Only a product anyone can see may be
 * added: a hidden one is as unknown here as on its page.
 */
export function addFavorite(db: Db, userId: number, productId: number, now: number, max: number): void {
  db.transaction(() => {
    const kept = db
      .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND product_id = ?')
      .get(userId, productId);
    if (kept !== undefined) return;
    const product = db.prepare('SELECT is_active FROM products WHERE id = ?').get(productId) as
      { is_active: number } | undefined;
    if (product === undefined || product.is_active === 0) throw new HttpError(404, 'product_not_found');
    const count = db
      .prepare('SELECT COUNT(*) FROM favorites WHERE user_id = ?')
      .pluck()
      .get(userId) as number;
    if (count >= max) throw new HttpError(409, 'favorites_full', { max });
    db.prepare('INSERT INTO favorites (user_id, product_id, added_at) VALUES (?, ?, ?)').run(
      userId,
      productId,
      now,
    );
  }).immediate();
}

/** Removing what is not there is no failure: the favourite is gone either way. */
export function removeFavorite(db: Db, userId: number, productId: number): void {
  db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(userId, productId);
}

/** One page of the account's favourites as products, the newest first, hidden and sold-out ones included. */
export function favoritesPage(
  db: Db,
  userId: number,
  position: Readonly<{ page: number; pageSize: number; lang: Lang }>,
  urls: Urls,
) {
  const total = db.prepare('SELECT COUNT(*) FROM favorites WHERE user_id = ?').pluck().get(userId) as number;
  const ids = db
    .prepare(`SELECT product_id FROM favorites WHERE user_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .pluck()
    .all(userId, position.pageSize, (position.page - 1) * position.pageSize) as number[];
  const products = productsByIds(db, ids);
  const rows = ids.flatMap((id) => {
    const row = products.get(id);
    return row === undefined ? [] : [productJson(row, position.lang, urls)];
  });
  return { rows, total };
}
