/*
 * Renders the confirmation page through the app's router and checks what it shows for an order and
 * where its two buttons lead. The order is decoded from JSON and handed over as the navigation
 * payload, the same route by which the page reads it. The base order has no delivery fields; one
 * test spreads it and adds them, and the last passes no order at all, which takes the page down
 * its empty branch.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { addDays, shopDate } from '../../../shared/contract';
import { ApiOrder } from '../../core/models';
import { renderAt } from '../../test_support/render_screen';

const orderJson = {
  id: 3,
  number: 'TV-20260214-0001',
  status: 'pending',
  total: 1234567.4,
  created_at: null,
  items: [],
};
const order = ApiOrder.fromJson(orderJson);

async function openConfirmation(payload: ApiOrder | undefined) {
  // Starts on another page because the payload travels with a navigation; act lets the resulting
  // renders finish before a test reads the screen.
  const view = await renderAt('/catalog');
  await act(async () => view.router.go('/order-success', payload));
  return view;
}

describe('OrderSuccessScreen', () => {
  it('shows the order’s number and total, and continues to the home tab', async () => {
    const { router } = await openConfirmation(order);
    expect(screen.getByText('Order confirmed')).toBeOnTheScreen();
    expect(screen.getByText('ORDER NUMBER')).toBeOnTheScreen();
    expect(screen.getByTestId('order-success-number')).toHaveTextContent('TV-20260214-0001');
    // The fraction never reaches the screen: 1234567.4 is shown in whole units, grouped by
    // thousands.
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('1 234 567 UZS');
    expect(screen.queryByTestId('app-bar-title')).toBeNull();

    await userEvent.setup().press(screen.getByTestId('order-success-continue'));
    expect(router.location).toBe('/home');
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
  });

  it('tells when and to whom the order goes, and leads to the order history', async () => {
    // The date is counted from the shop's own today, so the label reads "Tomorrow" on whatever day
    // the test runs.
    const gift = ApiOrder.fromJson({
      ...orderJson,
      delivery_date: addDays(shopDate(Date.now()), 1),
      delivery_window: '12-15',
      recipient_name: 'Gulnora',
      recipient_phone: '+998907654321',
      anonymous: false,
    });
    const { router } = await openConfirmation(gift);
    expect(screen.getByTestId('order-success-when')).toHaveTextContent('Tomorrow, 12:00–15:00');
    expect(screen.getByTestId('order-success-recipient')).toHaveTextContent('Gulnora · +998907654321');
    await userEvent.setup().press(screen.getByTestId('order-success-orders'));
    // Toward the order history (a guest, as here, signs in on the way).
    expect(router.location).toMatch(/^\/(orders|login\?from=\/orders)$/);
  });

  it('says nothing of a window or recipient for an order from a shop without them', async () => {
    // With neither a date nor a recipient both texts are null, so the bordered block around them
    // is left out too.
    await openConfirmation(order);
    expect(screen.queryByTestId('order-success-when')).toBeNull();
    expect(screen.queryByTestId('order-success-recipient')).toBeNull();
    expect(screen.getByTestId('order-success-orders')).toBeOnTheScreen();
  });

  it('opened without its order (a link, a reload) offers only the way back to shopping', async () => {
    const { router } = await openConfirmation(undefined);
    expect(screen.getByTestId('order-success-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-success-number')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('order-success-continue'));
    expect(router.location).toBe('/home');
  });
});
