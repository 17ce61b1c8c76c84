/*
 * Drives checkout in a browser page against a running shop: a placed order, two refusals, a lost
 * answer, a kept form and a sign-in that ends midway. Where an order needs lines, the path is the
 * same: log in on the cart page, fill the cart, reload so the app loads it, then go on to
 * checkout. What the page shows is checked against the server, through the customer's cart there
 * or the list of orders. Listeners and routes have to be in place before the click whose traffic
 * they watch or change.
 */
import assert from 'node:assert/strict';
import {
  chooseWindow,
  fillCart,
  journeys,
  logIn,
  serverCart,
  shopApiAs,
  visible,
  waitForBadge,
} from './harness';

journeys('checkout', (journey) => {
  journey(
    'a customer orders the cart and gets its number; the cart is empty after',
    async ({ page, shop }) => {
      await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/cart' });

      await fillCart(page);
      // The app fetches the cart when it starts signed in; the reload makes it see the new lines.
      await page.reload();
      await visible(page, 'cart-lines').waitFor();
      // Kept as displayed text and compared as text in checkout and again on the success page, so
      // a difference in formatting fails as well as a different sum.
      const cartTotal = await visible(page, 'cart-total-amount').innerText();
      await visible(page, 'cart-checkout').click();
      await visible(page, 'checkout-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/checkout');
      assert.equal(await visible(page, 'checkout-total').innerText(), cartTotal);

      // Filled from the account; cash is the default.
      assert.notEqual(await visible(page, 'checkout-name').inputValue(), '');
      assert.equal(await visible(page, 'checkout-cash').getAttribute('aria-checked'), 'true');
      // The spaces around the name are deliberate: the order has to go through with them.
      await visible(page, 'checkout-name').fill('  Aziza Karimova ');
      await visible(page, 'checkout-phone').fill('+998 90 111 22 33');
      await visible(page, 'checkout-address').fill('Tashkent, Amir Temur 1');
      await visible(page, 'checkout-note').fill('Please ring twice');
      await visible(page, 'checkout-card').click();
      assert.equal(await visible(page, 'checkout-card').getAttribute('aria-checked'), 'true');
      await chooseWindow(page);
      await visible(page, 'checkout-submit').click();

      await page.waitForURL((url) => url.pathname === '/order-success');
      const number = await visible(page, 'order-success-number').innerText();
      // Anchored at both ends: TV-12345678-0042 passes, while TV-1234-42 or anything with extra
      // text around the number fails.
      assert.match(number, /^TV-\d{8}-\d{4}$/);
      assert.equal(await visible(page, 'order-success-total').innerText(), cartTotal);
      // Asked of the server directly, because an empty cart on the page alone would not show that
      // the server emptied its own.
      assert.equal((await serverCart(page)).items.length, 0);

      // Back in the shell, the local cart was emptied with the order: no badge, and the cart tab
      // shows the empty cart without asking the server again.
      const cartRequests: string[] = [];
      // Attached after the order, so the cart requests made on the way to it are not counted, and
      // before leaving the success page, so one made on the way back is.
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/cart')) cartRequests.push(r.url());
      });
      await visible(page, 'order-success-continue').click();
      await page.waitForURL((url) => url.pathname === '/home');
      await waitForBadge(page, null);
      await visible(page, 'tab-cart').click();
      await visible(page, 'cart-empty').waitFor();
      // Compared only once the empty cart is on screen, so a request sent while the tab was
      // opening is already in the list.
      assert.deepEqual(cartRequests, []);
    },
  );

  journey('a blank address is refused on the page, an empty cart by the server', async ({ page, shop }) => {
    // No fillCart here: the second half needs the customer's cart on the server to be empty.
    await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/checkout' });
    await visible(page, 'checkout-screen').waitFor();
    // Three spaces rather than nothing, so a check for an empty string alone would let this
    // address through.
    await visible(page, 'checkout-address').fill('   ');
    await visible(page, 'checkout-submit').click();
    assert.equal(await visible(page, 'checkout-address-error').innerText(), 'Delivery address');

    // The page does not look at the cart's lines; the server's refusal, in its own words, is what the user sees.
    await visible(page, 'checkout-address').fill('Tashkent, Amir Temur 1');
    // With a window and a real address given, the page has no reason left to hold the order back,
    // and the request reaches the server.
    await chooseWindow(page);
    await visible(page, 'checkout-submit').click();
    await visible(page, 'snack-bar').getByText('The cart is empty', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/checkout');
    assert.equal(await visible(page, 'checkout-address').inputValue(), 'Tashkent, Amir Temur 1');
    assert.equal(await visible(page, 'checkout-address-error').count(), 0);
  });

  journey('an order whose answer is lost, sent again, is placed once', async ({ page, shop }) => {
    await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/cart' });
    await fillCart(page);
    await page.reload();
    const customer = await shopApiAs(shop.url, 'customer@tulvora.test');
    const orderNumbers = async () =>
      (await customer.get<{ number: string }[]>('/orders')).map((order) => order.number);
    // The customer may have earlier orders, so they are listed before the first submit and
    // subtracted at the end. With A and B before and A, B and C after, only C remains; a second
    // placement would leave two numbers.
    const ordersBefore = await orderNumbers();

    // The server places the first order, but its answer never reaches the app.
    let isFirst = true;
    await page.route(
      (url) => url.pathname === '/api/v1/orders',
      async (route) => {
        // Only the first POST is caught. Listing orders uses the same path with GET and must pass,
        // and so must the second POST, which is why the flag drops before anything is awaited.
        if (route.request().method() !== 'POST' || !isFirst) return route.continue();
        isFirst = false;
        // Fetching here delivers the request to the server but keeps the answer from the page.
        // Aborting without it would mean no order was placed, and the resend would prove nothing.
        await route.fetch();
        await route.abort('timedout');
      },
    );
    await visible(page, 'cart-checkout').click();
    await visible(page, 'checkout-address').fill('Tashkent, Amir Temur 1');
    await chooseWindow(page);
    await visible(page, 'checkout-submit').click();
    // The failure must have reached the user before the next click, which makes that click a true
    // resend and not a double click.
    await visible(page, 'snack-bar').waitFor();
    assert.equal(new URL(page.url()).pathname, '/checkout');

    // The first order has already emptied the server's cart, so this one can succeed only if the
    // server recognises it as the same order.
    await visible(page, 'checkout-submit').click();
    await page.waitForURL((url) => url.pathname === '/order-success');
    const number = await visible(page, 'order-success-number').innerText();
    const ordersAfter = await orderNumbers();
    assert.deepEqual(
      ordersAfter.filter((n) => !ordersBefore.includes(n)),
      [number],
    );
  });

  journey(
    'the filled form is kept across the cart and a reload, until the order is placed',
    async ({ page, shop }) => {
      await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/cart' });
      await fillCart(page);
      await page.reload();
      await visible(page, 'cart-checkout').click();
      await visible(page, 'checkout-address').fill('Tashkent, Amir Temur 1');
      await visible(page, 'checkout-note').fill('Please ring twice');
      await visible(page, 'checkout-card').click();
      // The returned value completes the window's test id, so the same choice can be looked up
      // after each return to the form.
      const window = await chooseWindow(page);

      const expectFilled = async () => {
        assert.equal(await visible(page, 'checkout-address').inputValue(), 'Tashkent, Amir Temur 1');
        assert.equal(await visible(page, 'checkout-note').inputValue(), 'Please ring twice');
        assert.equal(await visible(page, 'checkout-card').getAttribute('aria-checked'), 'true');
        assert.equal(await visible(page, `checkout-window-${window}`).getAttribute('aria-checked'), 'true');
      };
      // Back to the cart and again to checkout.
      await visible(page, 'app-bar-back').click();
      await visible(page, 'cart-lines').waitFor();
      await visible(page, 'cart-checkout').click();
      await visible(page, 'checkout-address').waitFor();
      await expectFilled();
      // The app started anew.
      await page.reload();
      // A reload drops whatever the app held in memory, so the form must come back from somewhere
      // that outlives the page.
      await visible(page, 'checkout-address').waitFor();
      await expectFilled();

      await visible(page, 'checkout-submit').click();
      await page.waitForURL((url) => url.pathname === '/order-success');
      // The order emptied the cart, so it gets lines again before checkout is opened afresh.
      await fillCart(page);
      await page.goto(`${shop.url}/checkout`);
      await visible(page, 'checkout-address').waitFor();
      assert.equal(await visible(page, 'checkout-address').inputValue(), '');
      assert.equal(await visible(page, 'checkout-cash').getAttribute('aria-checked'), 'true');
      assert.equal(await visible(page, `checkout-window-${window}`).getAttribute('aria-checked'), 'false');
    },
  );

  journey(
    'a sign-in the shop ended at checkout: log in again, the form is still filled',
    async ({ page, shop }) => {
      await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/cart' });
      await fillCart(page);
      await page.reload();
      await visible(page, 'cart-checkout').click();
      await visible(page, 'checkout-address').fill('Tashkent, Amir Temur 1');
      await visible(page, 'checkout-note').fill('Please ring twice');
      await chooseWindow(page);
      // The sign-in ends on the server (signed out elsewhere) while the page is open.
      await page.evaluate(async () => {
        // Runs inside the page to use the app's own token, but goes round the app's code: the app
        // is not told and still believes it is signed in.
        const answer = await fetch('/api/v1/auth/logout', {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${localStorage.getItem('auth_token') ?? ''}`,
          },
        });
        if (!answer.ok) throw new Error(`logout answered ${answer.status}`);
      });

      // Waiting starts before the click and is awaited after it; started later, it could miss a
      // quick answer.
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/orders');
      await visible(page, 'checkout-submit').click();
      assert.equal((await refused).status(), 401);
      await visible(page, 'checkout-signed-out')
        .getByText('Your sign-in has ended. Log in again to place the order.')
        .waitFor();
      await visible(page, 'checkout-login').click();
      await logIn(page, 'customer@tulvora.test', { from: '/checkout' });

      assert.equal(await visible(page, 'checkout-address').inputValue(), 'Tashkent, Amir Temur 1');
      assert.equal(await visible(page, 'checkout-note').inputValue(), 'Please ring twice');
      await visible(page, 'checkout-submit').click();
      await page.waitForURL((url) => url.pathname === '/order-success');
      assert.equal((await serverCart(page)).items.length, 0);
    },
  );
});
