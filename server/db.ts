/*
 * Opens the SQLite database, sets it up for durable writes and enforced references, and runs the
 * schema steps it has not had yet. The number of steps already run is kept in the file itself as
 * user_version, so a new file and an old one take the same path through the list and end at the
 * same version. Triggers created by one of the steps count catalogue changes, and a small reader
 * hands that count to whoever keeps pages in memory. The connection is returned only after every
 * pending step has succeeded.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { orderStatuses, type OrderStatus } from '../shared/contract';
import { fillBooksFromOrders } from './address_book';
import { normalEmail } from './emails';

/**
 * better-sqlite3 runs each statement synchronously, so a transaction's callback must be
 * synchronous too: nothing in it may be awaited.
 */
export type Db = Database.Database;
export type { OrderStatus };

/**
 * Feeds both the Role type and the CHECK on users.role. A database that has already run the first
 * migration keeps the CHECK it was created with, so a new role also needs a migration of its own.
 */
export const ROLES = ['customer', 'admin', 'super_admin'] as const;
export type Role = (typeof ROLES)[number];

/**
 * Both lists are pasted into CHECK clauses as SQL text, for example 'customer', 'admin',
 * 'super_admin'. Nothing is escaped, so a value must not contain a single quote.
 */
const statusList = orderStatuses.map((s) => `'${s}'`).join(', ');
const roleList = ROLES.map((r) => `'${r}'`).join(', ');

/* The tables whose rows the app's pages carry (products, their categories, the banners). */
const CATALOG_TABLES = ['products', 'categories', 'banners'] as const;

/*
 * Addresses stored before they had a normal form get it, unless a look-alike already holds it:
 * that account keeps its address and is still found by it (accounts.ts).
 */
export function normalizeStoredEmails(db: Db): void {
  // Lowest id first settles who wins: if accounts 3 and 7 have the same normal form and nobody
  // holds it yet, 3 gets it and 7 is left as it was.
  const rows = db.prepare('SELECT id, email FROM users ORDER BY id').all() as { id: number; email: string }[];
  const taken = new Set(rows.map((row) => row.email));
  const rename = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  for (const { id, email } of rows) {
    const normal = normalEmail(email);
    // Renaming to an address already taken would break the UNIQUE rule on email and undo the whole
    // migration step.
    if (normal === email || taken.has(normal)) continue;
    rename.run(normal, id);
    // Keeps the set equal to what the table now holds, so later rows are compared with the renamed
    // addresses and not with the old ones.
    taken.delete(email);
    taken.add(normal);
  }
}

/*
 * Each entry moves the schema one version on (PRAGMA user_version): SQL, or a step in code for
 * what SQL cannot do. Add new entries at the end; never edit one that has shipped, since existing
 * databases have already run it. Times are epoch milliseconds; money is whole som.
 */
const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    name_en TEXT NOT NULL,
    name_uz TEXT NOT NULL,
    name_ru TEXT NOT NULL,
    art TEXT NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    sku TEXT NOT NULL UNIQUE,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    name_en TEXT NOT NULL,
    name_uz TEXT NOT NULL,
    name_ru TEXT NOT NULL,
    description_en TEXT,
    description_uz TEXT,
    description_ru TEXT,
    search_en TEXT NOT NULL,
    search_uz TEXT NOT NULL,
    search_ru TEXT NOT NULL,
    price INTEGER CHECK (price IS NULL OR price > 0),
    sale_price INTEGER CHECK (sale_price IS NULL OR sale_price > 0),
    effective_price INTEGER GENERATED ALWAYS AS (
      CASE WHEN price IS NULL THEN NULL
           WHEN sale_price IS NOT NULL AND sale_price < price THEN sale_price
           ELSE price END
    ) VIRTUAL,
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    is_active INTEGER NOT NULL DEFAULT 1,
    is_featured INTEGER NOT NULL DEFAULT 0,
    is_fresh INTEGER NOT NULL DEFAULT 1,
    posted_at INTEGER,
    source TEXT,
    image_count INTEGER NOT NULL DEFAULT 1 CHECK (image_count >= 0),
    art TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX products_newest ON products (created_at DESC, id DESC);
  CREATE INDEX products_category ON products (category_id);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_uz TEXT NOT NULL,
    title_ru TEXT NOT NULL,
    subtitle_en TEXT,
    subtitle_uz TEXT,
    subtitle_ru TEXT,
    link TEXT,
    art TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT,
    role TEXT NOT NULL DEFAULT 'customer' CHECK (role IN (${roleList})),
    password_hash TEXT,
    google_sub TEXT UNIQUE,
    cashback_balance INTEGER NOT NULL DEFAULT 0,
    tier TEXT NOT NULL DEFAULT 'seed',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

  CREATE TABLE cart_items (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN (${statusList})),
    customer_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    note TEXT,
    payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'card')),
    subtotal INTEGER NOT NULL,
    delivery_fee INTEGER NOT NULL,
    total INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_newest ON orders (created_at DESC, id DESC);
  CREATE INDEX orders_user ON orders (user_id, created_at DESC);
  CREATE INDEX orders_status ON orders (status, created_at DESC);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    product_name_en TEXT NOT NULL,
    product_name_uz TEXT NOT NULL,
    product_name_ru TEXT NOT NULL,
    image TEXT,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unit_price INTEGER NOT NULL,
    line_total INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items (order_id);

  CREATE TABLE inquiries (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    note TEXT,
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE auth_tokens SET last_used_at = created_at;
  CREATE INDEX auth_tokens_idle ON auth_tokens (last_used_at);
  CREATE INDEX auth_tokens_age ON auth_tokens (created_at);

  -- The first answer to an order sent with an Idempotency-Key, replayed when the same key comes again.
  CREATE TABLE order_requests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    response TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  ) WITHOUT ROWID;
  CREATE INDEX order_requests_age ON order_requests (created_at);
  `,
  `
  -- When and to whom: the shop's day ("2026-12-20") and window ("12-15"), both or neither (orders
  -- placed before delivery windows existed have neither); a recipient other than the buyer; the card.
  ALTER TABLE orders ADD COLUMN delivery_date TEXT;
  ALTER TABLE orders ADD COLUMN delivery_window TEXT;
  ALTER TABLE orders ADD COLUMN recipient_name TEXT;
  ALTER TABLE orders ADD COLUMN recipient_phone TEXT;
  ALTER TABLE orders ADD COLUMN is_anonymous INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN card_message TEXT;
  CREATE INDEX orders_delivery ON orders (delivery_date, delivery_window);

  -- Every status an order has had, with the time it took it.
  CREATE TABLE order_status_changes (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    changed_at INTEGER NOT NULL
  );
  CREATE INDEX order_status_changes_order ON order_status_changes (order_id, changed_at);
  -- What the orders already placed tell: placed (pending) when made, in their status since the last change.
  INSERT INTO order_status_changes (order_id, status, changed_at) SELECT id, 'pending', created_at FROM orders;
  INSERT INTO order_status_changes (order_id, status, changed_at)
    SELECT id, status, updated_at FROM orders WHERE status <> 'pending';
  `,
  `
  -- Failed sign-ins per e-mail (a hash of its normal form) within the window that began with the first.
  CREATE TABLE login_failures (
    email_hash TEXT PRIMARY KEY,
    failures INTEGER NOT NULL CHECK (failures >= 0),
    window_start INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX login_failures_age ON login_failures (window_start);
  `,
  normalizeStoredEmails,
  `
  -- Moves on with every change to what the app's pages carry, however it is made, so a page kept
  -- in memory knows when it is stale.
  CREATE TABLE catalog_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalog_version (id, version) VALUES (1, 0);
  ${CATALOG_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) => `CREATE TRIGGER ${table}_${change.toLowerCase()}_version AFTER ${change} ON ${table}
    BEGIN UPDATE catalog_version SET version = version + 1; END;`,
    ),
  ).join('\n  ')}
  `,
  `
  -- The bouquets an account keeps an eye on; a product that is hidden or sold out stays here.
  -- Their ids grow as they are added, so the newest comes first however quickly they came.
  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    UNIQUE (user_id, product_id)
  );
  CREATE INDEX favorites_newest ON favorites (user_id, id);
  `,
  `
  -- The addresses and recipients an account has sent orders to, for checkout to offer again;
  -- match_key is the text without its spaces and capitals, so one typed twice is one entry.
  CREATE TABLE saved_addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    match_key TEXT NOT NULL,
    used_at INTEGER NOT NULL,
    UNIQUE (user_id, match_key)
  );
  CREATE INDEX saved_addresses_recent ON saved_addresses (user_id, used_at DESC);
  CREATE TABLE saved_recipients (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    match_key TEXT NOT NULL,
    used_at INTEGER NOT NULL,
    UNIQUE (user_id, match_key)
  );
  CREATE INDEX saved_recipients_recent ON saved_recipients (user_id, used_at DESC);
  `,
  fillBooksFromOrders,
];

/**
 * An entry's place in the list is its version, which is why entries can only be appended:
 * inserting or removing one would shift the numbers that existing files already carry.
 */
function migrate(db: Db): void {
  // A new file reports 0 and runs everything. One at 7 skips the first seven entries, runs the
  // remaining two and ends at 9; one already at the end runs nothing.
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(current).forEach((step, index) => {
    // A step and its version number commit together. If the step throws, both are rolled back, the
    // earlier steps stay, and the next start tries again from the failed one. SQLite ignores a
    // change of foreign_keys inside a transaction, so a step cannot switch the references off for
    // itself.
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${current + index + 1}`);
    }).immediate();
  });
}

/** Opens (creating when needed) the shop's database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder. An in-memory database has neither; for a
  // file, recursive also makes missing parents and accepts a folder that is already there.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, other connections can go on reading while one writes.
  db.pragma('journal_mode = WAL');
  /*
   * In WAL mode NORMAL syncs only at checkpoints, so a power cut can take back the last
   * transactions even after their answer went out: an order the customer saw confirmed would be
   * gone. FULL syncs the log on every commit (bench/order_durability.ts measures what it costs).
   */
  db.pragma('synchronous = FULL');
  // This belongs to the connection, not to the file, so it is set at every opening. The ON DELETE
  // clauses depend on it: deleting a user removes the cart, tokens and favourites, while the
  // orders stay with user_id set to NULL.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 3 seconds before it fails as
  // busy. Set before the migrations, so their immediate transactions wait as well.
  db.pragma('busy_timeout = 3000');
  // An error here reaches the caller, so no connection with a half-updated schema is handed out.
  migrate(db);
  return db;
}

/** The catalogue's version: it moves on whenever a product, category or banner changes. */
export function catalogVersion(db: Db): () => number {
  // Prepared once and reused by the returned function. Preparing fails if the table does not
  // exist, so the database must have been migrated first. pluck gives the bare number instead of a
  // row object.
  const read = db.prepare('SELECT version FROM catalog_version WHERE id = 1').pluck();
  // Reads the table at each call, so changes made through another connection are seen too. The
  // triggers fire per row: an UPDATE touching 5 products adds 5. Compare versions for equality
  // only; the size of the step says nothing about how many edits were made.
  return () => read.get() as number;
}

/** SQLite has no boolean type; rows carry 0/1. */
export function flag(value: number): boolean {
  // Everything but 0 is true, and that would include NULL, so pass only columns declared NOT NULL,
  // such as is_active.
  return value !== 0;
}
