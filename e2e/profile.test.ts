/*
 * Drives the profile tab through three journeys: a log-in with a phone edit and log-out, a
 * registration that ends in deleting the account, and a save that is refused once and then
 * accepted. The steps of a journey build on each other, so their order matters: what was saved
 * before a reload is what the page must show after it. Where the shop's answer counts as much as
 * the drawing, answerTo ties a tap to its response, and the journey checks both.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { fieldLimits } from '../shared/contract';
import { journeys, logIn, visible } from './harness';

/* Waits for the answer to a request of this method to this API path, started by `action`. */
async function answerTo(page: Page, method: string, path: string, action: () => Promise<void>) {
  // The wait is set up before the action starts, because the array is evaluated in order. Clicking
  // first and waiting afterwards could miss a quick answer and hang until the timeout. The
  // pathname is compared whole and without its query, so a request to a longer path does not
  // match.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === path),
    action(),
  ]);
  return response;
}

journeys('profile', (journey) => {
  journey('a customer logs in from the profile, edits the phone, and logs out', async ({ page, shop }) => {
    await page.goto(`${shop.url}/profile`);
    await visible(page, 'profile-login').click();
    await logIn(page, 'customer@tulvora.test', { landsOn: '/home' });

    await visible(page, 'tab-profile').click();
    // Waiting for the name first matters: textContent below waits for its element but not for a
    // certain text, so it is read once the customer's data is on the page.
    await visible(page, 'profile-name').getByText('Dilnoza Karimova').waitFor();
    assert.equal(await visible(page, 'profile-email').textContent(), 'customer@tulvora.test');
    assert.equal(await visible(page, 'profile-cashback').textContent(), 'cashback: 12 500 UZS · Bud');

    await visible(page, 'profile-edit').click();
    // The outer spaces are deliberate. After the reload the field must hold '+998 99 765 43 21':
    // trimmed at both ends, with the inner spaces kept.
    await visible(page, 'profile-edit-phone').fill('  +998 99 765 43 21 ');
    const saved = await answerTo(page, 'PUT', '/api/v1/me', () => visible(page, 'profile-edit-save').click());
    assert.equal(saved.status(), 200);
    await visible(page, 'profile-edit-dialog').waitFor({ state: 'detached' });

    // A full reload checks the stored token first; until then the page is the guest view.
    await page.reload();
    await visible(page, 'profile-name').getByText('Dilnoza Karimova').waitFor();
    await visible(page, 'profile-edit').click();
    assert.equal(await visible(page, 'profile-edit-phone').inputValue(), '+998 99 765 43 21');
    await visible(page, 'profile-edit-cancel').click();
    await visible(page, 'profile-edit-dialog').waitFor({ state: 'detached' });

    await visible(page, 'profile-logout').click();
    await visible(page, 'profile-name').getByText('Guest').waitFor();
    await visible(page, 'profile-login').waitFor();
    // count() answers at once without retrying, so it comes after the waits for the guest view.
    // Asked right after the tap, it could still find the customer's email.
    assert.equal(await visible(page, 'profile-email').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/profile');
  });

  journey('a new customer deletes the account with the password', async ({ page, shop }) => {
    // The time in milliseconds gives each run a new address, so registering does not collide with
    // an account from an earlier run.
    const email = `nodira+${Date.now()}@tulvora.test`;
    await page.goto(`${shop.url}/register`);
    await visible(page, 'register-name').fill('Nodira Sobirova');
    await visible(page, 'register-email').fill(email);
    await visible(page, 'register-password').fill('secret-123');
    await visible(page, 'register-submit').click();
    await page.waitForURL((url) => url.pathname === '/home');

    await visible(page, 'tab-profile').click();
    await visible(page, 'profile-name').getByText('Nodira Sobirova').waitFor();
    await visible(page, 'profile-delete').click();
    await visible(page, 'profile-delete-password').fill('secret-123');
    const deleted = await answerTo(page, 'DELETE', '/api/v1/me', () =>
      visible(page, 'profile-delete-confirm').click(),
    );
    assert.equal(deleted.status(), 200);
    await page.getByText('Your account has been deleted.').waitFor();
    await visible(page, 'profile-name').getByText('Guest').waitFor();

    // The account is gone: its credentials no longer log in.
    const refused = await answerTo(page, 'POST', '/api/v1/auth/login', async () => {
      // Opening the form and submitting it both happen inside the action, so the wait for the
      // answer is already in place when the request leaves.
      await visible(page, 'profile-login').click();
      await logIn(page, email, { password: 'secret-123' });
    });
    // ok() is true for statuses 200 to 299, so this accepts any refusal and does not depend on one
    // code.
    assert.equal(refused.ok(), false);
  });

  journey('a refused edit stays in the dialog, with a message a person can read', async ({ page, shop }) => {
    await page.goto(`${shop.url}/login?from=/profile`);
    await logIn(page, 'customer@tulvora.test', { from: '/profile' });
    await visible(page, 'profile-edit').click();
    // The field stops at the length the shop takes.
    await visible(page, 'profile-edit-phone').fill('');
    // Key by key, as a person types. The 50 nines must outnumber fieldLimits.phone, or the length
    // check below would no longer show that the field cut anything off.
    await visible(page, 'profile-edit-phone').pressSequentially('9'.repeat(50));
    assert.equal((await visible(page, 'profile-edit-phone').inputValue()).length, fieldLimits.phone);

    // A refusal by the shop's schema check is not shown in its developer's words.
    let isFirst = true;
    // Only the first PUT is answered here and never reaches the shop; other methods and later
    // saves go through. The route must be in place before the first tap on save.
    await page.route('**/api/v1/me**', (route) => {
      if (route.request().method() !== 'PUT' || !isFirst) return route.continue();
      isFirst = false;
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Invalid input: body/phone must NOT have more than 40 characters' }),
      });
    });
    await visible(page, 'profile-edit-save').click();
    await visible(page, 'profile-edit-dialog-failure')
      .getByText('Please check the fields and try again.')
      .waitFor();
    // Checked after the readable message has appeared, since a count of 0 before that would prove
    // nothing.
    assert.equal(await page.getByText(/must NOT have/).count(), 0);
    assert.equal(await visible(page, 'profile-edit-phone').inputValue(), '9'.repeat(fieldLimits.phone));

    // The same dialog with the same value now reaches the shop, so a refusal must leave the form
    // usable for another try.
    const saved = await answerTo(page, 'PUT', '/api/v1/me', () => visible(page, 'profile-edit-save').click());
    assert.equal(saved.status(), 200);
    await visible(page, 'profile-edit-dialog').waitFor({ state: 'detached' });
  });
});
