/*
 * Drives the real admin route over a fake repository and checks what the dashboard draws from each
 * answer. openDashboard leaves the statistics request hanging, so a test first sees the loading
 * state and then decides when and with what the request ends. The answers pass through
 * AdminStats.fromJson, so parsing defaults are covered along with the drawing. Figures are read
 * back by testID through valueOf, and navigation is checked by the router's location.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AdminStats } from '../../core/models';
import { paletteFor } from '../../core/theme/palette';
import { adminUser, orderJson, renderAdminAt } from '../../test_support/admin_setup';
import { translate } from '../../core/l10n/translations';
import { httpError } from '../../test_support/auth_doubles';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { statusColors } from '../../widgets/common/status_chip';

const palette = paletteFor(false);

/* The dashboard over a repository that holds every statistics request open until answered. */
async function openDashboard() {
  // Kept in the order of sending: the length tells how often the screen asked, and the last entry
  // is the request still waiting.
  const requests: Deferred<AdminStats>[] = [];
  const repository = fakeRepository({
    me: async () => adminUser(),
    adminStats: () => {
      const answer = deferred<AdminStats>();
      requests.push(answer);
      return answer.promise;
    },
    // Answers at once, because some tests go on to order management and have no interest in its
    // list.
    adminOrders: async () => ({ hasMore: false, orders: [] }),
  });
  const view = await renderAdminAt('/admin', repository);
  const answer = async (json: Readonly<Record<string, unknown>>) => {
    // json is spread last, so a test can replace the empty recent_orders. A request must already
    // have been sent, and act lets the redraw finish before the caller looks.
    await act(async () => requests.at(-1)!.resolve(AdminStats.fromJson({ recent_orders: [], ...json })));
  };
  return { ...view, requests, answer };
}

function valueOf(stat: string) {
  const value = screen.getByTestId(`admin-stat-${stat}-value`);
  // The children are compared as one string, so the value has to be drawn as a single text child.
  // The style may be a nested array, hence the flatten before reading its colour.
  return { text: value.props.children as string, color: StyleSheet.flatten(value.props.style).color };
}

describe('AdminDashboardScreen', () => {
  // The second row shows the two formats apart: 12345678.4 loses its fraction and gains spaces and
  // a unit, while the count 12000 stays ungrouped.
  it.each<[string, Readonly<Record<string, unknown>>, Readonly<Record<string, string>>]>([
    [
      'missing counts as 0',
      { revenue_today: 0 },
      { orders_today: '0', revenue_today: '0 UZS', pending_orders: '0', low_stock: '0' },
    ],
    [
      'the revenue grouped with its unit, counts as bare digits',
      { orders_today: 1250, revenue_today: 12345678.4, pending_orders: 1001, low_stock: 12000 },
      { orders_today: '1250', revenue_today: '12 345 678 UZS', pending_orders: '1001', low_stock: '12000' },
    ],
  ])('shows the figures: %s', async (_name, json, shown) => {
    const { answer } = await openDashboard();
    expect(screen.getByTestId('admin-dashboard-loading')).toBeTruthy();
    await answer(json);
    for (const [stat, text] of Object.entries(shown)) expect(valueOf(stat).text).toBe(text);
    expect(valueOf('orders_today').color).toBe(palette.ink);
    expect(valueOf('revenue_today').color).toBe(palette.ink);
    expect(valueOf('pending_orders').color).toBe(statusColors(palette).pending);
    expect(valueOf('low_stock').color).toBe(palette.brick);
  });

  it('opens order management from a recent order and from the orders button, products from its button', async () => {
    const { answer, router } = await openDashboard();
    await answer({
      revenue_today: 0,
      recent_orders: [orderJson('TLV-1002', { status: 'confirmed' }), orderJson('TLV-1001')],
    });
    expect(screen.getByText('Recent orders')).toBeTruthy();
    const tile = within(screen.getByTestId('admin-recent-TLV-1001')).getByTestId('order-tile-TLV-1001');
    await act(async () => fireEvent.press(tile));
    expect(router.location).toBe('/admin/orders');
    // The tap replaces the tile's own detail sheet.
    expect(screen.queryByTestId('order-detail')).toBeNull();

    // The buttons exist only beside loaded figures, so finding them after going back, with no
    // further answer given, shows that the figures were kept.
    await act(async () => router.back());
    await act(async () => fireEvent.press(screen.getByTestId('admin-dashboard-orders')));
    expect(router.location).toBe('/admin/orders');
    await act(async () => router.back());
    await act(async () => fireEvent.press(screen.getByTestId('admin-dashboard-products')));
    expect(router.location).toBe('/admin/products');
  });

  it('shows today’s deliveries by window, and opens order management on today from them', async () => {
    const { answer, router } = await openDashboard();
    await answer({
      today: '2026-12-20',
      deliveries_today: [
        { window: '09-12', orders: 0 },
        { window: '12-15', orders: 3 },
        { window: '15-18', orders: 1 },
        { window: '18-21', orders: 0 },
      ],
    });
    const figure = screen.getByTestId('admin-stat-deliveries_today');
    expect(within(figure).getByText('TODAY’S DELIVERIES')).toBeTruthy();
    expect(within(screen.getByTestId('admin-deliveries-12-15')).getByText('3')).toBeTruthy();
    // The server's "12-15" is drawn with an en dash, while the testID keeps the plain hyphen.
    expect(within(screen.getByTestId('admin-deliveries-12-15')).getByText('12–15')).toBeTruthy();
    await act(async () => fireEvent.press(figure));
    // The day comes from the answer's own "today", not from the clock of the device.
    expect(router.location).toBe('/admin/orders?day=2026-12-20');
    expect(screen.getByTestId('admin-orders-day-2026-12-20')).toBeChecked();
  });

  it('shows no deliveries figure for a shop without delivery windows', async () => {
    const { answer } = await openDashboard();
    await answer({});
    // Proves the figures are drawn; without it the absence below would also hold on the loading
    // page.
    expect(screen.getByTestId('admin-stat-orders_today')).toBeTruthy();
    expect(screen.queryByTestId('admin-stat-deliveries_today')).toBeNull();
  });

  it('keeps the figures through a pull-to-refresh and asks again on every opening', async () => {
    const { requests, answer, router } = await openDashboard();
    await answer({ orders_today: 3, revenue_today: 0 });

    // The handler is called directly from the list's refreshControl prop, standing in for the pull
    // gesture.
    await act(async () => screen.getByTestId('admin-dashboard-list').props.refreshControl.props.onRefresh());
    expect(requests).toHaveLength(2);
    // The second request is still open here, so the 3 is the old figure being kept.
    expect(valueOf('orders_today').text).toBe('3');
    await answer({ orders_today: 4, revenue_today: 0 });
    expect(valueOf('orders_today').text).toBe('4');

    // Leaving for home closes the dashboard. Opened anew, it sends a third request and shows
    // progress, not the 4 it had before.
    await act(async () => router.go('/home'));
    await act(async () => router.push('/admin'));
    expect(requests).toHaveLength(3);
    expect(screen.getByTestId('admin-dashboard-loading')).toBeTruthy();
  });

  it('shows a failed request’s text in place of the figures', async () => {
    const { requests } = await openDashboard();
    // One rejection is enough to reach the error text, so an automatic retry that delays it would
    // break this test.
    await act(async () => requests[0]!.reject(httpError(500)));
    const error = screen.getByTestId('admin-dashboard-error');
    expect(within(error).getByText(translate('en', 'error_server'))).toBeTruthy();
    expect(screen.queryByTestId('admin-stat-orders_today')).toBeNull();
  });
});
