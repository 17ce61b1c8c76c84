/*
 * Drives the product page through four journeys: opened from a home card, left for the login page
 * by a guest, used to fill the cart, and used to ask about a product without a price. The journeys
 * that write start listening for the server's response before the tap that causes it. They then
 * wait for the snack bar, so both the answer and what the customer reads are checked.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, logIn, shown, visible, waitForBadge } from './harness';

// Seeded: a featured rose bouquet at 350 000 UZS with 12 in stock, and a fresh one without a price.
const priced = { slug: 'red-roses', name: 'Red Roses' };
const unpriced = 'garden-roses';

/**
 * A locator looks the element up at each use, so callers can wait on a bar that has yet to appear.
 */
function snack(page: Page) {
  return page.locator(`[data-testid="snack-bar"]${shown}`);
}

journeys('product', (journey) => {
  journey('a card opens its product page with name and price', async ({ page, shop }) => {
    await page.goto(`${shop.url}/home`);
    // Scoped to the featured section, so a card for the same product elsewhere on the home page is
    // not the one tapped.
    const card = page.locator(
      `[data-testid="home-featured"]${shown} [data-testid="product-card-${priced.slug}"]`,
    );
    await card.click();
    await page.waitForURL((url) => url.pathname === `/product/${priced.slug}`);
    await visible(page, 'product-screen').waitFor();
    assert.equal(await visible(page, 'product-name').innerText(), priced.name);
    assert.equal(await visible(page, 'product-price-current').innerText(), '350 000 UZS');
    assert.equal(await visible(page, 'product-status').innerText(), 'IN STOCK');
  });

  journey('a guest tapping add to cart lands on the login page', async ({ page, shop }) => {
    await page.goto(`${shop.url}/product/${priced.slug}`);
    await visible(page, 'product-add').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await visible(page, 'login-screen').waitFor();
    // The message has to be showing on the login page, after the redirect.
    await snack(page).getByText('Please log in to continue.').waitFor();
  });

  journey('a signed-in customer adds two to the cart', async ({ page, shop }) => {
    await page.goto(`${shop.url}/login?from=/product/${priced.slug}`);
    await logIn(page, 'customer@tulvora.test');
    await page.waitForURL((url) => url.pathname === `/product/${priced.slug}`);
    await visible(page, 'product-name').waitFor();
    // One tap takes the quantity from 1 to 2, within the 12 in stock.
    await visible(page, 'product-plus').click();
    assert.equal(await visible(page, 'product-quantity').innerText(), '2');
    // Left unawaited until after the tap: awaiting here would block for a request nobody has sent,
    // and listening later could miss a quick answer.
    const added = page.waitForResponse(
      (r) => r.url().includes('/api/v1/cart/items') && r.request().method() === 'POST',
    );
    await visible(page, 'product-add').click();
    assert.equal((await added).status(), 200);
    await snack(page).getByText(`${priced.name} ✓`).waitFor();

    // The cart's count shows on its tab.
    await visible(page, 'app-bar-back').click();
    // The badge counts units, so one line of two roses reads 2; this relies on the customer's cart
    // being empty beforehand.
    await waitForBadge(page, '2');
  });

  journey('an unpriced product’s ask button sends an enquiry', async ({ page, shop }) => {
    await page.goto(`${shop.url}/product/${unpriced}`);
    await visible(page, 'product-ask').click();
    await visible(page, 'inquiry-name').fill('Malika');
    await visible(page, 'inquiry-phone').fill('+998 90 765 43 21');
    await visible(page, 'inquiry-note').fill('For Saturday');
    const sent = page.waitForResponse((r) => r.url().includes(`/api/v1/products/${unpriced}/inquiry`));
    await visible(page, 'inquiry-send').click();
    assert.ok((await sent).ok());
    await snack(page).getByText('Your enquiry has been sent.').waitFor();
  });
});
