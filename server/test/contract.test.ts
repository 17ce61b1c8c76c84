/*
 * The API contract as the app reads it: one request per endpoint, in the order a session would
 * send them, each answer checked for its envelope, its keys, and decoded with the app's own decoders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  AdminStats,
  ApiBanner,
  ApiCategory,
  ApiOrder,
  ApiProduct,
  ApiUser,
  CartData,
  DeliveryDay,
  Reorder,
  SavedAddress,
  SavedRecipient,
} from '../../src/core/models';
import { addDays, shopDate } from '../../shared/contract';
import { googleSigner, TEST_CLIENT_ID } from './google_signer';
import { ADMIN, CUSTOMER, DEMO_PASSWORD, startShop } from './helpers';
import type { Answer, Json, TestShop } from './helpers';

/**
 * The lists below name keys that must be present. A key whose value is null still counts, and keys
 * beyond the list go unnoticed, so the server may add a field without breaking these tests but may
 * not drop or rename one.
 */
const PRODUCT_KEYS = [
  'id',
  'slug',
  'name',
  'description',
  'price',
  'sale_price',
  'effective_price',
  'stock',
  'images',
  'is_active',
  'posted_at',
  'is_fresh',
  'category',
  'sku',
  'is_featured',
  'is_orderable',
  'source',
];
const CATEGORY_KEYS = ['id', 'slug', 'name', 'image'];
const BANNER_KEYS = ['id', 'title', 'subtitle', 'image', 'link'];
const USER_KEYS = ['id', 'name', 'email', 'phone', 'role', 'cashback_balance', 'tier', 'has_password'];
const ORDER_KEYS = [
  'id',
  'number',
  'status',
  'customer_name',
  'phone',
  'address',
  'total',
  'created_at',
  'payment_method',
  'note',
  'subtotal',
  'delivery_fee',
  'delivery_date',
  'delivery_window',
  'recipient_name',
  'recipient_phone',
  'anonymous',
  'card_message',
  'status_history',
  'items',
];
const DAY_KEYS = ['date', 'windows'];
const WINDOW_KEYS = ['window', 'start', 'end', 'open', 'reason'];
const ORDER_ITEM_KEYS = ['product_id', 'product_name', 'quantity', 'line_total', 'image'];
const CART_KEYS = ['items', 'subtotal', 'delivery_fee', 'total', 'limits'];
const CART_ENTRY_KEYS = ['product', 'quantity', 'line_total'];
const STATS_KEYS = [
  'orders_today',
  'revenue_today',
  'pending_orders',
  'low_stock',
  'total_products',
  'recent_orders',
  'today',
  'deliveries_today',
];
/**
 * The offset is required: `2026-12-19T08:30:00+05:00` and `2026-12-19T03:30:00.000Z` match, while
 * `2026-12-19T08:30:00` does not, because a Date would read it in the zone of whatever machine
 * parses it.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?([+-]\d{2}:\d{2}|Z)$/;

/**
 * Fails unless the value is a plain object holding each key, then hands it back typed for further
 * reading. Arrays need their own check since `typeof []` is also 'object'. Comparing the missing
 * keys with an empty list, rather than testing a boolean, makes a failure print their names.
 */
function hasKeys(value: unknown, keys: readonly string[], what: string): Json {
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${what} is an object`);
  const object = value as Json;
  const missing = keys.filter((key) => !(key in object));
  assert.deepEqual(missing, [], `${what} lacks keys`);
  return object;
}

/**
 * The pattern wants scheme, loopback host and port, so a relative `/media/...` path fails.
 * `String` turns null into 'null', which fails as well.
 */
function absoluteUrl(value: unknown, what: string): void {
  assert.match(String(value), /^http:\/\/127\.0\.0\.1:\d+\/media\//, `${what} is an absolute media URL`);
}

/* Per record: the app's decoder, plus the keys the server promises (the decoders accept absent optional keys). */
const RECORDS = {
  product(json: unknown) {
    // The key check comes before the decoder so that an optional key the server stopped sending is
    // reported here by name.
    const product = hasKeys(json, PRODUCT_KEYS, 'product');
    // A product may have no category. The key must still be there, holding null, and only a real
    // category has its own keys checked.
    if (product.category !== null) hasKeys(product.category, CATEGORY_KEYS, 'product.category');
    (product.images as unknown[]).forEach((url) => absoluteUrl(url, 'product image'));
    const decoded = ApiProduct.fromJson(json);
    void [...decoded.images]; // image elements are checked when read
  },
  category(json: unknown) {
    absoluteUrl(hasKeys(json, CATEGORY_KEYS, 'category').image, 'category image');
    ApiCategory.fromJson(json);
  },
  banner(json: unknown) {
    absoluteUrl(hasKeys(json, BANNER_KEYS, 'banner').image, 'banner image');
    ApiBanner.fromJson(json);
  },
  user(json: unknown) {
    hasKeys(json, USER_KEYS, 'user');
    ApiUser.fromJson(json);
  },
  // Timestamps are checked twice: as sent, against the offset pattern, and as decoded, where they
  // must have become Date objects. The decoded check alone would not show whether the server sent
  // an offset.
  order(json: unknown) {
    const order = hasKeys(json, ORDER_KEYS, 'order');
    assert.match(String(order.created_at), ISO_WITH_OFFSET);
    (order.items as unknown[]).forEach((item) => hasKeys(item, ORDER_ITEM_KEYS, 'order item'));
    (order.status_history as unknown[]).forEach((change) => {
      assert.match(String(hasKeys(change, ['status', 'at'], 'status change').at), ISO_WITH_OFFSET);
    });
    const decoded = ApiOrder.fromJson(json);
    assert.ok(decoded.created_at instanceof Date);
    assert.ok(decoded.status_history.every((change) => change.at instanceof Date));
  },
  // Each entry nests a whole product, which goes through the same check as one from the catalogue.
  // An empty `items` list passes, as the 'empty cart' and 'remove from cart' cases need.
  cart(json: unknown) {
    const cart = hasKeys(json, CART_KEYS, 'cart');
    (cart.items as unknown[]).forEach((entry) => {
      hasKeys(entry, CART_ENTRY_KEYS, 'cart entry');
      // RECORDS can refer to itself here because the lookup happens when a test calls the method,
      // long after the constant has been assigned.
      RECORDS.product((entry as Json).product);
    });
    CartData.fromJson(json);
  },
  stats(json: unknown) {
    const stats = hasKeys(json, STATS_KEYS, 'stats');
    (stats.recent_orders as unknown[]).forEach((order) => RECORDS.order(order));
    AdminStats.fromJson(json);
  },
  deliveryDay(json: unknown) {
    const day = hasKeys(json, DAY_KEYS, 'delivery day');
    (day.windows as unknown[]).forEach((window) => hasKeys(window, WINDOW_KEYS, 'delivery window'));
    DeliveryDay.fromJson(json);
  },
  // With no keys listed, this proves only that the answer is an object. The one setting whose
  // value matters here, `google_client_id`, is compared in the `then` of the 'settings' case.
  settings(json: unknown) {
    hasKeys(json, [], 'settings');
  },
  address(json: unknown) {
    hasKeys(json, ['id', 'address', 'used_at'], 'saved address');
    SavedAddress.fromJson(json);
  },
  recipient(json: unknown) {
    hasKeys(json, ['id', 'name', 'phone', 'used_at'], 'saved recipient');
    SavedRecipient.fromJson(json);
  },
  // Favourites travel as bare numbers, so there are no keys to check and no decoder to run.
  // `Number.isSafeInteger` does not convert, so the string "4" fails just as 0, -1 and 1.5 do.
  favoriteId(json: unknown) {
    assert.ok(Number.isSafeInteger(json) && (json as number) > 0, 'a favourite is a product id');
  },
  // The answer holds two things: the cart, checked like any other cart, and one line per product
  // with `added` and `reason`. Both keys are required on each line, whatever their value.
  reorder(json: unknown) {
    const answer = hasKeys(json, ['cart', 'lines'], 'reorder');
    RECORDS.cart(answer.cart);
    (answer.lines as unknown[]).forEach((line) =>
      hasKeys(line, ['product_id', 'product_name', 'quantity', 'added', 'reason'], 'reorder line'),
    );
    Reorder.fromJson(json);
  },
} as const;

/**
 * Taken from the keys of RECORDS, so a case that names a record without a checker does not
 * compile. A new kind of record needs only a new method above.
 */
type RecordKind = keyof typeof RECORDS;
/**
 * 'object' puts one record in `data`. 'list' puts an array there and must have no `links`, while
 * 'paged' must have `links.next`. 'token' has `token` and `user` at the top level with no `data`,
 * and 'acknowledged' needs only some object in `data`.
 */
type Envelope = 'object' | 'list' | 'paged' | 'token' | 'acknowledged';

/**
 * What earlier cases leave for later ones. `admin` is set in the `before` hook; the other tokens
 * and `orderNumber` are written by the `then` of the case that obtains them, so each is undefined
 * until that case has passed.
 */
type Session = {
  guest?: undefined;
  customer: string;
  admin: string;
  fresh: string;
  google: string;
  orderNumber: string;
};
/**
 * Names the Session field whose token a request carries; 'guest' sends none.
 */
type Who = 'guest' | 'customer' | 'admin' | 'fresh' | 'google';

/**
 * One request and what its answer must look like. Left out, `method` means GET, `as` means guest
 * and `status` means 200. `path` is a function when it depends on something learned during the
 * run. `then` is called after the envelope and record checks, so a failed check also leaves its
 * Session field unset and the cases that rely on it fail too.
 */
type Case = {
  readonly name: string;
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string | ((s: Session) => string);
  readonly as?: Who;
  readonly body?: unknown;
  readonly status?: number;
  readonly envelope: Envelope;
  readonly record?: RecordKind;
  readonly then?: (answer: Answer, s: Session) => void;
};

/**
 * One signer serves both sides: its key set goes to the shop in `before`, and it signs the ID
 * token of the 'Google login' case. It must exist before CASES, because that token is signed while
 * the array is being built.
 */
const google = googleSigner();

/**
 * The order matters, as the cases share one shop and one session. A list must not be empty when it
 * is read, so orders come before 'my orders' and the gift order before 'saved recipients'. Two
 * favourites, 2 and 4, are added so that removing 2 still leaves 4 to check. Logging out and
 * deleting the account come last, once nothing else needs those tokens.
 */
const CASES: readonly Case[] = [
  { name: 'banners', path: '/banners?lang=en', envelope: 'list', record: 'banner' },
  { name: 'categories', path: '/categories?lang=uz', envelope: 'list', record: 'category' },
  { name: 'products', path: '/products?page=1&lang=ru', envelope: 'paged', record: 'product' },
  {
    name: 'featured products',
    path: '/products?featured=1&page=1&lang=en',
    envelope: 'paged',
    record: 'product',
  },
  {
    name: 'catalogue query',
    path: '/products?category=roses&search=rose&sort=price_asc&page=1&lang=en',
    envelope: 'paged',
    record: 'product',
  },
  { name: 'product by slug', path: '/products/red-roses?lang=en', envelope: 'object', record: 'product' },
  {
    name: 'inquiry',
    method: 'POST',
    path: '/products/garden-roses/inquiry?lang=en',
    body: { name: 'Kamola', phone: '+998 90 000 00 00', note: 'For Saturday' },
    status: 201,
    envelope: 'acknowledged',
  },
  {
    name: 'settings',
    path: '/settings?lang=en',
    envelope: 'object',
    record: 'settings',
    then: (answer) => assert.equal((answer.body.data as Json).google_client_id, TEST_CLIENT_ID),
  },
  {
    name: 'register',
    method: 'POST',
    path: '/auth/register?lang=en',
    body: {
      name: 'Fresh Person',
      email: 'fresh@example.test',
      phone: '+998 91 111 22 33',
      password: 'fresh-secret',
    },
    status: 201,
    envelope: 'token',
    // This account is used for 'update me' and at the end for 'delete account', which must send
    // the password registered here. Keeping it apart leaves the customer's account untouched by
    // both.
    then: (answer, s) => {
      s.fresh = answer.body.token as string;
    },
  },
  {
    name: 'login',
    method: 'POST',
    path: '/auth/login?lang=en',
    body: { email: CUSTOMER, password: DEMO_PASSWORD },
    envelope: 'token',
    then: (answer, s) => {
      s.customer = answer.body.token as string;
    },
  },
  {
    name: 'Google login',
    method: 'POST',
    path: '/auth/google?lang=en',
    body: { id_token: google.sign(google.claims('someone@gmail.test')) },
    status: 201,
    envelope: 'token',
    // 201 rather than 200, as this first sign-in creates the account. Such a user never chose a
    // password, which `has_password` must tell the app.
    then: (answer, s) => {
      s.google = answer.body.token as string;
      assert.equal((answer.body.user as Json).has_password, false);
    },
  },
  { name: 'me', path: '/me?lang=en', as: 'customer', envelope: 'object', record: 'user' },
  {
    name: 'update me',
    method: 'PUT',
    path: '/me?lang=en',
    as: 'fresh',
    body: { name: 'Fresh P.', phone: null },
    envelope: 'object',
    record: 'user',
  },
  { name: 'empty cart', path: '/cart?lang=en', as: 'customer', envelope: 'object', record: 'cart' },
  {
    name: 'add to cart',
    method: 'POST',
    path: '/cart/items?lang=uz',
    as: 'customer',
    body: { product_id: 1, quantity: 2 },
    envelope: 'object',
    record: 'cart',
  },
  {
    name: 'change quantity',
    method: 'PUT',
    path: '/cart/items/1?lang=ru',
    as: 'customer',
    body: { quantity: 1 },
    envelope: 'object',
    record: 'cart',
  },
  {
    name: 'remove from cart',
    method: 'DELETE',
    path: '/cart/items/1?lang=en',
    as: 'customer',
    envelope: 'object',
    record: 'cart',
  },
  {
    name: 'add again for the order',
    method: 'POST',
    path: '/cart/items?lang=en',
    as: 'customer',
    body: { product_id: 3, quantity: 1 },
    envelope: 'object',
    record: 'cart',
  },
  {
    name: 'place order',
    method: 'POST',
    path: '/orders?lang=en',
    as: 'customer',
    body: {
      customer_name: 'Dilnoza Karimova',
      phone: '+998 90 123 45 67',
      address: 'Toshkent, Navoiy 1',
      note: 'Ring twice',
      payment_method: 'card',
    },
    status: 201,
    envelope: 'object',
    record: 'order',
    // The gift order further down does not store its number, so 'order again' and 'admin order
    // status' both act on this first order.
    then: (answer, s) => {
      s.orderNumber = (answer.body.data as Json).number as string;
    },
  },
  { name: 'delivery slots', path: '/delivery-slots?lang=ru', envelope: 'list', record: 'deliveryDay' },
  {
    name: 'add for a gift',
    method: 'POST',
    path: '/cart/items?lang=en',
    as: 'customer',
    body: { product_id: 3, quantity: 1 },
    envelope: 'object',
    record: 'cart',
  },
  {
    name: 'place a gift order for a window',
    method: 'POST',
    path: '/orders?lang=en',
    as: 'customer',
    body: {
      customer_name: 'Dilnoza Karimova',
      phone: '+998 90 123 45 67',
      address: 'Toshkent, Navoiy 1',
      payment_method: 'cash',
      delivery_date: addDays(shopDate(Date.now()), 1),
      delivery_window: '12-15',
      recipient_name: 'Gulnora Karimova',
      recipient_phone: '+998 90 765 43 21',
      anonymous: true,
      card_message: 'Happy birthday! 🌷',
    },
    status: 201,
    envelope: 'object',
    record: 'order',
  },
  { name: 'my orders', path: '/orders?lang=uz', as: 'customer', envelope: 'list', record: 'order' },
  {
    name: 'saved addresses',
    path: '/addresses?lang=en',
    as: 'customer',
    envelope: 'list',
    record: 'address',
  },
  {
    name: 'saved recipients',
    path: '/recipients?lang=en',
    as: 'customer',
    envelope: 'list',
    record: 'recipient',
  },
  {
    name: 'order again',
    method: 'POST',
    // A function, because the order number does not exist yet when the array is built. It is
    // encoded so that a character with a meaning in URLs cannot change the path.
    path: (s) => `/orders/${encodeURIComponent(s.orderNumber)}/reorder?lang=ru`,
    as: 'customer',
    envelope: 'object',
    record: 'reorder',
  },
  ...[2, 4].map((id): Case => ({
    name: `add favourite ${id}`,
    method: 'PUT',
    path: `/favorites/${id}?lang=en`,
    as: 'customer',
    envelope: 'list',
    record: 'favoriteId',
  })),
  {
    name: 'remove favourite',
    method: 'DELETE',
    path: '/favorites/2?lang=en',
    as: 'customer',
    envelope: 'list',
    record: 'favoriteId',
  },
  {
    name: 'favourite ids',
    path: '/favorites/ids?lang=en',
    as: 'customer',
    envelope: 'list',
    record: 'favoriteId',
  },
  {
    name: 'favourites',
    path: '/favorites?page=1&lang=uz',
    as: 'customer',
    envelope: 'paged',
    record: 'product',
  },
  { name: 'admin stats', path: '/admin/stats?lang=en', as: 'admin', envelope: 'object', record: 'stats' },
  {
    name: 'admin orders',
    path: '/admin/orders?page=1&lang=en',
    as: 'admin',
    envelope: 'paged',
    record: 'order',
  },
  {
    name: 'admin orders by status',
    path: '/admin/orders?status=pending&page=1&lang=ru',
    as: 'admin',
    envelope: 'paged',
    record: 'order',
  },
  {
    name: 'admin orders by delivery day',
    path: `/admin/orders?delivery_date=${addDays(shopDate(Date.now()), 1)}&page=1&lang=en`,
    as: 'admin',
    envelope: 'paged',
    record: 'order',
  },
  {
    name: 'admin order status',
    method: 'PUT',
    path: (s) => `/admin/orders/${encodeURIComponent(s.orderNumber)}/status?lang=en`,
    as: 'admin',
    body: { status: 'confirmed' },
    envelope: 'object',
    record: 'order',
  },
  {
    name: 'admin products',
    path: '/admin/products?page=1&lang=en',
    as: 'admin',
    envelope: 'paged',
    record: 'product',
  },
  {
    name: 'admin product search',
    path: '/admin/products?search=rose&page=1&lang=en',
    as: 'admin',
    envelope: 'paged',
    record: 'product',
  },
  {
    name: 'admin product update',
    method: 'PUT',
    path: '/admin/products/2?lang=en',
    as: 'admin',
    body: { price: 300000, sale_price: 250000, stock: 8, is_active: true },
    envelope: 'object',
    record: 'product',
  },
  { name: 'logout', method: 'POST', path: '/auth/logout?lang=en', as: 'google', envelope: 'acknowledged' },
  {
    name: 'delete account',
    method: 'DELETE',
    path: '/me?lang=en',
    as: 'fresh',
    body: { password: 'fresh-secret' },
    envelope: 'acknowledged',
  },
];

describe('API contract', () => {
  let shop: TestShop;
  // The cast lets the object start empty. The compiler therefore will not warn when a case uses a
  // token before the case that fetches it.
  const session = {} as Session;

  before(async () => {
    shop = await startShop({ googleClientId: TEST_CLIENT_ID, googleJwks: google.jwks });
    // No case logs the administrator in, so the token is fetched before the first of them runs.
    session.admin = await shop.login(ADMIN);
  });
  after(() => shop.close());

  // The tests are registered in array order and run one after another. Running one alone, say
  // 'order again', fails for want of the token and order number that earlier ones store.
  for (const c of CASES) {
    it(`${c.name}: ${c.method ?? 'GET'} answers with the ${c.envelope} envelope`, async () => {
      const who = c.as ?? 'guest';
      // The path function is called inside the test, not while tests are being registered, so it
      // sees what earlier cases wrote to the session.
      const answer = await shop.call(typeof c.path === 'string' ? c.path : c.path(session), {
        method: c.method,
        token: who === 'guest' ? undefined : session[who],
        body: c.body,
      });
      // The response text serves as the failure message, so a wrong status shows what the server
      // said.
      assert.equal(answer.status, c.status ?? 200, answer.text);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      // Undefined for cases without a `record`, in which case the optional calls below do nothing
      // and only the envelope is checked.
      const check = c.record ? RECORDS[c.record] : undefined;
      switch (c.envelope) {
        case 'object':
          check?.(answer.body.data);
          break;
        case 'list':
        case 'paged': {
          assert.ok(Array.isArray(answer.body.data), 'data is a list');
          // Without this an empty list would pass with no element ever looked at. A new list case
          // therefore needs data in place before it.
          assert.ok((answer.body.data as unknown[]).length > 0, 'the list has elements to check');
          (answer.body.data as unknown[]).forEach((element) => check?.(element));
          if (c.envelope === 'paged') {
            const links = hasKeys(answer.body.links, ['next'], 'links');
            // `next` must be present even on the last page, where it is null.
            assert.ok(links.next === null || typeof links.next === 'string');
          } else {
            assert.equal(answer.body.links, undefined, 'a plain list has no links');
          }
          break;
        }
        case 'token':
          assert.equal(answer.body.data, undefined, 'token answers are not wrapped');
          assert.equal(typeof answer.body.token, 'string');
          assert.ok((answer.body.token as string).length >= 32);
          RECORDS.user(answer.body.user);
          break;
        case 'acknowledged':
          assert.ok(answer.body.data !== null && typeof answer.body.data === 'object');
          break;
      }
      c.then?.(answer, session);
    });
  }
});
