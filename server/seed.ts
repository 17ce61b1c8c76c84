/*
 * Fills an empty database with a demo shop inside one transaction. The order of the steps matters:
 * the catalogue comes first because orders look their products up by slug, then the accounts
 * because orders need the customer's id, then the orders, and last the address books drawn from
 * them. Every time is worked out from the single `now` the caller passes, so the catalogue, the
 * accounts and the order histories agree with one another.
 */
import { createUser } from './accounts';
import { productBySlug, searchText } from './catalog';
import { addDays, shopDate, shopDayStart } from '../shared/contract';
import type { Db, OrderStatus } from './db';
import type { DeliveryPolicy } from './delivery';
import { fillBooksFromOrders } from './address_book';
import { insertOrder } from './order_store';
import type { Delivery } from './order_store';
import { SEED_BANNERS, SEED_CATEGORIES, SEED_PRODUCTS } from './seed_catalog';
import { hashPassword } from './security';
import { DAY_MS, HOUR_MS, shopDayBounds } from './time';

export const DEMO_ACCOUNTS = {
  customer: 'customer@tulvora.test',
  admin: 'admin@tulvora.test',
  google: 'google@tulvora.test',
} as const;

/**
 * Products alone decide whether the database counts as empty. They are written in the same
 * transaction as everything else here, so finding them means the whole seed was committed.
 */
function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n === 0;
}

/**
 * Writes categories, products and banners with plain inserts and opens no transaction of its own;
 * the caller's transaction is what makes it all or nothing.
 */
function seedCatalog(db: Db, now: number): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (slug, position, name_en, name_uz, name_ru, art) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Filled from the category inserts so that each product, which names its category by slug, can
  // be given the row id.
  const categoryIds = new Map<string, number>();
  SEED_CATEGORIES.forEach((category, position) => {
    const { en, uz, ru } = category.name;
    const result = insertCategory.run(category.slug, position, en, uz, ru, JSON.stringify(category.art));
    categoryIds.set(category.slug, Number(result.lastInsertRowid));
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (id, slug, sku, category_id, name_en, name_uz, name_ru, description_en, description_uz,
       description_ru, search_en, search_uz, search_ru, price, sale_price, stock, is_active, is_featured, is_fresh,
       posted_at, source, image_count, art, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The modulus of the interleaving below. With 50 products, indexes 0, 1 and 2 get ranks 0, 37
  // and 24. Ranks stay distinct as long as the count is not a multiple of 37, which is prime.
  const count = SEED_PRODUCTS.length;
  SEED_PRODUCTS.forEach((product, index) => {
    // Ids are set explicitly, from 1 in list order, so the sku can be built from the id before the
    // insert: the first product is 1 and TV-B001.
    const id = index + 1;
    const { name, description } = product;
    // Spread the catalogue over the last weeks in an interleaved order, so "newest first"
    // mixes the categories; channel posts are dated by their post. Distinct times keep the order well defined.
    const rank = (index * 37) % count;
    // A post from 2 days ago is dated 2 days and 17 minutes before now, less `index` milliseconds,
    // which keeps two posts of the same day apart.
    const postedAt = product.posted ? now - product.posted.daysAgo * DAY_MS - 17 * 60_000 - index : null;
    // A posted product takes its post's time. Otherwise rank 0 lies 5 hours back and rank 37 lies
    // 190 hours back, again less `index` milliseconds.
    const createdAt = postedAt ?? now - (rank + 1) * 5 * HOUR_MS - index;
    insertProduct.run(
      id,
      product.slug,
      `TV-B${String(id).padStart(3, '0')}`,
      categoryIds.get(product.category) ?? null,
      name.en,
      name.uz,
      name.ru,
      description?.en ?? null,
      description?.uz ?? null,
      description?.ru ?? null,
      searchText(name.en, description?.en ?? null),
      searchText(name.uz, description?.uz ?? null),
      searchText(name.ru, description?.ru ?? null),
      product.price,
      product.sale ?? null,
      product.stock,
      product.inactive ? 0 : 1,
      product.featured ? 1 : 0,
      product.posted && !product.posted.fresh ? 0 : 1,
      postedAt,
      product.posted ? 'telegram' : 'catalog',
      product.images,
      JSON.stringify(product.art),
      createdAt,
      createdAt,
    );
  });

  const insertBanner = db.prepare(
    `INSERT INTO banners (position, title_en, title_uz, title_ru, subtitle_en, subtitle_uz, subtitle_ru, link, art)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED_BANNERS.forEach((banner, position) => {
    insertBanner.run(
      position,
      banner.title.en,
      banner.title.uz,
      banner.title.ru,
      banner.subtitle?.en ?? null,
      banner.subtitle?.uz ?? null,
      banner.subtitle?.ru ?? null,
      banner.link,
      JSON.stringify(banner.art),
    );
  });
}

/**
 * One demo order before its products and window are looked up. `when` is the moment it was placed,
 * in milliseconds; a false `customer` stores it without an account; `lines` pairs a product slug
 * with a quantity.
 */
type SeedOrder = {
  readonly customer: boolean;
  readonly when: number;
  readonly status: OrderStatus;
  readonly delivery: Delivery;
  /** The delivery day, in days from the shop's today, and the window's place among the shop's windows. */
  readonly deliver: { readonly day: number; readonly window: number };
  readonly lines: readonly (readonly [string, number])[];
};

/**
 * The sequence matters, since historyOf cuts an order's road out of it by position. `cancelled` is
 * not a step of it and is handled separately.
 */
const FLOW: readonly OrderStatus[] = ['pending', 'confirmed', 'processing', 'delivering', 'completed'];

/*
 * The road an order took to its status, at plausible times: confirmed soon after it was placed,
 * made up before its window, out at the window's start. Never later than now, and never backwards.
 */
function historyOf(status: OrderStatus, placedAt: number, windowStart: number, now: number) {
  const minutes = 60_000;
  // Times are worked out for every status, though only those on the road are used. Placed at 10:00
  // for a window starting at 15:00: confirmed 10:20, processing 13:00, delivering 15:00, completed
  // 16:10. The Math.max calls keep a minimum gap after placing when the window is close or already
  // past.
  const ideal: Readonly<Record<OrderStatus, number>> = {
    pending: placedAt,
    confirmed: placedAt + 20 * minutes,
    processing: Math.max(placedAt + 60 * minutes, windowStart - 2 * HOUR_MS),
    delivering: Math.max(placedAt + 90 * minutes, windowStart),
    completed: Math.max(placedAt + 160 * minutes, windowStart + 70 * minutes),
    cancelled: placedAt + 2 * HOUR_MS,
  };
  // For `processing`, at position 2, the slice gives pending, confirmed and processing.
  const road: readonly OrderStatus[] =
    status === 'cancelled' ? ['pending', 'cancelled'] : FLOW.slice(0, FLOW.indexOf(status) + 1);
  // Carries the previous step's time forward, so a step capped at now holds the later ones there
  // too. With now at 12:00, a processing time of 13:00 becomes 12:00. This relies on placedAt not
  // being later than now.
  let last = placedAt;
  return road.map((step) => {
    last = Math.min(now, Math.max(ideal[step], last));
    return { status: step, at: last };
  });
}

/**
 * Needs the catalogue and the customer's account to be in the database already.
 */
function seedOrders(db: Db, customerId: number, now: number, policy: DeliveryPolicy): void {
  // The shop's day began here. At 10:00 shop time, today(0.2) is 02:00 and today(0.8) is 08:00.
  const { start } = shopDayBounds(now);
  // Spread today's orders over the part of the day that has passed, so they are never in the future.
  const today = (fraction: number) => start + Math.floor((now - start) * fraction);
  // Counts back in 24-hour steps from the start of today, then adds the hour: daysAgo(35, 11) is
  // 11:00 on the day 35 days back.
  const daysAgo = (days: number, hour: number) => start - days * DAY_MS + hour * HOUR_MS;
  // Both helpers leave out the delivery slot, which the loop at the end adds once the date and
  // window are known.
  const dilnoza = (
    address: string,
    paymentMethod: Delivery['paymentMethod'],
    note: string | null = null,
  ): Delivery => ({
    customerName: 'Dilnoza Karimova',
    phone: '+998 90 123 45 67',
    address,
    note,
    paymentMethod,
  });
  const guest = (
    customerName: string,
    phone: string,
    address: string,
    paymentMethod: Delivery['paymentMethod'],
  ): Delivery => ({
    customerName,
    phone,
    address,
    note: null,
    paymentMethod,
  });
  const home = 'Toshkent, Yunusobod tumani, Amir Temur ko‘chasi 108, 12-xonadon';
  const mum = { name: 'Gulnora Karimova', phone: '+998 90 765 43 21' };
  // Listed from the oldest to the newest, with every status present at least once. The last four
  // are placed today, so their times depend on how much of the day has passed.
  const orders: readonly SeedOrder[] = [
    {
      customer: true,
      when: daysAgo(35, 11),
      status: 'completed',
      delivery: dilnoza(home, 'cash'),
      deliver: { day: -35, window: 2 },
      lines: [
        ['for-mum', 1],
        ['single-red-rose', 3],
      ],
    },
    {
      customer: true,
      when: daysAgo(20, 15),
      status: 'cancelled',
      delivery: dilnoza(home, 'card'),
      deliver: { day: -19, window: 0 },
      lines: [['white-roses', 1]],
    },
    {
      customer: true,
      when: daysAgo(9, 10),
      status: 'completed',
      delivery: {
        ...dilnoza(
          'Toshkent, Mirzo Ulug‘bek tumani, Buyuk Ipak Yo‘li 45',
          'card',
          'Please call 10 minutes before arriving',
        ),
        recipient: mum,
        cardMessage: 'Happy anniversary to the best parents! 💐',
      },
      deliver: { day: -9, window: 1 },
      lines: [['pink-peonies', 1]],
    },
    {
      customer: false,
      when: daysAgo(3, 13),
      status: 'pending',
      delivery: guest(
        'Otabek Ergashev',
        '+998 93 555 12 34',
        'Toshkent, Chilonzor tumani, Bunyodkor 12',
        'cash',
      ),
      deliver: { day: 1, window: 3 },
      lines: [['101-red-roses', 1]],
    },
    {
      customer: true,
      when: daysAgo(2, 17),
      status: 'delivering',
      delivery: dilnoza(home, 'cash'),
      deliver: { day: 0, window: 1 },
      lines: [['pink-tulips', 2]],
    },
    {
      customer: false,
      when: daysAgo(1, 12),
      status: 'completed',
      delivery: guest(
        'Nigora Saidova',
        '+998 97 321 00 11',
        'Toshkent, Shayxontohur tumani, Navoiy 30',
        'card',
      ),
      deliver: { day: -1, window: 2 },
      lines: [['white-bridal-bouquet', 1]],
    },
    {
      customer: false,
      when: today(0.2),
      status: 'confirmed',
      delivery: guest(
        'Jasur Toshmatov',
        '+998 90 777 88 99',
        'Toshkent, Yakkasaroy tumani, Shota Rustaveli 7',
        'card',
      ),
      deliver: { day: 0, window: 2 },
      lines: [['blush-box', 1]],
    },
    {
      customer: false,
      when: today(0.4),
      status: 'processing',
      delivery: guest('Malika Yusupova', '+998 99 402 50 60', 'Toshkent, Mirobod tumani, Oybek 18', 'cash'),
      deliver: { day: 0, window: 3 },
      lines: [
        ['tulip-rainbow', 1],
        ['little-compliment', 1],
      ],
    },
    {
      customer: true,
      when: today(0.6),
      status: 'pending',
      delivery: {
        ...dilnoza('Toshkent, Chilonzor tumani, Qatortol 22, 5-xonadon', 'cash'),
        recipient: mum,
        anonymous: false,
        cardMessage: 'Happy birthday, Mum! 🌷 With love, Dilnoza',
      },
      deliver: { day: 1, window: 1 },
      lines: [
        ['red-roses', 1],
        ['mini-box', 1],
      ],
    },
    {
      customer: false,
      when: today(0.8),
      status: 'pending',
      delivery: guest(
        'Bekzod Nazarov',
        '+998 95 610 20 30',
        'Toshkent, Sergeli tumani, Yangi Sergeli 5',
        'cash',
      ),
      deliver: { day: 1, window: 2 },
      lines: [['red-tulips', 2]],
    },
  ];
  const shopToday = shopDate(now);
  for (const order of orders) {
    // The remainder fits the place to however many windows are configured: place 3 stays 3 with
    // four windows and becomes 1 with two. With none, the remainder is NaN, the lookup gives
    // undefined and the next line throws.
    const window = policy.windows[order.deliver.window % policy.windows.length];
    if (!window) throw new Error('the shop has no delivery windows');
    const date = addDays(shopToday, order.deliver.day);
    // `window.start` counts minutes from the start of the shop's day, so 540 means 09:00.
    const windowStart = shopDayStart(date) + window.start * 60_000;
    const lines = order.lines.map(([slug, quantity]) => {
      const product = productBySlug(db, slug);
      // Throwing here undoes the whole seed, because the loop runs inside the caller's
      // transaction.
      if (!product) throw new Error(`seed order names an unknown product: ${slug}`);
      return { product, quantity };
    });
    insertOrder(
      db,
      {
        userId: order.customer ? customerId : null,
        status: order.status,
        delivery: { ...order.delivery, slot: { date, window: window.id } },
        createdAt: order.when,
        history: historyOf(order.status, order.when, windowStart, now),
      },
      lines,
    );
  }
}

/**
 * Fills an empty database with the demo shop: the same catalogue, accounts and order history
 * on every fresh database. Returns false when there was already data (a second run keeps it).
 */
export async function seedIfEmpty(
  db: Db,
  options: { readonly demoPassword: string; readonly now: number; readonly delivery: DeliveryPolicy },
): Promise<boolean> {
  // Looked at before hashing, so an ordinary start on a filled database does not pay for two
  // scrypt runs.
  if (!isEmpty(db)) return false;
  // Hash first: scrypt is asynchronous and cannot run inside the synchronous transaction.
  const [customerHash, adminHash] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
  ]);
  const { now } = options;
  // Run as an immediate transaction, which takes the write lock at the start. An error anywhere
  // inside rolls everything back, so no half-filled shop is left for isEmpty to take as complete.
  db.transaction(() => {
    // Asked again because another process may have filled the database while the hashes were being
    // made; with the write lock held, the answer cannot change before the inserts.
    if (!isEmpty(db)) return;
    seedCatalog(db, now);
    // Created 60 days back, before the account's first order at 35 days. The returned id ties the
    // orders to it.
    const customer = createUser(db, {
      email: DEMO_ACCOUNTS.customer,
      name: 'Dilnoza Karimova',
      phone: '+998 90 123 45 67',
      passwordHash: customerHash,
      cashbackBalance: 12_500,
      tier: 'bud',
      createdAt: now - 60 * DAY_MS,
    });
    createUser(db, {
      email: DEMO_ACCOUNTS.admin,
      name: 'Aziz Rahimov',
      phone: '+998 71 200 10 10',
      role: 'admin',
      passwordHash: adminHash,
      createdAt: now - 90 * DAY_MS,
    });
    // No password hash is given, so this account has no password to sign in with.
    createUser(db, {
      email: DEMO_ACCOUNTS.google,
      name: 'Sardor Aliyev',
      createdAt: now - 10 * DAY_MS,
    });
    seedOrders(db, customer.id, now, options.delivery);
    // The demo customer's checkout offers the addresses and recipients of those orders.
    fillBooksFromOrders(db);
  }).immediate();
  return true;
}
