/*
 * What the customer sees when the shop changes behind the app's back: an order placed, a status
 * moved by an administrator, a price raised, a product sold out.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  chooseWindow,
  fillCart,
  journeys,
  logIn,
  money,
  serverCart,
  shopApiAs,
  shown,
  statusNames,
  visible,
  type CartLine,
} from './harness';

const customer = 'customer@tulvora.test';
const administrator = 'admin@tulvora.test';

type Listed = Readonly<{
  id: number;
  name: string;
  price: number | null;
  effective_price: number | null;
  stock: number;
}>;
type ServerOrder = Readonly<{ number: string; status: string }>;

/* Products a customer can order several of at their full price, as the shop lists them now. */
async function orderable(shopUrl: string): Promise<readonly Listed[]> {
  const answer = await fetch(`${shopUrl}/api/v1/products`, { headers: { accept: 'application/json' } });
  const { data } = (await answer.json()) as { data: Listed[] };
  return data.filter((p) => p.price !== null && p.effective_price === p.price && p.stock >= 3);
}

/* The signed-in customer's cart on the server holds exactly these lines; the app starts again with it. */
async function setCart(page: Page, lines: readonly CartLine[]) {
  await fillCart(page, lines);
  await page.reload();
}

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).and(page.locator(shown));
}

/* An order tile is named by what it shows: its number first, then its status in capitals. */
function orderTile(page: Page, number: string, status?: string) {
  return button(page, new RegExp(`^${number} ${status === undefined ? '' : (statusNames[status] ?? '')}`));
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

journeys('freshness', (journey) => {
  journey(
    'an order placed after the orders tab was opened shows when the tab is opened again',
    async ({ page, shop }) => {
      await logIn(page, customer, { open: shop.url, from: '/orders' });
      const history = await (await shopApiAs(shop.url, customer)).get<readonly ServerOrder[]>('/orders');
      await orderTile(page, history[0]!.number).waitFor();

      // The customer buys a featured bouquet through the pages a person uses.
      const featured = await fetch(`${shop.url}/api/v1/products?featured=1`).then(
        async (answer) => ((await answer.json()) as { data: Listed[] }).data,
      );
      const bouquet = featured.find((p) => p.effective_price !== null && p.stock > 0)!;
      await visible(page, 'tab-home').click();
      // A card is named by what it shows: category, name and price.
      await button(page, new RegExp(`(^| )${escaped(bouquet.name)} `))
        .first()
        .click();
      await button(page, 'ADD TO CART').click();
      await page.getByText(`${bouquet.name} ✓`).waitFor();
      await button(page, 'Back').click();
      await visible(page, 'tab-cart').click();
      await button(page, 'CHECKOUT').click();
      await page.getByLabel('Delivery address').and(page.locator(shown)).fill('Tashkent, Amir Temur 1');
      await chooseWindow(page);
      await button(page, 'PLACE ORDER').click();
      await page.waitForURL((url) => url.pathname === '/order-success');
      const number = await visible(page, 'order-success-number').innerText();
      await button(page, 'CONTINUE SHOPPING').click();

      await visible(page, 'tab-orders').click();
      await orderTile(page, number, 'pending').waitFor();
      assert.equal(await page.getByRole('button', { name: /^TV-/ }).count(), history.length + 1);
    },
  );

  journey('an administrator’s status change shows to the customer', async ({ page, shop }) => {
    await logIn(page, customer, { open: shop.url, from: '/orders' });
    const [latest] = await (await shopApiAs(shop.url, customer)).get<readonly ServerOrder[]>('/orders');
    await orderTile(page, latest!.number, latest!.status).waitFor();

    const moved = latest!.status === 'delivering' ? 'completed' : 'delivering';
    await (
      await shopApiAs(shop.url, administrator)
    ).put(`/admin/orders/${latest!.number}/status`, { status: moved });
    // The customer looks elsewhere and comes back to the tab.
    await visible(page, 'tab-home').click();
    await visible(page, 'tab-orders').click();
    await orderTile(page, latest!.number, moved).waitFor();
    assert.equal(await orderTile(page, latest!.number, latest!.status).count(), 0);
  });

  journey('a price raised after adding shows in checkout before placing', async ({ page, shop }) => {
    const [bouquet] = await orderable(shop.url);
    await logIn(page, customer, { open: shop.url, from: '/cart' });
    await setCart(page, [{ id: bouquet!.id, quantity: 2 }]);
    const seen = await visible(page, 'cart-total-amount').innerText();

    await (
      await shopApiAs(shop.url, administrator)
    ).put(`/admin/products/${bouquet!.id}`, {
      price: bouquet!.price! + 50000,
    });
    await button(page, 'CHECKOUT').click();
    const charged = money((await serverCart(page)).total);
    assert.notEqual(charged, seen);
    await visible(page, 'checkout-total')
      .and(page.getByText(charged, { exact: true }))
      .waitFor();

    await page.getByLabel('Delivery address').and(page.locator(shown)).fill('Tashkent, Amir Temur 1');
    await chooseWindow(page);
    await button(page, 'PLACE ORDER').click();
    await page.waitForURL((url) => url.pathname === '/order-success');
    assert.equal(await visible(page, 'order-success-total').innerText(), charged);
  });

  journey('a sold-out line is marked and checkout says why', async ({ page, shop }) => {
    const [kept, soldOut] = await orderable(shop.url);
    await logIn(page, customer, { open: shop.url, from: '/cart' });
    await setCart(page, [
      { id: kept!.id, quantity: 1 },
      { id: soldOut!.id, quantity: 1 },
    ]);
    await visible(page, 'cart-lines').waitFor();
    await (await shopApiAs(shop.url, administrator)).put(`/admin/products/${soldOut!.id}`, { stock: 0 });

    const why = 'Remove or change the marked items to check out.';
    await button(page, 'CHECKOUT').click();
    await page.getByText(why, { exact: true }).and(page.locator(shown)).waitFor();
    assert.equal(await button(page, 'PLACE ORDER').isDisabled(), true);

    // Back in the cart, the line says what is wrong and checkout stays closed until it is gone.
    await button(page, 'Back').click();
    await visible(page, `cart-line-${soldOut!.id}-problem`).and(page.getByText('Sold out')).waitFor();
    assert.equal(await visible(page, `cart-line-${kept!.id}-problem`).count(), 0);
    assert.equal(await button(page, 'CHECKOUT').isDisabled(), true);
    await button(page, `Remove: ${soldOut!.name}`).click();
    await page.getByText(why, { exact: true }).and(page.locator(shown)).waitFor({ state: 'detached' });
    assert.equal(await button(page, 'CHECKOUT').isEnabled(), true);
  });

  journey('a refused order shows the server’s text', async ({ page, shop }) => {
    const [bouquet] = await orderable(shop.url);
    await logIn(page, customer, { open: shop.url, from: '/cart' });
    await setCart(page, [{ id: bouquet!.id, quantity: 2 }]);
    await button(page, 'CHECKOUT').click();
    await visible(page, 'checkout-total').waitFor();
    await page.getByLabel('Delivery address').and(page.locator(shown)).fill('Tashkent, Amir Temur 1');
    await chooseWindow(page);

    // Someone else buys all but one while the customer fills in the address.
    await (await shopApiAs(shop.url, administrator)).put(`/admin/products/${bouquet!.id}`, { stock: 1 });
    await button(page, 'PLACE ORDER').click();
    await visible(page, 'snack-bar')
      .getByText(`Only 1 of ${bouquet!.name} left in stock`, { exact: true })
      .waitFor();
    assert.equal(new URL(page.url()).pathname, '/checkout');
    // The cart of now, reloaded after the refusal, says what has to change.
    await page
      .getByText('Remove or change the marked items to check out.', { exact: true })
      .and(page.locator(shown))
      .waitFor();
    assert.equal(
      await page.getByLabel('Delivery address').and(page.locator(shown)).inputValue(),
      'Tashkent, Amir Temur 1',
    );
  });
});
