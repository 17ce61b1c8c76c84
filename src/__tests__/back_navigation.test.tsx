/*
 * Checks where Back leads from each kind of page, by Android's button and by the arrow in the app
 * bar. Each case opens the app at an address as a signed-in admin, may navigate further, goes back
 * once and compares the router's location. One table feeds both ways of going back, so they cannot
 * drift apart unnoticed; a last test covers a dialog, which must take the press before the page
 * does.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import type { AppRouter } from '../core/navigation/app_router';
import { ApiOrder, ApiProduct } from '../core/models';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { fakeRepository } from '../test_support/fake_repository';
import { pressTab, testApp } from '../test_support/render_app';
import { renderAt } from '../test_support/render_screen';

const unpriced = ApiProduct.fromJson({ id: 9, slug: 'garden-roses', name: 'Garden roses', price: null });
const order = ApiOrder.fromJson({ id: 3, number: 'TV-1', status: 'pending', total: 1000, items: [] });

/**
 * `at` is the address the app is opened with, as from a link; `then` runs once that page has
 * settled, so it builds history on top of it.
 */
type Start = Readonly<{ at: string; then?: (router: AppRouter) => Promise<void> }>;

/**
 * Inside this function `then` is the case's own step and hides the helper of that name below.
 */
async function open({ at, then }: Start) {
  const setup = testApp({
    tokenStorage: memoryTokenStorage('token'),
    repository: fakeRepository({
      // The cases under /admin need this role; the other cases run with the same user.
      me: async () => testUser({ role: 'admin' }),
      product: async () => unpriced,
    }),
  });
  const view = await renderAt(at, setup);
  // The route check has to be over before any step or Back press, or the test would act on the
  // placeholder instead of the page.
  await waitFor(() => expect(screen.queryByTestId('route-checking')).toBeNull());
  if (then) await then(view.router);
  return view;
}

/* Navigates as the app's own code does, after the start. */
function then(navigate: (router: AppRouter) => void) {
  // The router call runs inside an async `act`, so the updates it causes are flushed before the
  // test goes on.
  return (router: AppRouter) => act(async () => navigate(router));
}

/* Android's Back button as the platform sends it; true when the app was left. */
async function pressBack(): Promise<boolean> {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  // Read before `mockRestore`, which also clears the recorded calls.
  const left = exit.mock.calls.length > 0;
  exit.mockRestore();
  return left;
}

/**
 * `back` is the expected location, or the words "leaves the app" when no page is left to return
 * to; `hasArrow` picks the cases that also run with the on-screen arrow.
 */
type Case = Readonly<{ page: string; start: Start; back: string; hasArrow: boolean }>;

// Where Back leads from each kind of page, for Android's button and the on-screen arrow alike.
const cases: readonly Case[] = [
  { page: 'the first tab', start: { at: '/home' }, back: 'leaves the app', hasArrow: false },
  {
    page: 'another tab, reached from the first',
    start: { at: '/home', then: () => pressTab('catalog') },
    back: '/home',
    hasArrow: false,
  },
  { page: 'another tab, opened by a link', start: { at: '/profile' }, back: '/home', hasArrow: false },
  {
    page: 'a page pushed over a tab',
    start: { at: '/cart', then: then((r) => r.push('/checkout')) },
    back: '/cart',
    hasArrow: true,
  },
  { page: 'a page opened by a link', start: { at: '/product/garden-roses' }, back: '/home', hasArrow: true },
  {
    page: 'a page reached by go over the shell',
    start: { at: '/cart', then: then((r) => r.go('/login')) },
    back: '/home',
    hasArrow: true,
  },
  {
    page: 'the order confirmation',
    start: { at: '/cart', then: then((r) => r.go('/order-success', order)) },
    back: '/home',
    hasArrow: false,
  },
  {
    page: 'an admin child, opened by a link',
    start: { at: '/admin/orders' },
    back: '/admin',
    hasArrow: true,
  },
  {
    page: 'the dashboard beneath an admin child',
    start: { at: '/admin/orders', then: then((r) => void r.back()) },
    back: '/home',
    hasArrow: true,
  },
  {
    page: 'a page pushed over a page reached by go',
    start: { at: '/cart', then: then((r) => (r.go('/login'), r.push('/register'))) },
    back: '/login',
    hasArrow: true,
  },
];

describe('Back', () => {
  it.each(cases)('on $page with Android’s button: $back', async ({ start, back }) => {
    const { router } = await open(start);
    const left = await pressBack();
    // Leaving the app is turned into the table's wording, so one comparison covers both outcomes:
    // from /home the press gives "leaves the app", from /profile it gives "/home".
    expect(left ? 'leaves the app' : router.location).toBe(back);
  });

  it.each(cases.filter((c) => c.hasArrow))(
    'on $page with the on-screen arrow: $back',
    async ({ start, back }) => {
      const { router } = await open(start);
      await userEvent.setup().press(screen.getByTestId('app-bar-back'));
      expect(router.location).toBe(back);
    },
  );

  it('closes an open dialog first and leaves the page where it was', async () => {
    const { router } = await open({ at: '/product/garden-roses' });
    await act(async () => fireEvent.press(screen.getByTestId('product-ask')));
    expect(screen.getByTestId('inquiry-dialog')).toBeOnTheScreen();
    // False means only that the app stayed open; the checks after it show that the press closed
    // the dialog and did not also move the router.
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('inquiry-dialog')).toBeNull());
    expect(router.location).toBe('/product/garden-roses');
  });
});
