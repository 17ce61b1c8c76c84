/*
 * Walks the sign-in paths in a real browser and judges each by the address it ends on and the
 * screen or message shown. The thread through them is the `from` query parameter: a guarded page
 * puts its own path there, and a successful log-in goes to that path, or to home when the path is
 * refused. Signing in goes through the shared `logIn` helper, while registration fills its form
 * here.
 */
import assert from 'node:assert/strict';
import { journeys, logIn, visible } from './harness';

journeys('account', (journey) => {
  journey('a guest tapping the orders tab logs in and lands on the orders', async ({ page, shop }) => {
    await page.goto(shop.url);
    await visible(page, 'home-screen').waitFor();
    await visible(page, 'tab-orders').click();
    // `searchParams.get` decodes the value, so this matches whether the slash was sent as "/" or
    // "%2F".
    await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('from') === '/orders');
    // The local shop publishes no Google client id, so no Google button.
    assert.equal(await visible(page, 'login-google').count(), 0);
    await logIn(page, 'customer@tulvora.test');
    await page.waitForURL((url) => url.pathname === '/orders');
    await visible(page, 'orders-screen').waitFor();
  });

  journey(
    'a return path that would leave the shop is dropped: the login lands on home',
    async ({ page, shop }) => {
      // A browser drops the tab, which would leave "//evil.example".
      await page.goto(`${shop.url}/login?from=%2F%09%2Fevil.example`);
      await logIn(page, 'customer@tulvora.test');
      // The origin is compared too, since a path of /home on another host would otherwise pass.
      await page.waitForURL((url) => url.origin === shop.url && url.pathname === '/home');
      await visible(page, 'home-screen').waitFor();
      // `count()` reads the page at once without waiting, so it has to follow the wait for the
      // home screen.
      assert.equal(await page.getByText('Login failed. Check your credentials.').count(), 0);
    },
  );

  journey('a wrong password shows the login failure in the current language', async ({ page, shop }) => {
    await page.goto(`${shop.url}/profile`);
    // The Russian message awaited below depends on this choice, so it comes before the log-in
    // attempt.
    await visible(page, 'profile-language-ru').click();
    await visible(page, 'profile-login').click();
    await logIn(page, 'customer@tulvora.test', { password: 'wrong-password' });
    await page.getByText('Не удалось войти. Проверьте данные.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  journey('registering a new account lands on home, signed in', async ({ page, shop }) => {
    await page.goto(`${shop.url}/login`);
    await visible(page, 'login-register').click();
    await visible(page, 'register-screen').waitFor();
    await visible(page, 'register-name').fill('Malika Yusupova');
    // The timestamp gives each run a new address, so it does not collide with an account
    // registered earlier.
    await visible(page, 'register-email').fill(`malika+${Date.now()}@tulvora.test`);
    await visible(page, 'register-phone').fill('+998 90 123 45 67');
    await visible(page, 'register-password').fill('secret-123');
    await visible(page, 'register-submit').click();
    await page.waitForURL((url) => url.pathname === '/home');
    // Signed in: the guarded orders tab opens instead of the login page.
    await visible(page, 'tab-orders').click();
    await visible(page, 'orders-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/orders');
  });

  journey('a customer is kept out of order management, an administrator gets in', async ({ page, shop }) => {
    await page.goto(`${shop.url}/login?from=/admin/orders`);
    await logIn(page, 'customer@tulvora.test');
    await page.waitForURL((url) => url.pathname === '/home');

    // No sign-out comes between the two, so the administrator's log-in has to take over from the
    // customer's.
    await page.goto(`${shop.url}/login?from=/admin/orders`);
    await logIn(page, 'admin@tulvora.test');
    await page.waitForURL((url) => url.pathname === '/admin/orders');
    await visible(page, 'admin_orders-screen').waitFor();
    // The dashboard lies beneath order management.
    await visible(page, 'app-bar-back').click();
    await visible(page, 'admin_dashboard-screen').waitFor();
  });
});
