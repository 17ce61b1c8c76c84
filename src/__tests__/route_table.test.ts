/*
 * Checks both directions of the route table: a location read into a navigation state, and a state
 * written back as a location. The two helpers reduce a state to its stack of page names and to the
 * parameters of its top page, so that each row can state both plainly.
 */
import { keepPayload } from '../core/navigation/payload';
import { locationOfState, stateForLocation } from '../router';

/* The pages of a location's stack, bottom first, a tab shown as "shell/<tab>". */
function stackOf(location: string): string[] {
  return stateForLocation(location).routes.map((r) =>
    r.name === 'shell' ? `shell/${r.state?.routes[0]?.name ?? '?'}` : r.name,
  );
}

function paramsOf(location: string): unknown {
  // A tab's parameters sit on the route nested in the shell, those of other pages on the route
  // itself. Missing parameters count as {}, so `/home` and `/orders/x` compare equal to an empty
  // object.
  const top = stateForLocation(location).routes.at(-1);
  return (top?.name === 'shell' ? top.state?.routes[0]?.params : top?.params) ?? {};
}

describe('the route table', () => {
  it.each([
    ['/', ['shell/home'], {}],
    ['/home', ['shell/home'], {}],
    ['/catalog?category=roses', ['shell/catalog'], { category: 'roses' }],
    ['/orders', ['shell/orders'], {}],
    ['/product/red-roses', ['product'], { slug: 'red-roses' }],
    ['/product/caf%C3%A9', ['product'], { slug: 'café' }],
    ['/login?from=/orders', ['login'], { from: '/orders' }],
    ['/order-success', ['orderSuccess'], {}],
    ['/favorites', ['favorites'], {}],
    ['/admin', ['admin'], {}],
    // The dashboard lies beneath its children.
    ['/admin/orders', ['admin', 'adminOrders'], {}],
    ['/admin/products', ['admin', 'adminProducts'], {}],
    ['/product/red-roses?payload=p1', ['product'], { slug: 'red-roses' }],
    ['/orders/x', ['notFound'], {}],
    ['/product', ['notFound'], {}],
    ['/nowhere', ['notFound'], {}],
  ])('%s stands for %j with %j', (location, stack, params) => {
    expect(stackOf(location)).toEqual(stack);
    expect(paramsOf(location)).toEqual(params);
  });

  it.each([
    '/home',
    '/catalog?category=roses',
    '/product/red-roses',
    '/login?from=/orders',
    '/login?from=/product/red-roses',
    '/admin/orders',
    '/orders/x',
    '/admin/no-such-page',
  ])('writes %s back as it was read', (location) => {
    expect(locationOfState(stateForLocation(location))).toBe(location);
  });

  it('keeps a payload out of the location', () => {
    // Built by hand, because reading a location drops its `payload` (see the `?payload=p1` row
    // above) and would leave nothing to keep out.
    const state = {
      routes: [{ name: 'product', params: { slug: 'red-roses', payload: keepPayload({ id: 1 }) } }],
    };
    expect(locationOfState(state)).toBe('/product/red-roses');
  });
});
