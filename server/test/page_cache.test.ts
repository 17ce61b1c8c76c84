/*
 * Checks that finished pages are kept between requests and made again once the catalogue's version
 * moves. One shop, serving a minimal index.html from a temporary directory, is shared by all the
 * tests, and so are its database and its kept pages. Each test fetches a page over HTTP, changes a
 * product by SQL or through the API, then looks for the price or stock in the page's text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ADMIN, startShop } from './helpers';
import type { TestShop } from './helpers';

const INDEX =
  '<!doctype html><html><head><title>Tulvora</title></head><body><div id="root"></div></body></html>';

describe('the app’s pages with their answers', () => {
  let shop: TestShop;
  let admin: string;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-page-cache-'));
  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    shop = await startShop({ webRoot });
    admin = await shop.login(ADMIN);
  });
  after(async () => {
    await shop.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const page = async (location: string) => (await fetch(`${shop.base}${location}`)).text();
  // Reads the row anew on each call, so an expected price or stock follows the database as the
  // test changes it.
  const roses = () =>
    shop.sql.prepare("SELECT id, price, stock FROM products WHERE slug = 'red-roses'").get() as {
      id: number;
      price: number;
      stock: number;
    };

  it('are made once and kept, per what they carry: path, query and language', async () => {
    const first = await page('/catalog?category=roses');
    // Behind the shop's back (no version moves), so only a kept page can still show the old price.
    shop.sql.exec('DROP TRIGGER products_update_version');
    // Later tests share this database and need the version to move when a product changes, so the
    // trigger comes back even when an assertion fails.
    try {
      shop.sql.prepare('UPDATE products SET price = price + 1 WHERE id = ?').run(roses().id);
      assert.equal(await page('/catalog?category=roses'), first);
      assert.equal(await page('/catalog?category=roses&utm_source=x'), first, 'a query the app ignores');
      assert.notEqual(await page('/catalog?category=tulips'), first, 'another query is another page');
      // This page was not asked for before the update, so it shows the new price. That proves the
      // row did change and the equal answers above came from a kept page. The \b keeps a price
      // from matching the start of a longer number.
      assert.match(await page('/product/red-roses'), new RegExp(`"price":${roses().price}\\b`));
    } finally {
      shop.sql.exec(
        'CREATE TRIGGER products_update_version AFTER UPDATE ON products BEGIN UPDATE catalog_version SET version = version + 1; END',
      );
    }
    // The update above ran without its trigger, so the version is moved by hand; the same address
    // then shows the new price.
    shop.sql.prepare('UPDATE catalog_version SET version = version + 1').run();
    assert.match(await page('/catalog?category=roses'), new RegExp(`"price":${roses().price}\\b`));
  });

  it('are made again after an administrator’s edit', async () => {
    // Has the page made with the old price first; otherwise the last check would pass without
    // anything being made again.
    await page('/product/red-roses');
    const edited = await shop.call(`/admin/products/${roses().id}`, {
      method: 'PUT',
      token: admin,
      body: { price: 777_000 },
    });
    assert.equal(edited.status, 200);
    assert.match(await page('/product/red-roses'), /"price":777000\b/);
  });

  it('are made again after an order takes stock', async () => {
    // Inside this test the name hides the imported hook.
    const before = roses().stock;
    assert.match(await page('/product/red-roses'), new RegExp(`"stock":${before}\\b`));
    const token = await shop.login('customer@tulvora.test');
    await shop.call('/cart/items', { method: 'POST', token, body: { product_id: roses().id, quantity: 2 } });
    const placed = await shop.call('/orders', {
      method: 'POST',
      token,
      body: { customer_name: 'D', phone: '1', address: 'A', payment_method: 'cash' },
    });
    assert.equal(placed.status, 201, placed.text);
    assert.match(await page('/product/red-roses'), new RegExp(`"stock":${before - 2}\\b`));
  });
});
