/*
 * Checks the route rule in two ways: as a plain function from a location and a session to a
 * decision, and through the running app, where the rule has to act on a sign-in that is still
 * being checked. The app tests hold the `me` answer back in a deferred promise, so a case first
 * looks at the waiting page and then settles the check as a user with a role or as a 401. That
 * order matters, since the waiting page is gone once the promise settles. The last group opens the
 * app without a setup of its own and looks at where the router ends up.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { Session } from '../features/auth/auth_controller';
import { routeDecision } from '../router';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { deferred } from '../test_support/deferred';
import { fakeRepository } from '../test_support/fake_repository';
import { testApp } from '../test_support/render_app';
import { renderAt } from '../test_support/render_screen';
import type { ApiUser } from '../core/models';

const show = { kind: 'show' };
const wait = { kind: 'wait' };
/**
 * Takes the whole target, query included, and toEqual compares it literally, so the slashes in
 * `from` are expected unescaped.
 */
const to = (location: string) => ({ kind: 'redirect', to: location });

describe('the route rule', () => {
  // The return address keeps only the path: `/checkout?step=2` comes back as `/checkout` and
  // `/orders/` as `/orders`. The admin rule covers `/administrator` too, and sends guests and
  // customers to /home rather than to the login page. An unknown `/orders/x` is shown even to a
  // guest.
  it.each<[string, Session, object]>([
    ['/orders', 'guest', to('/login?from=/orders')],
    ['/checkout', 'guest', to('/login?from=/checkout')],
    ['/checkout?step=2', 'guest', to('/login?from=/checkout')],
    ['/orders/', 'guest', to('/login?from=/orders')],
    ['/favorites', 'guest', to('/login?from=/favorites')],
    ['/favorites', 'customer', show],
    ['/favorites', 'checking', wait],
    ['/orders/x', 'guest', show],
    ['/cart', 'guest', show],
    ['/home', 'guest', show],
    ['/login?from=/orders', 'guest', show],
    ['/orders', 'customer', show],
    ['/checkout', 'customer', show],
    ['/admin', 'guest', to('/home')],
    ['/admin/orders', 'customer', to('/home')],
    ['/administrator', 'customer', to('/home')],
    ['/admin/orders', 'admin', show],
    ['/orders', 'admin', show],
    // While the stored token is being checked, guarded pages wait; the rest open at once.
    ['/orders', 'checking', wait],
    ['/checkout?step=2', 'checking', wait],
    ['/admin/products', 'checking', wait],
    ['/administrator', 'checking', wait],
    ['/cart', 'checking', show],
    ['/login?from=/orders', 'checking', show],
  ])('%s as %s: %j', (location, session, expected) => {
    expect(routeDecision(location, session)).toEqual(expected);
  });
});

/* Opened at `location` with a stored token whose check answers when the test says. */
async function openWhileChecking(location: string) {
  // Left unsettled and handed out with the view: the session stays in its checking state until the
  // test resolves or rejects it.
  const me = deferred<ApiUser>();
  const setup = testApp({
    tokenStorage: memoryTokenStorage('token'),
    repository: fakeRepository({ me: () => me.promise, orders: async () => [] }),
  });
  const view = await renderAt(location, setup);
  return { ...view, me };
}

describe('a guarded address opened at start with a stored token', () => {
  it.each([
    ['/orders', 'customer', '/orders', 'orders-screen'],
    ['/admin/orders', 'admin', '/admin/orders', 'admin_orders-screen'],
    ['/admin/orders', 'customer', '/home', 'home-screen'],
    // An address under /admin that no route matches is kept from everyone but administrators too.
    ['/admin/no-such-page', 'customer', '/home', 'home-screen'],
    ['/administrator', 'customer', '/home', 'home-screen'],
    ['/admin/no-such-page', 'admin', '/admin/no-such-page', 'not-found-screen'],
  ])('%s shows progress, then as a %s lands on %s', async (location, role, landing, testID) => {
    const t = await openWhileChecking(location);
    expect(screen.getByTestId('route-checking')).toBeOnTheScreen();
    expect(t.router.location).toBe(location);
    // Settled inside act, so that the session change, the redirect and the redraw are through
    // before the next lines look.
    await act(async () => t.me.resolve(testUser({ role })));
    expect(t.router.location).toBe(landing);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-checking')).toBeNull();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('sends the user to the login page once the token turns out refused', async () => {
    const t = await openWhileChecking('/checkout');
    // While the check is open the user is not yet taken for a guest, so the login page must not
    // flash up.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await act(async () => t.me.reject(Object.assign(new Error('401'), { response: { status: 401 } })));
    expect(t.router.location).toBe('/login?from=/checkout');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });
});

describe('an unknown address under /admin opened at start by a guest', () => {
  it.each(['/admin/no-such-page', '/administrator/x'])(
    '%s leads home, never to the not-found page',
    async (location) => {
      const t = await renderAt(location);
      // No promise of the test's own marks the moment of the redirect here, so the location is
      // polled until it changes.
      await waitFor(() => expect(t.router.location).toBe('/home'));
      expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('not-found-screen')).toBeNull();
    },
  );

  it('while an unknown address elsewhere shows the not-found page at that address', async () => {
    const t = await renderAt('/orders/x');
    expect(await screen.findByTestId('not-found-screen')).toBeOnTheScreen();
    expect(t.router.location).toBe('/orders/x');
  });
});
