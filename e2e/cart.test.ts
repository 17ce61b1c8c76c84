import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { fillCart, journeys, logIn, money, serverCart, shown, visible, waitForBadge } from './harness';

/* The test ids of the cart lines on screen, in their order. */
async function lineIds(page: Page): Promise<string[]> {
  return page
    .locator(`[data-testid^="cart-line-"]${shown}`)
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => /^cart-line-\d+$/.test(id)),
    );
}

journeys('cart', (journey) => {
  journey('a guest logs in from the cart, then changes and empties a server cart', async ({ page, shop }) => {
    await page.goto(`${shop.url}/cart`);
    await visible(page, 'cart-guest').waitFor();
    await visible(page, 'cart-login').click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Back on the cart once signed in.
    await logIn(page, 'customer@tulvora.test', { landsOn: '/cart' });
    await visible(page, 'cart-empty').waitFor();
    await waitForBadge(page, null);

    const filled = await fillCart(page);
    const [first, second] = filled.items;
    assert.ok(first && second);
    // The app fetched the cart when the user signed in; reloaded on the cart tab it starts with the new lines.
    assert.equal(new URL(page.url()).pathname, '/cart');
    await page.reload();
    await visible(page, 'cart-lines').waitFor();
    await waitForBadge(page, '3');
    assert.deepEqual(await lineIds(page), [
      `cart-line-${first.product.id}`,
      `cart-line-${second.product.id}`,
    ]);
    const line = (id: number, part: string) => visible(page, `cart-line-${id}-${part}`);
    assert.equal(await line(first.product.id, 'quantity').innerText(), '2');
    assert.equal(await line(first.product.id, 'total').innerText(), money(first.line_total));
    assert.equal(await visible(page, 'cart-subtotal-amount').innerText(), money(filled.subtotal));
    assert.equal(await visible(page, 'cart-delivery-amount').innerText(), money(filled.delivery_fee));
    assert.equal(await visible(page, 'cart-total-amount').innerText(), money(filled.total));

    // Plus: one more of the first product, with the server's new figures.
    await line(first.product.id, 'plus').click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="cart-line-${id}-quantity"]`)?.textContent === '3',
      first.product.id,
    );
    await waitForBadge(page, '4');
    const afterPlus = await serverCart(page);
    assert.equal(afterPlus.items[0]?.quantity, 3);
    assert.equal(await line(first.product.id, 'total').innerText(), money(afterPlus.items[0].line_total));
    assert.equal(await visible(page, 'cart-total-amount').innerText(), money(afterPlus.total));

    // Minus on a line of one takes it away.
    await line(second.product.id, 'minus').click();
    await line(second.product.id, 'quantity').waitFor({ state: 'detached' });
    await waitForBadge(page, '3');
    assert.deepEqual(await lineIds(page), [`cart-line-${first.product.id}`]);

    // Removing the last line leaves the empty cart, on the device and on the server.
    await line(first.product.id, 'remove').click();
    await visible(page, 'cart-empty').waitFor();
    await waitForBadge(page, null);
    assert.equal((await serverCart(page)).items.length, 0);

    await visible(page, 'cart-catalog').click();
    await page.waitForURL((url) => url.pathname === '/catalog');
  });
});
