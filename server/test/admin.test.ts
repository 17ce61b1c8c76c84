/*
 * Drives the admin endpoints of one shop, started once for all the tests here, and checks the
 * answers against rows read directly through shop.sql. The admin token is fetched once and shared
 * by the helpers, while placeOrder signs in as the customer to create orders to work on. The tests
 * run one after another on the same database, so stock, prices and orders changed by one test are
 * what the next one finds. That is why many expectations are relative to a value read at the start
 * of the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, allPages, CUSTOMER, data, list, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

/**
 * Small enough that the seeded orders fill more than one page; the paging test needs a full first
 * page and a link to a second.
 */
const PAGE_SIZE = 4;
let shop: TestShop;
let admin: string;

// The order matters: the login goes through the running shop, and the helpers below read both
// variables when a test calls them.
before(async () => {
  shop = await startShop({ pageSize: PAGE_SIZE });
  admin = await shop.login(ADMIN);
});
after(() => shop.close());

const stats = async () => data(await shop.call('/admin/stats', { token: admin }));
/**
 * Reads the column itself, so it works for hidden products too. An unknown id gives no row, and
 * reading its stock then throws.
 */
const stock = (id: number) =>
  (shop.sql.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
/**
 * Returns the raw answer without checking it, because some callers expect a refusal. The number
 * becomes part of the path, hence the encoding.
 */
const setStatus = (number: string, status: string) =>
  shop.call(`/admin/orders/${encodeURIComponent(number)}/status?lang=en`, {
    method: 'PUT',
    token: admin,
    body: { status },
  });
/**
 * The body is a partial update: a field left out keeps its stored value, which the price and
 * is_active tests rely on.
 */
const updateProduct = (id: number, body: Json) =>
  shop.call(`/admin/products/${id}?lang=en`, { method: 'PUT', token: admin, body });

/**
 * Orders whatever is in the customer's cart, so the cart has to be empty beforehand for the order
 * to hold just this product. Placing the order empties it again for the next call.
 */
async function placeOrder(productId: number, quantity: number): Promise<Json> {
  const token = await shop.login(CUSTOMER);
  await shop.call('/cart/items', { method: 'POST', token, body: { product_id: productId, quantity } });
  const answer = await shop.call('/orders', {
    method: 'POST',
    token,
    body: { customer_name: 'D', phone: '1', address: 'A', payment_method: 'cash' },
  });
  assert.equal(answer.status, 201, answer.text);
  return data(answer);
}

describe('dashboard', () => {
  it('counts today’s orders and revenue, pending orders and low stock', async () => {
    // Seeded orders already count, so the checks below compare with this reading. Inside this
    // test, before and after are plain values that hide the node:test hooks.
    const before = await stats();
    assert.ok((before.orders_today as number) >= 1, 'the seed has orders today');
    assert.equal(
      before.total_products,
      (shop.sql.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n,
    );
    // The rule for low stock: active, with a price, and at most 4 left, so 4 itself counts and so
    // does 0.
    const lowStock = shop.sql
      .prepare('SELECT COUNT(*) AS n FROM products WHERE is_active = 1 AND price IS NOT NULL AND stock <= 4')
      .get() as { n: number };
    assert.equal(before.low_stock, lowStock.n);

    const placed = await placeOrder(1, 1);
    const after = await stats();
    assert.equal(after.orders_today, (before.orders_today as number) + 1);
    assert.equal(after.pending_orders, (before.pending_orders as number) + 1);
    assert.equal(after.revenue_today, (before.revenue_today as number) + (placed.total as number));
    assert.equal(((after.recent_orders as Json[])[0] as Json).number, placed.number);
    assert.ok((after.recent_orders as Json[]).length <= 5);

    // Cancelling must take back both the revenue and the pending count, which returns these two
    // figures to the first reading.
    await setStatus(placed.number as string, 'cancelled');
    const cancelled = await stats();
    assert.equal(cancelled.revenue_today, before.revenue_today, 'cancelled orders earn nothing');
    assert.equal(cancelled.pending_orders, before.pending_orders);
  });
});

describe('order management', () => {
  it('pages through all orders newest first', async () => {
    const first = await shop.call('/admin/orders?page=1', { token: admin });
    assert.equal(list(first).length, PAGE_SIZE);
    assert.match((first.body.links as Json).next as string, /\/api\/v1\/admin\/orders\?page=2$/);
    const orders = await allPages(shop, '/admin/orders?page=1', admin);
    const total = (shop.sql.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    assert.equal(orders.length, total);
    // Sorting a copy in descending order must change nothing. The copy is needed because sort
    // works in place and would otherwise compare the array with itself.
    const times = orders.map((o) => Date.parse(o.created_at as string));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('filters by status', async () => {
    for (const status of ['pending', 'completed', 'cancelled']) {
      const orders = await allPages(shop, `/admin/orders?status=${status}&page=1`, admin);
      // Needed before the next check, since every is true for an empty list.
      assert.ok(orders.length >= 1, `seeded ${status} orders`);
      assert.ok(orders.every((o) => o.status === status));
    }
    // An unknown status is an error, not a filter that matches nothing.
    assert.equal((await shop.call('/admin/orders?status=lost&page=1', { token: admin })).status, 400);
  });

  it('changes a status and answers with the updated order', async () => {
    const placed = await placeOrder(2, 1);
    const answer = await setStatus(placed.number as string, 'delivering');
    assert.deepEqual(
      [answer.status, data(answer).status, data(answer).number],
      [200, 'delivering', placed.number],
    );
    // Looks at the same order from the customer's side, to show that the change was stored and not
    // just echoed.
    const mine = list(await shop.call('/orders', { token: await shop.login(CUSTOMER) }));
    assert.equal(mine.find((o) => o.number === placed.number)?.status, 'delivering');
  });

  it('puts the stock back when an order is cancelled and takes it again when it is revived', async () => {
    const id = 13; // red tulips, plenty in stock
    // With S in stock, the order for 3 leaves S - 3, cancelling gives S, cancelling again still S,
    // and confirming S - 3. Stock moves only when an order enters or leaves the cancelled state.
    const start = stock(id);
    const placed = await placeOrder(id, 3);
    assert.equal(stock(id), start - 3);
    await setStatus(placed.number as string, 'cancelled');
    assert.equal(stock(id), start);
    await setStatus(placed.number as string, 'cancelled');
    assert.equal(stock(id), start, 'cancelling twice returns the stock once');
    await setStatus(placed.number as string, 'confirmed');
    assert.equal(stock(id), start - 3);

    await setStatus(placed.number as string, 'cancelled');
    // The order is cancelled and holds no stock now, so setting 2 leaves too few for its 3. The
    // revival must fail as a whole, with neither stock nor status changed.
    await updateProduct(id, { stock: 2 });
    const refused = await setStatus(placed.number as string, 'pending');
    assert.equal(refused.status, 409, 'three are needed, two are left');
    assert.equal(stock(id), 2);
    const order = shop.sql.prepare('SELECT status FROM orders WHERE number = ?').get(placed.number) as {
      status: string;
    };
    assert.equal(order.status, 'cancelled');
  });

  it('refuses an unknown order number with 404 and a status outside the six with 400', async () => {
    // The status is a valid one, so the unknown number is the reason for the refusal.
    assert.equal((await setStatus('TV-19990101-0001', 'confirmed')).status, 404);
    const placed = await placeOrder(2, 1);
    // 'Pending' shows that the comparison is case-sensitive.
    for (const status of ['shipped', 'Pending', '']) {
      const answer = await setStatus(placed.number as string, status);
      assert.equal(answer.status, 400, status);
      assert.equal(typeof answer.body.message, 'string');
    }
  });
});

describe('product management', () => {
  it('finds inactive products and searches in the requested language', async () => {
    const found = await allPages(
      shop,
      `/admin/products?search=${encodeURIComponent('лаванд')}&lang=ru&page=1`,
      admin,
    );
    // Keyed by slug, so the order of the search results does not matter.
    assert.deepEqual(Object.fromEntries(found.map((p) => [p.slug, p.is_active])), {
      'lavender-dream': true,
      'lavender-roses': false,
    });
  });

  it('recomputes the effective price from price and sale price', async () => {
    // The rows build on each other, as all update product 2. The third sends only a price:
    // 320000.6 is rounded to 320001, while the sale price of 250000 from the row before still
    // decides the effective price. Reordering the rows breaks the expected values.
    const cases: readonly [Json, number | null, number | null, number | null][] = [
      [{ price: 300000, sale_price: null }, 300000, null, 300000],
      [{ sale_price: 250000 }, 300000, 250000, 250000],
      [{ price: 320000.6 }, 320001, 250000, 250000],
      [{ sale_price: null }, 320001, null, 320001],
      [{ price: null }, null, null, null],
    ];
    for (const [body, price, sale, effective] of cases) {
      const answer = await updateProduct(2, body);
      assert.equal(answer.status, 200, answer.text);
      const p = data(answer);
      assert.deepEqual(
        [p.price, p.sale_price, p.effective_price],
        [price, sale, effective],
        JSON.stringify(body),
      );
    }
    // The last row left the product without a price; customers still see it but cannot order it.
    const onRequest = data(await shop.call('/products/white-roses'));
    assert.deepEqual([onRequest.price, onRequest.is_orderable], [null, false]);
  });

  it('hides a product from customers when it is switched off, and changes its stock', async () => {
    const answer = await updateProduct(1, { is_active: false, stock: 2 });
    assert.deepEqual([data(answer).is_active, data(answer).stock], [false, 2]);
    assert.equal((await shop.call('/products/red-roses')).status, 404);
    // Sends no stock, so the 2 set above must survive being switched off and on.
    await updateProduct(1, { is_active: true });
    assert.equal(data(await shop.call('/products/red-roses')).stock, 2);
  });

  // Malformed values get 400; values that clash with the product's prices get 422. The first row
  // uses equal prices, so a sale price has to be strictly lower than the price.
  const refusals: readonly [string, number, Json, number][] = [
    ['a sale price above the price', 3, { price: 200000, sale_price: 200000 }, 422],
    ['a sale price on a product without a price', 10, { sale_price: 100000 }, 422],
    ['a negative stock', 3, { stock: -1 }, 400],
    ['a fractional stock', 3, { stock: 1.5 }, 400],
    ['a price of zero', 3, { price: 0 }, 400],
    ['an empty update', 3, {}, 400],
    ['an unknown product', 99999, { stock: 1 }, 404],
  ];
  for (const [what, id, body, status] of refusals) {
    it(`refuses ${what} with ${status} and changes nothing`, async () => {
      // Compares the whole row, so a partly applied update would show in whichever column it
      // touched. For the unknown id both reads give undefined.
      const before = shop.sql.prepare('SELECT * FROM products WHERE id = ?').get(id);
      const answer = await updateProduct(id, body);
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(shop.sql.prepare('SELECT * FROM products WHERE id = ?').get(id), before);
    });
  }
});
