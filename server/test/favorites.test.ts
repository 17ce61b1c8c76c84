/*
 * Drives the favourites endpoints of one shop that is started once and shared by the tests. Before
 * each test a new customer signs up, and `put` and `remove` act for that customer unless given
 * another token, so every list starts empty although the database is shared. Adding and removing
 * both answer with the account's current ids, which lets the tests check order and content without
 * a second request. The test of the limit starts a shop of its own, with a smaller allowance.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { allPages, list, startShop } from './helpers';
import type { Answer, Json, TestShop } from './helpers';

let shop: TestShop;
let token: string;

before(async () => {
  shop = await startShop();
});
after(() => shop.close());

beforeEach(async () => {
  token = await shop.newCustomer('Admirer');
});

/**
 * Throws for a slug that is not in the catalogue, because `get` then returns undefined.
 */
const idOf = (slug: string) =>
  (shop.sql.prepare('SELECT id FROM products WHERE slug = ?').get(slug) as { id: number }).id;
/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach set
 * last.
 */
const put = (productId: number, as = token) =>
  shop.call(`/favorites/${productId}?lang=en`, { method: 'PUT', token: as });
const remove = (productId: number, as = token) =>
  shop.call(`/favorites/${productId}`, { method: 'DELETE', token: as });
const ids = (answer: Answer) => answer.body.data as number[];

describe('favourites', () => {
  it('stop at what an account may keep, and take more once one is out', async () => {
    // An allowance of 2 lets the third bouquet reach the limit.
    const small = await startShop({ shopLimits: { favorites: 2 } });
    try {
      const registered = await small.call('/auth/register', {
        method: 'POST',
        body: { name: 'Keen', email: 'keen@example.test', password: 'secret-6' },
      });
      const as = registered.body.token as string;
      const ids = (
        small.sql.prepare('SELECT id FROM products WHERE is_active = 1 LIMIT 3').all() as { id: number }[]
      ).map((row) => row.id);
      const putOn = (id: number) => small.call(`/favorites/${id}?lang=en`, { method: 'PUT', token: as });
      await putOn(ids[0]!);
      await putOn(ids[1]!);
      const refused = await putOn(ids[2]!);
      assert.deepEqual(
        [refused.status, refused.body.message],
        [409, 'You can keep at most 2 favourites: remove one first'],
      );
      // The list is full here, so the shop must notice that the bouquet is already kept before it
      // applies the limit.
      assert.equal((await putOn(ids[1]!)).status, 200, 'one already kept is no new one');
      await small.call(`/favorites/${ids[0]}`, { method: 'DELETE', token: as });
      // Removing ids[0] left only ids[1]; the new one goes in front of it.
      assert.deepEqual((await putOn(ids[2]!)).body.data, [ids[2], ids[1]]);
    } finally {
      await small.close();
    }
  });

  it('keep what was put in, newest first, once each, and let it go again', async () => {
    const [roses, tulips, box] = ['pink-roses', 'white-tulips', 'mini-box'].map(idOf) as [
      number,
      number,
      number,
    ];
    assert.deepEqual(ids(await put(roses)), [roses]);
    await put(tulips);
    assert.deepEqual(ids(await put(box)), [box, tulips, roses]);
    // A second heart for the same bouquet changes nothing, not even its place.
    assert.deepEqual(ids(await put(roses)), [box, tulips, roses]);
    assert.deepEqual(ids(await remove(tulips)), [box, roses]);
    assert.deepEqual(ids(await remove(tulips)), [box, roses], 'taking out what is gone is no failure');
    assert.deepEqual(ids(await shop.call('/favorites/ids', { token })), [box, roses]);
    const listed = list(await shop.call('/favorites?page=1&lang=ru', { token }));
    assert.deepEqual(
      listed.map((product) => product.id),
      [box, roses],
    );
    // One Cyrillic letter is enough, so the test does not depend on the exact translation.
    assert.match(listed[0]!.name as string, /[а-яё]/i, 'in the language asked for');
  });

  it('are each account’s own', async () => {
    const roses = idOf('pink-roses');
    await put(roses);
    // newCustomer returns a token without changing `token`, so `other` is still the account that
    // put the roses in.
    const other = token;
    const another = await shop.newCustomer('Other');
    assert.deepEqual(ids(await shop.call('/favorites/ids', { token: another })), []);
    assert.deepEqual(ids(await shop.call('/favorites/ids', { token: other })), [roses]);
  });

  it('page as the catalogue does, and keep hidden and sold-out bouquets, marked as such', async () => {
    // Fourteen is two more than a page of 12, which forces a second page.
    const slugs = (
      shop.sql.prepare('SELECT slug FROM products WHERE is_active = 1 ORDER BY id LIMIT 14').all() as {
        slug: string;
      }[]
    ).map((row) => row.slug);
    for (const slug of slugs) await put(idOf(slug));
    const first = await shop.call('/favorites?page=1', { token });
    assert.equal(list(first).length, 12);
    assert.equal(new URL((first.body.links as Json).next as string).searchParams.get('page'), '2');
    assert.equal((first.body.meta as Json).total, 14);

    // These two were put in first, so with the newest first they fall on the second page; only by
    // following all pages are they found.
    const [hidden, soldOut] = slugs as [string, string];
    // The bouquet is hidden after it was put in, since a hidden one cannot be added.
    shop.sql.prepare('UPDATE products SET is_active = 0 WHERE slug = ?').run(hidden);
    shop.sql.prepare('UPDATE products SET stock = 0 WHERE slug = ?').run(soldOut);
    try {
      const all = await allPages(shop, '/favorites?page=1', token);
      assert.equal(all.length, 14);
      const bySlug = new Map(all.map((product) => [product.slug as string, product]));
      assert.equal(bySlug.get(hidden)?.is_active, false);
      assert.deepEqual([bySlug.get(soldOut)?.stock, bySlug.get(soldOut)?.is_orderable], [0, false]);
    } finally {
      // The tests after this one use the same products, so both go back on sale even if an
      // assertion fails.
      shop.sql.prepare('UPDATE products SET is_active = 1 WHERE slug = ?').run(hidden);
      shop.sql.prepare('UPDATE products SET stock = 5 WHERE slug = ?').run(soldOut);
    }
  });

  it('take no hidden or unknown bouquet', async () => {
    // Relies on the catalogue having at least one hidden product; without one, `get` returns
    // undefined and this line throws.
    const hidden = (shop.sql.prepare('SELECT id FROM products WHERE is_active = 0').get() as { id: number })
      .id;
    const refused = await put(hidden);
    assert.deepEqual([refused.status, refused.body.message], [404, 'Product not found']);
    assert.equal((await put(999_999)).status, 404);
    // 0 is not a valid id at all and gives 400, while 999,999 is well formed but matches no
    // product and gives 404.
    assert.equal((await put(0)).status, 400);
    assert.deepEqual(ids(await shop.call('/favorites/ids', { token })), []);
  });

  it('are for signed-in customers, while a guest is told of none', async () => {
    assert.deepEqual(
      [(await shop.call('/favorites/ids')).status, ids(await shop.call('/favorites/ids'))],
      [200, []],
    );
    for (const [method, path] of [
      ['GET', '/favorites?page=1'],
      ['PUT', '/favorites/1'],
      ['DELETE', '/favorites/1'],
    ] as const) {
      assert.equal((await shop.call(path, { method })).status, 401, `${method} ${path}`);
    }
    // An unknown token is not treated as a guest: answering 200 with an empty list would look as
    // if the favourites were gone.
    assert.equal((await shop.call('/favorites/ids', { token: 'stale' })).status, 401, 'a token that ended');
  });

  it('go with the account', async () => {
    await put(idOf('pink-roses'));
    // Must be read before the account is deleted. The newest row is the one just put in, so its
    // user_id is this test's customer.
    const userId = (
      shop.sql.prepare('SELECT user_id FROM favorites ORDER BY id DESC LIMIT 1').get() as {
        user_id: number;
      }
    ).user_id;
    assert.equal(
      (await shop.call('/me', { method: 'DELETE', token, body: { password: 'secret-6' } })).status,
      200,
    );
    assert.equal(
      (shop.sql.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(userId) as { n: number })
        .n,
      0,
    );
  });
});
