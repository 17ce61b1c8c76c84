/*
 * Delivery windows, recipients and cards from checkout to the florists' list, and checkout against
 * a shop that has no windows. Each window takes two orders here, so one is quickly booked up.
 */
import assert from 'node:assert/strict';
import { addDays, shopDate } from '../shared/contract';
import { fillCart, journeys, logIn, shopApiAs, shown, visible } from './harness';

const customer = 'customer@tulvora.test';
const administrator = 'admin@tulvora.test';
/**
 * A function, so the day is worked out when a journey runs. Each caller keeps the result in a
 * constant, and its test ids go on naming the same day even if midnight passes meanwhile.
 */
const tomorrow = () => addDays(shopDate(Date.now()), 1);

journeys(
  'delivery',
  (journey) => {
    journey(
      'an order for tomorrow 12-15 to another recipient with a card, seen by the customer and by an administrator',
      async ({ page, shop }) => {
        await logIn(page, customer, { open: shop.url, from: '/cart' });
        await fillCart(page);
        await page.reload();
        await visible(page, 'cart-checkout').click();
        await visible(page, 'checkout-delivery-times').waitFor();

        const day = tomorrow();
        await visible(page, `checkout-day-${day}`).click();
        // The test id carries the date, while the label a screen reader gets is the relative word.
        assert.equal(await visible(page, `checkout-day-${day}`).getAttribute('aria-label'), 'Tomorrow');
        await visible(page, 'checkout-window-12-15').click();
        assert.equal(await visible(page, 'checkout-window-12-15').getAttribute('aria-checked'), 'true');
        await visible(page, 'checkout-recipient-other').click();
        await visible(page, 'checkout-recipient-name').fill('Gulnora Karimova');
        await visible(page, 'checkout-recipient-phone').fill('+998 90 765 43 21');
        await visible(page, 'checkout-address').fill('Toshkent, Chilonzor 22');
        // Spreading the string counts code points: 41 here, so the counter must read 41 / 250. The
        // flower takes two UTF-16 units, and card.length would give 42.
        const card = 'Happy birthday, Mum! 🌷 With love, Dilnoza';
        await visible(page, 'checkout-card-message').fill(card);
        // The flower counts once, as a person counts it.
        assert.equal(await visible(page, 'checkout-card-counter').innerText(), `${[...card].length} / 250`);
        await visible(page, 'checkout-submit').click();

        await page.waitForURL((url) => url.pathname === '/order-success');
        const number = await visible(page, 'order-success-number').innerText();
        assert.equal(await visible(page, 'order-success-when').innerText(), 'Tomorrow, 12:00–15:00');
        assert.equal(
          await visible(page, 'order-success-recipient').innerText(),
          'Gulnora Karimova · +998 90 765 43 21',
        );

        // The customer follows it from "My orders".
        await visible(page, 'order-success-orders').click();
        await page.waitForURL((url) => url.pathname === '/orders');
        await visible(page, `order-tile-${number}`).click();
        const sheet = visible(page, 'order-detail');
        await sheet.waitFor();
        // Looked up inside the open sheet only, so each fact belongs to this order's details.
        const fact = (name: string) => sheet.locator(`[data-testid="order-detail-${name}"]`).innerText();
        assert.equal(await fact('when'), 'Tomorrow, 12:00–15:00');
        assert.equal(await fact('recipient'), 'Gulnora Karimova · +998 90 765 43 21');
        // The customer sees the message in curly quotes; the administrator's list further down
        // shows it bare.
        assert.equal(await fact('card'), `“${card}”`);
        assert.equal(await fact('address'), 'Toshkent, Chilonzor 22');
        // The moment of ordering is not known in advance, so only its shape is checked. The gap
        // may be a line break, and the month may have three or four letters, as in Jun or Sept.
        assert.match(await fact('step-0'), /^Received\s+\d{1,2} [A-Z][a-z]{2,3}, \d{2}:\d{2}$/);

        // At another desk, an administrator finds it among tomorrow's deliveries, card and all.
        const desk = await page
          .context()
          .browser()!
          .newContext({ viewport: { width: 412, height: 860 } });
        const admin = await desk.newPage();
        try {
          await logIn(admin, administrator, { open: shop.url, from: '/admin/orders' });
          await visible(admin, `admin-orders-day-${day}`).click();
          const orderCard = visible(admin, `admin-order-${number}`);
          await orderCard.waitFor();
          const part = (name: string) => visible(admin, `admin-order-${number}-${name}`).innerText();
          assert.equal(await part('when'), 'Tomorrow, 12:00–15:00');
          assert.equal(await part('recipient'), 'Recipient: Gulnora Karimova · +998 90 765 43 21');
          assert.equal(await part('card'), card);
          // Matches the time line of each order shown, whatever its number, by the start and end
          // of the test id.
          const listed = await admin
            .locator(`[data-testid^="admin-order-"][data-testid$="-when"]${shown}`)
            .allInnerTexts();
          // At least two are required because every() is true for an empty list, and this order
          // alone would say little about the day filter. The joined texts become the failure
          // message.
          assert.ok(
            listed.length >= 2 && listed.every((when) => when.startsWith('Tomorrow, ')),
            listed.join(),
          );
        } finally {
          await desk.close();
        }
      },
    );

    journey(
      'a window that fills between loading and placing: the refusal, the window shown full, the form kept',
      async ({ page, shop }) => {
        await logIn(page, customer, { open: shop.url, from: '/cart' });
        await fillCart(page);
        await page.reload();
        await visible(page, 'cart-checkout').click();
        const day = tomorrow();
        await visible(page, `checkout-day-${day}`).click();
        await visible(page, 'checkout-window-15-18').click();
        await visible(page, 'checkout-address').fill('Toshkent, Navoiy 30');
        await visible(page, 'checkout-card-message').fill('Congratulations!');

        // Meanwhile someone else takes the window's last place.
        const other = await shopApiAs(shop.url, administrator);
        const [product] = await other.get<{ id: number }[]>('/products');
        // The order request names no products; they come from the account's cart, so the line has
        // to be added first.
        await other.post('/cart/items', { product_id: product!.id, quantity: 1 });
        // Each window holds two orders, so this one fills it only because one place was already
        // taken.
        await other.post('/orders', {
          customer_name: 'Aziz',
          phone: '+998 71 200 10 10',
          address: 'Toshkent, Amir Temur 1',
          payment_method: 'cash',
          delivery_date: day,
          delivery_window: '15-18',
        });

        // The page still offers the window as it was when loaded, so it is the server that
        // refuses.
        await visible(page, 'checkout-submit').click();
        await visible(page, 'snack-bar')
          .getByText('This delivery time has just been fully booked. Please choose another one.', {
            exact: true,
          })
          .waitFor();
        const window = visible(page, 'checkout-window-15-18');
        // The refreshed windows may arrive after the message, so this waits for the new label
        // before reading the state. The callback runs in the browser and cannot use the test's
        // variables, which is why the test id is spelled out again.
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="checkout-window-15-18"]')?.getAttribute('aria-label') ===
            '15:00–18:00, Fully booked',
        );
        assert.equal(await window.isDisabled(), true);
        assert.equal(await window.getAttribute('aria-checked'), 'false');
        assert.equal(new URL(page.url()).pathname, '/checkout');
        assert.equal(await visible(page, 'checkout-address').inputValue(), 'Toshkent, Navoiy 30');
        assert.equal(await visible(page, 'checkout-card-message').inputValue(), 'Congratulations!');
        // Only the window is deselected. The day stays chosen, so picking 18-21 below is enough to
        // get tomorrow's delivery.
        assert.equal(await visible(page, `checkout-day-${day}`).getAttribute('aria-checked'), 'true');

        await visible(page, 'checkout-window-18-21').click();
        await visible(page, 'checkout-submit').click();
        await page.waitForURL((url) => url.pathname === '/order-success');
        assert.equal(await visible(page, 'order-success-when').innerText(), 'Tomorrow, 18:00–21:00');
      },
    );

    journey(
      'against a shop of the original API the checkout is the original form',
      async ({ page, shop }) => {
        // Such a shop has no delivery windows: its API answers 404 there.
        await page.route(
          (url) => url.pathname === '/api/v1/delivery-slots',
          (route) => route.fulfill({ status: 404, json: { message: 'Not found' } }),
        );
        const sent: Record<string, unknown>[] = [];
        page.on('request', (request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/orders')
            sent.push(request.postDataJSON() as Record<string, unknown>);
        });
        await logIn(page, customer, { open: shop.url, from: '/cart' });
        await fillCart(page);
        await page.reload();
        await visible(page, 'cart-checkout').click();
        // count() does not wait. Without the total on screen first, the zeros below could just
        // mean that the form was not drawn yet.
        await visible(page, 'checkout-total').waitFor();
        assert.equal(await visible(page, 'checkout-delivery-times').count(), 0);
        assert.equal(await visible(page, 'checkout-recipient').count(), 0);
        assert.equal(await visible(page, 'checkout-card-message').count(), 0);
        await visible(page, 'checkout-address').fill('Toshkent, Amir Temur 1');
        await visible(page, 'checkout-submit').click();

        await page.waitForURL((url) => url.pathname === '/order-success');
        // Exactly these four keys: a delivery, recipient or card field sent along, even an empty
        // one, would fail. Keys are sorted because their order does not matter, and if nothing was
        // sent the empty list fails the comparison.
        assert.deepEqual(Object.keys(sent[0] ?? {}).sort(), [
          'address',
          'customer_name',
          'payment_method',
          'phone',
        ]);
        assert.equal(await visible(page, 'order-success-when').count(), 0);
      },
    );
  },
  { delivery: { capacity: 2 } },
);
