/*
 * Checks the frame around the screens: the tabs and their names, which screen an address leads to,
 * and how language and theme reach every tab. Screens can be in the document without being in
 * front, so the journeys tell apart what is attached and what is shown. Labels and addresses are
 * read only after a wait for the state they belong to.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byTestId, journeys, visible } from './harness';
import { applySettings, tokenFor } from './screens';

const tabs = ['home', 'catalog', 'cart', 'orders', 'profile'];

/* Each tab's accessible name, as the browser computes it for readers. */
async function tabLabels(page: Page): Promise<string[]> {
  // Promise.all keeps the order of the tabs whichever answer comes first, so callers can compare
  // the labels position by position.
  return Promise.all(
    tabs.map(async (t) => {
      const snapshot = await byTestId(page, `tab-${t}`).ariaSnapshot();
      // A snapshot starting '- tab "Home"' gives Home. If it does not start with a named tab, the
      // whole snapshot is returned, so the failing comparison shows what was there instead.
      return /^- tab "([^"]*)"/.exec(snapshot)?.[1] ?? snapshot;
    }),
  );
}

journeys('shell', (journey) => {
  journey('the app opens on the home tab with the five tabs', async ({ page, shop }) => {
    await page.goto(shop.url);
    await visible(page, 'home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(await page.title(), 'Tulvora');
    assert.deepEqual(await tabLabels(page), ['Home', 'Catalog', 'Cart', 'Orders', 'Profile']);
  });

  journey('a deep link opens its location and an unknown one the not-found page', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog?category=roses`);
    await visible(page, 'catalog-screen').waitFor();
    await page.goto(`${shop.url}/orders/x`);
    await visible(page, 'not-found-screen').waitFor();
  });

  journey(
    'an unknown address under /admin typed at start leads everyone but administrators home',
    async ({ page, shop }) => {
      for (const who of ['guest', 'customer', 'admin'] as const) {
        // Each role gets its own browser context with empty storage, so the token of one does not
        // carry over to the next.
        const context = await page
          .context()
          .browser()!
          .newContext({ viewport: { width: 412, height: 860 } });
        const tab = await context.newPage();
        // Must come before goto: the settings are written by an init script, which acts only on
        // pages loaded after it is added. A guest gets no token.
        if (who !== 'guest')
          await applySettings(tab, { theme: 'light', locale: 'en', token: await tokenFor(shop.url, who) });
        await tab.goto(`${shop.url}/admin/no-such-page`);
        const landing = who === 'admin' ? 'not-found-screen' : 'home-screen';
        await visible(tab, landing).waitFor();
        // For an administrator the unknown address stays as typed. The last argument names the
        // role when the check fails.
        assert.equal(new URL(tab.url()).pathname, who === 'admin' ? '/admin/no-such-page' : '/home', who);
        await context.close();
      }
    },
  );

  journey('the language switch relabels the tabs and survives a reload', async ({ page, shop }) => {
    await page.goto(`${shop.url}/profile`);
    await visible(page, 'profile-language-ru').click();
    // tabLabels reads once without retrying, so the new language has to be in place before it is
    // called.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-home"]')?.getAttribute('aria-label') === 'Главная',
    );
    assert.deepEqual(await tabLabels(page), ['Главная', 'Каталог', 'Корзина', 'Заказы', 'Профиль']);
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-home"]')?.getAttribute('aria-label') === 'Главная',
    );
  });

  journey(
    'the tabs built ahead behind the one in front take a new language and theme',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/home`);
      // Built at idle behind home, before they are ever chosen.
      await byTestId(page, 'cart-screen').waitFor({ state: 'attached', timeout: 15_000 });
      await byTestId(page, 'catalog-screen').waitFor({ state: 'attached', timeout: 15_000 });
      // Only after both screens are attached: if they were built after the switch, they would
      // start in the new language and the journey would prove nothing about updating them.
      await byTestId(page, 'tab-profile').click();
      await visible(page, 'profile-language-ru').click();
      await visible(page, 'profile-theme-dark').click();
      for (const [tab, title] of [
        ['catalog', 'КАТАЛОГ'],
        ['cart', 'КОРЗИНА'],
      ] as const) {
        await byTestId(page, `tab-${tab}`).click();
        const screen = visible(page, `${tab}-screen`);
        await screen.locator('[data-testid="app-bar-title"]', { hasText: title }).waitFor();
        // The dark page colour (#18191B), once the 200 ms change has run.
        await page.waitForFunction((id) => {
          // Several elements may carry this id; the one in front is the one without an inert
          // ancestor.
          const front = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
            (el) => el.closest('[inert]') === null,
          );
          let node = front?.parentElement ?? null;
          // The screen may paint no background of its own, so this climbs to the nearest ancestor
          // that does. 'rgba(0, 0, 0, 0)' is how the browser reports a transparent one.
          while (node !== null && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
            node = node.parentElement;
          // Computed colours come in decimal: 18, 19 and 1B in hex are 24, 25 and 27. While the
          // colour is still changing this is false, and the wait asks again.
          return node !== null && getComputedStyle(node).backgroundColor === 'rgb(24, 25, 27)';
        }, `${tab}-screen`);
      }
    },
  );

  journey('a tap on the tab in front resets it to its bare path', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog?category=roses`);
    await visible(page, 'catalog-screen').waitFor();
    await byTestId(page, 'tab-home').click();
    await page.waitForURL('**/home');
    await byTestId(page, 'tab-catalog').click();
    // Coming back from another tab keeps the category. Only the next tap, with the catalog already
    // in front, may drop it.
    await page.waitForURL('**/catalog?category=roses');
    await byTestId(page, 'tab-catalog').click();
    await page.waitForURL((url) => url.pathname === '/catalog' && url.search === '');
  });
});
