/*
 * Runs the route guard against a real store whose session has been settled for a guest, a customer
 * or an administrator, and checks where each location is redirected, with null meaning that it may
 * open. The last test instead builds a router before the session is known, to show that the first
 * navigation itself sets off the token check.
 */
import { read, settled } from '../core/cells';
import { parseLocation } from '../core/navigation/location';
import { Router } from '../core/navigation/router';
import { authProvider, isLoggedInProvider } from '../features/auth/auth_controller';
import { routeGuard, routes } from '../router';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { fakeRepository } from '../test_support/fake_repository';
import { testStore } from '../test_support/render_app';

type Who = 'guest' | 'customer' | 'admin' | 'super admin';

const roles: Readonly<Record<Exclude<Who, 'guest'>, string>> = {
  customer: 'customer',
  admin: 'admin',
  'super admin': 'super_admin',
};

async function storeFor(who: Who) {
  // A guest has no stored token, and the role lookup then gives undefined despite the cast.
  const { store } = testStore({
    tokenStorage: memoryTokenStorage(who === 'guest' ? null : 'token'),
    repository: fakeRepository({ me: async () => testUser({ role: roles[who as keyof typeof roles] }) }),
  });
  read(store, isLoggedInProvider);
  // The guard answers from the session as it stands, so the check must finish before a location is
  // tried.
  await settled(store, authProvider);
  return store;
}

function redirectOf(store: Awaited<ReturnType<typeof storeFor>>, location: string): string | null {
  // The guard takes the full location together with its parsed parts, so both are built from the
  // same string.
  return routeGuard(store)({ location, ...parseLocation(location) });
}

describe('the route guard', () => {
  // The "from" address drops the query: "/checkout?step=2" comes back as "/login?from=/checkout".
  it.each<[string, Who, string | null]>([
    ['/orders', 'guest', '/login?from=/orders'],
    ['/checkout', 'guest', '/login?from=/checkout'],
    ['/checkout?step=2', 'guest', '/login?from=/checkout'],
    ['/orders/x', 'guest', null],
    ['/cart', 'guest', null],
    ['/home', 'guest', null],
    ['/login?from=/orders', 'guest', null],
    ['/orders', 'customer', null],
    ['/checkout', 'customer', null],
    ['/admin', 'guest', '/home'],
    ['/admin/orders', 'customer', '/home'],
    ['/administrator', 'customer', '/home'],
    ['/admin/orders', 'admin', null],
    ['/admin/products', 'super admin', null],
    ['/orders', 'admin', null],
  ])('%s as %s: %p', async (location, who, expected) => {
    expect(redirectOf(await storeFor(who), location)).toBe(expected);
  });

  it('starts the token check at the first navigation, where a deep link to a guarded page goes to login', async () => {
    const tokens = memoryTokenStorage('token');
    const readToken = jest.spyOn(tokens, 'read');
    const { store } = testStore({
      tokenStorage: tokens,
      repository: fakeRepository({ me: async () => testUser() }),
    });
    const router = new Router(routes, { redirect: routeGuard(store), initialLocation: '/orders' });
    // Constructing the router is enough to read the token, once, with no call to go().
    expect(readToken).toHaveBeenCalledTimes(1);
    // The user's answer has not arrived yet, so the guard still treats the session as signed out;
    // the same address passes once the check has settled.
    expect(router.location).toBe('/login?from=/orders');
    await settled(store, authProvider);
    router.go('/orders');
    expect(router.location).toBe('/orders');
  });
});
