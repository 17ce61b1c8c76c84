/*
 * Exercises the cart query, the controller that changes it and the check for lines that cannot be
 * ordered, rendering no screen. setup builds an app on a fake repository and lets a query observer
 * stand in for the tab badge, so a test reads the same cache entry the controller writes. After a
 * sign-in or sign-out the observer must be moved to the current account through follow or settle;
 * until then it watches the previous account's entry. Answers that must arrive in a chosen order
 * are held in deferred promises, and the recorded calls show what was sent.
 */
import { QueryObserver } from '@tanstack/react-query';
import { emptyCart, type CartData } from '../../../core/models';
import { memoryTokenStorage, testUser } from '../../../test_support/auth_doubles';
import { cart, cartLineJson } from '../../../test_support/cart_fixtures';
import { deferred } from '../../../test_support/deferred';
import { fakeRepository } from '../../../test_support/fake_repository';
import { settledUser, testApp } from '../../../test_support/render_app';
import { CartEntry } from '../../../core/models';
import { accountOf, authControllerOf, currentUser } from '../../auth';
import {
  cartControllerOf,
  cartProvider,
  lineProblem,
  type CartController,
  type LineProblem,
} from '../cart_controller';

/**
 * Taken from fakeRepository's own parameter, so the accepted overrides cannot drift from it.
 */
type Answers = NonNullable<Parameters<typeof fakeRepository>[0]>;

const customer = testUser();
/**
 * Waits one timer turn, so that promise callbacks already queued have run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Two lines but 2 + 3 = 5 pieces, so a count of 5 cannot be mistaken for the number of lines.
 */
const twoLines = cart([
  { id: 1, quantity: 2 },
  { id: 2, quantity: 3 },
]);

/*
 * Signed in (a stored token that "/me" accepts) unless `signedIn` is false. The cart of the
 * account of the moment is watched, as the tab badge watches it for the whole run.
 */
function setup(answers: Answers = {}, signedIn = true) {
  // The test's answers are spread last, so they can replace even the default "me" and "cart".
  const { app, repository } = testApp({
    repository: fakeRepository({ me: async () => customer, cart: async () => twoLines, ...answers }),
    tokenStorage: memoryTokenStorage(signedIn ? 'token' : null),
  });
  const client = app.queryClient;
  const cartCalls = () => repository.calls.filter((c) => c.name !== 'me');
  // A null account disables the query, so subscribing sends nothing until follow supplies the real
  // account.
  const badge = new QueryObserver(client, cartProvider(null));
  // An observer fetches and follows its query only while it has a listener; an empty one is
  // enough.
  badge.subscribe(() => {});
  const follow = async () => {
    const user = await settledUser(app);
    badge.setOptions(cartProvider(accountOf(user)));
  };
  // The account is read at each call, so after a sign-out this looks at the guest's entry, not the
  // former user's.
  const state = () => client.getQueryState(cartProvider(accountOf(currentUser(client))).queryKey);
  return {
    client,
    repository,
    controller: cartControllerOf(client),
    auth: authControllerOf(client),
    state,
    value: () => state()?.data,
    count: () => badge.getCurrentResult().data?.count ?? 0,
    // The badge's cart once its fetch has answered (a fetch under way is joined, not repeated).
    settle: async () => {
      await follow();
      // Unlike the observer, fetchQuery rejects when the request fails, so a wrong answer stops
      // the test here.
      const value = await client.fetchQuery(cartProvider(accountOf(currentUser(client))));
      await flush();
      return value;
    },
    follow,
    cartCalls,
  };
}

describe('cartProvider', () => {
  it('is the empty cart for a guest, without a request', async () => {
    const t = setup({}, false);
    expect(await t.settle()).toBe(emptyCart);
    expect(t.count()).toBe(0);
    // The full list is checked, not cartCalls: without a stored token even "me" is not asked.
    expect(t.repository.calls).toEqual([]);
  });

  it("is the signed-in user's server cart, counting pieces rather than lines", async () => {
    const t = setup();
    expect(await t.settle()).toBe(twoLines);
    expect(t.count()).toBe(5);
    expect(t.cartCalls().map((c) => c.name)).toEqual(['cart']);
  });

  it('keeps the count at 0 during the first fetch, then the previous count while it is fetched again', async () => {
    const first = deferred<CartData>();
    const second = deferred<CartData>();
    // Each fetch takes the next answer; a third, unexpected fetch would find the queue empty and
    // fail.
    const answers = [first, second];
    const t = setup({ cart: () => answers.shift()!.promise });
    // follow rather than settle, which would wait for a fetch that is still held open.
    await t.follow();
    expect(t.count()).toBe(0);
    first.resolve(twoLines);
    await t.settle();
    expect(t.count()).toBe(5);

    // As checkout does when it opens.
    void t.client.refetchQueries({ queryKey: cartProvider(accountOf(customer)).queryKey });
    // The refetch is not awaited, because it ends only when the second answer is released below.
    await flush();
    expect(t.state()).toMatchObject({ fetchStatus: 'fetching', data: twoLines });
    expect(t.count()).toBe(5);
    second.resolve(cart([{ id: 3, quantity: 1 }]));
    await t.settle();
    expect(t.count()).toBe(1);
  });

  it('fetches nothing for a change of the signed-in user’s record', async () => {
    const t = setup({ updateMe: async () => testUser({ name: 'New name' }) });
    await t.settle();
    await t.auth.updateProfile('New name', '');
    await t.settle();
    // The single "cart" is the proof: a query key that held the whole user record would have
    // changed with the name and caused a second fetch.
    expect(t.cartCalls().map((c) => c.name)).toEqual(['cart', 'updateMe']);
  });

  it('follows sign-in and sign-out: the new user’s cart is fetched, a guest falls back to empty', async () => {
    const t = setup(
      {
        login: async () => ({ token: 'new', user: customer }),
        logout: async () => {},
      },
      false,
    );
    expect(await t.settle()).toBe(emptyCart);

    await t.auth.login('customer@tulvora.test', 'secret');
    // settle first moves the badge to the new account; without that, count would still read the
    // guest's entry.
    expect(await t.settle()).toBe(twoLines);
    expect(t.count()).toBe(5);
    expect(t.cartCalls().map((c) => c.name)).toEqual(['login', 'cart']);

    await t.auth.logout();
    expect(await t.settle()).toBe(emptyCart);
    expect(t.count()).toBe(0);
    // No "cart" follows "logout", since the guest's query function returns the empty cart without
    // asking the server.
    expect(t.cartCalls().map((c) => c.name)).toEqual(['login', 'cart', 'logout']);
  });
});

describe('CartController', () => {
  // Four pieces against the five of twoLines, so the count alone tells which cart is held.
  const oneLine = cart([{ id: 1, quantity: 4 }]);

  // Each request is the repository method's name followed by its arguments. Quantity 1 is the
  // lowest that is still an update; 0 and −1 fall under the controller's "less than 1" test and go
  // out as a removal. Product 7 is in neither cart, so the controller cannot be relying on a line
  // it already holds.
  it.each([
    { action: 'add 7 ×2', run: (c: CartController) => c.add(7, 2), request: ['addToCart', 7, 2] },
    { action: 'remove 7', run: (c: CartController) => c.remove(7), request: ['removeCartItem', 7] },
    {
      action: 'quantity 1',
      run: (c: CartController) => c.updateQuantity(7, 1),
      request: ['updateCartItem', 7, 1],
    },
    {
      action: 'quantity 0',
      run: (c: CartController) => c.updateQuantity(7, 0),
      request: ['removeCartItem', 7],
    },
    {
      action: 'quantity −1',
      run: (c: CartController) => c.updateQuantity(7, -1),
      request: ['removeCartItem', 7],
    },
  ])('$action sends one request and takes the server’s cart as it is', async ({ run, request }) => {
    const answer = async () => oneLine;
    const t = setup({ addToCart: answer, removeCartItem: answer, updateCartItem: answer });
    await t.settle();
    // Settling has already fetched the cart; slicing from this length leaves only what the change
    // sent.
    const before = t.cartCalls().length;
    await run(t.controller);
    const sent = t.cartCalls().slice(before);
    // A list of exactly one request also rules out a fetch of the cart after the change.
    expect(sent.map((c) => [c.name, ...c.args])).toEqual([request]);
    await flush();
    expect(t.state()).toMatchObject({ status: 'success', data: oneLine });
    expect(t.count()).toBe(4);
  });

  it('shows the previous cart while a change runs, with no loading step', async () => {
    const answer = deferred<CartData>();
    const t = setup({ updateCartItem: () => answer.promise });
    await t.settle();
    const running = t.controller.updateQuantity(1, 3);
    // The fetch status stays idle because a change is not a fetch of the query: the cache is
    // touched only once the answer is in.
    expect(t.state()).toMatchObject({ status: 'success', fetchStatus: 'idle', data: twoLines });
    answer.resolve(oneLine);
    await running;
    expect(t.value()).toBe(oneLine);
  });

  it('hands a failing add to the caller and keeps the cart and its count', async () => {
    const failure = new Error('Out of stock');
    const t = setup({ addToCart: async () => Promise.reject(failure) });
    await t.settle();
    // The very same error object must come out. It is thrown before the controller reaches its
    // write, so the cached cart is not touched.
    await expect(t.controller.add(9, 1)).rejects.toBe(failure);
    expect(t.state()).toMatchObject({ status: 'success', data: twoLines });
    expect(t.count()).toBe(5);
  });

  it('lets the answer that arrives last win when changes overlap', async () => {
    const slow = deferred<CartData>();
    const fast = deferred<CartData>();
    // Each call sends its request before it first waits, so the first takes slow and the second
    // takes fast.
    const pending = [slow, fast];
    const t = setup({ updateCartItem: () => pending.shift()!.promise });
    await t.settle();
    const first = t.controller.updateQuantity(1, 3);
    const second = t.controller.updateQuantity(1, 4);
    const last = cart([{ id: 1, quantity: 3 }]);
    fast.resolve(cart([{ id: 1, quantity: 4 }]));
    await second;
    slow.resolve(last);
    await first;
    // Quantity 4 was asked for last, but its answer came first; the later answer, with 3, replaces
    // it. Each answer is written on arrival, with no regard to the order of the requests.
    expect(t.value()).toBe(last);
  });

  it('clearLocal empties the cart at once, without a request', async () => {
    const t = setup();
    await t.settle();
    const before = t.repository.calls.length;
    t.controller.clearLocal();
    // Read with no wait in between: the cache is written synchronously.
    expect(t.value()).toBe(emptyCart);
    await flush();
    expect(t.count()).toBe(0);
    expect(t.repository.calls).toHaveLength(before);
  });

  it('keeps a change’s answer over a fetch of the cart that was sent before it', async () => {
    const fetched = deferred<CartData>();
    // Functions, so that each answer is made only when its fetch is sent: the first serves settle,
    // the second stays open.
    const answers = [async () => twoLines, () => fetched.promise];
    const t = setup({ cart: () => answers.shift()!(), updateCartItem: async () => oneLine });
    await t.settle();
    void t.client.refetchQueries({ queryKey: cartProvider(accountOf(customer)).queryKey });
    // The change cancels the open refetch before it writes its own answer.
    await t.controller.updateQuantity(1, 4);
    // Without that cancellation these 9 pieces would replace the 4 from the change.
    fetched.resolve(cart([{ id: 1, quantity: 9 }]));
    await flush();
    expect(t.value()).toBe(oneLine);
    expect(t.count()).toBe(4);
  });

  it('never shows the next user a cart that was answered after a sign-out', async () => {
    const answer = deferred<CartData>();
    const t = setup({ addToCart: () => answer.promise, logout: async () => ({}) });
    await t.settle();
    // The controller notes the account before sending, so the answer belongs to the customer
    // although the guest is current when it arrives.
    const adding = t.controller.add(1, 3);
    await t.auth.logout();
    answer.resolve(oneLine);
    await adding;
    expect(await t.settle()).toBe(emptyCart);
    expect(t.count()).toBe(0);
  });
});

describe('lineProblem', () => {
  function entry(fields: Readonly<Record<string, unknown>>, quantity = 2): CartEntry {
    const line = cartLineJson({ id: 1, quantity, stock: 5 });
    // The fields go over the product's JSON before decoding, so an undefined stock really removes
    // the default of 5 and the decoder has to deal with it.
    return CartEntry.fromJson({ ...line, product: { ...line.product, ...fields } });
  }

  // At quantity 2, a stock of 2 passes because 2 > 2 is false, while a stock of 1 gives
  // over_stock. The sold-out rows depend on the order of the checks: 1 > 0 would also count as
  // over_stock if that were tested first.
  it.each<[string, Readonly<Record<string, unknown>>, number, LineProblem | null]>([
    ['an active product with enough stock', {}, 2, null],
    ['exactly the stock', { stock: 2 }, 2, null],
    ['more than the stock', { stock: 1 }, 2, { kind: 'over_stock', stock: 1 }],
    ['a sold-out product', { stock: 0 }, 1, { kind: 'sold_out' }],
    ['a product with no stock figure', { stock: undefined }, 1, { kind: 'sold_out' }],
    ['a product no longer sold', { is_active: false }, 1, { kind: 'unavailable' }],
    [
      'a product whose price was taken away',
      { price: null, effective_price: null },
      1,
      { kind: 'unavailable' },
    ],
  ])('%s', (_case, fields, quantity, expected) => {
    expect(lineProblem(entry(fields, quantity))).toEqual(expected);
  });
});
