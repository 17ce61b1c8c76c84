import { read, readLoadable, settled } from '../../../core/cells';
import { emptyCart, type CartData } from '../../../core/models';
import { memoryTokenStorage, testUser } from '../../../test_support/auth_doubles';
import { cart } from '../../../test_support/cart_fixtures';
import { deferred } from '../../../test_support/deferred';
import { fakeRepository } from '../../../test_support/fake_repository';
import { testStore } from '../../../test_support/render_app';
import { authProvider } from '../../auth/auth_controller';
import { cartCountProvider, cartProvider, type CartController } from '../cart_controller';

type Answers = NonNullable<Parameters<typeof fakeRepository>[0]>;

const customer = testUser();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const twoLines = cart([
  { id: 1, quantity: 2 },
  { id: 2, quantity: 3 },
]);

/* Signed in (a stored token that "/me" accepts) unless `signedIn` is false. */
function setup(answers: Answers = {}, signedIn = true) {
  const { store, repository } = testStore({
    repository: fakeRepository({ me: async () => customer, cart: async () => twoLines, ...answers }),
    tokenStorage: memoryTokenStorage(signedIn ? 'token' : null),
  });
  const cartCalls = () => repository.calls.filter((c) => c.name !== 'me');
  // Watched, as the tab badge watches it for the whole run.
  store.sub(cartCountProvider, () => {});
  return {
    store,
    repository,
    controller: cartProvider.controllerOf(store),
    auth: authProvider.controllerOf(store),
    value: () => readLoadable(store, cartProvider).value,
    count: () => read(store, cartCountProvider),
    // The settled value, once the Loadable has caught up with it.
    settle: async () => {
      const value = await settled(store, cartProvider);
      await flush();
      return value;
    },
    cartCalls,
  };
}

describe('cartProvider', () => {
  it('is the empty cart for a guest, without a request', async () => {
    const t = setup({}, false);
    expect(await t.settle()).toBe(emptyCart);
    expect(t.count()).toBe(0);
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
    const answers = [first, second];
    const t = setup({
      cart: () => answers.shift()!.promise,
      updateMe: async () => testUser({ name: 'New name' }),
    });
    expect(t.count()).toBe(0);
    first.resolve(twoLines);
    await t.settle();
    expect(t.count()).toBe(5);

    await t.auth.updateProfile('New name', '');
    expect(readLoadable(t.store, cartProvider)).toMatchObject({ status: 'loading', value: twoLines });
    expect(t.count()).toBe(5);
    second.resolve(cart([{ id: 3, quantity: 1 }]));
    await t.settle();
    expect(t.count()).toBe(1);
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
    expect(await t.settle()).toBe(twoLines);
    expect(t.count()).toBe(5);
    expect(t.cartCalls().map((c) => c.name)).toEqual(['login', 'cart']);

    await t.auth.logout();
    expect(await t.settle()).toBe(emptyCart);
    expect(t.count()).toBe(0);
    expect(t.cartCalls().map((c) => c.name)).toEqual(['login', 'cart', 'logout']);
  });
});

describe('CartController', () => {
  const oneLine = cart([{ id: 1, quantity: 4 }]);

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
    const before = t.cartCalls().length;
    await run(t.controller);
    const sent = t.cartCalls().slice(before);
    expect(sent.map((c) => [c.name, ...c.args])).toEqual([request]);
    expect(readLoadable(t.store, cartProvider)).toMatchObject({ status: 'data', value: oneLine });
    expect(t.count()).toBe(4);
  });

  it('shows the previous cart while a change runs, with no loading step', async () => {
    const answer = deferred<CartData>();
    const t = setup({ updateCartItem: () => answer.promise });
    await t.settle();
    const running = t.controller.updateQuantity(1, 3);
    expect(readLoadable(t.store, cartProvider)).toMatchObject({ status: 'data', value: twoLines });
    answer.resolve(oneLine);
    await running;
    expect(t.value()).toBe(oneLine);
  });

  it('hands a failing add to the caller and keeps the cart and its count', async () => {
    const failure = new Error('Out of stock');
    const t = setup({ addToCart: async () => Promise.reject(failure) });
    await t.settle();
    await expect(t.controller.add(9, 1)).rejects.toBe(failure);
    expect(readLoadable(t.store, cartProvider)).toMatchObject({ status: 'data', value: twoLines });
    expect(t.count()).toBe(5);
  });

  it('lets the answer that arrives last win when changes overlap', async () => {
    const slow = deferred<CartData>();
    const fast = deferred<CartData>();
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
    expect(t.value()).toBe(last);
  });

  it('clearLocal empties the cart at once, without a request', async () => {
    const t = setup();
    await t.settle();
    const before = t.repository.calls.length;
    t.controller.clearLocal();
    expect(readLoadable(t.store, cartProvider)).toMatchObject({ status: 'data', value: emptyCart });
    expect(t.count()).toBe(0);
    expect(t.repository.calls).toHaveLength(before);
  });
});
