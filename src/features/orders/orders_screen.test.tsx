import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { read, readLoadable, settled } from '../../core/cells';
import type { ApiOrder } from '../../core/models';
import { deferred, type Deferred } from '../../test_support/deferred';
import { memoryTokenStorage, testUser } from '../../test_support/auth_doubles';
import { fakeRepository } from '../../test_support/fake_repository';
import { order } from '../../test_support/order_fixtures';
import { testStore } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { authProvider, isLoggedInProvider } from '../auth/auth_controller';
import { ordersProvider } from './orders_screen';

const history = [
  order('TV-2', { status: 'delivering', total: 360000 }),
  order('TV-1', { status: 'completed', total: 1250000 }),
];

/* A store whose every orders request waits until the test answers it. */
async function setupStore(signedIn: boolean) {
  const requests: Deferred<readonly ApiOrder[]>[] = [];
  const setup = testStore({
    tokenStorage: memoryTokenStorage(signedIn ? 'token' : null),
    repository: fakeRepository({
      me: async () => testUser(),
      login: async () => ({ token: 'token', user: testUser() }),
      updateMe: async (name, phone) => testUser({ name, phone }),
      orders: () => {
        const request = deferred<readonly ApiOrder[]>();
        requests.push(request);
        return request.promise;
      },
    }),
  });
  read(setup.store, isLoggedInProvider);
  await settled(setup.store, authProvider);
  const answer = (orders: readonly ApiOrder[]) => act(async () => requests.at(-1)!.resolve(orders));
  const fail = (message: string) => act(async () => requests.at(-1)!.reject(new Error(message)));
  const auth = authProvider.controllerOf(setup.store);
  return { ...setup, requests, answer, fail, auth };
}

async function openOrders() {
  const setup = await setupStore(true);
  const view = await renderAt('/orders', setup);
  return { ...setup, ...view };
}

type Opened = Awaited<ReturnType<typeof openOrders>>;

const tiles = () =>
  screen.queryAllByTestId(/^order-tile-[^-]+-\d+$/).map((tile) => tile.props.testID as string);
const pull = () => act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());

describe('ordersProvider', () => {
  it('is empty for a guest without asking the server, and follows logins and logouts', async () => {
    const t = await setupStore(false);
    const unwatch = t.store.sub(ordersProvider.loadable, () => {});
    expect(await settled(t.store, ordersProvider)).toEqual([]);
    expect(t.requests).toHaveLength(0);

    await act(async () => t.auth.login('customer@tulvora.test', 'secret'));
    expect(t.requests).toHaveLength(1);
    await t.answer(history);
    expect(readLoadable(t.store, ordersProvider).value).toEqual(history);

    await act(async () => t.auth.logout());
    expect(await settled(t.store, ordersProvider)).toEqual([]);
    expect(t.requests).toHaveLength(1);
    unwatch();
  });

  it('is dropped when nothing watches it, and fetched anew on the next watch', async () => {
    const t = await setupStore(true);
    const first = t.store.sub(ordersProvider.loadable, () => {});
    const second = t.store.sub(ordersProvider.loadable, () => {});
    await act(async () => {});
    await t.answer(history);
    expect(t.requests).toHaveLength(1);
    first();
    second();

    const again = t.store.sub(ordersProvider.loadable, () => {});
    await act(async () => {});
    expect(t.requests).toHaveLength(2);
    // Discarded means no last value either: the reopened history loads from scratch.
    expect(readLoadable(t.store, ordersProvider)).toMatchObject({ status: 'loading', hasValue: false });
    again();
  });
});

describe('OrdersScreen', () => {
  it('shows progress for the first fetch, then one tile per order in the server’s order', async () => {
    const t = await openOrders();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('ORDERS');
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await t.answer(history);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(tiles()).toEqual(['order-tile-TV-2', 'order-tile-TV-1']);
    expect(screen.getByTestId('status-chip-delivering')).toBeTruthy();
    expect(screen.getByText('1 250 000 UZS')).toBeTruthy();
    expect(t.requests).toHaveLength(1);
  });

  it('keeps the list while a pull refreshes it, and shows an error when the refresh fails', async () => {
    const t = await openOrders();
    await t.answer(history);
    await pull();
    expect(t.requests).toHaveLength(2);
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(tiles()).toEqual(['order-tile-TV-2', 'order-tile-TV-1']);

    await t.answer([order('TV-3'), ...history]);
    expect(tiles()).toEqual(['order-tile-TV-3', 'order-tile-TV-2', 'order-tile-TV-1']);

    await pull();
    await t.fail('Network Error');
    expect(tiles()).toEqual([]);
    expect(within(screen.getByTestId('orders-error')).getByText('Network Error')).toBeTruthy();
  });

  it('shows progress, not the old list, when the signed-in user changes', async () => {
    const t = await openOrders();
    await t.answer(history);
    await act(async () => t.auth.updateProfile('Dilnoza K.', '+998901234567'));
    expect(t.requests).toHaveLength(2);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(tiles()).toEqual([]);
    await t.answer(history.slice(1));
    expect(tiles()).toEqual(['order-tile-TV-1']);
  });

  it.each<[string, (t: Opened) => Promise<void>, string, string]>([
    [
      'a first fetch that fails shows its text',
      (t) => t.fail('Request failed with status code 500'),
      'orders-error',
      'Request failed with status code 500',
    ],
    ['an empty history says so, with nothing to pull', (t) => t.answer([]), 'orders-empty', 'No orders yet.'],
  ])('%s', async (_name, settle, testID, text) => {
    const t = await openOrders();
    await settle(t);
    expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('orders-list')).toBeNull();
  });

  it('asks a signed-out user to log in, and the button opens the login page', async () => {
    const t = await openOrders();
    await t.answer(history);
    await act(async () => t.auth.logout());
    expect(tiles()).toEqual([]);
    expect(screen.getByText('Please log in to continue.')).toBeTruthy();
    expect(screen.getByTestId('orders-login')).toHaveTextContent('LOG IN');
    await act(async () => fireEvent.press(screen.getByTestId('orders-login')));
    expect(t.router.location).toBe('/login');
    expect(t.requests).toHaveLength(1);
  });
});
