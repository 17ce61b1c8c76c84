import { savedDetailsMax, savedPhoneKey, savedTextKey } from '../shared/contract';
import type { Db } from './db';
import { toShopIso } from './time';

/*
 * The delivery addresses and the recipients an account has sent orders to, kept from its placed
 * orders so that checkout can offer them again: the last used first, at most savedDetailsMax of each.
 * One typed twice (other spaces, other capitals) is one entry, written as it was typed last.
 */

function tidy(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/g, ' ');
}

type Book = 'saved_addresses' | 'saved_recipients';

/* Keeps the newest savedDetailsMax of one account's entries in a book. */
function prune(db: Db, book: Book, userId: number): void {
  db.prepare(
    `DELETE FROM ${book} WHERE user_id = ? AND id NOT IN (
       SELECT id FROM ${book} WHERE user_id = ? ORDER BY used_at DESC, id DESC LIMIT ?)`,
  ).run(userId, userId, savedDetailsMax);
}

/** After an order: its address, and its recipient when someone else receives it, are the last used. */
export function rememberDelivery(
  db: Db,
  userId: number,
  delivery: Readonly<{
    address: string;
    recipient?: { readonly name: string; readonly phone: string } | null;
  }>,
  at: number,
): void {
  const address = tidy(delivery.address);
  if (address !== '') {
    db.prepare(
      `INSERT INTO saved_addresses (user_id, address, match_key, used_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, match_key) DO UPDATE SET address = excluded.address, used_at = excluded.used_at`,
    ).run(userId, address, savedTextKey(address), at);
    prune(db, 'saved_addresses', userId);
  }
  const recipient = delivery.recipient;
  if (recipient) {
    const name = tidy(recipient.name);
    const phone = tidy(recipient.phone);
    if (name === '' || phone === '') return;
    db.prepare(
      `INSERT INTO saved_recipients (user_id, name, phone, match_key, used_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, match_key) DO UPDATE
         SET name = excluded.name, phone = excluded.phone, used_at = excluded.used_at`,
    ).run(userId, name, phone, `${savedTextKey(name)}\n${savedPhoneKey(phone)}`, at);
    prune(db, 'saved_recipients', userId);
  }
}

type AddressRow = { readonly id: number; readonly address: string; readonly used_at: number };
type RecipientRow = {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly used_at: number;
};

export function savedAddresses(db: Db, userId: number) {
  const rows = db
    .prepare(
      'SELECT id, address, used_at FROM saved_addresses WHERE user_id = ? ORDER BY used_at DESC, id DESC',
    )
    .all(userId) as AddressRow[];
  return rows.map((row) => ({ id: row.id, address: row.address, used_at: toShopIso(row.used_at) }));
}

export function savedRecipients(db: Db, userId: number) {
  const rows = db
    .prepare(
      'SELECT id, name, phone, used_at FROM saved_recipients WHERE user_id = ? ORDER BY used_at DESC, id DESC',
    )
    .all(userId) as RecipientRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    used_at: toShopIso(row.used_at),
  }));
}

/** Removing one that is not there (any more, or another account's) is no failure: it is gone either way. */
export function forget(db: Db, book: Book, userId: number, id: number): void {
  db.prepare(`DELETE FROM ${book} WHERE id = ? AND user_id = ?`).run(id, userId);
}

/* What the orders placed before the books existed tell, oldest first so the last used come out on top. */
export function fillBooksFromOrders(db: Db): void {
  const orders = db
    .prepare(
      `SELECT user_id, address, recipient_name, recipient_phone, created_at FROM orders
       WHERE user_id IS NOT NULL ORDER BY created_at, id`,
    )
    .all() as {
    user_id: number;
    address: string;
    recipient_name: string | null;
    recipient_phone: string | null;
    created_at: number;
  }[];
  for (const order of orders) {
    const recipient =
      order.recipient_name !== null && order.recipient_phone !== null
        ? { name: order.recipient_name, phone: order.recipient_phone }
        : null;
    rememberDelivery(db, order.user_id, { address: order.address, recipient }, order.created_at);
  }
}
