/*
 * Checks in a real browser that pages keep their place: the catalogue's scroll, the pages beneath
 * an opened one, the address after a reload or a login, and also the title's focus and the
 * language of the first requests. The scroll helpers look up the scrolling element afresh on each
 * reading, so they still work if the app replaces it between steps. A journey scrolls, remembers
 * the offset where the grid really stopped, and compares later offsets with that. Init scripts and
 * request listeners are set up before the first page load, since they miss whatever ran earlier.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, logIn, shown, visible } from './harness';

/**
 * The `shown` part leaves out cards in tabs kept alive behind the one in front.
 */
const card = `[data-testid^="product-card-"][role="button"]${shown}`;

/* The scrolling element of the catalogue's grid. */
function gridScroller(page: Page) {
  // A handle keeps the element itself in the page, so callers can read or scroll it; a plain
  // evaluate would only return a serialised copy.
  return visible(page, 'catalog-grid').evaluateHandle((grid) => {
    // Tries the grid itself, then its descendants in document order. The extra pixel absorbs
    // rounding: content of 801 in a box of 800 does not count as scrolling.
    const scroller = [grid, ...grid.querySelectorAll<HTMLElement>('*')].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (scroller === undefined) throw new Error('the grid does not scroll');
    return scroller;
  });
}

async function gridOffset(page: Page): Promise<number> {
  return (await gridScroller(page)).evaluate((node) => Math.round(node.scrollTop));
}

/* Scrolls the catalogue down past `at least` (loading pages on the way); gives where it stopped. */
async function scrollCatalogue(page: Page, atLeast: number): Promise<number> {
  const deadline = Date.now() + 15_000;
  while ((await gridOffset(page)) < atLeast) {
    if (Date.now() > deadline) throw new Error(`the grid stopped at ${await gridOffset(page)}`);
    // A step past the loaded content stops at the bottom, so the loop keeps trying until more
    // cards arrive or 15 seconds pass. Reaching 1800 from the top takes at least three steps.
    await (await gridScroller(page)).evaluate((node) => node.scrollBy(0, 600));
    await page.waitForTimeout(100);
  }
  // Lets the scroll settle before the final reading, which may be more than `atLeast` and is the
  // value to compare with later.
  await page.waitForTimeout(300);
  return gridOffset(page);
}

/* A card the customer can see where the grid is scrolled to (a click on it scrolls nothing). */
async function cardInView(page: Page) {
  const id = await visible(page, 'catalog-grid').evaluate((grid) => {
    const view = grid.getBoundingClientRect();
    const inView = [
      ...grid.querySelectorAll<HTMLElement>('[data-testid^="product-card-"][role="button"]'),
    ].find((node) => {
      const box = node.getBoundingClientRect();
      // The card must lie wholly inside the grid's box. Clicking a partly hidden one could make
      // the browser driver scroll it into view and change the offset under test.
      return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
    });
    return inView?.getAttribute('data-testid') ?? null;
  });
  assert.ok(id !== null, 'no card in view');
  return visible(page, id);
}

async function expectOffset(page: Page, expected: number): Promise<void> {
  await visible(page, 'catalog-grid').waitFor();
  // Read once the grid is shown, without waiting for a late correction. Two pixels of drift pass:
  // for 1800, 1802 is accepted and 1803 is not.
  assert.ok(
    Math.abs((await gridOffset(page)) - expected) <= 2,
    `scrolled to ${await gridOffset(page)}, not ${expected}`,
  );
}

/* Every address the page showed, as the app wrote it into the browser's history. */
async function recordAddresses(page: Page) {
  // Runs in each new document before the page's own scripts, so the app's first history call is
  // caught. The list also starts empty in each document, so after a reload it holds only addresses
  // written since then.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { addresses: string[] }).addresses = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their history
      // object.
      const original = history[name].bind(history);
      history[name] = (data, unused, url) => {
        // A call without a url leaves the address unchanged, so there is nothing to record.
        if (url != null) seen.push(String(url));
        original(data, unused, url);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { addresses: string[] }).addresses);
}

journeys('navigation', (journey) => {
  journey(
    'the catalogue keeps its scroll across a tab switch and under a product page',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/catalog`);
      await page.locator(card).first().waitFor();
      const offset = await scrollCatalogue(page, 1800);

      await visible(page, 'tab-home').click();
      await visible(page, 'home-screen').waitFor();
      await visible(page, 'tab-catalog').click();
      await expectOffset(page, offset);

      // A product opened from the grid, then closed with the browser's Back and with the arrow.
      await (await cardInView(page)).click();
      await visible(page, 'product-screen').waitFor();
      await page.goBack();
      await expectOffset(page, offset);
      await (await cardInView(page)).click();
      await visible(page, 'product-name').waitFor();
      await visible(page, 'app-bar-back').click();
      await expectOffset(page, offset);

      // A tap on the tab in front takes the grid back to its top.
      await visible(page, 'tab-catalog').click();
      // Polled, as the scroll to the top may take a few frames. The function runs inside the page
      // and cannot use the helpers above, so it picks the rendered grid itself and requires the
      // grid and everything in it to be at 0.
      await page.waitForFunction(
        () => {
          const grid = [...document.querySelectorAll('[data-testid="catalog-grid"]')].find((g) =>
            g.checkVisibility(),
          );
          return grid !== undefined && [grid, ...grid.querySelectorAll('*')].every((n) => n.scrollTop === 0);
        },
        undefined,
        { timeout: 5000 },
      );
    },
  );

  journey('a page that opens takes the screen reader’s focus on its title', async ({ page, shop }) => {
    await page.goto(`${shop.url}/cart`);
    await visible(page, 'cart-login').click();
    await visible(page, 'login-screen').waitFor();
    // Focus may arrive after the screen is drawn, so it is waited for before its text is read.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'LOG IN');
  });

  journey('Forward after Back shows the page again with the tabs beneath it', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog`);
    await page.locator(card).first().click();
    await visible(page, 'product-name').waitFor();
    const product = new URL(page.url()).pathname;

    await page.goBack();
    await visible(page, 'catalog-screen').waitFor();
    await page.goForward();
    await visible(page, 'product-name').waitFor();
    assert.equal(new URL(page.url()).pathname, product);
    // Beneath it is the catalogue, as it was, not a page built anew.
    await visible(page, 'app-bar-back').click();
    await visible(page, 'catalog-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/catalog');
  });

  journey('a signed-in reload stays on orders, checkout and order management', async ({ page, shop }) => {
    const addresses = await recordAddresses(page);
    await logIn(page, 'admin@tulvora.test', { open: shop.url, landsOn: '/home' });
    for (const [path, screen] of [
      ['/orders', 'orders-screen'],
      ['/checkout', 'checkout-screen'],
      ['/admin/orders', 'admin_orders-screen'],
    ] as const) {
      // A full load rather than a tap: the app starts anew and has to recover the session from
      // what the browser stored.
      await page.goto(`${shop.url}${path}`);
      await visible(page, screen).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      await page.reload();
      await visible(page, screen).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.deepEqual(
        (await addresses()).filter((a) => a.startsWith('/login')),
        [],
        `no login page on the way to ${path}`,
      );
    }
    // Order management lies over the dashboard.
    await visible(page, 'app-bar-back').click();
    await visible(page, 'admin_dashboard-screen').waitFor();
  });

  journey(
    'a guest who reloads the order list lands on the login page, and returns after it',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/orders`);
      // The login address must carry the page asked for, as that is what leads back to /orders
      // after signing in.
      await page.waitForURL((u) => u.pathname === '/login' && u.searchParams.get('from') === '/orders');
      await logIn(page, 'customer@tulvora.test', { landsOn: '/orders' });
      await visible(page, 'orders-screen').waitFor();
    },
  );

  journey('with Uzbek stored, the first requests of the home page ask in Uzbek', async ({ page, shop }) => {
    // Stored by an init script, so the choice is already there when the app's code first runs.
    await page.addInitScript(() => localStorage.setItem('locale', 'uz'));
    const languages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/v1/'))
        languages.push(`${url.pathname} ${url.searchParams.get('lang')}`);
    });
    await page.goto(`${shop.url}/home`);
    await page.locator(card).first().waitFor();
    // Without a minimum, an empty list would pass the next check having proved nothing.
    assert.ok(languages.length >= 4, languages.join(', '));
    assert.deepEqual(
      languages.filter((l) => !l.endsWith(' uz')),
      [],
    );
  });
});
