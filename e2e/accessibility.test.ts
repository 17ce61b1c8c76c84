/*
 * Every screen, dialog, sheet and menu in both themes: no axe finding (colour contrast aside, the
 * palette being the brand's), and every control a finger can hit at 48 by 48 or more. Then the
 * long texts of the three languages on a 360 wide phone: what must never be cut fits its box.
 */
import assert from 'node:assert/strict';
import { axeFindings, smallTapTargets, tabStops } from './audit';
import { journeys, visible } from './harness';
import { applySettings, fillCart, openScreen, screens, tokenFor, type Screen } from './screens';

const filledCarts = new Map<string, Promise<void>>();
const tokens = new Map<string, Promise<string>>();

/* The customer's cart holds a short and a very long name, once per shop. */
async function signedIn(shopUrl: string, screen: Screen): Promise<string | undefined> {
  if (screen.who === 'guest') return undefined;
  // One sign-in per account and shop: the server limits how often one address may sign in.
  const key = `${shopUrl} ${screen.who}`;
  if (!tokens.has(key)) tokens.set(key, tokenFor(shopUrl, screen.who));
  const token = await tokens.get(key)!;
  if (screen.who === 'customer') {
    if (!filledCarts.has(shopUrl))
      filledCarts.set(shopUrl, fillCart(shopUrl, token, ['101-red-roses', 'grand-anniversary-bouquet']));
    await filledCarts.get(shopUrl);
  }
  return token;
}

journeys('accessibility', (journey) => {
  for (const theme of ['light', 'dark'] as const) {
    for (const screen of screens) {
      journey(
        `${screen.name}, ${theme}: no axe finding and no target under 48 by 48`,
        async ({ page, shop }) => {
          await applySettings(page, { theme, locale: 'en', token: await signedIn(shop.url, screen) });
          await openScreen(page, shop.url, screen);
          assert.deepEqual(await axeFindings(page), []);
          assert.deepEqual(await smallTapTargets(page), []);
        },
      );
    }
  }

  for (const name of ['profile', 'product', 'checkout', 'cart', 'order management']) {
    journey(`${name}: every tab stop has a name, in the order the screen reads`, async ({ page, shop }) => {
      const screen = screens.find((s) => s.name === name)!;
      await applySettings(page, { theme: 'light', locale: 'en', token: await signedIn(shop.url, screen) });
      await openScreen(page, shop.url, screen);
      const stops = await tabStops(page);
      assert.ok(stops.length > 2, 'the page has stops');
      assert.deepEqual(
        stops.filter((stop) => stop.name === ''),
        [],
        'unnamed stops',
      );
      // Top to bottom, and left to right within a row (the app bar comes first, the tabs last). The
      // tab bar stays at the window's foot however long the page it stands under, so it is read
      // after the page, left to right, wherever the page's last stops lie.
      const isTab = (stop: (typeof stops)[number]) => /^tab-[a-z]+$/.test(stop.id);
      const content = stops.filter((stop) => !isTab(stop));
      const bar = stops.filter(isTab);
      assert.deepEqual(stops.slice(content.length), bar, 'the tabs come after the page');
      for (const [i, tab] of bar.entries())
        if (i > 0) assert.ok(tab.left > bar[i - 1]!.left, `"${tab.name}" stands left of the tab before it`);
      for (let i = 1; i < content.length; i += 1) {
        const [before, stop] = [content[i - 1]!, content[i]!];
        const isSameRow = Math.abs(stop.top - before.top) < 24;
        assert.ok(
          isSameRow ? stop.left > before.left || stop.top > before.top : stop.top > before.top,
          `"${stop.name}" comes after "${before.name}" but stands before it`,
        );
      }
    });
  }

  const layers: readonly (readonly [string, string])[] = [
    ['inquiry dialog', 'inquiry-dialog'],
    ['order sheet', 'order-detail'],
    ['status menu', 'admin-order-status-option-pending'],
  ];
  for (const [name, layer] of layers) {
    journey(`Escape closes the ${name}`, async ({ page, shop }) => {
      const screen = screens.find((s) => s.name === name)!;
      await applySettings(page, { theme: 'light', locale: 'en', token: await signedIn(shop.url, screen) });
      await openScreen(page, shop.url, screen);
      await page.keyboard.press('Escape');
      await visible(page, layer).waitFor({ state: 'hidden' });
      await visible(page, screen.ready).waitFor();
    });
  }

  journey('the web build names its page and carries the app icon', async ({ page, shop }) => {
    await page.goto(`${shop.url}/home`);
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    assert.match(description ?? '', /bouquets/);
    const icon = await page.locator('link[rel~="icon"]').first().getAttribute('href');
    assert.equal(icon, '/favicon.ico');
    const answer = await fetch(`${shop.url}/favicon.ico`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/x-icon');
  });
});

/*
 * The texts that must show whole: every app bar title, names, prices, totals and the figures of
 * the dashboard. Titles and names may take a second line; amounts never break or end in "…".
 */
const mustShowWhole: Readonly<Record<string, readonly string[]>> = {
  home: ['app-bar-title', '$-price-current', '$-price-old'],
  catalog: ['app-bar-title', '$-price-current', '$-price-old'],
  product: ['app-bar-title', 'product-name', 'product-price-current', 'product-price-old'],
  cart: ['app-bar-title', '^cart-line-', '$-name', '$-total', 'cart-total-amount', 'cart-subtotal-amount'],
  checkout: ['app-bar-title', 'checkout-total'],
  orders: ['app-bar-title', '$-total'],
  dashboard: ['app-bar-title', 'admin-stat-revenue_today-value', 'admin-stat-orders_today-value', '$-total'],
  'order management': ['app-bar-title', '$-total'],
  'product management': ['app-bar-title'],
  register: ['app-bar-title'],
  login: ['app-bar-title'],
};

/* '$-x': ids ending in -x; '^x': a prefix the next entries are under; anything else an exact id. */
function selectorsOf(entries: readonly string[]): string[] {
  return entries
    .filter((entry) => !entry.startsWith('^'))
    .map((entry) =>
      entry.startsWith('$') ? `[data-testid$="${entry.slice(1)}"]` : `[data-testid="${entry}"]`,
    );
}

journeys('long texts at 360', (journey) => {
  for (const locale of ['en', 'uz', 'ru'] as const) {
    for (const [name, entries] of Object.entries(mustShowWhole)) {
      journey(`${name} in ${locale}`, async ({ page, shop }) => {
        const screen = screens.find((s) => s.name === name)!;
        await page.setViewportSize({ width: 360, height: 740 });
        await applySettings(page, { theme: 'light', locale, token: await signedIn(shop.url, screen) });
        await openScreen(page, shop.url, screen);
        const cut = await page.evaluate(
          ({ selectors, hidden }) => {
            const found: string[] = [];
            let checked = 0;
            for (const selector of selectors) {
              for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
                if (element.closest(hidden) !== null || element.getClientRects().length === 0) continue;
                checked += 1;
                const isCut =
                  element.scrollWidth > element.clientWidth + 1 ||
                  element.scrollHeight > element.clientHeight + 1;
                if (isCut) found.push(`${element.dataset.testid}: "${element.innerText}"`);
              }
            }
            return { found, checked };
          },
          { selectors: selectorsOf(entries), hidden: '[aria-hidden="true"]' },
        );
        assert.ok(cut.checked > 0, 'the texts to check are on screen');
        assert.deepEqual(cut.found, []);
      });
    }
  }
});
