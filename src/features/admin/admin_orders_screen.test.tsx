/*
 * Drives the order management page through its route, with each order load and status change
 * waiting until a test answers it. The recorded loads show which status, page and day the page
 * asked for and in what order, and the cards show what it made of the answers. Holding the answers
 * lets the tests look at the moments between: progress, an unchanged chip, a second scroll while a
 * page is on its way. The dashboard lies beneath, so its statistics requests can be counted as
 * well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { addDays, shopDate } from '../../../shared/contract';
import type { OrderPage } from '../../core/api/api_repository';
import { translate } from '../../core/l10n/translations';
import { AdminStats, type ApiOrder } from '../../core/models';
import { adminUser, order, renderAdminAt } from '../../test_support/admin_setup';
import { httpError, networkError } from '../../test_support/auth_doubles';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { afterSnackFrame } from '../../test_support/snack';

/**
 * The arguments are kept exactly as passed: null is an explicit "no filter", while undefined would
 * mean the argument was left out.
 */
type Load = Readonly<{
  status: string | null | undefined;
  page: number | undefined;
  day: string | null | undefined;
  answer: Deferred<OrderPage>;
}>;

/*
 * The page (with the dashboard beneath it, as the route puts it) over a repository that holds
 * every load and every status change open until answered.
 */
async function openOrders(location = '/admin/orders') {
  const loads: Load[] = [];
  const changes: { number: string; status: string; answer: Deferred<ApiOrder> }[] = [];
  const repository = fakeRepository({
    me: async () => adminUser(),
    // Answered at once, so the dashboard beneath settles without help from the tests.
    adminStats: async () => AdminStats.fromJson({ recent_orders: [] }),
    adminOrders: (status, page, day) => {
      const answer = deferred<OrderPage>();
      loads.push({ status, page, day, answer });
      return answer.promise;
    },
    adminUpdateOrderStatus: (number, status) => {
      const answer = deferred<ApiOrder>();
      changes.push({ number, status, answer });
      return answer.promise;
    },
  });
  const view = await renderAdminAt(location, repository);
  // Answers the latest load, so it has to follow the action that sent one. Unless hasMore is
  // given, the answer counts as the last page.
  const load = async (orders: readonly ApiOrder[], hasMore = false) => {
    await act(async () => loads.at(-1)!.answer.resolve({ hasMore, orders }));
  };
  // Counted from the repository's call log afresh at each call, so it can be compared before and
  // after an action.
  const statsRequests = () => repository.calls.filter((c) => c.name === 'adminStats').length;
  return { ...view, loads, changes, load, statsRequests };
}

/* A scroll that leaves `remaining` pixels of the list below the visible part. */
async function scrollTo(remaining: number) {
  // With a list 3000 high and 800 visible, 400 remaining gives an offset of 1800: the visible part
  // ends at 2600, which is 400 short of the end.
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('admin-orders-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 3000 - 800 - remaining },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    }),
  );
}

function cardIds(): string[] {
  // The pattern ends right after the number, so parts of a card such as admin-order-TLV-1-status
  // are left out. The result follows the order on screen and is empty when there are no cards.
  return screen.queryAllByTestId(/^admin-order-[A-Z]+-\d+$/).map((card) => card.props.testID as string);
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/* Opens a card's drop-down and picks a status; the menu fades in only once laid out, never under Jest. */
async function choose(number: string, status: string) {
  // The options' testIDs name a status but no order, so only one card's menu may be open when the
  // option is looked up.
  await press(`admin-order-${number}-status`);
  await act(async () =>
    fireEvent.press(
      screen.getByTestId(`admin-order-status-option-${status}`, { includeHiddenElements: true }),
    ),
  );
}

function chipOf(number: string): string {
  // Searched inside the one card, since other cards have chips too. The chip's testID carries the
  // status, which spares the tests its translated text.
  const chip = within(screen.getByTestId(`admin-order-${number}`)).getByTestId(/^status-chip-/);
  return chip.props.testID as string;
}

describe('AdminOrdersScreen', () => {
  it('asks for all orders on opening and shows each card', async () => {
    const { loads, load } = await openOrders();
    // Comparing the whole list also catches a second request sent on opening.
    expect(loads.map((l) => [l.status, l.page, l.day])).toEqual([[null, 1, null]]);
    expect(screen.getByTestId('admin-orders-loading')).toBeTruthy();
    expect(screen.getByTestId('admin-orders-chip-all')).toBeChecked();
    expect(screen.getByTestId('admin-orders-day-all')).toBeChecked();
    // Statuses in the interface language.
    expect(screen.getByTestId('admin-orders-chip-pending')).toHaveAccessibleName('Received');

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
    // Anchored only at the start, so whatever the drop-down draws after the status does not
    // matter.
    expect(card.getByTestId('admin-order-TLV-1-status')).toHaveTextContent(/^RECEIVED/);
    // Nothing of a delivery window on an order that has none.
    expect(card.queryByTestId('admin-order-TLV-1-when')).toBeNull();
    expect(card.queryByTestId('admin-order-TLV-1-card')).toBeNull();
    // An order without name and phone, and with a status none of the six, still gets its card,
    // the status as the server wrote it.
    expect(within(screen.getByTestId('admin-order-TLV-2')).getByText(' · ')).toBeTruthy();
    expect(screen.getByTestId('admin-order-TLV-2-status')).toHaveTextContent(/^RETURNED/);
  });

  it('opens on the day the address names, lists that day’s orders with when, to whom and the card, and changes day', async () => {
    // Taken from the clock by the shop's calendar, because the chip and the card are expected to
    // call this very day "Today".
    const today = shopDate(Date.now());
    const { loads, load } = await openOrders(`/admin/orders?day=${today}`);
    expect(loads.map((l) => [l.status, l.day])).toEqual([[null, today]]);
    expect(screen.getByTestId(`admin-orders-day-${today}`)).toBeChecked();
    expect(screen.getByTestId(`admin-orders-day-${today}`)).toHaveAccessibleName('Today');
    await load([
      order('TLV-7', {
        json: {
          delivery_date: today,
          delivery_window: '12-15',
          recipient_name: 'Gulnora',
          recipient_phone: '+998907654321',
          anonymous: true,
          card_message: 'Happy birthday, Mum! 🌷',
        },
      }),
    ]);
    const card = within(screen.getByTestId('admin-order-TLV-7'));
    // The window "12-15" becomes full hours, and the date becomes a word because it is today's.
    expect(card.getByTestId('admin-order-TLV-7-when')).toHaveTextContent('Today, 12:00–15:00');
    expect(card.getByTestId('admin-order-TLV-7-recipient')).toHaveTextContent(
      'Recipient: Gulnora · +998907654321 (Anonymous)',
    );
    expect(card.getByTestId('admin-order-TLV-7-card')).toHaveTextContent('Happy birthday, Mum! 🌷');

    // Three taps without answering a load between them: each still sends its own. The two filters
    // are independent, so tomorrow survives the choice of a status, and "confirmed" survives the
    // return to all days.
    const tomorrow = addDays(today, 1);
    await press(`admin-orders-day-${tomorrow}`);
    await press('admin-orders-chip-confirmed');
    await press('admin-orders-day-all');
    expect(loads.map((l) => [l.status, l.day])).toEqual([
      [null, today],
      [null, tomorrow],
      ['confirmed', tomorrow],
      ['confirmed', null],
    ]);
  });

  it('loads on every chip tap, also the selected one, and a failed load gives way to the next answer', async () => {
    const { loads, load } = await openOrders();
    await load([order('TLV-1')]);
    await press('admin-orders-chip-pending');
    // The cards of the former filter give way to progress at once; they are not left standing
    // under the new chip.
    expect(screen.getByTestId('admin-orders-loading')).toBeTruthy();
    expect(screen.getByTestId('admin-orders-chip-pending')).toBeChecked();
    await act(async () => loads.at(-1)!.answer.reject(networkError()));
    const offline = translate('en', 'error_offline');
    expect(within(screen.getByTestId('admin-orders-error')).getByText(offline)).toBeTruthy();

    // The chip is already selected, so this tap works as a retry of the failed load.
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
    // The option being gone shows that the menu closed. Hidden elements are included because an
    // open menu counts as hidden under Jest, and a plain query would find nothing either way.
    expect(
      screen.queryByTestId('admin-order-status-option-processing', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('pages through the filter as the list nears its end, and asks for nothing after the last page', async () => {
    const { loads, load } = await openOrders();
    await load([order('TLV-1')]);
    await press('admin-orders-chip-delivering');
    await load([order('TLV-2'), order('TLV-3')], true);
    // The limit is exclusive: with 400 pixels left nothing is asked, with 399 the next page is.
    await scrollTo(400);
    expect(loads).toHaveLength(2);
    await scrollTo(399);
    // Page 2 is still open, so reaching the very end must not ask for it twice.
    await scrollTo(0);
    // The first load, from opening the page, is left out; the next page has to carry the same
    // status as the first.
    expect(loads.slice(1).map((l) => [l.status, l.page])).toEqual([
      ['delivering', 1],
      ['delivering', 2],
    ]);
    expect(screen.getByTestId('admin-orders-more')).toBeTruthy();
    await load([order('TLV-4')]);
    expect(cardIds()).toEqual(['admin-order-TLV-2', 'admin-order-TLV-3', 'admin-order-TLV-4']);
    // The last answer had no more pages, so the end of the list stays quiet and the count remains
    // at 3.
    await scrollTo(0);
    expect(loads).toHaveLength(3);
  });

  it('fills a window its first page leaves short, and keeps the cards when a next page fails', async () => {
    const { loads, load } = await openOrders();
    const pages = () => loads.map((l) => l.page);
    await load([order('TLV-1'), order('TLV-2')], true);
    const list = () => screen.getByTestId('admin-orders-list');
    // A visible height of 1200 against 340 of content leaves nothing to scroll, so no scroll event
    // could ask for page 2; the sizes alone have to.
    await act(async () =>
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1200 } } }),
    );
    await act(async () => fireEvent(list(), 'contentSizeChange', 400, 340));
    expect(pages()).toEqual([1, 2]);

    await act(async () => loads.at(-1)!.answer.reject(networkError()));
    // Unlike a failed first page, a failed next page leaves the cards in place and reports itself
    // in a notice.
    expect(cardIds()).toEqual(['admin-order-TLV-1', 'admin-order-TLV-2']);
    expect(screen.getByTestId('admin-orders-notice-text')).toHaveTextContent(
      `Not updated. ${translate('en', 'error_offline')}`,
    );
    await press('admin-orders-notice-retry');
    // The retry asks for page 2 again, not for the list from its start.
    expect(pages()).toEqual([1, 2, 2]);
    await load([order('TLV-3')]);
    expect(screen.queryByTestId('admin-orders-notice')).toBeNull();
    // At 510 the content is still shorter than the window, but the last answer said there is no
    // more, so filling stops.
    await act(async () => fireEvent(list(), 'contentSizeChange', 400, 510));
    expect(cardIds()).toEqual(['admin-order-TLV-1', 'admin-order-TLV-2', 'admin-order-TLV-3']);
    expect(pages()).toEqual([1, 2, 2]);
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
    // The card takes its status from the order the server returns. It then no longer matches the
    // "pending" filter, yet stays in the list.
    await act(async () => changes[0]!.answer.resolve(order('TLV-7', { status: 'confirmed' })));
    expect(chipOf('TLV-7')).toBe('status-chip-confirmed');
    expect(screen.getByTestId('admin-order-TLV-7-status')).toHaveTextContent(/^CONFIRMED/);
    expect(chipOf('TLV-8')).toBe('status-chip-pending');
    // Still the two loads from before: the change is put into the list without asking for it
    // again.
    expect(loads).toHaveLength(2);
    // A snack bar appears with a delay, so its absence means something only after this wait.
    await afterSnackFrame();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('loads the dashboard’s figures again after a change, for the dashboard beneath', async () => {
    const { changes, load, statsRequests } = await openOrders();
    await load([order('TLV-1')]);
    expect(statsRequests()).toBe(1);
    await choose('TLV-1', 'confirmed');
    // Sending the change is not enough; the figures are asked for again once the server has
    // confirmed it.
    expect(statsRequests()).toBe(1);
    await act(async () => changes[0]!.answer.resolve(order('TLV-1', { status: 'confirmed' })));
    expect(statsRequests()).toBe(2);
  });

  it('reports a failed change in a snack bar and keeps the old status', async () => {
    const { changes, load } = await openOrders();
    await load([order('TLV-1')]);
    await choose('TLV-1', 'cancelled');
    // The refusal carries a message of its own, and that text is what the snack bar is expected to
    // show.
    const refusal = httpError(409, { message: 'A completed order cannot be cancelled.' });
    await act(async () => changes[0]!.answer.reject(refusal));
    await afterSnackFrame();
    expect(
      within(screen.getByTestId('snack-bar')).getByText('A completed order cannot be cancelled.'),
    ).toBeTruthy();
    expect(chipOf('TLV-1')).toBe('status-chip-pending');
  });
});
