/*
 * Drives the administrator's dashboard, order list and product list in a browser, checking what
 * they show against each other and against the server's own answers. Each journey signs in afresh,
 * lands on the dashboard and moves on from there by its links. Expected counts are read from the
 * running shop rather than written here, so a figure has to be taken before the step that changes
 * it. Two of the journeys write to the shop: one confirms an order, another sets a product's
 * stock.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, logIn, shopApiAs, shown, visible } from './harness';

/* Order cards and product rows, without the elements inside them that share the prefix. */
const orderCards = [
  '[data-testid^="admin-order-"]',
  ':not([data-testid$="-status"]):not([data-testid$="-total"])',
  ':not([data-testid$="-when"]):not([data-testid$="-recipient"]):not([data-testid$="-card"])',
  ':not([data-testid^="admin-order-status-option-"])',
].join('');
/**
 * The role keeps the row and drops its inner parts, such as the "-subtitle" element, whose id
 * begins with the row's own id.
 */
const productRows = '[data-testid^="admin-product-"][role="button"]';

/**
 * Returns once the dashboard screen is up, so callers can read its figures or follow its links
 * straight away.
 */
async function logInAsAdmin(page: Page, url: string) {
  await logIn(page, 'admin@tulvora.test', { open: url, from: '/admin' });
  await visible(page, 'admin_dashboard-screen').waitFor();
}

/**
 * Polls inside the page until exactly this many rows are visible. The function runs in the browser
 * and can't see this module's variables, so the selector and the count are handed in as arguments.
 */
async function waitForRows(page: Page, count: number) {
  await page.waitForFunction(
    ([selector, n]) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.checkVisibility()).length === n,
    [productRows, count] as const,
  );
}

/**
 * Gives the figure as displayed text; a caller that wants to calculate with it converts it first.
 */
async function statValue(page: Page, stat: string): Promise<string> {
  return visible(page, `admin-stat-${stat}-value`).innerText();
}

journeys('admin', (journey) => {
  journey('the dashboard shows today’s figures and the latest orders', async ({ page, shop }) => {
    await logInAsAdmin(page, shop.url);
    await visible(page, 'admin-stat-orders_today-value').waitFor();
    for (const stat of ['orders_today', 'pending_orders', 'low_stock'])
      assert.match(await statValue(page, stat), /^\d+$/);
    // Thousands are set apart by spaces: "0 UZS" and "1 250 000 UZS" pass, "1250000 UZS" does not.
    assert.match(await statValue(page, 'revenue_today'), /^\d{1,3}( \d{3})* UZS$/);
    assert.ok((await page.locator(`[data-testid^="admin-recent-"]${shown}`).count()) > 0, 'recent orders');

    // On a narrow phone the revenue shrinks to fit its tile instead of being cut.
    const revenue = await statValue(page, 'revenue_today');
    await page.setViewportSize({ width: 300, height: 700 });
    const value = visible(page, 'admin-stat-revenue_today-value');
    await page.waitForFunction(
      (element) => element !== null && element.scrollWidth <= element.clientWidth,
      await value.elementHandle(),
    );
    // The same text as before the resize, so the amount fits by smaller type and not by being
    // shortened.
    assert.equal(await value.innerText(), revenue);
    assert.ok(parseFloat(await value.evaluate((element) => getComputedStyle(element).fontSize)) < 20);

    // A recent order leads to order management, with the dashboard beneath it.
    await page.locator(`[data-testid^="admin-recent-"]${shown}`).first().click();
    await page.waitForURL((u) => u.pathname === '/admin/orders');
    await visible(page, 'admin_orders-screen').waitFor();
  });

  journey('an administrator filters the pending orders and confirms one', async ({ page, shop }) => {
    await logInAsAdmin(page, shop.url);
    // Read before leaving the dashboard, as the expected size of the filtered list. It must be at
    // least two: one order gets confirmed, and a card is still awaited afterwards.
    const pending = Number(await statValue(page, 'pending_orders'));
    await visible(page, 'admin-dashboard-orders').click();
    await visible(page, 'admin_orders-screen').waitFor();
    await page.locator(`${orderCards}${shown}`).first().waitFor();

    await visible(page, 'admin-orders-chip-pending').click();
    await page.locator(`${orderCards}${shown}`).first().waitFor();
    assert.equal(await visible(page, 'admin-orders-chip-pending').getAttribute('aria-checked'), 'true');
    const cards = page.locator(`${orderCards}${shown}`);
    assert.equal(await cards.count(), pending, 'the pending filter shows the dashboard’s pending count');
    // As many pending chips as cards: an order of another status in the list would make this count
    // fall short.
    assert.equal(
      await page.locator(`${orderCards}${shown} [data-testid="status-chip-pending"]`).count(),
      pending,
    );

    const card = cards.first();
    // Kept as a plain string because the locator looks up the first card anew each time, and after
    // the reload that is a different order.
    const id = (await card.getAttribute('data-testid'))!;
    await visible(page, `${id}-status`).click();
    await visible(page, 'admin-order-status-option-confirmed').click();
    await card.locator('[data-testid="status-chip-confirmed"]').waitFor();
    // The drop-down shows the status with its caret, and says it in its name.
    assert.match(await visible(page, `${id}-status`).innerText(), /^CONFIRMED\s/);
    assert.equal(await visible(page, `${id}-status`).getAttribute('aria-label'), 'Status: Confirmed');
    // Still on the filtered page until the next load.
    assert.equal(await page.locator(`${orderCards}${shown}`).count(), pending);

    // Choosing the chip again loads the list afresh, and the confirmed order drops out: with 4
    // pending before, 3 remain.
    await visible(page, 'admin-orders-chip-pending').click();
    await visible(page, 'admin-orders-chip-pending').waitFor();
    await page.locator(`${orderCards}${shown}`).first().waitFor();
    assert.equal(await page.locator(`${orderCards}${shown}`).count(), pending - 1);
    assert.equal(await visible(page, id).count(), 0);
  });

  journey('an administrator finds a product and changes its stock', async ({ page, shop }) => {
    await logInAsAdmin(page, shop.url);
    await visible(page, 'admin-dashboard-products').click();
    await visible(page, 'admin_products-screen').waitFor();
    await page.locator(`${productRows}${shown}`).first().waitFor();

    const before = await page.locator(`${productRows}${shown}`).count();
    // The outer spaces and lower case are deliberate: the search must still find "Burgundy Roses".
    await visible(page, 'admin-products-search').fill('  burgundy roses ');
    await visible(page, 'admin-products-search').press('Enter');
    // The first page holds more than the one match, so one row left means the search answered.
    assert.ok(before > 1);
    await waitForRows(page, 1);
    const row = page.locator(`${productRows}${shown}`, { hasText: 'Burgundy Roses' });
    const id = (await row.getAttribute('data-testid'))!;

    await row.click();
    const stock = visible(page, 'admin-edit-stock');
    await stock.waitFor();
    await stock.fill('17');
    await visible(page, 'admin-edit-save').click();
    // The sheet has to leave the document before the row's new stock is looked for.
    await visible(page, 'admin-edit-sheet').waitFor({ state: 'detached' });
    await page.locator(`[data-testid="${id}-subtitle"]${shown}`, { hasText: 'Stock: 17' }).waitFor();

    // The server kept it: a fresh search shows the new stock.
    await visible(page, 'admin-products-search').press('Enter');
    await page.locator(`[data-testid="${id}-subtitle"]${shown}`, { hasText: 'Stock: 17' }).waitFor();
  });

  journey('product management reaches the last product by scrolling', async ({ page, shop }) => {
    // Every product, page by page, as the server lists them for an administrator.
    const admin = await shopApiAs(shop.url, 'admin@tulvora.test');
    const names: string[] = [];
    // The page count isn't known beforehand, so the first empty page ends the loop: with three
    // filled pages, the fourth request stops it.
    for (let n = 1; ; n += 1) {
      const products = await admin.get<readonly { name: string }[]>(`/admin/products?page=${n}`);
      if (products.length === 0) break;
      names.push(...products.map((p) => p.name));
    }
    // Below, the name is escaped for use in a pattern and followed by a space, so a name ending in
    // "Rose" does not match a row that reads "Roses".
    const last = names.at(-1)!;

    await logInAsAdmin(page, shop.url);
    await visible(page, 'admin-dashboard-products').click();
    await page.locator(`${productRows}${shown}`).first().waitFor();
    const firstPage = await page.locator(`${productRows}${shown}`).count();
    assert.ok(names.length > 2 * firstPage, 'the shop has several pages of products');
    // A row is named by what it shows, its product's name first.
    const lastRow = page
      .getByRole('button', { name: new RegExp(`^${last.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) })
      .and(page.locator(shown));
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await visible(page, 'admin-products-list').hover();
    const deadline = Date.now() + 30_000;
    // The count answers at once without waiting, which lets the loop scroll, pause briefly for
    // more rows and look again. The deadline ends it if the product never turns up.
    while ((await lastRow.count()) === 0) {
      assert.ok(Date.now() < deadline, `scrolled without reaching ${last}`);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
    }
    await lastRow.scrollIntoViewIfNeeded();
    assert.ok(await lastRow.isVisible());
  });
});
