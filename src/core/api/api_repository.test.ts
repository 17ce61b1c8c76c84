/*
 * Runs ApiRepository against a real HTTP server on loopback and checks both directions: the
 * request it puts on the wire and the value it makes of the JSON answer. One server and one
 * repository are shared by the tests; a test first sets the answer with answerWith, then calls the
 * repository, then reads what the server recorded. A table of cases drives the successful calls,
 * and a further test holds that table against the methods on the class, so an operation without a
 * case fails. The last group covers answers that cannot be decoded and error statuses, two of
 * which turn into null instead of a failure.
 */
import { ApiRepository } from './api_repository';
import { startRecordingServer, type RecordingServer } from './testing/loopback';
import { loadXhrClientFactory } from './testing/xhr';

let server: RecordingServer;
let api: ApiRepository;
/**
 * Starts as a function that does nothing, so that teardown can still call it and go on to close
 * the server when setup fails between starting the server and getting the client factory.
 */
let closeXhr = () => {};

beforeAll(async () => {
  // Has to come first: both the client factory and the base URL are built from the origin of the
  // running server.
  server = await startRecordingServer();
  const xhr = loadXhrClientFactory(server.origin);
  closeXhr = xhr.close;
  // The fixed token and locale come back in the checks below: "tok-9" as the header "Bearer
  // tok-9", "ru" as the closing query pair lang=ru. Storage here can only be read, so sign-in
  // calls carry "tok-9" as well, even though their answer holds "tok-new".
  const client = xhr.createHttpClient({
    baseURL: `${server.origin}/api/v1`,
    tokenStorage: { read: async () => 'tok-9' },
    readLocale: () => 'ru',
  });
  api = new ApiRepository(client);
});
afterAll(async () => {
  closeXhr();
  await server.close();
});
beforeEach(() => {
  // Emptied in place, keeping the same array. The cases expect exactly one recorded request, so
  // leftovers from an earlier test would break that count.
  server.requests.length = 0;
});

const category = { id: 2, slug: 'roses', name: 'Roses' };
/**
 * The price is a text here on purpose of the decoding: "150000.00" is expected back as the number
 * 150000 in the products() case.
 */
const product = { id: 7, slug: 'red-roses', name: 'Red roses', price: '150000.00', category };
/**
 * Carries no tier, which lets the me() case show the value filled in when the field is missing,
 * "seed".
 */
const user = { id: 3, name: 'Aziza', email: 'aziza@example.uz', phone: '+998901234567', role: 'customer' };
/**
 * Has none of the delivery fields and no status history. Cases built on it therefore also pin what
 * a missing field becomes: null for delivery_date, false for anonymous, an empty list for
 * status_history.
 */
const order = { id: 11, number: 'TV-1001', status: 'pending', total: 165000, items: [] };
/**
 * Has no count of its own. The expected count of 2 comes from the single entry's quantity of 2, so
 * it counts pieces and not entries, which would give 1.
 */
const cart = {
  items: [{ product, quantity: 2, line_total: 300000 }],
  subtotal: 300000,
  delivery_fee: 0,
  total: 300000,
};
/**
 * Token and user sit at the top level, unlike the other records, which come inside "data". The
 * same object wrapped in "data" is one of the failing answers further down.
 */
const signedIn = { token: 'tok-new', user };

type Sent = Readonly<{
  method: string;
  /**
   * Relative to /api/v1, which the check puts in front, and already percent-encoded as it must
   * appear on the wire.
   */
  path: string;
  /** Without "lang", which every request carries last. */
  query?: readonly (readonly [string, string])[];
  /** Compared as JSON text, so the order of keys counts; undefined: no body at all. */
  body?: object;
  /** Headers beyond the ones every request carries. */
  headers?: Readonly<Record<string, string>>;
}>;

type Case = Readonly<{
  call: (api: ApiRepository) => Promise<unknown>;
  answer: unknown;
  sent: Sent;
  /**
   * An object or list is matched as a subset: fields left out here are not checked, but a list
   * must have the same length. Anything else, null and undefined included, must be identical.
   */
  result: unknown;
}>;

/**
 * The key is the test's title and also its entry in the coverage check, which takes the text
 * before the first "(" as the method name. "product(slug) as one segment" thus counts for product;
 * a key that does not start with the method name and a bracket would leave that method reported as
 * uncovered.
 */
const cases: Record<string, Case> = {
  'banners()': {
    // The answer has no subtitle, and the result must say null for it, not leave it undefined.
    call: (a) => a.banners(),
    answer: { data: [{ id: 1, title: 'Spring', image: 'https://cdn/s.jpg' }] },
    sent: { method: 'GET', path: '/banners' },
    result: [{ title: 'Spring', image: 'https://cdn/s.jpg', subtitle: null }],
  },
  'categories()': {
    call: (a) => a.categories(),
    answer: { data: [category, { id: 3, slug: 'tulips', name: 'Tulips' }] },
    sent: { method: 'GET', path: '/categories' },
    result: [{ slug: 'roses' }, { slug: 'tulips' }],
  },
  'products() without arguments': {
    // With no arguments the page is still sent, as 1, while filters and sort stay out of the
    // query. A next link of null means there is no further page.
    call: (a) => a.products(),
    answer: { data: [product], links: { next: null } },
    sent: { method: 'GET', path: '/products', query: [['page', '1']] },
    result: { hasMore: false, products: [{ id: 7, price: 150000, category: { slug: 'roses' } }] },
  },
  'products() featured, with a next page': {
    // Only the presence of a next link matters for hasMore: the list itself is empty here and the
    // result is still true.
    call: (a) => a.products({ featured: true }),
    answer: { data: [], links: { next: 'http://shop/api/v1/products?page=2' } },
    sent: {
      method: 'GET',
      path: '/products',
      query: [
        ['featured', '1'],
        ['page', '1'],
      ],
    },
    result: { hasMore: true, products: [] },
  },
  'products() with everything, and no links': {
    // Arguments are given out of order to show that the query has an order of its own: category,
    // search, featured, sort, page. A search of two blanks is sent as it is, since only the empty
    // text is dropped. An answer without links reads as having no further page.
    call: (a) => a.products({ sort: 'price_desc', page: 3, search: '  ', featured: true, category: 'roses' }),
    answer: { data: [] },
    sent: {
      method: 'GET',
      path: '/products',
      query: [
        ['category', 'roses'],
        ['search', '  '],
        ['featured', '1'],
        ['sort', 'price_desc'],
        ['page', '3'],
      ],
    },
    result: { hasMore: false, products: [] },
  },
  'products() with empty texts and featured false': {
    // Empty texts and a false flag leave no trace in the query; featured is never sent as 0 here,
    // it is simply absent.
    call: (a) => a.products({ category: '', search: '', sort: '', featured: false, page: 2 }),
    answer: { data: [], links: {} },
    sent: { method: 'GET', path: '/products', query: [['page', '2']] },
    result: { hasMore: false, products: [] },
  },
  'product(slug) as one segment': {
    // The slug must stay a single path segment. Unencoded, its "/" would split it in two and its
    // "?" would start the query string; encoded they are %2F and %3F.
    call: (a) => a.product('roses/red & white?'),
    answer: { data: product },
    sent: { method: 'GET', path: '/products/roses%2Fred%20%26%20white%3F' },
    result: { id: 7, slug: 'red-roses' },
  },
  'inquire() without a note': {
    // An empty note is left out of the body instead of being sent as an empty text. The call
    // resolves to undefined even though the server answered with a message.
    call: (a) => a.inquire({ slug: 'red-roses', note: '', phone: '+998901234567', name: 'Aziza' }),
    answer: { message: 'ok' },
    sent: {
      method: 'POST',
      path: '/products/red-roses/inquiry',
      body: { name: 'Aziza', phone: '+998901234567' },
    },
    result: undefined,
  },
  'inquire() with a note': {
    // A JSON null is accepted as the answer, because the result of this call is not decoded into
    // anything.
    call: (a) => a.inquire({ slug: 'red-roses', note: 'For Friday', phone: '+998901234567', name: 'Aziza' }),
    answer: null,
    sent: {
      method: 'POST',
      path: '/products/red-roses/inquiry',
      body: { name: 'Aziza', phone: '+998901234567', note: 'For Friday' },
    },
    result: undefined,
  },
  'login()': {
    // isAdmin is not in the answer; for a user whose role is "customer" it has to come out false.
    call: (a) => a.login('aziza@example.uz', 'secret1'),
    answer: signedIn,
    sent: { method: 'POST', path: '/auth/login', body: { email: 'aziza@example.uz', password: 'secret1' } },
    result: { token: 'tok-new', user: { name: 'Aziza', isAdmin: false } },
  },
  'register() without a phone': {
    // An empty phone means no phone key at all, neither an empty text nor null. Compare
    // updateMe(), where an empty phone is sent as null.
    call: (a) => a.register({ phone: '', password: 'secret1', name: 'Aziza', email: 'aziza@example.uz' }),
    answer: signedIn,
    sent: {
      method: 'POST',
      path: '/auth/register',
      body: { name: 'Aziza', email: 'aziza@example.uz', password: 'secret1' },
    },
    result: { token: 'tok-new', user: { email: 'aziza@example.uz' } },
  },
  'register() with a phone': {
    // When present, the phone goes between email and password, whatever the order of the
    // argument's keys.
    call: (a) =>
      a.register({ phone: '+998901234567', password: 'secret1', name: 'Aziza', email: 'aziza@example.uz' }),
    answer: signedIn,
    sent: {
      method: 'POST',
      path: '/auth/register',
      body: { name: 'Aziza', email: 'aziza@example.uz', phone: '+998901234567', password: 'secret1' },
    },
    result: { token: 'tok-new' },
  },
  'googleLogin()': {
    call: (a) => a.googleLogin('google-id-token'),
    answer: signedIn,
    sent: { method: 'POST', path: '/auth/google', body: { id_token: 'google-id-token' } },
    result: { token: 'tok-new', user: { name: 'Aziza' } },
  },
  'logout() hands back the raw answer': {
    // No decoding takes place: the answer's own object is the result. The POST goes out without a
    // body, so the recorded raw body must be empty.
    call: (a) => a.logout(),
    answer: { message: 'Logged out' },
    sent: { method: 'POST', path: '/auth/logout' },
    result: { message: 'Logged out' },
  },
  'me()': {
    call: (a) => a.me(),
    answer: { data: user },
    sent: { method: 'GET', path: '/me' },
    result: { name: 'Aziza', phone: '+998901234567', tier: 'seed' },
  },
  'updateMe() with both': {
    call: (a) => a.updateMe('Aziza K', '+998907654321'),
    answer: { data: user },
    sent: { method: 'PUT', path: '/me', body: { name: 'Aziza K', phone: '+998907654321' } },
    result: { name: 'Aziza' },
  },
  'updateMe() with an empty name and phone': {
    // The two empty values are treated differently: an empty name drops the key, an empty phone is
    // sent as an explicit null. Dropping both would leave the server unable to tell a cleared
    // phone from one not mentioned.
    call: (a) => a.updateMe('', ''),
    answer: { data: user },
    sent: { method: 'PUT', path: '/me', body: { phone: null } },
    result: { name: 'Aziza' },
  },
  'deleteAccount() with a password': {
    call: (a) => a.deleteAccount('secret1'),
    answer: { message: 'Deleted' },
    sent: { method: 'DELETE', path: '/me', body: { password: 'secret1' } },
    result: { message: 'Deleted' },
  },
  'deleteAccount(null)': {
    // Without a password the body carries a fixed confirmation word in its place. The null answer
    // must come through as null.
    call: (a) => a.deleteAccount(null),
    answer: null,
    sent: { method: 'DELETE', path: '/me', body: { confirm: 'DELETE' } },
    result: null,
  },
  'settings()': {
    call: (a) => a.settings(),
    answer: { data: { google_client_id: 'abc.apps', delivery_fee: 15000 } },
    sent: { method: 'GET', path: '/settings' },
    result: { google_client_id: 'abc.apps', delivery_fee: 15000 },
  },
  'googleClientId()': {
    // Same request as settings(), with one field picked from the answer.
    call: (a) => a.googleClientId(),
    answer: { data: { google_client_id: 'abc.apps' } },
    sent: { method: 'GET', path: '/settings' },
    result: 'abc.apps',
  },
  'googleClientId() when empty': {
    call: (a) => a.googleClientId(),
    answer: { data: { google_client_id: '' } },
    sent: { method: 'GET', path: '/settings' },
    result: null,
  },
  'googleClientId() when not a text': {
    // A value of the wrong type gives null, not an error. That leniency is for the field alone:
    // when "data" itself is no object, the same call fails, as a later case shows.
    call: (a) => a.googleClientId(),
    answer: { data: { google_client_id: 42 } },
    sent: { method: 'GET', path: '/settings' },
    result: null,
  },
  'cart()': {
    call: (a) => a.cart(),
    answer: { data: cart },
    sent: { method: 'GET', path: '/cart' },
    result: { count: 2, total: 300000, items: [{ product: { id: 7 }, quantity: 2 }] },
  },
  'addToCart()': {
    call: (a) => a.addToCart(7, 2),
    answer: { data: cart },
    sent: { method: 'POST', path: '/cart/items', body: { product_id: 7, quantity: 2 } },
    result: { count: 2 },
  },
  'updateCartItem()': {
    // The quantity sent is 5 but the canned cart holds 2, and the expected count is 2: the result
    // is read from the server's answer and not worked out from the argument.
    call: (a) => a.updateCartItem(7, 5),
    answer: { data: cart },
    sent: { method: 'PUT', path: '/cart/items/7', body: { quantity: 5 } },
    result: { count: 2 },
  },
  'removeCartItem()': {
    // The answer has no totals, only an empty list of items, and must still decode as a cart with
    // a count of 0.
    call: (a) => a.removeCartItem(7),
    answer: { data: { items: [] } },
    sent: { method: 'DELETE', path: '/cart/items/7' },
    result: { count: 0, items: [] },
  },
  'favoriteIds()': {
    // The ids are deliberately not in ascending order; the list comparison fails if they get
    // sorted on the way.
    call: (a) => a.favoriteIds(),
    answer: { data: [9, 7] },
    sent: { method: 'GET', path: '/favorites/ids' },
    result: [9, 7],
  },
  'favorites()': {
    call: (a) => a.favorites(2),
    answer: { data: [product], links: { next: null } },
    sent: { method: 'GET', path: '/favorites', query: [['page', '2']] },
    result: { hasMore: false, products: [{ id: 7, slug: 'red-roses' }] },
  },
  'addFavorite()': {
    // The id travels in the path and there is no body. What comes back is the whole list of ids,
    // so a caller can replace its own list with it.
    call: (a) => a.addFavorite(7),
    answer: { data: [7, 9] },
    sent: { method: 'PUT', path: '/favorites/7' },
    result: [7, 9],
  },
  'removeFavorite()': {
    call: (a) => a.removeFavorite(7),
    answer: { data: [9] },
    sent: { method: 'DELETE', path: '/favorites/7' },
    result: [9],
  },
  'reorder()': {
    // The order number is encoded as one path segment, like a slug. A line may have a null
    // product_id, and must then still decode along with the other lines.
    call: (a) => a.reorder('TV 1/A'),
    answer: {
      data: {
        cart,
        lines: [
          { product_id: 7, product_name: 'Red roses', quantity: 3, added: 2, reason: 'stock' },
          { product_id: null, product_name: 'Gone', quantity: 1, added: 0, reason: 'unavailable' },
        ],
      },
    },
    sent: { method: 'POST', path: '/orders/TV%201%2FA/reorder' },
    result: {
      cart: { count: 2 },
      lines: [
        { product_id: 7, product_name: 'Red roses', quantity: 3, added: 2, reason: 'stock' },
        { product_id: null, reason: 'unavailable' },
      ],
    },
  },
  'savedAddresses()': {
    call: (a) => a.savedAddresses(),
    answer: { data: [{ id: 3, address: 'Toshkent, Navoiy 1', used_at: '2026-12-20T10:00:00+05:00' }] },
    sent: { method: 'GET', path: '/addresses' },
    result: [{ id: 3, address: 'Toshkent, Navoiy 1' }],
  },
  'removeSavedAddress()': {
    call: (a) => a.removeSavedAddress(3),
    answer: { data: [] },
    sent: { method: 'DELETE', path: '/addresses/3' },
    result: [],
  },
  'savedRecipients()': {
    // The phone keeps its blanks, and used_at may be null.
    call: (a) => a.savedRecipients(),
    answer: { data: [{ id: 1, name: 'Gulnora', phone: '+998 90 765 43 21', used_at: null }] },
    sent: { method: 'GET', path: '/recipients' },
    result: [{ id: 1, name: 'Gulnora', phone: '+998 90 765 43 21', used_at: null }],
  },
  'removeSavedRecipient()': {
    call: (a) => a.removeSavedRecipient(1),
    answer: { data: [] },
    sent: { method: 'DELETE', path: '/recipients/1' },
    result: [],
  },
  'placeOrder() without a note': {
    // A null delivery leaves out every delivery key, and an empty note its own. No key is passed
    // as second argument, so the check also requires that the idempotency-key header is absent.
    call: (a) =>
      a.placeOrder({
        phone: '+998901234567',
        paymentMethod: 'cash',
        note: '',
        customerName: 'Aziza',
        address: 'Chilonzor 5',
        delivery: null,
      }),
    answer: { data: order },
    sent: {
      method: 'POST',
      path: '/orders',
      body: {
        customer_name: 'Aziza',
        phone: '+998901234567',
        address: 'Chilonzor 5',
        payment_method: 'cash',
      },
    },
    result: { number: 'TV-1001', total: 165000 },
  },
  'placeOrder() with a note and a key': {
    // The second argument becomes a header and does not show up in the body. The note, when there
    // is one, stands between address and payment_method.
    call: (a) =>
      a.placeOrder(
        {
          phone: '+998901234567',
          paymentMethod: 'card',
          note: 'Ring twice',
          customerName: 'Aziza',
          address: 'Chilonzor 5',
          delivery: null,
        },
        'key-5b1e',
      ),
    answer: { data: order },
    sent: {
      method: 'POST',
      path: '/orders',
      headers: { 'idempotency-key': 'key-5b1e' },
      body: {
        customer_name: 'Aziza',
        phone: '+998901234567',
        address: 'Chilonzor 5',
        note: 'Ring twice',
        payment_method: 'card',
      },
    },
    result: { number: 'TV-1001' },
  },
  'placeOrder() for a window, to another recipient, with a card': {
    // The delivery part is flattened into the body after payment_method, with the recipient split
    // into two keys. The request says anonymous: true while the result expects false: the answer
    // does not mention it, and the order is built from the answer alone.
    call: (a) =>
      a.placeOrder({
        phone: '+998901234567',
        paymentMethod: 'cash',
        note: '',
        customerName: 'Aziza',
        address: 'Chilonzor 5',
        delivery: {
          date: '2026-12-20',
          window: '12-15',
          recipient: { name: 'Gulnora', phone: '+998907654321' },
          anonymous: true,
          cardMessage: 'Happy birthday! 🌷',
        },
      }),
    answer: { data: { ...order, delivery_date: '2026-12-20', delivery_window: '12-15' } },
    sent: {
      method: 'POST',
      path: '/orders',
      body: {
        customer_name: 'Aziza',
        phone: '+998901234567',
        address: 'Chilonzor 5',
        payment_method: 'cash',
        delivery_date: '2026-12-20',
        delivery_window: '12-15',
        recipient_name: 'Gulnora',
        recipient_phone: '+998907654321',
        anonymous: true,
        card_message: 'Happy birthday! 🌷',
      },
    },
    result: { delivery_date: '2026-12-20', delivery_window: '12-15', anonymous: false },
  },
  'placeOrder() for a window to the buyer, without a card': {
    // A null recipient and an empty card message drop their keys, but anonymous is sent even when
    // false. This false is kept, unlike the featured flag of products().
    call: (a) =>
      a.placeOrder({
        phone: '+998901234567',
        paymentMethod: 'card',
        note: '',
        customerName: 'Aziza',
        address: 'Chilonzor 5',
        delivery: { date: '2026-12-21', window: '09-12', recipient: null, anonymous: false, cardMessage: '' },
      }),
    answer: { data: order },
    sent: {
      method: 'POST',
      path: '/orders',
      body: {
        customer_name: 'Aziza',
        phone: '+998901234567',
        address: 'Chilonzor 5',
        payment_method: 'card',
        delivery_date: '2026-12-21',
        delivery_window: '09-12',
        anonymous: false,
      },
    },
    result: { number: 'TV-1001', delivery_date: null, status_history: [] },
  },
  'deliverySlots()': {
    // A closed window stays in the list together with its reason; nothing is filtered out here.
    call: (a) => a.deliverySlots(),
    answer: {
      data: [
        {
          date: '2026-12-20',
          windows: [
            { window: '09-12', start: '09:00', end: '12:00', open: false, reason: 'too_soon' },
            { window: '12-15', start: '12:00', end: '15:00', open: true, reason: null },
          ],
        },
      ],
    },
    sent: { method: 'GET', path: '/delivery-slots' },
    result: [
      {
        date: '2026-12-20',
        windows: [
          { window: '09-12', open: false, reason: 'too_soon' },
          { window: '12-15', open: true, reason: null },
        ],
      },
    ],
  },
  'orders()': {
    // The answer has a next link, yet the result is a plain list: this call neither sends a page
    // nor tells that more orders exist.
    call: (a) => a.orders(),
    answer: {
      data: [order, { ...order, number: 'TV-1002' }],
      links: { next: 'http://shop/api/v1/orders?page=2' },
    },
    sent: { method: 'GET', path: '/orders' },
    result: [{ number: 'TV-1001' }, { number: 'TV-1002' }],
  },
  'adminStats()': {
    // Two conversions meet here: the revenue text "660000.00" becomes the number 660000, and a
    // null low_stock becomes 0.
    call: (a) => a.adminStats(),
    answer: {
      data: { orders_today: 4, revenue_today: '660000.00', low_stock: null, recent_orders: [order] },
    },
    sent: { method: 'GET', path: '/admin/stats' },
    result: { orders_today: 4, revenue_today: 660000, low_stock: 0, recent_orders: [{ number: 'TV-1001' }] },
  },
  'adminOrders() without a status': {
    call: (a) => a.adminOrders(),
    answer: { data: [order], links: { next: 'http://shop/api/v1/admin/orders?page=2' } },
    sent: { method: 'GET', path: '/admin/orders', query: [['page', '1']] },
    result: { hasMore: true, orders: [{ number: 'TV-1001' }] },
  },
  'adminOrders() with an empty status': {
    // An empty status counts as none, so the request equals the one without arguments.
    call: (a) => a.adminOrders(''),
    answer: { data: [], links: { next: null } },
    sent: { method: 'GET', path: '/admin/orders', query: [['page', '1']] },
    result: { hasMore: false, orders: [] },
  },
  'adminOrders() with a status, a later page and no links': {
    call: (a) => a.adminOrders('delivering', 3),
    answer: { data: [] },
    sent: {
      method: 'GET',
      path: '/admin/orders',
      query: [
        ['status', 'delivering'],
        ['page', '3'],
      ],
    },
    result: { hasMore: false, orders: [] },
  },
  'adminOrders() of one delivery day': {
    // Without a status, the delivery day comes first and the page stays last.
    call: (a) => a.adminOrders(null, 1, '2026-12-20'),
    answer: { data: [], links: { next: null } },
    sent: {
      method: 'GET',
      path: '/admin/orders',
      query: [
        ['delivery_date', '2026-12-20'],
        ['page', '1'],
      ],
    },
    result: { hasMore: false, orders: [] },
  },
  'adminUpdateOrderStatus()': {
    call: (a) => a.adminUpdateOrderStatus('TV 1001/A', 'confirmed'),
    answer: { data: { ...order, status: 'confirmed' } },
    sent: { method: 'PUT', path: '/admin/orders/TV%201001%2FA/status', body: { status: 'confirmed' } },
    result: { status: 'confirmed' },
  },
  'adminProducts() without a search': {
    call: (a) => a.adminProducts(''),
    answer: { data: [product], links: { next: null } },
    sent: { method: 'GET', path: '/admin/products', query: [['page', '1']] },
    result: { hasMore: false, products: [{ id: 7 }] },
  },
  'adminProducts() with a search, on page 2 of more': {
    call: (a) => a.adminProducts('lily', 2),
    answer: { data: [], links: { next: 'http://shop/api/v1/admin/products?search=lily&page=3' } },
    sent: {
      method: 'GET',
      path: '/admin/products',
      query: [
        ['search', 'lily'],
        ['page', '2'],
      ],
    },
    result: { hasMore: true, products: [] },
  },
  'adminUpdateProduct()': {
    // null and false are real values in this body and must be sent: sale_price goes out as null,
    // is_active as false. Dropping empty values here, as the query parameters do, would lose those
    // changes.
    call: (a) => a.adminUpdateProduct(7, { price: 160000, sale_price: null, stock: 3, is_active: false }),
    answer: { data: { ...product, stock: 3, is_active: false } },
    sent: {
      method: 'PUT',
      path: '/admin/products/7',
      body: { price: 160000, sale_price: null, stock: 3, is_active: false },
    },
    result: { id: 7, stock: 3, is_active: false },
  },
};

describe('ApiRepository over HTTP', () => {
  it.each(Object.entries(cases))('%s', async (_name, { call, answer, sent, result }) => {
    server.answerWith({ json: answer });
    const value = await call(api);

    // Exactly one: a repeated or additional request fails the case even when the result is right.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Lists inside toMatchObject must agree in length and order, so a stray or misplaced query
    // pair fails, and lang has to be the last. Headers are looser: objectContaining allows others
    // beside the listed ones.
    expect(request).toMatchObject({
      method: sent.method,
      path: `/api/v1${sent.path}`,
      query: [...(sent.query ?? []), ['lang', 'ru']],
      headers: expect.objectContaining({
        accept: 'application/json',
        authorization: 'Bearer tok-9',
        ...sent.headers,
      }),
    });
    // Cases that list headers of their own are skipped, as the idempotency key may be among them.
    if (sent.headers === undefined) expect(request?.headers['idempotency-key']).toBeUndefined();
    expect(request?.rawBody).toBe(sent.body === undefined ? '' : JSON.stringify(sent.body));
    if (sent.body !== undefined) expect(request?.headers['content-type']).toBe('application/json');

    // The null test is needed because typeof null is "object", and toMatchObject does not take
    // null as its expected value.
    if (result !== null && typeof result === 'object') expect(value).toMatchObject(result);
    else expect(value).toBe(result);
  });

  // Reads the method names from the prototype, so a method added to the class without a case makes
  // this fail and shows its name in the difference. get and send are excluded by name; another
  // helper method would need either a case or a place in this filter. Functions assigned as
  // instance fields are not on the prototype and would go unnoticed.
  it('covers every operation', () => {
    const operations = Object.getOwnPropertyNames(ApiRepository.prototype).filter(
      (name) => name !== 'constructor' && name !== 'get' && name !== 'send',
    );
    const covered = new Set(Object.keys(cases).map((name) => name.split('(')[0]));
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('answers that do not fit', () => {
  // The message is compared in full, since it leads to the fault from the outside in. In "data:
  // CartData.items[0]: CartEntry.product: expected an object, got 7", the path runs from the
  // envelope key to the record, the list position counted from 0, and the field. "got nothing"
  // stands for a missing key, "got null" for one that is present and null. A single bad element
  // rejects the whole call, even when the element before it is good.
  it.each<[string, (a: ApiRepository) => Promise<unknown>, unknown, string]>([
    [
      'a list answer whose data is an object',
      (a) => a.banners(),
      { data: { id: 1 } },
      'data: expected a list, got an object',
    ],
    ['a list answer without data', (a) => a.orders(), { orders: [] }, 'data: expected a list, got nothing'],
    [
      'a list element that is no object',
      (a) => a.categories(),
      { data: [category, 'tulips'] },
      'data[1]: expected an object, got the text "tulips"',
    ],
    [
      'one bad record fails the list',
      (a) => a.products(),
      { data: [product, { ...product, id: null }] },
      'data[1]: ApiProduct.id: expected an integer, got null',
    ],
    [
      'an object answer whose data is a list',
      (a) => a.me(),
      { data: [user] },
      'data: expected an object, got a list',
    ],
    [
      'a bad record',
      (a) => a.cart(),
      { data: { items: [{ product: 7, quantity: 1 }] } },
      'data: CartData.items[0]: CartEntry.product: expected an object, got 7',
    ],
    [
      'an answer that is not an object',
      (a) => a.adminStats(),
      'Service unavailable',
      'answer: expected an object, got the text "Service unavailable"',
    ],
    [
      'a token answer wrapped in data',
      (a) => a.login('a@example.uz', 'pw'),
      { data: signedIn },
      'token: expected a text, got nothing',
    ],
    [
      'a token answer without a user',
      (a) => a.googleLogin('id'),
      { token: 'tok-new' },
      'user: expected an object, got nothing',
    ],
    [
      'a token answer with a bad user',
      (a) => a.register({ email: 'e', name: 'n', password: 'p', phone: '' }),
      { token: 'tok-new', user: { id: 3, name: 'Aziza' } },
      'user: ApiUser.email: expected a text, got nothing',
    ],
    [
      'a favourite that is no id',
      (a) => a.addFavorite(7),
      { data: [7, '9'] },
      'data[1]: expected an id, got the text "9"',
    ],
    [
      'settings that are no object',
      (a) => a.googleClientId(),
      { data: 'none' },
      'data: expected an object, got the text "none"',
    ],
  ])('%s fails', async (_label, call, answer, message) => {
    server.answerWith({ json: answer });
    await expect(call(api)).rejects.toMatchObject({ name: 'DecodeError', message });
  });

  it('reads a shop that answers 404 for the favourites as one that keeps none, and fails on anything else', async () => {
    // Stays in force until the next answerWith, so both calls below get this 404.
    server.answerWith({ status: 404, json: { message: 'Not found' } });
    // null, not an empty list: a caller can tell a shop without favourites from a person who has
    // none yet.
    await expect(api.favoriteIds()).resolves.toBeNull();
    // Putting one in is a refusal like any other: the heart undoes itself.
    await expect(api.addFavorite(7)).rejects.toMatchObject({ name: 'HttpError', response: { status: 404 } });
    server.answerWith({ status: 500, json: { message: 'Internal error' } });
    await expect(api.favoriteIds()).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('reads a 404 for the delivery windows as a shop that has none, and passes other failures on', async () => {
    server.answerWith({ status: 404, json: { message: 'Not found' } });
    // Again null instead of an empty list, which would read as a shop whose windows have run out.
    await expect(api.deliverySlots()).resolves.toBeNull();
    server.answerWith({ status: 503, json: { message: 'Busy' } });
    await expect(api.deliverySlots()).rejects.toMatchObject({ name: 'HttpError', response: { status: 503 } });
  });

  it('passes a failed request on unchanged', async () => {
    server.answerWith({ status: 422, json: { message: 'The email has already been taken.' } });
    // catch turns the rejection into a plain value to inspect. Should the call succeed by mistake,
    // the value would be a decoded sign-in and fail the match below.
    const error: unknown = await api
      .register({ email: 'e', name: 'n', password: 'p', phone: '' })
      .catch((e: unknown) => e);
    // The error's own message is the technical one with the status code. The shop's sentence
    // belongs to the response body, which is where serverMessage in api_error.ts looks for it.
    expect(error).toMatchObject({
      name: 'HttpError',
      message: 'Request failed with status code 422',
      response: { status: 422 },
    });
  });
});
