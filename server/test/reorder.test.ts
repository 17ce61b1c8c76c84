/*
 * Orders bouquets, changes the products or the cart, then asks for the same order again and checks
 * both the report on each line and the cart that results. The tests share one shop but sign in as
 * new customers, so carts and orders stay apart. Product changes do outlive a test, which is why
 * each one takes its bouquets from the helper that sets stock and price again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { data, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

const customer = () => shop.newCustomer('Returning');

/* Ids of priced bouquets of the seed, each set to plenty in stock and one known price. */
function bouquets(count: number): number[] {
  // Without a sale price, the price set below is the one a cart line is charged at. A bouquet
  // hidden by an earlier test is no longer active and is passed over here.
  const rows = shop.sql
    .prepare(
      `SELECT id, slug FROM products WHERE is_active = 1 AND price IS NOT NULL AND sale_price IS NULL
       ORDER BY id LIMIT ?`,
    )
    .all(count) as { id: number; slug: string }[];
  for (const row of rows)
    shop.sql.prepare('UPDATE products SET stock = 50, price = 100000 WHERE id = ?').run(row.id);
  // Fails here when the seed has too few matching bouquets, rather than later with an undefined
  // id.
  assert.equal(rows.length, count);
  return rows.map((row) => row.id);
}

/**
 * Goes through the cart as a customer would, one line after another, and returns the order's
 * number. The cart should be empty beforehand, since whatever it already holds would be ordered
 * too.
 */
async function placeOrder(token: string, lines: readonly [number, number][]): Promise<string> {
  for (const [productId, quantity] of lines) {
    const added = await shop.call('/cart/items', {
      method: 'POST',
      token,
      body: { product_id: productId, quantity },
    });
    assert.equal(added.status, 200, added.text);
  }
  const placed = await shop.call('/orders', {
    method: 'POST',
    token,
    body: {
      customer_name: 'Returning',
      phone: '+998 90 000 00 00',
      address: 'Toshkent',
      payment_method: 'cash',
    },
  });
  assert.equal(placed.status, 201, placed.text);
  return data(placed).number as string;
}

/**
 * Leaving out the token makes the call as a visitor who is not signed in.
 */
const reorder = (number: string, token?: string, lang = 'en') =>
  shop.call(`/orders/${encodeURIComponent(number)}/reorder?lang=${lang}`, { method: 'POST', token });

describe('order again', () => {
  it('puts back what can still be ordered, at today’s price, and says what came of each line', async () => {
    const token = await customer();
    const [kept, soldOut, hidden, scarce, repriced] = bouquets(5) as [number, number, number, number, number];
    const number = await placeOrder(token, [
      [kept, 2],
      [soldOut, 1],
      [hidden, 1],
      [scarce, 5],
      [repriced, 1],
    ]);
    // These changes come after the order, which needed all five bouquets on sale and in stock.
    // Each one sets up a different outcome, and the first bouquet stays untouched for comparison.
    shop.sql.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(soldOut);
    shop.sql.prepare('UPDATE products SET is_active = 0 WHERE id = ?').run(hidden);
    shop.sql.prepare('UPDATE products SET stock = 2 WHERE id = ?').run(scarce);
    shop.sql.prepare('UPDATE products SET price = 120000 WHERE id = ?').run(repriced);

    const answer = await reorder(number, token);
    assert.equal(answer.status, 200, answer.text);
    const { cart, lines } = data(answer) as { cart: Json; lines: Json[] };
    // The report has a line for each one ordered, even where nothing was added. For the scarce
    // bouquet 5 were ordered and 2 are left, so 2 are added with the reason 'stock'.
    assert.deepEqual(
      lines.map(({ product_id, quantity, added, reason }) => [product_id, quantity, added, reason]),
      [
        [kept, 2, 2, null],
        [soldOut, 1, 0, 'sold_out'],
        [hidden, 1, 0, 'unavailable'],
        [scarce, 5, 2, 'stock'],
        [repriced, 1, 1, null],
      ],
    );
    assert.equal(typeof lines[0]!.product_name, 'string');
    const items = cart.items as { product: Json; quantity: number; line_total: number }[];
    // Lines that added nothing leave no item in the cart. The repriced bouquet is charged at 120
    // 000, not at the 100 000 it was ordered for.
    assert.deepEqual(
      items.map((item) => [item.product.id, item.quantity, item.line_total]),
      [
        [kept, 2, 200_000],
        [scarce, 2, 200_000],
        [repriced, 1, 120_000],
      ],
    );
    // 200 000 + 200 000 + 120 000.
    assert.equal(cart.subtotal, 520_000);
  });

  it('adds to what the cart holds, up to the shop’s line limit, twice over as well', async () => {
    const token = await customer();
    const roses = bouquets(1)[0]!;
    // Of the 50 in stock 35 remain after this order, more than the 20 a line may hold, so the line
    // limit is what stops the later additions, not the stock.
    const number = await placeOrder(token, [[roses, 15]]);
    const first = data(await reorder(number, token)) as { lines: Json[] };
    assert.deepEqual([first.lines[0]!.added, first.lines[0]!.reason], [15, null]);
    // The cart already holds 15 and a line may reach 20, so only 5 of the 15 fit.
    const second = data(await reorder(number, token)) as { lines: Json[] };
    assert.deepEqual([second.lines[0]!.added, second.lines[0]!.reason], [5, 'limit']);
    // The line is full, so nothing is added; the answer still succeeds and gives the reason.
    const third = data(await reorder(number, token)) as { cart: Json; lines: Json[] };
    assert.deepEqual([third.lines[0]!.added, third.lines[0]!.reason], [0, 'limit']);
    assert.equal((third.cart.items as Json[])[0]!.quantity, 20);
  });

  it('names the bouquets in the language asked for', async () => {
    const token = await customer();
    const roses = bouquets(1)[0]!;
    const number = await placeOrder(token, [[roses, 1]]);
    const name = shop.sql.prepare('SELECT name_ru FROM products WHERE id = ?').pluck().get(roses);
    assert.equal(
      (data(await reorder(number, token, 'ru')) as { lines: Json[] }).lines[0]!.product_name,
      name,
    );
  });

  it('is for the account that placed the order alone', async () => {
    const owner = await customer();
    const roses = bouquets(1)[0]!;
    const number = await placeOrder(owner, [[roses, 1]]);
    // Another customer gets the same 404 as for a number that does not exist, so the answer does
    // not tell that the order is there.
    const other = await reorder(number, await customer());
    assert.deepEqual([other.status, other.body.message], [404, 'Order not found']);
    assert.equal((await reorder(number)).status, 401);
    assert.equal((await reorder('TV-00000000-0000', owner)).status, 404);
  });
});
