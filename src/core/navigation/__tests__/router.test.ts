/*
 * Drives a Router over a small route table and compares its stack, location and current page with
 * expected values. Fake platforms stand in for the device: they supply the starting location,
 * capture the handlers given to subscribe so a test can call them as the platform would, and
 * collect what is recorded. The last group checks the plain location functions without a router.
 * Each test builds its own router, so no navigation state carries over.
 */
import { locationFromUrl, parseLocation } from '../location';
import { Router, type NavigationPlatform, type RouteDef } from '../router';

/**
 * The branch number is the index passed to switchBranch, so switchBranch(3) means /orders. Routes
 * without one appear as pages of their own on the stack, and parent names the page expected
 * beneath a child.
 */
const table: RouteDef[] = [
  { name: 'home', path: '/home', branch: 0 },
  { name: 'catalog', path: '/catalog', branch: 1 },
  { name: 'cart', path: '/cart', branch: 2 },
  { name: 'orders', path: '/orders', branch: 3 },
  { name: 'profile', path: '/profile', branch: 4 },
  { name: 'product', path: '/product/:slug' },
  { name: 'login', path: '/login' },
  { name: 'admin', path: '/admin' },
  { name: 'adminOrders', path: '/admin/orders', parent: 'admin' },
];

/** The names of the screens on the stack, bottom first, with the shell shown as its current tab. */
function stackOf(router: Router): string[] {
  const { stack, branches, branch } = router.getState();
  return stack.map((e) =>
    e.kind === 'shell' ? `shell:${branches[branch]?.location}` : (e.route?.name ?? 'not-found'),
  );
}

describe('route table', () => {
  // Each row is location, route name, params and query. A null name means no route matches:
  // /product lacks its slug segment and /orders/x has one segment too many. Such rows still need a
  // current page, because undefined params would not equal {}.
  it.each([
    ['/home', 'home', {}, {}],
    ['/catalog?category=roses', 'catalog', {}, { category: 'roses' }],
    ['/product/red-roses', 'product', { slug: 'red-roses' }, {}],
    ['/product/caf%C3%A9', 'product', { slug: 'café' }, {}],
    ['/login?from=/orders', 'login', {}, { from: '/orders' }],
    ['/admin/orders', 'adminOrders', {}, {}],
    ['/orders/x', null, {}, {}],
    ['/product', null, {}, {}],
    ['/nowhere', null, {}, {}],
  ])('%s resolves to %s', (location, name, params, query) => {
    const router = new Router(table, { initialLocation: location });
    const page = router.currentPage();
    expect(page?.route?.name ?? null).toBe(name);
    expect(page?.params).toEqual(params);
    expect(page?.query).toEqual(query);
  });

  it('starts at /home with the home tab when the platform gives no route', () => {
    const router = new Router(table);
    expect(stackOf(router)).toEqual(['shell:/home']);
    // Only the tab in front has a location at the start; the others stay null here because nothing
    // has visited them.
    expect(router.getState().branches.map((b) => b?.location ?? null)).toEqual([
      '/home',
      null,
      null,
      null,
      null,
    ]);
  });

  it('starts at the deep link the platform was opened with', () => {
    const platform: NavigationPlatform = {
      initialLocation: () => '/product/tulips',
      subscribe: () => () => {},
      record: () => {},
    };
    // The starting location takes effect in the constructor, as attach is not called here.
    const router = new Router(table, { platform });
    expect(router.location).toBe('/product/tulips');
  });
});

describe('navigation', () => {
  it('push stacks with the payload, go replaces the stack', () => {
    const router = new Router(table);
    const product = { id: 1 };
    router.push('/product/a', product);
    expect(stackOf(router)).toEqual(['shell:/home', 'product']);
    // toBe compares identity, so the page must hold the very object that was pushed, not a copy.
    expect(router.currentPage()?.payload).toBe(product);
    router.push('/product/b');
    router.go('/login');
    expect(stackOf(router)).toEqual(['login']);
    // The go took away the shell and both product pages, leaving login alone with nothing to
    // return to.
    expect(router.canGoBack).toBe(false);
    router.go('/catalog?category=tulips');
    expect(stackOf(router)).toEqual(['shell:/catalog?category=tulips']);
  });

  it('puts the dashboard beneath its child routes, once', () => {
    const router = new Router(table);
    router.go('/admin/orders');
    expect(stackOf(router)).toEqual(['admin', 'adminOrders']);
    expect(router.back()).toBe(true);
    expect(stackOf(router)).toEqual(['admin']);
    // The admin page is already on top, so only the child is added. Over /profile further down,
    // both pages are added, parent first.
    router.push('/admin/orders');
    expect(stackOf(router)).toEqual(['admin', 'adminOrders']);
    router.go('/profile');
    router.push('/admin/orders');
    expect(stackOf(router)).toEqual(['shell:/profile', 'admin', 'adminOrders']);
  });

  it('keeps each tab where it was and resets the tab in front on a second tap', () => {
    const router = new Router(table);
    router.go('/catalog?category=roses');
    router.switchBranch(0);
    expect(router.location).toBe('/home');
    router.switchBranch(1);
    expect(router.location).toBe('/catalog?category=roses');
    const catalogKey = router.currentPage()?.key;
    // Branch 1 is already in front, so this tap drops ?category=roses instead of restoring it.
    router.switchBranch(1);
    expect(router.location).toBe('/catalog');
    // The tab keeps its screen: only its location changed.
    expect(router.currentPage()?.key).toBe(catalogKey);
  });

  it('a tap on a tab under a covering page shows the tab as it was', () => {
    const router = new Router(table);
    router.push('/product/a');
    router.switchBranch(0);
    expect(stackOf(router)).toEqual(['shell:/home']);
  });
});

describe('redirect hook', () => {
  it('sees every kind of navigation and can send it elsewhere', () => {
    const seen: string[] = [];
    // Filled in when subscribe runs, which must happen before the test calls onExternal on it.
    let platformHandlers: Parameters<NavigationPlatform['subscribe']>[0] | null = null;
    const platform: NavigationPlatform = {
      initialLocation: () => '/orders',
      subscribe: (handlers) => {
        platformHandlers = handlers;
        return () => {};
      },
      record: () => {},
    };
    const router = new Router(table, {
      platform,
      // Returning null lets a navigation through. A redirect target is itself passed to this hook,
      // so /orders is seen first and /login?from=/orders right after it.
      redirect: ({ location, path }) => {
        seen.push(location);
        return path === '/orders' ? `/login?from=${path}` : null;
      },
    });
    router.attach();
    expect(router.location).toBe('/login?from=/orders');

    router.go('/home');
    router.push('/product/a');
    // Branch 3 is /orders, so the tap is redirected and login lands on top of the product page
    // rather than replacing the stack.
    router.switchBranch(3);
    expect(stackOf(router)).toEqual(['shell:/home', 'product', 'login']);
    platformHandlers!.onExternal('/cart');
    expect(router.location).toBe('/cart');
    expect(seen).toEqual([
      '/orders',
      '/login?from=/orders',
      '/home',
      '/product/a',
      '/orders',
      '/login?from=/orders',
      '/cart',
    ]);
  });

  it('drops the payload of a redirected navigation', () => {
    const router = new Router(table, {
      // /product/b must map to null, since the hook is asked again about the target.
      redirect: ({ path }) => (path === '/product/a' ? '/product/b' : null),
    });
    router.push('/product/a', { id: 1 });
    expect(router.currentPage()?.params).toEqual({ slug: 'b' });
    expect(router.currentPage()?.payload).toBeUndefined();
  });

  it('treats a platform step back to the screen below as a pop', () => {
    let handlers: Parameters<NavigationPlatform['subscribe']>[0] | null = null;
    const records: string[] = [];
    const router = new Router(table, {
      platform: {
        initialLocation: () => null,
        subscribe: (h) => {
          handlers = h;
          return () => {};
        },
        record: (kind, location) => records.push(`${kind} ${location}`),
      },
    });
    router.attach();
    router.push('/product/a');
    // /home is the location directly beneath the product page, so it removes that page instead of
    // opening a new one.
    handlers!.onExternal('/home');
    expect(stackOf(router)).toEqual(['shell:/home']);
    expect(handlers!.onBack()).toBe(false);
    // Stepping back adds no third entry: the platform made that move itself. The first entry is a
    // replace because the starting location does not add a history step.
    expect(records).toEqual(['replace /home', 'push /product/a']);
  });
});

describe('locations', () => {
  // A web address loses its host, while the custom scheme keeps everything after "://" as the
  // path. A bare root gives null, so the caller can choose its own start.
  it.each([
    ['/product/red-roses', '/product/red-roses'],
    ['tulvora://product/red-roses', '/product/red-roses'],
    ['https://shop.example/catalog?category=roses', '/catalog?category=roses'],
    ['tulvora://', null],
    ['/', null],
  ])('%s from the platform is %s', (url, location) => {
    expect(locationFromUrl(url)).toBe(location);
  });

  it('reads the query without touching the path', () => {
    // The value %2Fhome is decoded to /home only after the query is split off, so its slash never
    // becomes part of the path.
    expect(parseLocation('/checkout?x=1&from=%2Fhome')).toEqual({
      path: '/checkout',
      query: { x: '1', from: '/home' },
    });
  });
});
