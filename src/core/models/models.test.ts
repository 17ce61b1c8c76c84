/*
 * Runs the record decoders on small JSON values and checks either the record that comes out or the
 * exact failure text. One table holds the cases, and a single parameterised test walks it;
 * factories supply JSON that decodes as it stands, so a case spells out just the keys it is about.
 * The table calls those factories while the module loads, so they have to be defined above it.
 * Separate tests cover what a row cannot express: the class of the error, elements checked on
 * reading, and freezing. The number reader has its own table of inputs and results.
 */
import {
  AdminStats,
  ApiBanner,
  ApiCategory,
  ApiOrder,
  ApiProduct,
  ApiUser,
  CartData,
  CartEntry,
  DecodeError,
  emptyCart,
  OrderItemData,
  toDouble,
} from './index';

/**
 * The spread comes last, so an extra key replaces a default: product({ id: null }) carries a null
 * id. That differs from a missing key, where the failure says "got nothing" instead of "got null",
 * so the missing-id case writes its object out in full.
 */
const product = (extra: object = {}) => ({ id: 1, slug: 'red-roses', name: 'Red roses', ...extra });
/**
 * Leaves out role, tier, balance and has_password on purpose: the defaults case relies on their
 * absence, and the other cases add just the ones they test.
 */
const user = (extra: object = {}) => ({ id: 3, name: 'Aziza', email: 'a@example.uz', ...extra });
/**
 * Also serves as a nested record in the statistics case, so a key that becomes required for an
 * order must be added here or that case fails too.
 */
const order = (extra: object = {}) => ({ id: 9, number: 'TV-1001', status: 'pending', ...extra });
/**
 * The line total is the same text for any quantity. In the cart count case, lines of 2 and 3 must
 * therefore give a count of 5 from the quantities alone, while the expected subtotal of 60000 is
 * stated in that case's own JSON.
 */
const line = (quantity: number) => ({ product: product(), quantity, line_total: '30000.00' });

/**
 * The label comes first because the test title takes its text from the first element of a row. The
 * decoder is typed as returning unknown so that rows for different records fit in one table.
 */
type Case = [label: string, decode: (json: unknown) => unknown, json: unknown, expected: object | string];

/* A string as the expectation is the failure text; an object is matched against the record. */
const cases: Case[] = [
  // ApiProduct
  [
    'product defaults',
    ApiProduct.fromJson,
    product(),
    {
      description: null,
      price: null,
      sale_price: null,
      effective_price: null,
      stock: 0,
      images: [],
      is_active: true,
      posted_at: null,
      is_fresh: true,
      category: null,
      firstImage: null,
    },
  ],
  ['price as a numeric text', ApiProduct.fromJson, product({ price: '15000' }), { price: 15000 }],
  ['price as a text that is no number', ApiProduct.fromJson, product({ price: 'on request' }), { price: 0 }],
  ['price as a boolean', ApiProduct.fromJson, product({ price: true }), { price: 0 }],
  [
    'prices as integer, real and padded text',
    ApiProduct.fromJson,
    product({ price: 20000, sale_price: 17500.5, effective_price: ' 12500.00 ' }),
    { price: 20000, sale_price: 17500.5, effective_price: 12500 },
  ],
  ['null stock', ApiProduct.fromJson, product({ stock: null }), { stock: 0 }],
  [
    'stock written as 5.0 is an integer',
    ApiProduct.fromJson,
    JSON.parse('{"id":1,"slug":"s","name":"n","stock":5.0}'),
    { stock: 5 },
  ],
  [
    'fractional stock',
    ApiProduct.fromJson,
    product({ stock: 3.5 }),
    'ApiProduct.stock: expected an integer, got 3.5',
  ],
  ['category given as an id', ApiProduct.fromJson, product({ category: 4 }), { category: null }],
  [
    'category object',
    ApiProduct.fromJson,
    product({ category: { id: 4, slug: 'roses', name: 'Roses' } }),
    { category: { slug: 'roses', name: 'Roses', image: null } },
  ],
  [
    'bad nested category',
    ApiProduct.fromJson,
    product({ category: { id: 4, slug: 'roses' } }),
    'ApiProduct.category: ApiCategory.name: expected a text, got nothing',
  ],
  [
    'two images',
    ApiProduct.fromJson,
    product({ images: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] }),
    { firstImage: 'https://cdn/a.jpg', images: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] },
  ],
  [
    'images not a list',
    ApiProduct.fromJson,
    product({ images: 'a.jpg' }),
    'ApiProduct.images: expected a list, got the text "a.jpg"',
  ],
  [
    'posted_at with time and Z',
    ApiProduct.fromJson,
    product({ posted_at: '2024-05-01T10:30:00Z' }),
    { posted_at: new Date(Date.UTC(2024, 4, 1, 10, 30)) },
  ],
  [
    'posted_at with an offset and fraction',
    ApiProduct.fromJson,
    product({ posted_at: '2024-05-01T10:30:00.250+05:00' }),
    { posted_at: new Date(Date.UTC(2024, 4, 1, 5, 30, 0, 250)) },
  ],
  [
    'posted_at as a bare date is local midnight',
    ApiProduct.fromJson,
    product({ posted_at: '2024-05-01' }),
    { posted_at: new Date(2024, 4, 1) },
  ],
  [
    'posted_at that is no date',
    ApiProduct.fromJson,
    product({ posted_at: 'yesterday' }),
    { posted_at: null },
  ],
  [
    'posted_at on a day that does not exist',
    ApiProduct.fromJson,
    product({ posted_at: '2023-02-29' }),
    { posted_at: null },
  ],
  [
    'posted_at as a number',
    ApiProduct.fromJson,
    product({ posted_at: 1714559400 }),
    'ApiProduct.posted_at: expected a date-time text, got 1714559400',
  ],
  [
    'missing id',
    ApiProduct.fromJson,
    { slug: 's', name: 'n' },
    'ApiProduct.id: expected an integer, got nothing',
  ],
  [
    'first wrong key wins',
    ApiProduct.fromJson,
    { id: '1', slug: null },
    'ApiProduct.id: expected an integer, got the text "1"',
  ],
  ['null slug', ApiProduct.fromJson, product({ slug: null }), 'ApiProduct.slug: expected a text, got null'],
  [
    'optional text of another type',
    ApiProduct.fromJson,
    product({ description: ['x'] }),
    'ApiProduct.description: expected a text, got a list',
  ],
  ['validated sku', ApiProduct.fromJson, product({ sku: 5 }), 'ApiProduct.sku: expected a text, got 5'],
  [
    'validated is_orderable',
    ApiProduct.fromJson,
    product({ is_orderable: 'yes' }),
    'ApiProduct.is_orderable: expected a boolean, got the text "yes"',
  ],
  [
    'validated keys when null',
    ApiProduct.fromJson,
    product({ sku: null, is_featured: null, is_orderable: null, source: null }),
    { id: 1 },
  ],
  ['not an object', ApiProduct.fromJson, [product()], 'ApiProduct: expected an object, got a list'],

  // ApiCategory, ApiBanner
  [
    'category without id',
    ApiCategory.fromJson,
    { slug: 'roses', name: 'Roses' },
    'ApiCategory.id: expected an integer, got nothing',
  ],
  [
    'banner',
    ApiBanner.fromJson,
    { id: 1, title: 'Spring', image: 'https://cdn/s.jpg', link: null },
    { title: 'Spring', subtitle: null, image: 'https://cdn/s.jpg' },
  ],
  [
    'banner without image',
    ApiBanner.fromJson,
    { id: 1, title: 'Spring' },
    'ApiBanner.image: expected a text, got nothing',
  ],
  [
    'banner with a bad link',
    ApiBanner.fromJson,
    { id: 1, title: 'Spring', image: 'i', link: {} },
    'ApiBanner.link: expected a text, got an object',
  ],

  // ApiUser
  [
    'user defaults',
    ApiUser.fromJson,
    user(),
    {
      phone: null,
      role: 'customer',
      isAdmin: false,
      cashback_balance: 0,
      tier: 'seed',
      has_password: true,
    },
  ],
  ['super_admin is an administrator', ApiUser.fromJson, user({ role: 'super_admin' }), { isAdmin: true }],
  ['admin is an administrator', ApiUser.fromJson, user({ role: 'admin' }), { isAdmin: true }],
  ['role with a capital is not', ApiUser.fromJson, user({ role: 'Admin' }), { isAdmin: false }],
  [
    'Google-only user',
    ApiUser.fromJson,
    user({ has_password: false, tier: 'bud', cashback_balance: '2500.50' }),
    { has_password: false, tier: 'bud', cashback_balance: 2500.5 },
  ],
  [
    'user without id',
    ApiUser.fromJson,
    { name: 'A', email: 'e' },
    'ApiUser.id: expected an integer, got nothing',
  ],

  // ApiOrder, OrderItemData
  [
    'order defaults',
    ApiOrder.fromJson,
    order(),
    {
      customer_name: '',
      phone: '',
      address: '',
      total: 0,
      created_at: null,
      items: [],
    },
  ],
  [
    'order without id',
    ApiOrder.fromJson,
    { number: 'TV-1', status: 'pending' },
    'ApiOrder.id: expected an integer, got nothing',
  ],
  [
    'order items',
    ApiOrder.fromJson,
    order({ items: [{ product_name: 'Tulips', quantity: 2, line_total: 50000, product_id: null }] }),
    { items: [{ product_name: 'Tulips', quantity: 2, line_total: 50000 }] },
  ],
  [
    'order item not an object',
    ApiOrder.fromJson,
    order({ items: [5] }),
    'ApiOrder.items[0]: expected an object, got 5',
  ],
  [
    'bad order item',
    ApiOrder.fromJson,
    order({ items: [{ product_name: 'Tulips', quantity: 1.5 }] }),
    'ApiOrder.items[0]: OrderItemData.quantity: expected an integer, got 1.5',
  ],
  [
    'validated payment_method',
    ApiOrder.fromJson,
    order({ payment_method: 1 }),
    'ApiOrder.payment_method: expected a text, got 1',
  ],
  [
    'item with a text product_id',
    OrderItemData.fromJson,
    { product_name: 'T', quantity: 1, product_id: '3' },
    'OrderItemData.product_id: expected an integer, got the text "3"',
  ],

  // CartData, CartEntry
  [
    'cart count',
    CartData.fromJson,
    { items: [line(2), line(3)], subtotal: 60000, delivery_fee: '15000', total: 75000 },
    { count: 5, subtotal: 60000, delivery_fee: 15000, total: 75000 },
  ],
  ['cart without items', CartData.fromJson, {}, { count: 0, items: [], subtotal: 0, limits: null }],
  [
    'cart with the shop’s limits',
    CartData.fromJson,
    { limits: { max_line_quantity: 20, max_open_orders: 3, open_orders: 1, max_order_total: '5000000' } },
    { limits: { max_line_quantity: 20, max_open_orders: 3, open_orders: 1, max_order_total: 5000000 } },
  ],
  [
    'limits of an account whose orders are not capped',
    CartData.fromJson,
    { limits: { max_line_quantity: 20, max_open_orders: 3, max_order_total: null } },
    { limits: { max_line_quantity: 20, max_open_orders: 3, open_orders: 0, max_order_total: null } },
  ],
  [
    'limits without the line limit',
    CartData.fromJson,
    { limits: { max_open_orders: 3 } },
    'CartData.limits: CartLimits.max_line_quantity: expected an integer, got nothing',
  ],
  [
    'bad product deep in a cart',
    CartData.fromJson,
    { items: [line(1), { product: product({ id: null }), quantity: 1 }] },
    'CartData.items[1]: CartEntry.product: ApiProduct.id: expected an integer, got null',
  ],
  [
    'cart line with a product id only',
    CartEntry.fromJson,
    { product: 5, quantity: 1 },
    'CartEntry.product: expected an object, got 5',
  ],

  // AdminStats
  [
    'stats with null low_stock',
    AdminStats.fromJson,
    { low_stock: null, revenue_today: '1200000.00', recent_orders: [order()] },
    {
      low_stock: 0,
      orders_today: 0,
      pending_orders: 0,
      revenue_today: 1200000,
      recent_orders: [{ number: 'TV-1001' }],
    },
  ],
  [
    'stats with a bad total_products',
    AdminStats.fromJson,
    { total_products: 'many' },
    'AdminStats.total_products: expected an integer, got the text "many"',
  ],
];

describe('fromJson', () => {
  // Each decoder arrives here as a bare function and is called without its object, so a fromJson
  // that relied on "this" would break. Nested decoders are handed over the same way.
  it.each(cases)('%s', (_label, decode, json, expected) => {
    if (typeof expected === 'string') {
      // Given an error object, Jest compares the message and not the class. The text must match in
      // full, including the path: a null product id in the second cart line fails as
      // "ApiProduct.id: …", then gains "CartEntry.product: " and finally "CartData.items[1]: " in
      // front as the error passes outwards.
      expect(() => decode(json)).toThrow(new DecodeError(expected));
    } else {
      // Only the listed properties are compared, so { id: 1 } merely shows that decoding
      // succeeded. Lists must still agree in length, and dates are compared by their moment, which
      // lets the bare-date case expect local midnight in whatever time zone the tests run.
      expect(decode(json)).toMatchObject(expected);
    }
  });

  // Null is the input because typeof null is "object": the decoder has to reject it explicitly
  // before it reads a key.
  it('fails with a DecodeError', () => {
    expect(() => ApiProduct.fromJson(null)).toThrow(DecodeError);
    // Turning an error into a string joins its name and message, so this also pins the name set in
    // the constructor; without it the text would begin with "Error: ".
    expect(String(catchError(() => ApiProduct.fromJson(null)))).toBe(
      'DecodeError: ApiProduct: expected an object, got null',
    );
  });

  // A bad image must not cost the whole product, so the decoder checks that the value is a list
  // and leaves the elements for later.
  it('checks image elements only when they are read', () => {
    const decoded = ApiProduct.fromJson(product({ images: [7, 'https://cdn/b.jpg'] }));
    // Reading the length does not trigger the element check, because the check applies just to
    // property names made of digits.
    expect(decoded.images).toHaveLength(2);
    // The good element at index 1 stays readable although the one before it is a number; each
    // index is checked on its own.
    expect(decoded.images[1]).toBe('https://cdn/b.jpg');
    // The failure comes from the property read, after decoding has finished. No enclosing record
    // can add its key by then, so the path starts at ApiProduct even for a product that sits
    // inside a cart.
    expect(() => decoded.firstImage).toThrow(new DecodeError('ApiProduct.images[0]: expected a text, got 7'));
  });

  it('freezes records and their lists', () => {
    const cart = CartData.fromJson({ items: [line(1)] });
    // The assertion holds because the JSON above has exactly one line; the index type alone would
    // allow undefined.
    const entry = cart.items[0]!;
    // Freezing is shallow, so every level is listed separately: a frozen cart says nothing about
    // its list, its entries or their products. The images list is a proxy without a trap for this
    // question, so the answer comes from the frozen array behind it.
    for (const value of [
      cart,
      cart.items,
      entry,
      entry.product,
      entry.product.images,
      emptyCart,
      emptyCart.items,
    ]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
    // Importers share this one object, so its zeros and its empty list must hold for all of them;
    // a change made through one would show up everywhere.
    expect(emptyCart).toMatchObject({ items: [], subtotal: 0, delivery_fee: 0, total: 0, count: 0 });
  });
});

describe('toDouble', () => {
  // Several rows mark where the reader is stricter than Number(): "0x1F" would give 31, "Infinity"
  // an infinite amount and [1] the number 1, yet all three must be 0. Outer spaces and exponents
  // are accepted, so " 1.5e3 " gives 1500, while the inner space in "12 500" makes it 0.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [7.25, 7.25],
    ['12500.00', 12500],
    [' 1.5e3 ', 1500],
    ['-.5', -0.5],
    ['', 0],
    ['0x1F', 0],
    ['Infinity', 0],
    ['12 500', 0],
    [false, 0],
    [[1], 0],
    [{ amount: 1 }, 0],
  ])('%p gives %p', (value, expected) => {
    // The comparison is exact, with no rounding tolerance, and it tells 0 from -0 and from NaN.
    expect(toDouble(value)).toBe(expected);
  });
});

/**
 * Hands back the thrown value itself, which lets a test inspect more of it than a matcher on the
 * call would.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try block so that its own error is not caught and returned as if it were the
  // failure being looked for; a run that succeeds fails the test here.
  throw new Error('expected a failure');
}
