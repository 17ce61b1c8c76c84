/*
 * Starts a shop server and checks, through its HTTP API, that placing orders fills a customer's
 * saved addresses and recipients. One shop serves the whole run, so a single active, priced
 * product is stocked with 1000 units for the orders to draw on. Before each test a new customer is
 * registered and the token put in a shared variable, which the helpers read as their default when
 * called, so each test starts with empty lists. An order is placed by filling the cart and then
 * posting the form, and the lists are read back as plain strings to compare content and order at
 * once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { CUSTOMER, list, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

let shop: TestShop;
let token: string;
let productId: number;

before(async () => {
  // One test places 13 orders for the same customer and completes none of them, so the limit on
  // open orders is set far above that.
  shop = await startShop({ shopLimits: { openOrders: 1_000 } });
  productId = shop.sql
    .prepare('SELECT id FROM products WHERE is_active = 1 AND price IS NOT NULL ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;
  // Each order takes one unit of this product; the 26 orders placed here stay well within 1000.
  shop.sql.prepare('UPDATE products SET stock = 1000 WHERE id = ?').run(productId);
});
after(() => shop.close());

beforeEach(async () => {
  token = await shop.newCustomer('Sender');
});

/**
 * The default for the customer is worked out at each call, so it is the current test's token.
 * Placing an order empties the cart, which is why an item is added before each one.
 */
async function order(address: string, recipient?: Readonly<{ name: string; phone: string }>, as = token) {
  await shop.call('/cart/items', { method: 'POST', token: as, body: { product_id: productId, quantity: 1 } });
  const placed = await shop.call('/orders', {
    method: 'POST',
    token: as,
    body: {
      customer_name: 'Sender',
      phone: '+998 90 000 00 00',
      address,
      payment_method: 'cash',
      ...(recipient === undefined
        ? {}
        : { recipient_name: recipient.name, recipient_phone: recipient.phone }),
    },
  });
  // Stops at a refused order with the server's own text, instead of failing later on an entry that
  // is not in the list.
  assert.equal(placed.status, 201, placed.text);
}

const addresses = async (as = token) =>
  list(await shop.call('/addresses', { token: as })).map((a) => a.address);
const recipients = async (as = token) =>
  list(await shop.call('/recipients', { token: as })).map((r) => `${r.name as string} ${r.phone as string}`);

describe('saved addresses and recipients', () => {
  it('keep each address once, however it was spaced or capitalised, written as last typed, the last used first', async () => {
    await order('Toshkent, Navoiy 1');
    await order('Samarqand, Registon 5');
    // Outer spaces are dropped and inner runs become one, while capitals stay as typed. This
    // matches the first address, replaces its spelling and moves it ahead of Samarqand.
    await order('  toshkent,   NAVOIY 1 ');
    assert.deepEqual(await addresses(), ['toshkent, NAVOIY 1', 'Samarqand, Registon 5']);
    // Cyrillic capitals fold too.
    await order('Ташкент, Навои 1');
    await order('ТАШКЕНТ, навои 1');
    assert.deepEqual((await addresses()).slice(0, 2), ['ТАШКЕНТ, навои 1', 'toshkent, NAVOIY 1']);
  });

  it('keep a recipient once by name and number, and none when the buyer receives it', async () => {
    await order('Toshkent, Navoiy 1');
    assert.deepEqual(await recipients(), []);
    await order('Toshkent, Navoiy 1', { name: 'Gulnora Karimova', phone: '+998 90 765 43 21' });
    await order('Toshkent, Navoiy 1', { name: 'Aziza', phone: '+998 91 111 11 11' });
    // Names match without regard to case and spacing, phones without regard to spaces. The entry
    // takes the new spelling of both and moves to the top.
    await order('Toshkent, Navoiy 1', { name: ' gulnora  karimova', phone: '+998907654321' });
    assert.deepEqual(await recipients(), ['gulnora karimova +998907654321', 'Aziza +998 91 111 11 11']);
    // Another number is another recipient, even by the same name.
    await order('Toshkent, Navoiy 1', { name: 'Aziza', phone: '+998 93 333 33 33' });
    assert.equal((await recipients()).length, 3);
  });

  it('keep the last ten of each', async () => {
    // Twelve different entries are two too many: numbers 1 and 2 drop out, so the tenth kept is
    // number 3.
    for (let i = 1; i <= 12; i += 1)
      await order(`Toshkent, Navoiy ${i}`, { name: `Friend ${i}`, phone: `+998 90 ${i}` });
    const kept = await addresses();
    assert.equal(kept.length, 10);
    assert.deepEqual([kept[0], kept[9]], ['Toshkent, Navoiy 12', 'Toshkent, Navoiy 3']);
    assert.equal((await recipients()).length, 10);
    // One used again comes back to the top without pushing another out.
    await order('Toshkent, Navoiy 5');
    const again = await addresses();
    // Number 5 was still among the ten, so it only moves up; the count stays 10 and number 3 stays
    // last.
    assert.deepEqual([again.length, again[0], again[9]], [10, 'Toshkent, Navoiy 5', 'Toshkent, Navoiy 3']);
  });

  it('remove one at a time, answering what is left, and only the account’s own', async () => {
    await order('Toshkent, Navoiy 1', { name: 'Aziza', phone: '+998 91 111 11 11' });
    await order('Samarqand, Registon 5');
    const [latest] = list(await shop.call('/addresses', { token })) as [Json];
    const stranger = await shop.login(CUSTOMER);
    // Deleting another account's entry also answers 200, so the status tells nothing; the owner's
    // count afterwards shows that both addresses remain.
    assert.equal(
      (await shop.call(`/addresses/${latest.id as number}`, { method: 'DELETE', token: stranger })).status,
      200,
    );
    assert.equal((await addresses()).length, 2, 'another account removes nothing');
    const left = await shop.call(`/addresses/${latest.id as number}`, { method: 'DELETE', token });
    assert.deepEqual(
      list(left).map((a) => a.address),
      ['Toshkent, Navoiy 1'],
    );
    const [aziza] = list(await shop.call('/recipients', { token })) as [Json];
    assert.deepEqual(
      list(await shop.call(`/recipients/${aziza.id as number}`, { method: 'DELETE', token })),
      [],
    );
    // Removed, then sent to again: it is back.
    await order('Samarqand, Registon 5');
    assert.deepEqual(await addresses(), ['Samarqand, Registon 5', 'Toshkent, Navoiy 1']);
  });

  it('are for signed-in customers', async () => {
    for (const [method, path] of [
      ['GET', '/addresses'],
      ['GET', '/recipients'],
      ['DELETE', '/addresses/1'],
      ['DELETE', '/recipients/1'],
    ] as const) {
      assert.equal((await shop.call(path, { method })).status, 401, `${method} ${path}`);
    }
  });

  it('start from the orders placed before, for the demo customer too', async () => {
    const demo = await shop.login(CUSTOMER);
    const placed = shop.sql
      .prepare(
        `SELECT address FROM orders WHERE user_id = (SELECT id FROM users WHERE email = ?)
         ORDER BY created_at DESC, id DESC`,
      )
      .pluck()
      .all(CUSTOMER) as string[];
    assert.ok(placed.length > 0, 'the demo customer has orders');
    // Orders here are placed by new customers, never by the demo one, so its list must come from
    // its seeded orders. Just the first entry is compared, because repeated addresses are kept
    // once.
    assert.equal((await addresses(demo))[0], placed[0]);
    assert.ok((await recipients(demo)).length > 0);
  });
});
