/*
 * The storefront kept on the phone between runs: the next start draws the last answers at once and
 * fetches fresh ones behind them, and keeps them when it is offline; a copy past its age is not
 * used; a copy kept for one account is dropped once the start's sign-in check finds another.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { AppRoot } from '../app_root';
import type { ApiUser } from '../core/models';
import { keptShopMaxAge } from '../kept_shop';
import { memoryTokenStorage, networkError, testUser } from '../test_support/auth_doubles';
import { deferred } from '../test_support/deferred';
import { fakeRepository, type FakeRepository } from '../test_support/fake_repository';
import { memoryKeyValueStore, testApp } from '../test_support/render_app';
import { products } from '../test_support/shop_fixtures';

type Store = ReturnType<typeof memoryKeyValueStore>;

/* One run of the app on the device, over the store and the token the runs share. */
async function run(store: Store, repository: FakeRepository, token: string | null = null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  const { app } = testApp({ repository, keyValueStore: store, tokenStorage: memoryTokenStorage(token) });
  const view = await render(<AppRoot app={app} keepsShop />);
  return { app, view };
}

/* A shop whose products are the given ones, and whose "/me" answers `user`. */
function shop(names: string, user: ApiUser | null = null) {
  return fakeRepository({
    products: async () => ({ hasMore: false, products: products(names, 2) }),
    me: async () => {
      if (user === null) throw new Error('no account');
      return user;
    },
  });
}

/* A shop that has not answered yet: whatever shows comes from the kept copy. */
function silentShop(me?: Promise<ApiUser>) {
  return fakeRepository({
    products: () => new Promise(() => {}),
    banners: () => new Promise(() => {}),
    categories: () => new Promise(() => {}),
    me: () => me ?? new Promise(() => {}),
  });
}

const keptSlots = (store: Store) => [...store.values.keys()].filter((key) => key.startsWith('kept-shop:'));

/* A first run that has shown and kept `names`; its views are gone afterwards. */
async function keptRun(store: Store, names: string, user: ApiUser | null = null) {
  const { view } = await run(store, shop(names, user), user === null ? null : 'token');
  expect((await screen.findAllByText(`${names}-1`)).length).toBeGreaterThan(0);
  // The persister writes at most once a second.
  await waitFor(() => expect(keptSlots(store)).toHaveLength(1), { timeout: 3000 });
  await view.unmount();
}

describe('the storefront kept between runs', () => {
  it('draws the last answers at once and fetches fresh ones behind them', async () => {
    const store = memoryKeyValueStore();
    await keptRun(store, 'kept');
    const fresh = deferred<{ hasMore: boolean; products: ReturnType<typeof products> }>();
    const repository = fakeRepository({ products: () => fresh.promise });
    await run(store, repository);
    expect((await screen.findAllByText('kept-1')).length).toBeGreaterThan(0);
    expect(repository.calls.some((call) => call.name === 'products')).toBe(true);
    await act(async () => fresh.resolve({ hasMore: false, products: products('fresh', 2) }));
    expect((await screen.findAllByText('fresh-1')).length).toBeGreaterThan(0);
    expect(screen.queryAllByText('kept-1')).toHaveLength(0);
  });

  it('keeps the last shop on screen when the phone starts offline', async () => {
    const store = memoryKeyValueStore();
    await keptRun(store, 'kept');
    const offline = async () => {
      throw networkError();
    };
    await run(store, fakeRepository({ products: offline, banners: offline, categories: offline }));
    expect((await screen.findAllByText('kept-1')).length).toBeGreaterThan(0);
    // Said beside the kept shop, with a way to try again.
    expect(await screen.findByTestId('home-notice')).toBeTruthy();
    expect(screen.queryByTestId('home-featured-error')).toBeNull();
  });

  it('leaves a copy older than its age limit unused', async () => {
    const store = memoryKeyValueStore();
    await keptRun(store, 'kept');
    const [slot] = keptSlots(store) as [string];
    const kept = JSON.parse(store.values.get(slot) as string) as { timestamp: number };
    store.values.set(slot, JSON.stringify({ ...kept, timestamp: Date.now() - keptShopMaxAge - 1000 }));
    await run(store, silentShop());
    expect(await screen.findByTestId('home-featured-loading')).toBeTruthy();
    expect(screen.queryAllByText('kept-1')).toHaveLength(0);
  });

  it("drops one account's copy once the start's check finds another account", async () => {
    const store = memoryKeyValueStore();
    await keptRun(store, 'mine', testUser({ email: 'first@example.com' }));
    const me = deferred<ApiUser>();
    await run(store, silentShop(me.promise), 'token');
    // Drawn for the account whose sign-in is stored, before the check answers.
    expect((await screen.findAllByText('mine-1')).length).toBeGreaterThan(0);
    await act(async () => me.resolve(testUser({ email: 'second@example.com' })));
    await waitFor(() => expect(screen.queryAllByText('mine-1')).toHaveLength(0));
  });
});
