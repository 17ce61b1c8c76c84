/*
 * Checks both forms of the order confirmation by opening it from the catalogue, once with an order
 * as its navigation payload and once with none. Each test then presses the continue button and
 * expects the home location.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { ApiOrder } from '../../core/models';
import { renderAt } from '../../test_support/render_screen';

/**
 * The total has a fraction on purpose: 1234567.4 must appear as "1 234 567 UZS", grouped by
 * thousands and without the .4.
 */
const order = ApiOrder.fromJson({
  id: 3,
  number: 'TV-20260214-0001',
  status: 'pending',
  total: 1234567.4,
  created_at: null,
  items: [],
});

async function openConfirmation(payload: ApiOrder | undefined) {
  const view = await renderAt('/catalog');
  // Navigation changes state in the mounted app, so it runs inside act; the new page is rendered
  // before the caller queries it.
  await act(async () => view.router.go('/order-success', payload));
  return view;
}

describe('OrderSuccessScreen', () => {
  it('shows the order’s number and total, and continues to the home tab', async () => {
    const { router } = await openConfirmation(order);
    expect(screen.getByText('Order confirmed')).toBeOnTheScreen();
    expect(screen.getByText('ORDER NUMBER')).toBeOnTheScreen();
    expect(screen.getByTestId('order-success-number')).toHaveTextContent('TV-20260214-0001');
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('1 234 567 UZS');
    expect(screen.queryByTestId('app-bar-title')).toBeNull();

    await userEvent.setup().press(screen.getByTestId('order-success-continue'));
    expect(router.location).toBe('/home');
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
  });

  it('opened without its order (a link, a reload) offers only the way back to shopping', async () => {
    const { router } = await openConfirmation(undefined);
    expect(screen.getByTestId('order-success-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-success-number')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('order-success-continue'));
    expect(router.location).toBe('/home');
  });
});
