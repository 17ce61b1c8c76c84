/*
 * Checks the shop's limits on the quantity of a line, the open orders of an account and the total
 * of a first order, both where they refuse and where the app reads them. One shop with small
 * limits serves the tests, except the last, which starts its own with the defaults. Each test
 * signs in as a new account, because open and completed orders count per account. The
 * administrator's token moves orders to completed or cancelled.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_SHOP_LIMITS } from '../shop_limits';
import { ADMIN, data, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

/* Small limits, so a few bouquets reach them; the defaults are checked on their own below. */
const limits = { lineQuantity: 3, openOrders: 2, firstOrderTotal: 1_000_000 };
/**
 * Shared by the orders below; the cap test replaces only the payment method.
 */
const delivery = {
  customer_name: 'Aziza',
  phone: '+998 90 111 22 33',
  address: 'Toshkent',
  payment_method: 'cash',
};

let shop: TestShop;
let admin: string;
before(async () => {
  shop = await startShop({ shopLimits: limits });
  admin = await shop.login(ADMIN);
});
after(() => shop.close());

const newAccount = () => shop.newCustomer('Aziza');

/* A product in stock, priced between `from` and `to`. */
function productPriced(from: number, to: number): number {
  // Both ends of the range are included. A stock of 5 covers the most one test orders of a
  // bouquet, which is 1 and then 3. Some product must match, as the cast would pass a missing row
  // on as a number.
  return shop.sql
    .prepare('SELECT id FROM products WHERE stock >= 5 AND effective_price BETWEEN ? AND ? LIMIT 1')
    .pluck()
    .get(from, to) as number;
}

/**
 * Returns the answer unchecked, so a test can expect a refusal as well as a success.
 */
const add = (token: string, productId: number, quantity: number, lang = 'en') =>
  shop.call(`/cart/items?lang=${lang}`, { method: 'POST', token, body: { product_id: productId, quantity } });
const order = (token: string, lang = 'en') =>
  shop.call(`/orders?lang=${lang}`, { method: 'POST', token, body: delivery });
const cartLimits = async (token: string) => data(await shop.call('/cart', { token })).limits as Json;
const complete = (number: unknown) =>
  shop.call(`/admin/orders/${String(number)}/status`, {
    method: 'PUT',
    token: admin,
    body: { status: 'completed' },
  });

describe('the quantity of one cart line', () => {
  it('stops at the limit when adding and when changing, in the request’s language', async () => {
    const token = await newAccount();
    // Cheap enough that even 4 pieces, at most 800 000, stay under the first-order cap of 1 000
    // 000, so only the quantity can be refused.
    const cheap = productPriced(1, 200_000);
    assert.equal((await add(token, cheap, 2)).status, 200);
    // 2 in the cart and 2 more would make 4, over the limit of 3. The whole addition is refused,
    // not cut down to the 1 that fits.
    const over = await add(token, cheap, 2, 'ru');
    assert.deepEqual(
      [over.status, over.body],
      [422, { message: 'В одном заказе — не больше 3 шт. одного букета' }],
    );
    // A change sets the quantity outright instead of adding to it, so 4 is over the limit by
    // itself.
    const changed = await shop.call(`/cart/items/${cheap}?lang=uz`, {
      method: 'PUT',
      token,
      body: { quantity: 4 },
    });
    assert.deepEqual(
      [changed.status, changed.body.message],
      [422, 'Bitta buyurtmaga bitta guldastadan ko‘pi bilan 3 dona qo‘shish mumkin'],
    );
    // This succeeds only if the refused calls left the line at 2.
    assert.equal((await add(token, cheap, 1)).status, 200, 'up to the limit is fine');
    const items = data(await shop.call('/cart', { token })).items as Json[];
    assert.deepEqual(
      items.map((item) => item.quantity),
      [3],
    );
  });

  it('holds at checkout for a line put in the cart before the limit was lowered', async () => {
    const token = await newAccount();
    const cheap = productPriced(1, 200_000);
    await add(token, cheap, 3);
    // The API would refuse 4, so the row is written directly. The update goes by product alone and
    // reaches other accounts' carts with this bouquet too; no later test reads those.
    shop.sql.prepare('UPDATE cart_items SET quantity = 4 WHERE product_id = ?').run(cheap);
    const refused = await order(token);
    assert.deepEqual(
      [refused.status, refused.body.message],
      [422, 'At most 3 of one bouquet can go in one order'],
    );
  });
});

describe('open orders of one account', () => {
  it('are at most the limit; a completed or cancelled one makes room', async () => {
    const token = await newAccount();
    const cheap = productPriced(1, 200_000);
    const numbers: unknown[] = [];
    for (let n = 0; n < limits.openOrders; n += 1) {
      await add(token, cheap, 1);
      const placed = await order(token);
      assert.equal(placed.status, 201, placed.text);
      numbers.push(data(placed).number);
    }
    // Puts something in the cart, so the refusal below is about the open orders and not about an
    // empty cart.
    await add(token, cheap, 1);
    assert.deepEqual((await cartLimits(token)).open_orders, 2);
    const refused = await order(token);
    assert.deepEqual(
      [refused.status, refused.body.message],
      [
        409,
        'You already have 2 orders in progress. A new one can be placed once one of them is delivered or cancelled.',
      ],
    );
    assert.equal((data(await shop.call('/cart', { token })).items as Json[]).length, 1, 'the cart is kept');
    // Cancelling one takes the open orders from 2 to 1. The order below uses the cart kept from
    // the refusal and brings them back to 2, so the one after it is refused again.
    await shop.call(`/admin/orders/${String(numbers[0])}/status`, {
      method: 'PUT',
      token: admin,
      body: { status: 'cancelled' },
    });
    assert.equal((await order(token)).status, 201);
    await add(token, cheap, 1);
    assert.equal((await order(token)).status, 409);
    // Completing makes room in the same way, and the line added before the last refusal is still
    // there to order.
    await complete(numbers[1]);
    assert.equal((await order(token)).status, 201);
  });
});

describe('the first order paid on delivery', () => {
  it('may come to at most the cap until the account has a completed order', async () => {
    const token = await newAccount();
    // One piece stays under the cap of 1 000 000, while three come to at least 1 200 000.
    const dear = productPriced(400_000, 999_999);
    await add(token, dear, 3);
    assert.equal((await cartLimits(token)).max_order_total, limits.firstOrderTotal);
    // Both methods count as paying on delivery. A refused order keeps the cart, so the second
    // round tries the same three pieces.
    for (const method of ['cash', 'card']) {
      const refused = await shop.call('/orders?lang=en', {
        method: 'POST',
        token,
        body: { ...delivery, payment_method: method },
      });
      assert.deepEqual(
        [refused.status, refused.body.message],
        [422, 'A first order paid on delivery can come to at most 1 000 000 UZS'],
        method,
      );
    }
    // A small first order, delivered; from then on the cap is gone.
    await shop.call(`/cart/items/${dear}`, { method: 'PUT', token, body: { quantity: 1 } });
    const first = await order(token);
    assert.equal(first.status, 201, first.text);
    await complete(data(first).number);
    // The same three pieces that were refused before; the completed order is the only thing that
    // changed for this account.
    await add(token, dear, 3);
    // Null tells the app that no cap applies.
    assert.equal((await cartLimits(token)).max_order_total, null);
    assert.equal((await order(token)).status, 201);
  });
});

describe('the limits', () => {
  it('are settings, which the cart and /settings tell the app', async () => {
    const token = await newAccount();
    assert.deepEqual(await cartLimits(token), {
      max_line_quantity: 3,
      max_open_orders: 2,
      open_orders: 0,
      max_order_total: 1_000_000,
    });
    // Read without a token: the settings give the general limits, while the cart adds the
    // account's own count of open orders. The cap is named differently in the two answers.
    const settings = data(await shop.call('/settings'));
    assert.deepEqual(
      [settings.max_line_quantity, settings.max_open_orders, settings.first_order_max_total],
      [3, 2, 1_000_000],
    );
  });

  it('default to 20 per line, 3 open orders, 5 000 000 UZS and 200 favourites', async () => {
    assert.deepEqual(DEFAULT_SHOP_LIMITS, {
      lineQuantity: 20,
      openOrders: 3,
      firstOrderTotal: 5_000_000,
      favorites: 200,
    });
    // The shared shop runs with the small limits, so the defaults need a shop of their own, closed
    // even when an assertion fails.
    const plain = await startShop({ shopLimits: DEFAULT_SHOP_LIMITS });
    try {
      const settings = data(await plain.call('/settings'));
      assert.deepEqual(
        [settings.max_line_quantity, settings.max_open_orders, settings.first_order_max_total],
        [20, 3, 5_000_000],
      );
    } finally {
      await plain.close();
    }
  });
});
