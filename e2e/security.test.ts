/*
 * The shop's Content-Security-Policy against the real web build: every main screen, as a guest,
 * a customer and an administrator, must draw without a single report of a blocked script, style,
 * font, picture or request.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, logIn, visible } from './harness';

/* Collects the page's CSP reports from before its first script runs, across navigations. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => reports.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

/* Waits until the screen has drawn and every picture and font it asked for has arrived. */
async function settle(page: Page, screen: string): Promise<void> {
  await visible(page, screen).waitFor();
  await page.waitForLoadState('networkidle');
}

async function open(page: Page, url: string, screen: string): Promise<void> {
  await page.goto(url);
  await settle(page, screen);
}

async function tap(page: Page, id: string, screen: string): Promise<void> {
  await visible(page, id).click();
  await settle(page, screen);
}

async function logInAndSettle(
  page: Page,
  url: string,
  email: string,
  from: string,
  screen: string,
): Promise<void> {
  await open(page, `${url}/login?from=${from}`, 'login-screen');
  await logIn(page, email, { from });
  await settle(page, screen);
}

journeys('security', (journey) => {
  journey('no screen reports a content policy violation', async ({ page, shop }) => {
    const reports = await watchPolicy(page);
    await open(page, shop.url, 'home-screen');
    await tap(page, 'tab-catalog', 'catalog-screen');
    await open(page, `${shop.url}/product/red-roses`, 'product-screen');
    await open(page, `${shop.url}/register`, 'register-screen');

    await logInAndSettle(page, shop.url, 'customer@tulvora.test', '/cart', 'cart-screen');
    await open(page, `${shop.url}/product/red-roses`, 'product-screen');
    await visible(page, 'product-add').click();
    await open(page, `${shop.url}/cart`, 'cart-lines');
    await tap(page, 'cart-checkout', 'checkout-screen');
    await tap(page, 'app-bar-back', 'cart-screen');
    await tap(page, 'tab-orders', 'orders-screen');
    await tap(page, 'tab-profile', 'profile-screen');

    await page.evaluate(() => localStorage.clear());
    await logInAndSettle(page, shop.url, 'admin@tulvora.test', '/admin/orders', 'admin_orders-screen');
    await tap(page, 'app-bar-back', 'admin_dashboard-screen');
    await tap(page, 'admin-dashboard-products', 'admin_products-screen');

    assert.deepEqual(reports, []);
  });
});

journeys(
  'security with Google sign-in',
  (journey) => {
    journey('the policy lets the Google sign-in script load', async ({ page, shop }) => {
      const reports = await watchPolicy(page);
      // This network cannot reach Google; what counts is that the browser was allowed to ask.
      const asked: string[] = [];
      await page.route('https://accounts.google.com/**', async (route) => {
        asked.push(route.request().url());
        await route.abort();
      });
      await open(page, `${shop.url}/login`, 'login-screen');
      await visible(page, 'login-google').click();
      await page.getByText('Google sign-in failed. Please try again.').waitFor();
      assert.deepEqual(asked, ['https://accounts.google.com/gsi/client']);
      assert.deepEqual(reports, []);
    });
  },
  { googleClientId: 'tulvora-e2e.apps.googleusercontent.com' },
);
