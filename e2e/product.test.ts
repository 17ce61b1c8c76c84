/*
 * Drives the product page in a real browser: opening it from a card, adding to the cart as a guest
 * and as a signed-in customer, and sending an enquiry for a product without a price. The journeys
 * share one server and database, so those that fill a cart use different accounts and can expect
 * exact quantities. Results are read both on screen and from the server, through its cart or the
 * response to a request, so a message on screen alone does not pass for a stored change.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, logIn, serverCart, shown, visible, waitForBadge } from './harness';

// Seeded: a featured rose bouquet at 350 000 UZS with 12 in stock, and a fresh one without a price.
const priced = { slug: 'red-roses', name: 'Red Roses' };
const unpriced = 'garden-roses';

/* A new account of its own, so that what a journey puts in its cart meets no other journey's. */
async function newAccount(shopUrl: string): Promise<Readonly<{ email: string; password: string }>> {
  // The time in milliseconds keeps the address unused in the shared database. The password is
  // returned because logIn would otherwise type the demo one.
  const account = { email: `guest+${Date.now()}@tulvora.test`, password: 'secret-123' };
  const answer = await fetch(`${shopUrl}/api/v1/auth/register`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Guest Shopper', ...account }),
  });
  assert.equal(answer.status, 201, 'registering a new account');
  return account;
}

function snack(page: Page) {
  return page.locator(`[data-testid="snack-bar"]${shown}`);
}

journeys('product', (journey) => {
  journey('a card opens its product page with name and price', async ({ page, shop }) => {
    await page.goto(`${shop.url}/home`);
    // The same product may also have a card elsewhere on the home page, so the search stays inside
    // the featured section that is in view.
    const card = page.locator(
      `[data-testid="home-featured"]${shown} [data-testid="product-card-${priced.slug}"]`,
    );
    await card.click();
    await page.waitForURL((url) => url.pathname === `/product/${priced.slug}`);
    await visible(page, 'product-screen').waitFor();
    assert.equal(await visible(page, 'product-name').innerText(), priced.name);
    assert.equal(await visible(page, 'product-price-current').innerText(), '350 000 UZS');
    assert.equal(await visible(page, 'product-status').innerText(), 'IN STOCK');
  });

  journey(
    'a guest’s add to cart waits for the login: back on the product, the bouquet is in the cart',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/product/${priced.slug}`);
      // The quantity starts at 1, so one tap makes it 2; a number other than the default shows
      // that the choice outlives the login.
      await visible(page, 'product-plus').click();
      await visible(page, 'product-add').click();
      await page.waitForURL((url) => url.pathname === '/login');
      await visible(page, 'login-reason').getByText('Please log in to continue.').waitFor();
      // Registers by a request from the test process, which leaves the browser on the login page
      // it was sent to.
      const { email, password } = await newAccount(shop.url);
      // No `open` here: that would load a fresh login page, while this journey is about the one
      // the guest's tap led to.
      await logIn(page, email, { password, landsOn: `/product/${priced.slug}` });

      // The message marks the end of the delayed add; reading the server's cart before it could
      // find the cart still empty.
      await snack(page).getByText(`${priced.name} ✓`).waitFor();
      assert.equal(await visible(page, 'product-quantity').innerText(), '2');
      // One line of 2 proves the add ran once: a lost add would give an empty list, and a repeated
      // one a larger quantity or a second line.
      assert.deepEqual(
        (await serverCart(page)).items.map((line) => line.quantity),
        [2],
      );
      await visible(page, 'app-bar-back').click();
      await waitForBadge(page, '2');
    },
  );

  journey(
    'a guest who registers on the way is back on the product with the bouquet in the cart',
    async ({ page, shop }) => {
      await page.goto(`${shop.url}/catalog`);
      await page.locator(`[data-testid="product-card-${priced.slug}"]${shown}`).first().click();
      await visible(page, 'product-add').click();
      await visible(page, 'login-reason').waitFor();
      await visible(page, 'login-register').click();
      await visible(page, 'register-screen').waitFor();
      // The login page's message stays there: neither the new page nor a snack bar carries it.
      assert.equal(await page.getByText('Please log in to continue.').filter({ visible: true }).count(), 0);

      await visible(page, 'register-name').fill('Malika Yusupova');
      await visible(page, 'register-email').fill(`malika+${Date.now()}@tulvora.test`);
      await visible(page, 'register-password').fill('secret-123');
      await visible(page, 'register-submit').click();
      await page.waitForURL((url) => url.pathname === `/product/${priced.slug}`);
      await snack(page).getByText(`${priced.name} ✓`).waitFor();
      // Plus was not tapped in this journey, so the default quantity of 1 is what must arrive.
      assert.deepEqual(
        (await serverCart(page)).items.map((line) => line.quantity),
        [1],
      );
      // The sign-in pages are gone from Back: it leads to the catalogue the product was opened from.
      await visible(page, 'app-bar-back').click();
      await visible(page, 'catalog-screen').waitFor();
      await waitForBadge(page, '1');
    },
  );

  journey('a signed-in customer adds two to the cart', async ({ page, shop }) => {
    await page.goto(`${shop.url}/login?from=/product/${priced.slug}`);
    await logIn(page, 'customer@tulvora.test');
    // logIn was given neither `from` nor `landsOn`, so it returns right after the tap on submit
    // and the wait for the product page has to stand here.
    await page.waitForURL((url) => url.pathname === `/product/${priced.slug}`);
    await visible(page, 'product-name').waitFor();
    await visible(page, 'product-plus').click();
    assert.equal(await visible(page, 'product-quantity').innerText(), '2');
    // Listening starts before the tap, because a response that came before the wait began would be
    // missed. The method is checked so that another kind of request to the same path is not taken
    // for the add.
    const added = page.waitForResponse(
      (r) => r.url().includes('/api/v1/cart/items') && r.request().method() === 'POST',
    );
    await visible(page, 'product-add').click();
    assert.equal((await added).status(), 200);
    await snack(page).getByText(`${priced.name} ✓`).waitFor();

    // The cart's count shows on its tab.
    await visible(page, 'app-bar-back').click();
    // The badge counts bouquets, not lines: one line of 2 shows 2. It also relies on the demo
    // customer's cart being empty beforehand, so another journey here must not fill it.
    await waitForBadge(page, '2');
  });

  journey('an unpriced product’s ask button sends an enquiry', async ({ page, shop }) => {
    await page.goto(`${shop.url}/product/${unpriced}`);
    await visible(page, 'product-ask').click();
    await visible(page, 'inquiry-name').fill('Malika');
    await visible(page, 'inquiry-phone').fill('+998 90 765 43 21');
    await visible(page, 'inquiry-note').fill('For Saturday');
    const sent = page.waitForResponse((r) => r.url().includes(`/api/v1/products/${unpriced}/inquiry`));
    await visible(page, 'inquiry-send').click();
    assert.ok((await sent).ok());
    await snack(page).getByText('Your enquiry has been sent.').waitFor();
  });

  journey('the enquiry dialog keeps what was typed until the florists have it', async ({ page, shop }) => {
    await page.goto(`${shop.url}/product/${unpriced}`);
    await visible(page, 'product-ask').click();
    await visible(page, 'inquiry-note').fill('For Saturday');
    // Without a name nothing is sent; the dialog says so and stays.
    await visible(page, 'inquiry-send').click();
    // Both errors come from one tap, so the dialog has to report the missing name and phone
    // together.
    await visible(page, 'inquiry-name-error').waitFor();
    await visible(page, 'inquiry-phone-error').waitFor();

    await visible(page, 'inquiry-name').fill('Malika');
    await visible(page, 'inquiry-phone').fill('+998 90 765 43 21');
    // The shop refuses the first one (too many enquiries from this address).
    let isFirst = true;
    // The first request is answered inside the browser with a 429 and does not reach the server;
    // later ones go through. The closing wildcard lets the address carry a query.
    await page.route(`**/api/v1/products/${unpriced}/inquiry**`, (route) => {
      if (!isFirst) return route.continue();
      isFirst = false;
      return route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Too many requests. Please wait a little.' }),
      });
    });
    await visible(page, 'inquiry-send').click();
    await visible(page, 'inquiry-dialog-failure')
      .getByText('Too many requests. Please wait a little.')
      .waitFor();
    assert.equal(await visible(page, 'inquiry-note').inputValue(), 'For Saturday');

    // Set up after the refusal has been shown, so the 429 cannot be the response it catches.
    // Nothing is typed again before this second send, so the 201 also shows that the kept fields
    // were enough.
    const sent = page.waitForResponse((r) => r.url().includes(`/api/v1/products/${unpriced}/inquiry`));
    await visible(page, 'inquiry-send').click();
    assert.equal((await sent).status(), 201);
    await snack(page).getByText('Your enquiry has been sent.').waitFor();
    await visible(page, 'inquiry-dialog').waitFor({ state: 'detached' });
  });
});
