import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ApiOrder } from '../../core/models';
import { adminUser, order, renderAdminAt } from '../../test_support/admin_setup';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';

/* The page over a repository that holds every load and every status change open until answered. */
async function openOrders() {
  const loads: { status: string | null | undefined; answer: Deferred<readonly ApiOrder[]> }[] = [];
  const changes: { number: string; status: string; answer: Deferred<ApiOrder> }[] = [];
  const repository = fakeRepository({
    me: async () => adminUser(),
    adminOrders: (status) => {
      const answer = deferred<readonly ApiOrder[]>();
      loads.push({ status, answer });
      return answer.promise;
    },
    adminUpdateOrderStatus: (number, status) => {
      const answer = deferred<ApiOrder>();
      changes.push({ number, status, answer });
      return answer.promise;
    },
  });
  const view = await renderAdminAt('/admin/orders', repository);
  const load = async (orders: readonly ApiOrder[]) => {
    await act(async () => loads.at(-1)!.answer.resolve(orders));
  };
  return { ...view, loads, changes, load };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/* Opens a card's drop-down and picks a status; the menu fades in only once laid out, never under Jest. */
async function choose(number: string, status: string) {
  await press(`admin-order-${number}-status`);
  await act(async () =>
    fireEvent.press(
      screen.getByTestId(`admin-order-status-option-${status}`, { includeHiddenElements: true }),
    ),
  );
}

function chipOf(number: string): string {
  const chip = within(screen.getByTestId(`admin-order-${number}`)).getByTestId(/^status-chip-/);
  return chip.props.testID as string;
}

describe('AdminOrdersScreen', () => {
  it('asks for all orders on opening and shows each card', async () => {
    const { loads, load } = await openOrders();
    expect(loads.map((l) => l.status)).toEqual([null]);
    expect(screen.getByTestId('admin-orders-loading')).toBeTruthy();
    expect(screen.getByTestId('admin-orders-chip-all')).toBeSelected();
    // Statuses are the server's words in every language; only "all" is translated.
    expect(within(screen.getByTestId('admin-orders-chip-pending')).getByText('pending')).toBeTruthy();

    await load([
      order('TLV-1', {
        total: 1250000,
        items: [
          { product_name: 'Red roses', quantity: 2 },
          { product_name: 'Card', quantity: 1 },
        ],
      }),
      order('TLV-2', { customer_name: '', phone: '', status: 'returned' }),
    ]);
    const card = within(screen.getByTestId('admin-order-TLV-1'));
    expect(card.getByText('Dilnoza · +998901234567')).toBeTruthy();
    expect(card.getByText('Tashkent, Amir Temur 1')).toBeTruthy();
    expect(card.getByText('• Red roses × 2')).toBeTruthy();
    expect(card.getByText('• Card × 1')).toBeTruthy();
    expect(card.getByText('1 250 000 UZS')).toBeTruthy();
    expect(card.getByTestId('admin-order-TLV-1-status')).toHaveTextContent('PENDING');
    // An order without name and phone, and with a status none of the six, still gets its card.
    expect(within(screen.getByTestId('admin-order-TLV-2')).getByText(' · ')).toBeTruthy();
    expect(screen.getByTestId('admin-order-TLV-2-status')).toHaveTextContent('RETURNED');
  });

  it('loads on every chip tap, also the selected one, and a failed load gives way to the next answer', async () => {
    const { loads, load } = await openOrders();
    await load([order('TLV-1')]);
    await press('admin-orders-chip-pending');
    expect(screen.getByTestId('admin-orders-loading')).toBeTruthy();
    expect(screen.getByTestId('admin-orders-chip-pending')).toBeSelected();
    await act(async () => loads.at(-1)!.answer.reject(new Error('Network Error')));
    expect(within(screen.getByTestId('admin-orders-error')).getByText('Network Error')).toBeTruthy();

    await press('admin-orders-chip-pending');
    await load([]);
    expect(screen.queryByTestId('admin-orders-error')).toBeNull();
    expect(within(screen.getByTestId('admin-orders-empty')).getByText('No orders yet.')).toBeTruthy();

    await press('admin-orders-chip-all');
    expect(loads.map((l) => l.status)).toEqual([null, 'pending', 'pending', null]);
  });

  it('sends nothing when the order’s own status is chosen', async () => {
    const { changes, load } = await openOrders();
    await load([order('TLV-1', { status: 'processing' })]);
    await choose('TLV-1', 'processing');
    expect(changes).toHaveLength(0);
    expect(
      screen.queryByTestId('admin-order-status-option-processing', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('shows a changed order with its new status in the filtered list until the next load', async () => {
    const { changes, load, loads } = await openOrders();
    await load([order('TLV-1')]);
    await press('admin-orders-chip-pending');
    await load([order('TLV-7'), order('TLV-8')]);

    await choose('TLV-7', 'confirmed');
    expect(changes.map((c) => [c.number, c.status])).toEqual([['TLV-7', 'confirmed']]);
    // Nothing changes before the server answers.
    expect(chipOf('TLV-7')).toBe('status-chip-pending');
    await act(async () => changes[0]!.answer.resolve(order('TLV-7', { status: 'confirmed' })));
    expect(chipOf('TLV-7')).toBe('status-chip-confirmed');
    expect(screen.getByTestId('admin-order-TLV-7-status')).toHaveTextContent('CONFIRMED');
    expect(chipOf('TLV-8')).toBe('status-chip-pending');
    expect(loads).toHaveLength(2);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('reports a failed change in a snack bar and keeps the old status', async () => {
    const { changes, load } = await openOrders();
    await load([order('TLV-1')]);
    await choose('TLV-1', 'cancelled');
    await act(async () => changes[0]!.answer.reject(new Error('Request failed with status code 409')));
    expect(
      within(screen.getByTestId('snack-bar')).getByText('Request failed with status code 409'),
    ).toBeTruthy();
    expect(chipOf('TLV-1')).toBe('status-chip-pending');
  });
});
