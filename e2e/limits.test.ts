/*
 * Runs two browser journeys on one shop that keeps the default limits: one about the quantity of a
 * cart line, one about orders in progress. Both sign in as the demo customer, set the cart through
 * the API, load the page anew and read what it then shows. The second places a real order in the
 * shared database, so a journey added after it would start with three orders in progress.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEFAULT_SHOP_LIMITS } from '../server/shop_limits';
import { chooseWindow, fillCart, journeys, logIn, shopApiAs, shown, visible } from './harness';

const customer = 'customer@tulvora.test';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).and(page.locator(shown));
}

/* A bouquet the shop has more of than one line may hold. */
async function plentiful(shopUrl: string): Promise<Readonly<{ id: number; name: string }>> {
  const api = await shopApiAs(shopUrl, customer);
  for (let page = 1; page <= 10; page += 1) {
    const products = await api.get<{ id: number; name: string; stock: number; is_orderable: boolean }[]>(
      `/products?page=${page}`,
    );
    // Strictly more than the limit: with exactly 20 in stock, a plus that stops at 20 could have
    // been stopped by the stock instead.
    const found = products.find((p) => p.is_orderable && p.stock > DEFAULT_SHOP_LIMITS.lineQuantity);
    if (found) return found;
  }
  throw new Error('no product with more in stock than the line limit');
}

// The harness lays the limits given here over its own 1,000 open orders; without them a third
// order would block nothing.
journeys(
  'limits',
  (journey) => {
    journey('a cart line’s plus stops at the shop’s limit, and the line says so', async ({ page, shop }) => {
      const bouquet = await plentiful(shop.url);
      await logIn(page, customer, { open: shop.url, from: '/cart' });
      // One below the limit, so a single tap reaches it: 19 becomes 20. The texts checked below
      // spell out 20 and hold while lineQuantity is 20.
      await fillCart(page, [{ id: bouquet.id, quantity: DEFAULT_SHOP_LIMITS.lineQuantity - 1 }]);
      await page.reload();
      const plus = visible(page, `cart-line-${bouquet.id}-plus`);
      await plus.click();
      await visible(page, `cart-line-${bouquet.id}-quantity`)
        .and(page.getByText('20', { exact: true }))
        .waitFor();
      assert.equal(await plus.isDisabled(), true);
      assert.equal(await visible(page, `cart-line-${bouquet.id}-limit`).innerText(), 'At most 20 per order');
      assert.equal(await button(page, 'CHECKOUT').isEnabled(), true);
    });

    journey(
      'with three orders in progress, cart and checkout say why no other can go',
      async ({ page, shop }) => {
        const bouquet = await plentiful(shop.url);
        // The demo customer has two in progress; a third, placed as anyone would.
        await logIn(page, customer, { open: shop.url, from: '/cart' });
        await fillCart(page, [{ id: bouquet.id, quantity: 1 }]);
        await page.reload();
        await button(page, 'CHECKOUT').click();
        await page.getByLabel('Delivery address').and(page.locator(shown)).fill('Tashkent, Amir Temur 1');
        await chooseWindow(page);
        await button(page, 'PLACE ORDER').click();
        await page.waitForURL((url) => url.pathname === '/order-success');

        // Sets one line again whatever the placed order left in the cart, so the order limit is
        // what disables the buttons, not an empty cart.
        await fillCart(page, [{ id: bouquet.id, quantity: 1 }]);
        await page.goto(`${shop.url}/cart`);
        const why = 'You have 3 orders in progress: a new one can be placed once one of them is delivered.';
        await page.getByText(why, { exact: true }).and(page.locator(shown)).waitFor();
        assert.equal(await button(page, 'CHECKOUT').isDisabled(), true);
        await page.goto(`${shop.url}/checkout`);
        await page.getByText(why, { exact: true }).and(page.locator(shown)).waitFor();
        assert.equal(await button(page, 'PLACE ORDER').isDisabled(), true);
      },
    );
  },
  { shopLimits: DEFAULT_SHOP_LIMITS },
);
