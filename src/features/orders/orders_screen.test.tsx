/*
 * Tests the orders query on its own and then the screen that shows it. Every orders request is
 * held back until the test resolves or rejects it, so the states before, during and after an
 * answer can each be checked. The number of requests made so far is the main evidence: it shows
 * when the history is loaded again and when the server is left alone. The query tests use a bare
 * observer, while the screen tests render the whole route and switch tabs or accounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { QueryObserver } from '@tanstack/react-query';
import type { ApiOrder } from '../../core/models';
import { translate } from '../../core/l10n/translations';
import { deferred, type Deferred } from '../../test_support/deferred';
import { httpError, memoryTokenStorage, networkError, testUser } from '../../test_support/auth_doubles';
import { fakeRepository } from '../../test_support/fake_repository';
import { order } from '../../test_support/order_fixtures';
import { pressTab, settledUser, testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { accountOf, authControllerOf, currentUser } from '../auth';
import { ordersProvider } from './orders_provider';

const history = [
  order('TV-2', { status: 'delivering', total: 360000 }),
  order('TV-1', { status: 'completed', total: 1250000 }),
];

/* An app whose every orders request waits until the test answers it. */
async function setupApp(signedIn: boolean) {
  // Grows by one with each request, in the order they were made, so its length is the request
  // count the tests check.
  const requests: Deferred<readonly ApiOrder[]>[] = [];
  const setup = testApp({
    tokenStorage: memoryTokenStorage(signedIn ? 'token' : null),
    repository: fakeRepository({
      me: async () => testUser(),
      // Echoes the email it was given, so a test can sign in as somebody else.
      login: async (email) => ({ token: 'token', user: testUser({ email }) }),
      logout: async () => ({}),
      updateMe: async (name, phone) => testUser({ name, phone }),
      orders: () => {
        const request = deferred<readonly ApiOrder[]>();
        requests.push(request);
        return request.promise;
      },
    }),
  });
  await settledUser(setup.app);
  // Settles the newest request only; an older one still open stays open. There must be a request
  // already, or at(-1) is undefined and the call throws. Running inside act lets the screen take
  // in the answer before the next check.
  const answer = (orders: readonly ApiOrder[]) => act(async () => requests.at(-1)!.resolve(orders));
  const fail = (error: Error) => act(async () => requests.at(-1)!.reject(error));
  const auth = authControllerOf(setup.app.queryClient);
  return { ...setup, requests, answer, fail, auth };
}

/**
 * Returns with the first request still waiting, so each test begins in the loading state and has
 * to answer for itself.
 */
async function openOrders() {
  const setup = await setupApp(true);
  const view = await renderAt('/orders', setup);
  return { ...setup, ...view };
}

type Opened = Awaited<ReturnType<typeof openOrders>>;

/**
 * The pattern is anchored at both ends, so it takes "order-tile-TV-2" but not a longer testID that
 * merely starts that way. The result follows the order on screen.
 */
const tiles = () =>
  screen.queryAllByTestId(/^order-tile-[^-]+-\d+$/).map((tile) => tile.props.testID as string);
/**
 * Calls the list's refresh handler directly, as a pull would. It only starts the request; the test
 * must still answer it.
 */
const pull = () => act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());

describe('ordersProvider', () => {
  /* Watches the orders of the account of the moment, as the orders tab does. */
  function watch(t: Awaited<ReturnType<typeof setupApp>>) {
    const client = t.app.queryClient;
    // The account is read once, at this moment. The observer does not notice a later login or
    // logout by itself.
    const observer = new QueryObserver(client, ordersProvider(accountOf(currentUser(client))));
    const unsubscribe = observer.subscribe(() => {});
    return {
      observer,
      unsubscribe,
      // Hands the observer the options for the account signed in now. Their key differs, so it
      // moves to that account's query. Call it after each login or logout.
      follow: () => observer.setOptions(ordersProvider(accountOf(currentUser(client)))),
    };
  }

  it('is empty for a guest without asking the server, and follows logins and logouts', async () => {
    const t = await setupApp(false);
    const w = watch(t);
    // An empty act gives the guest's answer time to settle, as it arrives asynchronously even
    // without a request.
    await act(async () => {});
    expect(w.observer.getCurrentResult().data).toEqual([]);
    expect(t.requests).toHaveLength(0);

    await act(async () => t.auth.login('customer@tulvora.test', 'secret'));
    w.follow();
    expect(t.requests).toHaveLength(1);
    await t.answer(history);
    expect(w.observer.getCurrentResult().data).toEqual(history);

    await act(async () => t.auth.logout());
    w.follow();
    await act(async () => {});
    expect(w.observer.getCurrentResult().data).toEqual([]);
    // Still the one request made after the login: going back to a guest adds none.
    expect(t.requests).toHaveLength(1);
    w.unsubscribe();
  });

  it('is dropped when nothing watches it, and fetched anew on the next watch', async () => {
    const t = await setupApp(true);
    const first = watch(t);
    // Two observers of one key share a query, so a single request serves both, and the query is
    // dropped only after both have left.
    const second = watch(t);
    await t.answer(history);
    expect(t.requests).toHaveLength(1);
    first.unsubscribe();
    second.unsubscribe();
    // The drop waits for the end of the current task.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const again = watch(t);
    // The new request is still open, so any data seen here could only be left over from before the
    // drop.
    expect(t.requests).toHaveLength(2);
    // Dropped means no last value either: the reopened history loads from scratch.
    expect(again.observer.getCurrentResult()).toMatchObject({ status: 'pending', data: undefined });
    again.unsubscribe();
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

  it('keeps the list while a pull refreshes it, and when the refresh fails, with a notice that retries', async () => {
    const t = await openOrders();
    await t.answer(history);
    await pull();
    expect(t.requests).toHaveLength(2);
    // The pulled request has not been answered yet, and still the control does not show as
    // refreshing.
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(tiles()).toEqual(['order-tile-TV-2', 'order-tile-TV-1']);

    await t.answer([order('TV-3'), ...history]);
    expect(tiles()).toEqual(['order-tile-TV-3', 'order-tile-TV-2', 'order-tile-TV-1']);

    await pull();
    await t.fail(networkError());
    expect(tiles()).toEqual(['order-tile-TV-3', 'order-tile-TV-2', 'order-tile-TV-1']);
    expect(screen.getByTestId('orders-notice-text')).toHaveTextContent(
      `Not updated. ${translate('en', 'error_offline')}`,
    );

    await act(async () => fireEvent.press(screen.getByTestId('orders-notice-retry')));
    // The first load, two pulls and this retry make four.
    expect(t.requests).toHaveLength(4);
    // The notice goes as soon as the retry starts, before any answer has come.
    expect(screen.queryByTestId('orders-notice')).toBeNull();
    await t.answer(history);
    expect(tiles()).toEqual(['order-tile-TV-2', 'order-tile-TV-1']);
  });

  it('loads again each time its tab comes back into view, keeping the list until the answer', async () => {
    const t = await openOrders();
    await t.answer(history);
    await pressTab('home');
    // Leaving the tab sends nothing; the second request comes from returning to it.
    expect(t.requests).toHaveLength(1);
    await pressTab('orders');
    expect(t.requests).toHaveLength(2);
    expect(tiles()).toEqual(['order-tile-TV-2', 'order-tile-TV-1']);
    await t.answer([order('TV-3'), ...history]);
    expect(tiles()).toEqual(['order-tile-TV-3', 'order-tile-TV-2', 'order-tile-TV-1']);
  });

  it('shows progress, not the old list, when another account signs in', async () => {
    const t = await openOrders();
    await t.answer(history);
    await act(async () => t.auth.logout());
    await act(async () => t.auth.login('another@tulvora.test', 'secret'));
    // One request for each signed-in account; the logout between them adds none.
    expect(t.requests).toHaveLength(2);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(tiles()).toEqual([]);
    // A different history from the first, so a tile left over from the previous account would show
    // up in the check.
    await t.answer(history.slice(1));
    expect(tiles()).toEqual(['order-tile-TV-1']);
  });

  // Each row holds the test's name, how the first request ends, the testID of the state expected
  // and its text.
  it.each<[string, (t: Opened) => Promise<void>, string, string]>([
    [
      'a first fetch that fails shows the server’s text',
      (t) => t.fail(httpError(500, { message: 'The shop is resting.' })),
      'orders-error',
      'The shop is resting.',
    ],
    ['an empty history says so, with nothing to pull', (t) => t.answer([]), 'orders-empty', 'No orders yet.'],
  ])('%s', async (_name, settle, testID, text) => {
    const t = await openOrders();
    await settle(t);
    expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
    // The refresh control belongs to the list, so without the list there is nothing to pull.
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
    // The address carries the page the user came from.
    expect(t.router.location).toBe('/login?from=/orders');
    // Neither the logout nor opening the login page asked for orders again.
    expect(t.requests).toHaveLength(1);
  });
});
