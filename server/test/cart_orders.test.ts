/*
 * Checks the path from cart to order, and product inquiries, over HTTP against a running shop,
 * reading the database directly for stock and stored rows. The shop and its stock are shared by
 * the tests, so they compare with values read just before instead of fixed numbers. Each test gets
 * a newly registered customer with an empty cart, whose token the helpers use by default. The
 * usual course is to add items, place the order, then check the answer, the stock and what is left
 * in the cart. One test on the lifetime of order keys starts a second shop with a clock of its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { CUSTOMER, data, list, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

let shop: TestShop;
let token: string;

before(async () => {
  shop = await startShop();
});
after(() => shop.close());

type Product = {
  id: number;
  slug: string;
  price: number | null;
  effective_price: number | null;
  stock: number;
};

/**
 * Reads the row as it is now, inactive products included. The result is a snapshot: to see the
 * stock after an order, call this again instead of looking at the earlier object.
 */
function product(slug: string): Product {
  return shop.sql
    .prepare('SELECT id, slug, price, effective_price, stock FROM products WHERE slug = ?')
    .get(slug) as Product;
}

/**
 * Asks for English because some tests compare the message text. The default token is read at call
 * time, so it belongs to the current test's customer.
 */
const add = (productId: number, quantity: number, as = token) =>
  shop.call('/cart/items?lang=en', { method: 'POST', token: as, body: { product_id: productId, quantity } });
const cart = (as = token) => shop.call('/cart', { token: as }).then(data);
const delivery = {
  customer_name: 'Dilnoza Karimova',
  phone: '+998 90 123 45 67',
  address: 'Toshkent, Navoiy 1',
  payment_method: 'cash',
};
const order = (as = token, body: Json = delivery) =>
  shop.call('/orders?lang=en', { method: 'POST', token: as, body });

/**
 * Registering signs the customer in at once: the token comes with the same answer, so no login
 * call is needed. Use a different email for each customer, as the shop keeps its users between
 * tests.
 */
async function freshCustomer(email: string): Promise<string> {
  const answer = await shop.call('/auth/register', {
    method: 'POST',
    body: { name: 'Buyer', email, password: 'secret-6' },
  });
  return answer.body.token as string;
}

/**
 * Goes up before each test and makes the email different each time, as in buyer1, buyer2 and so
 * on.
 */
let customers = 0;
beforeEach(async () => {
  customers += 1;
  token = await freshCustomer(`buyer${customers}@example.test`);
});

describe('cart', () => {
  it('needs a signed-in user', async () => {
    assert.equal((await shop.call('/cart')).status, 401);
    assert.equal(
      (await shop.call('/cart/items', { method: 'POST', body: { product_id: 1, quantity: 1 } })).status,
      401,
    );
  });

  it('adds to the quantity already in the cart and prices lines at the shown price', async () => {
    const roses = product('pink-roses');
    // Guards the test data: with no sale on this product, the line total below could not show
    // which of the two prices is charged.
    assert.ok(
      roses.effective_price !== null && roses.effective_price < (roses.price as number),
      'a product on sale',
    );
    await add(roses.id, 1);
    // Adding 2 to the 1 already there gives 3, not 2. The answer carries the whole cart, so no
    // second request is needed to see the line.
    const answer = await add(roses.id, 2);
    const line = (data(answer).items as Json[])[0] as Json;
    assert.deepEqual([line.quantity, line.line_total], [3, roses.effective_price * 3]);
    assert.equal((line.product as Json).slug, 'pink-roses');
  });

  it('charges delivery below 500 000 UZS and not from it', async () => {
    const mini = product('mini-box'); // 160 000
    // One box costs 160 000, below the 500 000 limit, so 30 000 for delivery is added and the
    // total is 190 000.
    const below = data(await add(mini.id, 1));
    assert.deepEqual([below.subtotal, below.delivery_fee, below.total], [160_000, 30_000, 190_000]);
    // Three more make four boxes: 4 × 160 000 = 640 000, which is past the limit, so the fee drops
    // to 0.
    const above = data(await add(mini.id, 3));
    assert.deepEqual([above.subtotal, above.delivery_fee, above.total], [640_000, 0, 640_000]);
  });

  it('keeps the lines in the order they were added and changes or removes one by product id', async () => {
    const first = product('red-tulips');
    const second = product('white-roses');
    await add(first.id, 1);
    await add(second.id, 1);
    // PUT sets the quantity where POST adds to it: the line goes from 1 to 4, not 5. It also keeps
    // its place as the first line.
    const changed = data(
      await shop.call(`/cart/items/${first.id}`, { method: 'PUT', token, body: { quantity: 4 } }),
    );
    assert.deepEqual(
      (changed.items as Json[]).map((i) => [(i.product as Json).id, i.quantity]),
      [
        [first.id, 4],
        [second.id, 1],
      ],
    );
    const removed = data(await shop.call(`/cart/items/${first.id}`, { method: 'DELETE', token }));
    assert.deepEqual(
      (removed.items as Json[]).map((i) => (i.product as Json).id),
      [second.id],
    );
  });

  it('keeps each user’s cart apart', async () => {
    await add(product('red-tulips').id, 2);
    const other = await freshCustomer('someone.else@example.test');
    assert.deepEqual((await cart(other)).items, []);
  });

  // One row of the table below. The request and setup are functions because the table is built
  // while the suite is being described, before the shop has started and before there is a token or
  // a product to read.
  type Refusal = {
    readonly what: string;
    readonly status: number;
    readonly setup?: () => Promise<unknown>;
    readonly request: () => Promise<{ status: number; body: Json }>;
  };
  const refusals: readonly Refusal[] = [
    {
      what: 'more than the stock',
      status: 409,
      // One more than the stock at the moment of the request, so the case holds whatever earlier
      // tests have bought.
      request: () => add(product('burgundy-roses').id, product('burgundy-roses').stock + 1),
    },
    { what: 'a product out of stock', status: 409, request: () => add(product('yellow-roses').id, 1) },
    { what: 'a product without a price', status: 422, request: () => add(product('garden-roses').id, 1) },
    { what: 'an inactive product', status: 404, request: () => add(product('lavender-roses').id, 1) },
    { what: 'an unknown product', status: 404, request: () => add(999_999, 1) },
    { what: 'a quantity of 0', status: 400, request: () => add(1, 0) },
    {
      what: 'a quantity that is not a number',
      status: 400,
      request: () =>
        shop.call('/cart/items', { method: 'POST', token, body: { product_id: 1, quantity: 'many' } }),
    },
    {
      what: 'a body without product_id',
      status: 400,
      request: () => shop.call('/cart/items', { method: 'POST', token, body: { quantity: 1 } }),
    },
    {
      what: 'a body that is not JSON',
      status: 400,
      // Sends JSON cut off in the middle, so it goes through fetch as raw text instead of the
      // helper, which is given objects elsewhere. The answer is reduced to the status and body
      // that the loop reads.
      request: () =>
        fetch(`${shop.base}/api/v1/cart/items`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: '{"product_id": 1,',
        }).then(async (r) => ({ status: r.status, body: (await r.json()) as Json })),
    },
    {
      what: 'a quantity update beyond the stock',
      status: 409,
      // The product must be in the cart first; otherwise the update would be refused with 404 for
      // a missing line, as in the next case, and not for the stock.
      setup: () => add(product('white-tulips').id, 1),
      request: () =>
        shop.call(`/cart/items/${product('white-tulips').id}`, {
          method: 'PUT',
          token,
          body: { quantity: product('white-tulips').stock + 1 },
        }),
    },
    {
      what: 'a quantity update of a product not in the cart',
      status: 404,
      // The cart holds just the red tulips added by the loop, so product 1 has no line to update.
      request: () => shop.call('/cart/items/1', { method: 'PUT', token, body: { quantity: 1 } }),
    },
    {
      what: 'a product id in the path that is not a number',
      status: 400,
      request: () => shop.call('/cart/items/abc', { method: 'DELETE', token }),
    },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.what} with ${refusal.status} and leaves the cart as it was`, async () => {
      // Puts a line in the cart so that leaving it as it was means more than staying empty.
      await add(product('red-tulips').id, 1);
      await refusal.setup?.();
      // Taken after the setup, so what the setup added counts as part of the cart that must not
      // change.
      const before = await cart();
      const answer = await refusal.request();
      assert.equal(answer.status, refusal.status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(await cart(), before);
    });
  }

  it('says how many are left, in the requested language', async () => {
    const p = product('burgundy-roses');
    // The 99 has to be above the stock for the refusal to come. The number in the message is what
    // is left, not what was asked for.
    const answer = await shop.call('/cart/items?lang=uz', {
      method: 'POST',
      token,
      body: { product_id: p.id, quantity: 99 },
    });
    assert.equal(answer.body.message, `Bordo atirgullar omborda faqat ${p.stock} dona qoldi`);
  });
});

describe('placing an order', () => {
  it('turns the cart into a pending order in one step: stock down, cart empty', async () => {
    const roses = product('red-roses');
    const box = product('mini-box');
    await add(roses.id, 2);
    await add(box.id, 1);
    // Kept for its total, delivery included: the order must charge the same amount the cart
    // showed.
    const cartBefore = await cart();

    // The spaces around the note are there to be trimmed; the stored note is expected without
    // them.
    const answer = await order(token, { ...delivery, note: '  Call first  ', payment_method: 'card' });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const placed = data(answer);
    assert.match(placed.number as string, /^TV-\d{8}-\d{4}$/);
    assert.deepEqual(
      [placed.status, placed.payment_method, placed.note, placed.customer_name, placed.total],
      ['pending', 'card', 'Call first', 'Dilnoza Karimova', cartBefore.total],
    );
    // The order keeps the lines in cart order, with each total worked out from the price shown,
    // sale price included.
    assert.deepEqual(
      (placed.items as Json[]).map((i) => [i.product_id, i.quantity, i.line_total]),
      [
        [roses.id, 2, (roses.effective_price as number) * 2],
        [box.id, 1, box.effective_price],
      ],
    );
    // Reads the row again, while roses still holds the stock from before the order; two were
    // bought, so the difference is 2.
    assert.equal(product('red-roses').stock, roses.stock - 2);
    assert.equal(product('mini-box').stock, box.stock - 1);
    assert.deepEqual((await cart()).items, []);
  });

  it('lists the user’s own orders, newest first', async () => {
    await add(product('red-tulips').id, 1);
    const first = data(await order()).number;
    await add(product('white-roses').id, 1);
    const second = data(await order()).number;
    const orders = list(await shop.call('/orders', { token }));
    assert.deepEqual(
      orders.map((o) => o.number),
      [second, first],
    );
    // The demo customer has at least four seeded orders, so the order by time is checked on a
    // longer list than the two orders just placed.
    const seeded = list(await shop.call('/orders', { token: await shop.login(CUSTOMER) }));
    assert.ok(seeded.length >= 4);
    const times = seeded.map((o) => Date.parse(o.created_at as string));
    // The times are copied before sorting because sort changes the array in place; without the
    // copy the list would be compared with itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('numbers the orders of a day one after another', async () => {
    await add(product('red-tulips').id, 1);
    const first = data(await order()).number as string;
    await add(product('red-tulips').id, 1);
    const second = data(await order()).number as string;
    // The first 12 characters are TV-, eight digits and a hyphen (3 + 8 + 1). The counter follows,
    // so the two slices compare the day and the count separately.
    assert.equal(second.slice(0, 12), first.slice(0, 12));
    assert.equal(Number(second.slice(12)), Number(first.slice(12)) + 1);
  });

  it('counts past 9 999 orders a day as a number, each order with a number of its own', async () => {
    await add(product('red-tulips').id, 1);
    const today = (data(await order()).number as string).slice(0, 12);
    // The highest id is the order just placed. Renumbering it to 9998 brings the counter next to
    // the change from four digits to five without placing thousands of orders.
    shop.sql
      .prepare('UPDATE orders SET number = ? WHERE id = (SELECT MAX(id) FROM orders)')
      .run(`${today}9998`);
    const numbers: unknown[] = [];
    for (let n = 0; n < 3; n += 1) {
      await add(product('red-tulips').id, 1);
      const answer = await order();
      assert.equal(answer.status, 201, answer.text);
      numbers.push(data(answer).number);
    }
    // Compared as text, 9999 ranks above 10000, so taking the highest number that way would give
    // 10000 a second time. The third order is there to show the count moving on to 10001.
    assert.deepEqual(numbers, [`${today}9999`, `${today}10000`, `${today}10001`]);
  });

  it('refuses an empty cart with 422', async () => {
    const answer = await order();
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, 'The cart is empty');
  });

  it('refuses the whole order when stock ran out after adding, and changes nothing', async () => {
    const last = product('white-tulips');
    const rival = await freshCustomer('rival@example.test');
    // Both customers put the entire stock in their carts, which works because a cart reserves
    // nothing; the units are taken when an order is placed.
    await add(last.id, last.stock, rival);
    // This line comes before the tulips that run out, so a partly processed order would show up as
    // lower stock of red tulips.
    await add(product('red-tulips').id, 1);
    await add(last.id, last.stock);
    const redBefore = product('red-tulips').stock;
    // The rival's order takes the last units, so the next one must fail although its cart was
    // valid when filled.
    assert.equal((await order(rival)).status, 201);

    const answer = await order();
    assert.equal(answer.status, 409);
    assert.match(answer.body.message as string, /White Tulips/);
    assert.equal(product('white-tulips').stock, 0);
    assert.equal(product('red-tulips').stock, redBefore, 'the other line was not taken either');
    assert.equal(((await cart()).items as Json[]).length, 2, 'the cart is kept');
  });

  // A field that is missing, of the wrong type or outside the known values gives 400. Text that is
  // present but blank once trimmed gives 422.
  const badBodies: readonly [string, Json, number][] = [
    ['an unknown payment method', { ...delivery, payment_method: 'bitcoin' }, 400],
    ['no address', { customer_name: 'A', phone: '1', payment_method: 'cash' }, 400],
    ['an address of spaces', { ...delivery, address: '   ' }, 422],
    ['a name of spaces', { ...delivery, customer_name: ' ' }, 422],
    ['a phone that is an object', { ...delivery, phone: { number: '+998' } }, 400],
  ];
  for (const [what, body, status] of badBodies) {
    it(`refuses ${what} with ${status}, keeping the cart`, async () => {
      await add(product('red-tulips').id, 1);
      const answer = await order(token, body);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(((await cart()).items as Json[]).length, 1);
    });
  }

  it('needs a signed-in user', async () => {
    assert.equal((await shop.call('/orders', { method: 'POST', body: delivery })).status, 401);
    assert.equal((await shop.call('/orders')).status, 401);
  });
});

describe('retrying an order', () => {
  // The key travels in the idempotency-key header. A key counts per account, which is why the
  // customer can be chosen here too.
  const withKey = (key: string, body: Json = delivery, as = token) =>
    shop.call('/orders?lang=en', { method: 'POST', token: as, body, headers: { 'idempotency-key': key } });
  // Counts the orders of the whole shop, those of other tests included, so compare it with an
  // earlier count and not with a fixed number.
  const orderCount = () => (shop.sql.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  it('answers a repeat of the same key with the first order, placed once', async () => {
    const tulips = product('red-tulips');
    await add(tulips.id, 2);
    const count = orderCount();
    const first = await withKey('3f0c9d1e-retry-1');
    assert.equal(first.status, 201, first.text);
    assert.equal(first.headers.get('idempotent-replayed'), null);
    // The same form with its fields in another order, another language and the key in quotes must
    // still count as a repeat. The cart is empty by now, so an attempt to place it anew would be
    // refused with 422.
    const again = await shop.call('/orders?lang=ru', {
      method: 'POST',
      token,
      body: {
        payment_method: 'cash',
        address: delivery.address,
        phone: delivery.phone,
        customer_name: delivery.customer_name,
      },
      headers: { 'idempotency-key': '"3f0c9d1e-retry-1"' },
    });
    assert.equal(again.status, 201);
    // The whole body is compared as text, so even the order of its fields must match the first
    // answer.
    assert.equal(again.text, first.text, 'the same answer, in the language of the first');
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(orderCount(), count + 1);
    assert.equal(product('red-tulips').stock, tulips.stock - 2, 'the stock is taken once');
  });

  it('refuses the key sent again with another form, and places nothing', async () => {
    await add(product('red-tulips').id, 1);
    assert.equal((await withKey('key-2')).status, 201);
    // Fills the cart again so that the refusal cannot come from an empty cart, which also answers
    // 422. The message below tells the two apart.
    await add(product('red-tulips').id, 1);
    const count = orderCount();
    const other = await withKey('key-2', { ...delivery, address: 'Samarqand, Registon 5' });
    assert.equal(other.status, 422);
    assert.equal(other.body.message, 'This Idempotency-Key was already used for a different order');
    assert.equal(orderCount(), count);
    assert.equal(((await cart()).items as Json[]).length, 1, 'the cart waits for a new order');
  });

  it('keeps each account’s keys apart', async () => {
    await add(product('red-tulips').id, 1);
    const mine = await withKey('shared-key');
    const other = await freshCustomer('other-buyer@example.test');
    await add(product('red-tulips').id, 1, other);
    // Same key and same form, but another account: this must place an order of its own and not
    // replay the first customer's.
    const theirs = await withKey('shared-key', delivery, other);
    assert.equal(theirs.status, 201);
    assert.notEqual(data(theirs).number, data(mine).number);
  });

  it('lets a refused order be sent again with its key once the cart is fixed', async () => {
    // A refusal is not remembered under the key. If it were, the second attempt would get the same
    // 422 although the cart now has an item.
    assert.equal((await withKey('key-after-empty')).status, 422, 'the cart is empty');
    await add(product('red-tulips').id, 1);
    const placed = await withKey('key-after-empty');
    assert.equal(placed.status, 201);
    // Without the replay header, the answer stands for an order placed now.
    assert.equal(placed.headers.get('idempotent-replayed'), null);
  });
});

describe('order keys over time', () => {
  it('are forgotten after a day, when the same key places a new order', async () => {
    let clock = Date.parse('2026-12-19T06:00:00Z');
    // The shop asks for the time through this function, so changing the clock variable moves its
    // time on without waiting.
    const timed = await startShop({ now: () => clock });
    try {
      const buyer = await timed.login(CUSTOMER);
      // Each call adds an item first, so an order that is really placed does not fail on an empty
      // cart. A replayed one leaves that item where it is.
      const place = async () => {
        await timed.call('/cart/items', {
          method: 'POST',
          token: buyer,
          body: { product_id: 13, quantity: 1 },
        });
        return timed.call('/orders', {
          method: 'POST',
          token: buyer,
          body: delivery,
          headers: { 'idempotency-key': 'k' },
        });
      };
      const first = await place();
      // After 23 hours the key is still known, so the same order number comes back.
      clock += 23 * 3_600_000;
      const replayed = await place();
      assert.equal(data(replayed).number, data(first).number);
      // Now 25 hours after the first order but just 2 after the replay: a replay does not make the
      // key last longer.
      clock += 2 * 3_600_000;
      const fresh = await place();
      assert.equal(fresh.status, 201);
      assert.notEqual(data(fresh).number, data(first).number);
    } finally {
      // This shop is separate from the shared one, so it is closed here, also when a check above
      // fails.
      await timed.close();
    }
  });
});

describe('inquiries', () => {
  it('stores an inquiry about a product without a price', async () => {
    const answer = await shop.call('/products/garden-roses/inquiry?lang=en', {
      method: 'POST',
      token,
      body: { name: 'Kamola', phone: '+998 90 000 11 22', note: '' },
    });
    assert.equal(answer.status, 201);
    const row = shop.sql
      .prepare('SELECT name, phone, note, user_id FROM inquiries WHERE id = ?')
      .get(data(answer).id) as Json;
    // An empty note is stored as null, not as an empty text.
    assert.deepEqual([row.name, row.phone, row.note], ['Kamola', '+998 90 000 11 22', null]);
    // The request carried a token, so the inquiry is linked to the customer who sent it.
    assert.notEqual(row.user_id, null);
  });

  // These are sent without a token, yet the answers concern the product or the form and are not
  // 401.
  const refused: readonly [string, string, Json, number][] = [
    ['an unknown product', 'no-such-bouquet', { name: 'K', phone: '1' }, 404],
    ['a missing phone', 'garden-roses', { name: 'K' }, 400],
    ['a blank name', 'garden-roses', { name: '  ', phone: '1' }, 422],
  ];
  for (const [what, slug, body, status] of refused) {
    it(`refuses ${what} with ${status}`, async () => {
      const answer = await shop.call(`/products/${slug}/inquiry`, { method: 'POST', body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
