/*
 * Renders OrderTile with fixture orders and checks what the box shows and what a tap does. The
 * translator is passed in as the tr prop, so a test picks its language without touching the app's
 * locale. A tap goes one of two ways: without onPress the tile mounts its own detail sheet, with
 * one the sheet stays unmounted.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { translate } from '../../core/l10n/translations';
import type { Tr } from '../../core/l10n/locale';
import { order } from '../../test_support/order_fixtures';
import { renderView } from '../../test_support/render_screen';
import { OrderTile } from './order_tile';

const english: Tr = (key) => translate('en', key);
const uzbek: Tr = (key) => translate('uz', key);

/**
 * Reads the children prop itself, which works because the tile hands these Text elements one ready
 * string. It can also check an empty date, which a search by text could not find.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('OrderTile', () => {
  it('shows number, status, local date, number of lines and total', async () => {
    // Date counts months from 0, so 2 is March. Building it from local parts matches the local
    // time the tile shows, whatever the time zone of the machine.
    const shown = order('TV-20250305-0001', {
      status: 'delivering',
      total: 1275000,
      created_at: new Date(2025, 2, 5, 14, 7),
      lines: [
        { name: 'Red roses', quantity: 5, line_total: 1250000 },
        { name: 'Card', quantity: 1, line_total: 25000 },
      ],
    });
    await renderView(<OrderTile order={shown} tr={english} />);
    const tile = within(screen.getByTestId('order-tile-TV-20250305-0001'));
    expect(tile.getByText('TV-20250305-0001')).toBeTruthy();
    expect(tile.getByTestId('status-chip-delivering')).toBeTruthy();
    expect(textOf('order-tile-TV-20250305-0001-date')).toBe('5 Mar 2025, 14:07');
    expect(textOf('order-tile-TV-20250305-0001-count')).toBe('2 items');
    expect(textOf('order-tile-TV-20250305-0001-total')).toBe('1 275 000 UZS');
  });

  it.each([
    ['no date: an empty line', null, english, 'N-1', ''],
    [
      'English month and 24-hour clock in Uzbek',
      new Date(2024, 11, 9, 8, 3),
      uzbek,
      'N-2',
      '9 Dec 2024, 08:03',
    ],
  ] as const)('%s', async (_name, createdAt, tr, number, expected) => {
    await renderView(<OrderTile order={order(number, { created_at: createdAt })} tr={tr} />);
    expect(textOf(`order-tile-${number}-date`)).toBe(expected);
  });

  it('counts lines, not pieces, with the same word for one', async () => {
    // Five tulips on one line give items.length 1, so the count starts with 1, not 5.
    const single = order('N-3', { lines: [{ name: 'Tulips', quantity: 5, line_total: 400000 }] });
    const { rerender } = await renderView(<OrderTile order={single} tr={english} />);
    expect(textOf('order-tile-N-3-count')).toBe('1 items');
    // Same order object, another tr: that changed prop is what makes the memoized tile redraw.
    await rerender(<OrderTile order={single} tr={uzbek} />);
    expect(textOf('order-tile-N-3-count')).toBe('1 mahsulot');
  });

  it('opens the lines and the total in the detail sheet when tapped', async () => {
    const shown = order('N-4', {
      status: 'completed',
      total: 560000,
      lines: [
        { name: 'A very long bouquet name that does not fit on one line', quantity: 2, line_total: 500000 },
        { name: 'Card', quantity: 3, line_total: 60000 },
      ],
    });
    await renderView(<OrderTile order={shown} tr={english} />);
    expect(screen.queryByTestId('order-detail')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('order-tile-N-4'));

    // The sheet goes through a Portal, so it is looked up from the whole screen. Scoping to it
    // matters because the tile still shows the same number and total.
    const sheet = within(screen.getByTestId('order-detail'));
    expect(sheet.getByText('N-4')).toBeTruthy();
    expect(sheet.getByTestId('status-chip-completed')).toBeTruthy();
    const first = within(sheet.getByTestId('order-detail-line-0'));
    const name = first.getByText('A very long bouquet name that does not fit on one line × 2');
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(first.getByText('500 000 UZS')).toBeTruthy();
    expect(within(sheet.getByTestId('order-detail-line-1')).getByText('Card × 3')).toBeTruthy();
    expect(sheet.getByText('Total')).toBeTruthy();
    expect(sheet.getByTestId('order-detail-total').props.children).toBe('560 000 UZS');
    // Nothing else of the order: no address or date.
    expect(sheet.queryByText(/Amir Temur|Mar 2025/)).toBeNull();
  });

  it('runs a given tap action instead of opening the sheet', async () => {
    const onPress = jest.fn();
    await renderView(<OrderTile order={order('N-5')} tr={english} onPress={onPress} />);
    await userEvent.setup().press(screen.getByTestId('order-tile-N-5'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The given onPress replaces the handler that sets detail to 'open', so detail stays 'never'
    // and no sheet is mounted.
    expect(screen.queryByTestId('order-detail')).toBeNull();
  });
});
