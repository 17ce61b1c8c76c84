/*
 * Follows the heart on a bouquet through a guest's sign-in, a refusal by the shop and a shop that
 * has no favourites at all. Hearts are found by their accessible name, which changes with their
 * state, so waiting for a name is itself the check. The last two journeys replace the shop's
 * answers with routes on the page, while the first uses the real ones.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeys, logIn, visible } from './harness';

/**
 * This wording means the bouquet is not a favourite, the next one that it is; a heart carries one
 * or the other.
 */
const add = (name: string) => `Add to favourites: ${name}`;
const remove = (name: string) => `In favourites: ${name}. Remove`;

/* A heart a person sees, by what it says it does. */
const heart = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

journeys('favourites', (journey) => {
  journey('a guest’s heart survives signing in, signing out and signing in again', async ({ page, shop }) => {
    await page.goto(`${shop.url}/catalog`);
    await heart(page, add('Red Roses')).click();
    // Asked to sign in first, and brought back with the bouquet kept.
    await page.waitForURL((url) => url.pathname === '/login');
    await logIn(page, 'customer@tulvora.test', { landsOn: '/catalog' });
    await heart(page, remove('Red Roses')).waitFor();

    await visible(page, 'tab-profile').click();
    await visible(page, 'profile-logout').click();
    // The login button shows that signing out has finished; going to the catalog earlier could
    // still find the customer's hearts.
    await visible(page, 'profile-login').waitFor();
    await visible(page, 'tab-catalog').click();
    // A guest sees no one's favourites.
    await heart(page, add('Red Roses')).waitFor();

    await visible(page, 'tab-profile').click();
    await visible(page, 'profile-login').click();
    // This sign-in starts from the profile and not from a heart, so it ends on the home page.
    await logIn(page, 'customer@tulvora.test', { landsOn: '/home' });
    await visible(page, 'tab-profile').click();
    await visible(page, 'profile-tile-favorites').click();
    await page.waitForURL((url) => url.pathname === '/favorites');
    const grid = visible(page, 'favorites-grid');
    await grid.getByText('Red Roses').waitFor();
    await heart(page, remove('Red Roses')).waitFor();

    // Taken out on the list, it stays until the list is opened again, then is gone.
    await heart(page, remove('Red Roses')).click();
    await heart(page, add('Red Roses')).waitFor();
    await page.reload();
    await visible(page, 'favorites-empty').waitFor();
  });

  journey('a heart the shop refuses goes back as it was and says why', async ({ page, shop }) => {
    await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/catalog' });
    // Only a PUT is refused. The list of ids is left out of the route and is still answered by the
    // shop.
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/favorites/') && !url.pathname.endsWith('/ids'),
      (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 503, json: { message: 'The shop is busy right now.' } })
          : route.continue(),
    );
    await heart(page, add('Red Roses')).click();
    await visible(page, 'snack-bar')
      .getByText('Not added to favourites: The shop is busy right now.')
      .waitFor();
    // The heart has this name before the click too, so the check counts only because it follows
    // the message.
    await heart(page, add('Red Roses')).waitFor();
  });

  journey('a shop without favourites shows no hearts and asks only once', async ({ page, shop }) => {
    const asked: string[] = [];
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/favorites'),
      (route) => {
        asked.push(new URL(route.request().url()).pathname);
        return route.fulfill({ status: 404, json: { message: 'Not found' } });
      },
    );
    // Opened at the login page, which the shop sends with no answers in it: the app asks itself.
    await logIn(page, 'customer@tulvora.test', { open: shop.url, from: '/catalog' });
    await visible(page, 'catalog-grid').getByText('Red Roses').waitFor();
    // Lets outstanding requests finish, since a late answer could still bring up hearts after the
    // count. The pattern below fits both wordings, for whichever bouquet.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('button', { name: /favourites/ }).count(), 0);
    await visible(page, 'tab-profile').click();
    await visible(page, 'profile-logout').waitFor();
    assert.equal(await visible(page, 'profile-tile-favorites').count(), 0);
    // Signed out and in again, in the same run: the answer is kept.
    await visible(page, 'profile-logout').click();
    await visible(page, 'profile-login').click();
    // No reload in between, as that would start the app anew and it could rightly ask again.
    await logIn(page, 'customer@tulvora.test', { landsOn: '/home' });
    await visible(page, 'tab-catalog').click();
    await visible(page, 'catalog-grid').getByText('Red Roses').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('button', { name: /favourites/ }).count(), 0);
    // One request across both sign-ins: a repeat, or a call to another favourites path, would
    // lengthen the list, and never asking would leave it empty.
    assert.deepEqual(asked, ['/api/v1/favorites/ids']);
  });
});
