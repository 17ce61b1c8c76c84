/*
 * Checks what stays on screen when a load fails, and how the app recovers. One journey stops the
 * shop itself and recovers with Retry; the other cuts the browser's network and expects the
 * screens to load again untouched. Both let the content draw first, then make a later load fail,
 * so that there is something to keep. The offline notice must read the same in either case.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { badge, fillCart, journeys, logIn, shown, visible, waitForBadge } from './harness';

/**
 * A plain selector string, so it can be counted on its own or put after a list's selector and a
 * space to mean the cards inside that list.
 */
const card = `[data-testid^="product-card-"][role="button"]${shown}`;
const offline = 'Not updated. No connection to the shop. Check your internet and try again.';

/* Signed in as the customer, with 3 pieces in the server cart, on the cart tab showing them. */
async function customerWithCart(page: Page, shopUrl: string) {
  await logIn(page, 'customer@tulvora.test', { open: shopUrl, from: '/cart' });
  await fillCart(page);
  // The cart was filled after the page had opened, so the reload makes the app start again with
  // the filled cart.
  await page.reload();
  await visible(page, 'cart-lines').waitFor();
  // The badge counts pieces, not lines: these 3 pieces make the 2 lines that cartLineCount finds
  // later.
  await waitForBadge(page, '3');
}

async function cartLineCount(page: Page): Promise<number> {
  // Both ends of the id are matched, so that a line counts once, by its name. count() does not
  // wait, so callers first wait for something on the cart screen.
  return page.locator(`[data-testid^="cart-line-"][data-testid$="-name"]${shown}`).count();
}

journeys('recovery', (journey) => {
  journey(
    'with the shop stopped a reload keeps what is shown and says so; started again, Retry loads it',
    async ({ page, shop }) => {
      await customerWithCart(page, shop.url);
      await visible(page, 'tab-home').click();
      await page.locator(`[data-testid="home-latest"]${shown} ${card}`).first().waitFor();
      // Taken once the first latest card is there. The same number is expected during the failure
      // and after Retry, so cards may be neither lost nor doubled.
      const homeCards = await page.locator(card).count();

      // Home's refresh fails: banners, categories and products stay, and one notice says so.
      await shop.stop();
      try {
        // A click fails when several elements match, and screens behind the front one may have a
        // Refresh button too, hence the narrowing to the shown one.
        await page.getByRole('button', { name: 'Refresh' }).and(page.locator(shown)).click();
        await visible(page, 'home-notice').waitFor();
        assert.equal(await visible(page, 'home-notice-text').innerText(), offline);
        await visible(page, 'home-banner-0').waitFor();
        await visible(page, 'home-category-roses').waitFor();
        assert.equal(await page.locator(card).count(), homeCards);
      } finally {
        // In finally, so that a failed check above does not leave the shop stopped.
        await shop.start();
      }
      await visible(page, 'home-notice-retry').click();
      await visible(page, 'home-notice').waitFor({ state: 'detached' });
      assert.equal(await page.locator(card).count(), homeCards);

      // Checkout loads the cart again and fails; back on the cart tab the lines stay, with a notice.
      await visible(page, 'tab-cart').click();
      await visible(page, 'cart-lines').waitFor();
      await shop.stop();
      try {
        await visible(page, 'cart-checkout').click();
        await visible(page, 'checkout-screen').waitFor();
        // Going back stays within the running app. Opening the address anew would ask the stopped
        // shop for the page itself.
        await page.goBack();
        await visible(page, 'cart-notice').waitFor();
        assert.equal(await visible(page, 'cart-notice-text').innerText(), offline);
        assert.equal(await cartLineCount(page), 2);
        assert.ok(await visible(page, 'cart-summary').isVisible());
        assert.equal(await badge(page), '3');
      } finally {
        await shop.start();
      }
      await visible(page, 'cart-notice-retry').click();
      await visible(page, 'cart-notice').waitFor({ state: 'detached' });
      assert.equal(await cartLineCount(page), 2);
    },
  );

  journey(
    'when the connection comes back, the screens whose loads failed load again by themselves',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/home`);
      await page.locator(`[data-testid="home-latest"]${shown} ${card}`).first().waitFor();
      await visible(page, 'tab-catalog').click();
      await page.locator(`[data-testid="catalog-grid"]${shown} ${card}`).first().waitFor();

      // Here the shop keeps running and only this browser context loses its network, so the page
      // also gets the browser's own offline and online events.
      await page.context().setOffline(true);
      // The next page fails: the cards stay, the notice says why.
      const grid = visible(page, 'catalog-grid');
      // Wheel events go to whatever is under the mouse, so the pointer must be over the grid
      // before scrolling.
      await grid.hover();
      await page.mouse.wheel(0, 5000);
      await visible(page, 'catalog-notice').waitFor();
      assert.equal(await visible(page, 'catalog-notice-text').innerText(), offline);
      // Further up than the 5000 down, so the list ends at its top wherever the first scroll
      // stopped.
      await page.mouse.wheel(0, -10000);
      await page.locator(card).first().waitFor();
      // Home's refresh fails as well.
      await visible(page, 'tab-home').click();
      await page.getByRole('button', { name: 'Refresh' }).and(page.locator(shown)).click();
      await visible(page, 'home-notice').waitFor();

      // Nothing tapped: the connection coming back is enough.
      const secondPage = page.waitForResponse(
        (r) => r.url().includes('/api/v1/products') && r.url().includes('page=2'),
      );
      // The wait for page 2 is registered before this, because the repeated request may leave as
      // soon as the network is back.
      await page.context().setOffline(false);
      await visible(page, 'home-notice').waitFor({ state: 'detached' });
      const answer = (await (await secondPage).json()) as { data: { slug: string }[] };
      await visible(page, 'tab-catalog').click();
      await visible(page, 'catalog-notice').waitFor({ state: 'detached' });
      // The cards of before stay, and the new page follows them.
      assert.ok((await page.locator(card).count()) > 0);
      // Needs a second page with at least one product; its first product stands for the whole
      // page.
      const newCard = visible(page, `product-card-${answer.data[0]!.slug}`);
      await grid.hover();
      // Scrolls in steps of 600 pixels, at most 20 times (12 000 in all), and stops once the card
      // exists. If it never comes, the wait below fails the journey.
      for (let i = 0; i < 20 && (await newCard.count()) === 0; i += 1) await page.mouse.wheel(0, 600);
      await newCard.waitFor();
    },
  );
});
