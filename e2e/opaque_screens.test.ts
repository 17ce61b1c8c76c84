/*
 * Every tab draws its own opaque page: nothing of the tabs kept alive behind it, nor of a page
 * that was over the shell, shows through. Each tab's screenshot is compared with the same
 * screenshot taken with every screen behind the front one hidden (hidden, not removed, so that
 * nothing moves); the two may differ in a few pixels at most.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { byTestId, journeys, shown, visible } from './harness';
import { applySettings, fillCart, tokenFor } from './screens';

const tabs = ['home', 'catalog', 'cart', 'orders', 'profile'] as const;
type Tab = (typeof tabs)[number];

/* The share of differing pixels the comparison allows (0.2 %). */
const allowedShare = 0.002;

/* Marks the screens hidden for the second shot, so that they can be shown again. */
const hiddenMark = 'data-hidden-behind';

/*
 * Hides every screen but `front` (the kept-alive tab or covered page that holds it, where there is
 * one), with visibility and opacity so that the layout stays as it is. Gives how many it hid.
 */
async function hideScreensBehind(page: Page, front: string): Promise<number> {
  return page.evaluate(
    ({ front, mark }) => {
      let count = 0;
      for (const screen of Array.from(document.querySelectorAll<HTMLElement>('[data-testid$="-screen"]'))) {
        if (screen.dataset.testid === front) continue;
        const layer = screen.closest<HTMLElement>('[aria-hidden="true"]') ?? screen;
        if (layer.hasAttribute(mark)) continue;
        layer.setAttribute(mark, layer.style.cssText);
        layer.style.visibility = 'hidden';
        layer.style.opacity = '0';
        count += 1;
      }
      return count;
    },
    { front, mark: hiddenMark },
  );
}

async function showScreensBehind(page: Page): Promise<void> {
  await page.evaluate((mark) => {
    for (const layer of Array.from(document.querySelectorAll<HTMLElement>(`[${mark}]`))) {
      layer.style.cssText = layer.getAttribute(mark) ?? '';
      layer.removeAttribute(mark);
    }
  }, hiddenMark);
}

/* Pictures loaded, fonts in, the page's fades over. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(400);
}

async function pixelsOf(page: Page) {
  const png = await page.screenshot({ caret: 'hide', animations: 'disabled' });
  return sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

/* The share of the tab's pixels that change when every screen behind it is hidden. */
async function showThrough(page: Page, tab: Tab): Promise<number> {
  const front = `${tab}-screen`;
  await visible(page, front).waitFor();
  await settle(page);
  const seen = await pixelsOf(page);
  const hidden = await hideScreensBehind(page, front);
  try {
    assert.ok(hidden >= tabs.length - 1, `${tab}: only ${hidden} screens behind it to hide`);
    const alone = await pixelsOf(page);
    assert.equal(alone.data.length, seen.data.length);
    let differing = 0;
    for (let i = 0; i < seen.data.length; i += 4) {
      if (
        seen.data[i] !== alone.data[i] ||
        seen.data[i + 1] !== alone.data[i + 1] ||
        seen.data[i + 2] !== alone.data[i + 2]
      )
        differing += 1;
    }
    return differing / (seen.info.width * seen.info.height);
  } finally {
    await showScreensBehind(page);
  }
}

async function openTab(page: Page, tab: Tab): Promise<void> {
  await byTestId(page, `tab-${tab}`).click();
  await page.waitForURL((url) => url.pathname === `/${tab}`);
  await visible(page, `${tab}-screen`).waitFor();
}

/* Each tab's share, rounded to a hundredth of a per cent, for the failure message. */
async function sharesOfEveryTab(page: Page): Promise<Record<Tab, number>> {
  const shares = {} as Record<Tab, number>;
  for (const tab of tabs) {
    await openTab(page, tab);
    shares[tab] = Math.round((await showThrough(page, tab)) * 10_000) / 100;
  }
  return shares;
}

function assertOpaque(shares: Record<Tab, number>, when: string): void {
  const leaking = Object.entries(shares).filter(([, percent]) => percent > allowedShare * 100);
  assert.deepEqual(
    leaking,
    [],
    `${when}: per cent of pixels from the screens behind ${JSON.stringify(shares)}`,
  );
}

journeys('opaque screens', (journey) => {
  for (const theme of ['light', 'dark'] as const) {
    journey(`${theme}: no tab shows what lies behind it`, async ({ page, shop }) => {
      const token = await tokenFor(shop.url, 'customer');
      await fillCart(shop.url, token, ['101-red-roses', 'grand-anniversary-bouquet']);
      await applySettings(page, { theme, locale: 'en', token });
      await page.goto(`${shop.url}/home`);
      await visible(page, 'home-screen').waitFor();
      // Every tab is built once, so that each is alive behind the others.
      for (const tab of tabs) await openTab(page, tab);
      assertOpaque(await sharesOfEveryTab(page), 'after visiting every tab');

      // A page pushed over the shell and closed again.
      await openTab(page, 'catalog');
      await page.locator(`[data-testid^="product-card-"][role="button"]${shown}`).first().click();
      await visible(page, 'product-screen').waitFor();
      await settle(page);
      await visible(page, 'app-bar-back').click();
      await visible(page, 'catalog-screen').waitFor();
      assertOpaque(await sharesOfEveryTab(page), 'after a product page was closed');
    });
  }
});
