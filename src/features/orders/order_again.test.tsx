/*
 * Drives the order history of a signed-in user through putting an order back into the cart, with a
 * fake repository in place of the server. Each test opens the history through openOrders,
 * overriding only the answers it cares about, then taps and checks three things: the route, the
 * recorded repository calls and the texts on screen. The cases cover the tile, the detail sheet, a
 * refusal during which a second tap is ignored, and a shop without the feature.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native-paper';
import type { Reorder } from '../../core/models';
import { httpError, memoryTokenStorage, testUser } from '../../test_support/auth_doubles';
import { cart } from '../../test_support/cart_fixtures';
import { deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { order } from '../../test_support/order_fixtures';
import { settledUser, testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { afterSnackFrame } from '../../test_support/snack';

/**
 * One order is cancelled, to show that the button does not depend on the status.
 */
const history = [order('TV-2'), order('TV-1', { status: 'cancelled' })];
/**
 * A partial success: the first line went in whole, the second with 0 of 2. Only the second may
 * appear in the notice, and only the first in the cart.
 */
const putBack: Reorder = {
  cart: cart([{ id: 1, quantity: 1, name: 'Red roses' }]),
  lines: [
    { product_id: 1, product_name: 'Red roses', quantity: 1, added: 1, reason: null },
    { product_id: 2, product_name: 'Pink lilies', quantity: 2, added: 0, reason: 'sold_out' },
  ],
};

type Answers = Parameters<typeof fakeRepository>[0];

/**
 * The given answers are spread last, so they replace the defaults. The user is settled before the
 * page is drawn, so the history opens signed in. The calls helper gives the argument list of each
 * call with that name.
 */
async function openOrders(answers: Answers = {}) {
  const repository = fakeRepository({
    me: async () => testUser(),
    orders: async () => history,
    reorder: async () => putBack,
    ...answers,
  });
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage('token') });
  await settledUser(setup.app);
  const view = await renderAt('/orders', setup);
  const calls = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...view, calls, user: userEvent.setup() };
}

const orderAgain = (number: string) => screen.getByRole('button', { name: `Order again: ${number}` });

describe('order again', () => {
  it('is on every order of the history, puts its lines in the cart and opens it with what could not go in', async () => {
    const t = await openOrders();
    await screen.findByTestId('order-tile-TV-2');
    expect(orderAgain('TV-1')).toBeTruthy();
    // Counted before the tap, since the cart may have been read already; the last check compares
    // against this number, not against zero.
    const cartReads = t.calls('cart').length;
    await t.user.press(orderAgain('TV-2'));
    await waitFor(() => expect(t.router.location).toBe('/cart'));
    expect(t.calls('reorder')).toEqual([['TV-2']]);
    // The expected number has a word joiner (U+2060) on each side of its hyphen, which keeps it
    // from breaking across lines. A plain "TV-2" would not match.
    expect(await screen.findByTestId('reorder-notice-heading')).toHaveTextContent(
      'Not everything from order TV\u2060-\u20602 could be added:',
    );
    expect(screen.getByTestId('reorder-notice-line-0')).toHaveTextContent('· Pink lilies: out of stock');
    // The cart the shop answered with, without asking again.
    expect(within(screen.getByTestId('cart-line-1')).getByText('Red roses')).toBeTruthy();
    expect(t.calls('cart')).toHaveLength(cartReads);
  });

  it('is on the order’s detail sheet too, which closes on the way to the cart', async () => {
    const t = await openOrders();
    await t.user.press(await screen.findByTestId('order-tile-TV-1'));
    const sheet = await screen.findByTestId('order-detail');
    await t.user.press(within(sheet).getByRole('button', { name: 'Order again: TV-1' }));
    await waitFor(() => expect(t.router.location).toBe('/cart'));
    // Closing, so it does not stay over the cart (its fade plays out on a device).
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('takes one tap at a time, and says why when the shop refuses, staying on the history', async () => {
    // Left unanswered so that the second tap falls while the first request is still under way.
    const answer = deferred<Reorder>();
    const t = await openOrders({ reorder: () => answer.promise });
    await screen.findByTestId('order-tile-TV-2');
    await t.user.press(orderAgain('TV-2'));
    await t.user.press(orderAgain('TV-2'));
    expect(t.calls('reorder')).toHaveLength(1);
    await act(async () => answer.reject(httpError(404, { message: 'Order not found' })));
    await afterSnackFrame();
    expect(within(screen.getByTestId('snack-bar')).getByText('Order not found')).toBeTruthy();
    expect(t.router.location).toBe('/orders');
  });

  it('is not offered by a shop that cannot repeat orders', async () => {
    const t = await openOrders({ favoriteIds: async () => null });
    await screen.findByTestId('order-tile-TV-2');
    // Waits until the shop has been asked, so the missing button is not merely that of a page that
    // has yet to ask.
    await waitFor(() => expect(t.calls('favoriteIds')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /Order again/ })).toBeNull();
  });
});
