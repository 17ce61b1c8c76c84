/*
 * Follows the demo customer from a guest's tap on the orders tab, through the login form, to the
 * order list and one order's detail sheet. The expected orders are fetched first from the same
 * server with a separate API login, so the screen is compared with the server's own records and
 * not with numbers written here. List order, statuses, totals and line counts are checked on the
 * tiles before a tile is opened.
 */
import assert from 'node:assert/strict';
import { journeys, logIn, money, shopApiAs, shown, statusNames, visible } from './harness';

type SeededOrder = Readonly<{
  number: string;
  status: string;
  total: number;
  items: readonly Readonly<{ product_name: string; quantity: number; line_total: number }>[];
}>;

const email = 'customer@tulvora.test';

/**
 * Parts of a tile, such as its total and date, have test ids with the same prefix; the role keeps
 * the match to the tile itself.
 */
const tiles = `[data-testid^="order-tile-"][role="button"]${shown}`;

journeys('orders', (journey) => {
  journey('a customer logs in from the orders tab and sees the seeded history', async ({ page, shop }) => {
    // The customer's history as the server lists it, fetched beside the browser with a login of its own.
    const expected = await (await shopApiAs(shop.url, email)).get<readonly SeededOrder[]>('/orders');
    assert.ok(expected.length >= 2, 'the demo customer has orders');

    await page.goto(`${shop.url}/home`);
    await visible(page, 'home-screen').waitFor();
    await visible(page, 'tab-orders').click();
    await page.waitForURL((url) => url.pathname === '/login');
    await logIn(page, email, { landsOn: '/orders' });

    await visible(page, 'orders-list').waitFor();
    // evaluateAll does not wait and would give an empty list if it ran before the tiles were
    // drawn.
    await page.locator(tiles).first().waitFor();
    const listed = await page
      .locator(tiles)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // Compares the sequence too, so the tiles must stand in the order the API lists them.
    assert.deepEqual(
      listed,
      expected.map((order) => `order-tile-${order.number}`),
    );
    for (const order of expected) {
      const tile = `order-tile-${order.number}`;
      assert.equal(
        await visible(page, tile).locator(`[data-testid="status-chip-${order.status}"]`).innerText(),
        statusNames[order.status],
      );
      assert.equal(await visible(page, `${tile}-total`).innerText(), money(order.total));
      // Counts lines, not bouquets: a single line with quantity 3 reads "1 item".
      const lines = order.items.length;
      assert.equal(
        await visible(page, `${tile}-count`).innerText(),
        `${lines} ${lines === 1 ? 'item' : 'items'}`,
      );
      // Checks the form and not the moment, for example "4 Jan 2027, 10:00"; a month of three or
      // four letters passes.
      assert.match(
        await visible(page, `${tile}-date`).innerText(),
        /^\d{1,2} [A-Z][a-z]{2,3} \d{4}, \d{2}:\d{2}$/,
      );
    }

    // The order with the most lines, so that the sheet shows several.
    const chosen = [...expected].sort((a, b) => b.items.length - a.items.length)[0]!;
    await visible(page, `order-tile-${chosen.number}`).click();
    const sheet = visible(page, 'order-detail');
    await sheet.waitFor();
    assert.equal(await sheet.getByText(chosen.number, { exact: true }).count(), 1);
    // The sheet numbers its lines from 0 in the order the API gives the items, so the index pairs
    // them.
    for (const [i, item] of chosen.items.entries()) {
      const line = sheet.locator(`[data-testid="order-detail-line-${i}"]`);
      assert.equal(
        await line.getByText(`${item.product_name} × ${item.quantity}`, { exact: true }).count(),
        1,
      );
      assert.equal(await line.getByText(money(item.line_total), { exact: true }).count(), 1);
    }
    assert.equal(await sheet.locator('[data-testid="order-detail-total"]').innerText(), money(chosen.total));

    // A tap beside the sheet closes it and leaves the list.
    await visible(page, 'order-detail-backdrop').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await visible(page, 'orders-list').waitFor();
  });
});
