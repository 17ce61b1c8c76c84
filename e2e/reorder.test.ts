/*
 * Checks that an old order can be put back into the cart, from the history and from the order's
 * sheet. In the first journey the page acts as the customer while an administrator's API client
 * changes the shop behind it. The order has to be placed while all four products can still be
 * bought, and the stock changed only afterwards. The result is then compared on the page and in
 * the server's cart.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { fillCart, journeys, logIn, money, serverCart, shopApiAs, visible } from './harness';

type Listed = { id: number; name: string; effective_price: number | null; stock: number };

/* Places the signed-in customer's cart as an order, straight through the API, and answers its number. */
async function placeOrder(page: Page): Promise<string> {
  // This function runs inside the page, so it sees nothing of the test's scope. The relative path
  // and the token in localStorage work only while the page is on the shop's origin and signed in.
  return page.evaluate(async () => {
    const answer = await fetch('/api/v1/orders', {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${localStorage.getItem('auth_token') ?? ''}`,
      },
      body: JSON.stringify({
        customer_name: 'Dilnoza Karimova',
        phone: '+998 90 123 45 67',
        address: 'Toshkent, Navoiy 1',
        payment_method: 'cash',
      }),
    });
    // Any status but 201 throws, which rejects the evaluate call and stops the journey here
    // instead of at a missing order later.
    if (answer.status !== 201) throw new Error(`the order answered ${answer.status}`);
    return ((await answer.json()) as { data: { number: string } }).data.number;
  });
}

journeys('order again', (journey) => {
  journey(
    'from the history: what can still be ordered goes into the cart, and the cart says what could not',
    async ({ page, shop }) => {
      const admin = await shopApiAs(shop.url, 'admin@tulvora.test');
      // A stock of 4 or more covers the 3 pieces ordered of the last product, and a product
      // without a price is left out.
      const products = (await admin.get<Listed[]>('/products?page=1')).filter(
        (p) => p.effective_price !== null && p.stock >= 4,
      );
      // The cast only quiets the compiler. With fewer than four products left by the filter, one
      // of these is undefined and reading its id throws.
      const [kept, soldOut, hidden, scarce] = products as [Listed, Listed, Listed, Listed];
      await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/profile' });
      await fillCart(page, [
        { id: kept.id, quantity: 1 },
        { id: soldOut.id, quantity: 1 },
        { id: hidden.id, quantity: 1 },
        { id: scarce.id, quantity: 3 },
      ]);
      const number = await placeOrder(page);

      // Since then the shop sold out of one, took another off sale and has one left of the last.
      await admin.put(`/admin/products/${soldOut.id}`, { stock: 0 });
      await admin.put(`/admin/products/${hidden.id}`, { is_active: false });
      await admin.put(`/admin/products/${scarce.id}`, { stock: 1 });

      await visible(page, 'tab-orders').click();
      // The number in the label picks this order's button among those of the other orders in the
      // history.
      await page.getByRole('button', { name: `Order again: ${number}`, exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/cart');
      const notice = visible(page, 'reorder-notice');
      // The number is kept on one line by word joiners about its hyphens.
      const shownNumber = number.replace(/-/g, '\u2060-\u2060');
      await notice.getByText(`Not everything from order ${shownNumber} could be added:`).waitFor();
      await notice.getByText(`· ${soldOut.name}: out of stock`).waitFor();
      await notice.getByText(`· ${hidden.name}: no longer sold`).waitFor();
      await notice.getByText(`· ${scarce.name}: 1 of 3, no more in stock`).waitFor();

      const cart = await serverCart(page);
      // Compares the whole cart, so a leftover or extra line fails as well: the first product with
      // 1 piece, the scarce one cut from 3 to 1, and neither of the other two.
      assert.deepEqual(
        cart.items.map((item) => [item.product.id, item.quantity]),
        [
          [kept.id, 1],
          [scarce.id, 1],
        ],
      );
      await visible(page, 'cart-total-amount').getByText(money(cart.total)).waitFor();

      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await notice.waitFor({ state: 'detached' });
    },
  );

  journey('from an order’s detail sheet, which is gone from over the cart', async ({ page, shop }) => {
    await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/orders' });
    // The journey takes whichever order is listed first, so the account must already have one.
    const tile = page.locator('[data-testid^="order-tile-"][role="button"]:visible').first();
    // What follows the prefix in the id is the order's number: 'order-tile-A-1' would give 'A-1'.
    const number = ((await tile.getAttribute('data-testid')) ?? '').slice('order-tile-'.length);
    await tile.click();
    const sheet = visible(page, 'order-detail');
    // Searched for inside the sheet, because the history behind it has buttons with the same kind
    // of label.
    await sheet.getByRole('button', { name: `Order again: ${number}`, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/cart');
    await visible(page, 'reorder-notice').waitFor();
    // 'hidden' is met by a sheet that is removed and by one that is merely not visible; either way
    // it no longer covers the cart.
    await sheet.waitFor({ state: 'hidden' });
  });
});
