/*
 * Draws OrderTile in a test app and checks what a person reads on it, in three languages, and what
 * a tap does. One full gift order serves the tests of the tile and of its detail sheet; smaller
 * orders cover a missing date, the plural forms and an order without delivery windows. Texts are
 * mostly found by testID and compared whole, so a change of wording, separator or number format
 * fails here. Tests of the sheet press the tile first, because the sheet is not mounted before
 * that.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { addDays, shopDate } from '../../../shared/contract';
import type { Locale } from '../../core/l10n/translations';
import { order } from '../../test_support/order_fixtures';
import { testApp } from '../../test_support/render_app';
import { renderView } from '../../test_support/render_screen';
import { OrderTile } from './order_tile';

/**
 * Reads the children prop as it stands, so it suits only a Text whose content is one string; with
 * several children it would return an array despite the cast.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * The language is set and awaited before drawing, so the first draw is already in it.
 */
async function renderIn(locale: Locale, ui: Parameters<typeof renderView>[0]) {
  const { app } = testApp();
  await app.locale.set(locale);
  return renderView(ui, { app });
}

/**
 * Counted from the current day, because the label "Tomorrow" depends on when the test runs; a
 * fixed date would stop reading that way.
 */
const tomorrow = addDays(shopDate(Date.now()), 1);

/* An order as a shop with delivery windows sends it: a gift for tomorrow noon, with a card. */
const gift = order('TV-20250305-0001', {
  status: 'delivering',
  total: 1305000,
  created_at: new Date(2025, 2, 5, 14, 7),
  lines: [
    { name: 'Red roses', quantity: 5, line_total: 1250000 },
    { name: 'Card', quantity: 1, line_total: 25000 },
  ],
  json: {
    subtotal: 1275000,
    delivery_fee: 30000,
    payment_method: 'card',
    delivery_date: tomorrow,
    delivery_window: '12-15',
    recipient_name: 'Gulnora Karimova',
    recipient_phone: '+998 90 765 43 21',
    anonymous: true,
    card_message: 'Happy birthday, Mum! 🌷',
    status_history: [
      { status: 'pending', at: '2025-03-05T14:07:00+05:00' },
      { status: 'confirmed', at: '2025-03-05T14:30:00+05:00' },
      { status: 'delivering', at: '2025-03-06T12:05:00+05:00' },
    ],
  },
});

describe('OrderTile', () => {
  // The creation date is built from local parts (month 2 is March), so 14:07 is expected in
  // whatever time zone the machine has. The gift holds 5 + 1 = 6 pieces on two lines, and the tile
  // counts 2.
  it('shows number, status, local date, delivery time, number of lines and total', async () => {
    await renderIn('en', <OrderTile order={gift} />);
    const tile = within(screen.getByTestId('order-tile-TV-20250305-0001'));
    expect(tile.getByText('TV-20250305-0001')).toBeTruthy();
    expect(tile.getByText('ON THE WAY')).toBeTruthy();
    expect(textOf('order-tile-TV-20250305-0001-date')).toBe('5 Mar 2025, 14:07');
    expect(textOf('order-tile-TV-20250305-0001-when')).toBe('Delivery time: Tomorrow, 12:00–15:00');
    expect(textOf('order-tile-TV-20250305-0001-count')).toBe('2 items');
    expect(textOf('order-tile-TV-20250305-0001-total')).toBe('1 305 000 UZS');
  });

  // The Russian and Uzbek dates are patterns because the wording of locale data can differ between
  // runtimes, for instance in "г." or a comma.
  it.each([
    ['no date: an empty line', null, 'en', ''],
    ['the date in Russian', new Date(2024, 11, 9, 8, 3), 'ru', /^9 дек\. 2024( г\.)?,? 08:03$/],
    ['the date in Uzbek', new Date(2024, 11, 9, 8, 3), 'uz', /dek/i],
  ] as const)('%s', async (_name, createdAt, locale, expected) => {
    await renderIn(locale, <OrderTile order={order('N-2', { created_at: createdAt })} />);
    // Strings need toBe: toMatch given a string accepts any text that contains it.
    if (typeof expected === 'string') expect(textOf('order-tile-N-2-date')).toBe(expected);
    else expect(textOf('order-tile-N-2-date')).toMatch(expected);
  });

  // Russian needs three forms, for 1, 3 and 5.
  it.each([
    ['en', 1, '1 item'],
    ['ru', 1, '1 товар'],
    ['ru', 3, '3 товара'],
    ['ru', 5, '5 товаров'],
    ['uz', 2, '2 ta mahsulot'],
  ] as const)('counts lines, not pieces, in %s: %i lines read "%s"', async (locale, lines, expected) => {
    // Each line holds 5 pieces, so counting pieces would give 5 for one line and 15 for three.
    const several = order('N-3', {
      lines: Array.from({ length: lines }, (_, i) => ({ name: `Tulips ${i}`, quantity: 5, line_total: 1 })),
    });
    await renderIn(locale, <OrderTile order={several} />);
    expect(textOf('order-tile-N-3-count')).toBe(expected);
  });

  it('opens the whole order in the detail sheet: lines, money, when, to whom, the card and its progress', async () => {
    await renderIn('en', <OrderTile order={gift} />);
    // The sheet is mounted from the first opening on, so before the press it is absent rather than
    // hidden.
    expect(screen.queryByTestId('order-detail')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('order-tile-TV-20250305-0001'));

    // Searches stay inside the sheet, since the tile behind it shows the same number and total.
    const sheet = within(screen.getByTestId('order-detail'));
    const first = within(sheet.getByTestId('order-detail-line-0'));
    // Checks the props that cut a long name, as no real layout happens in the test.
    expect(first.getByText('Red roses × 5').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(first.getByText('1 250 000 UZS')).toBeTruthy();
    const facts: readonly (readonly [string, string])[] = [
      ['subtotal', '1 275 000 UZS'],
      ['delivery', '30 000 UZS'],
      ['total', '1 305 000 UZS'],
      ['when', 'Tomorrow, 12:00–15:00'],
      ['recipient', 'Gulnora Karimova · +998 90 765 43 21 (Anonymous)'],
      ['address', 'Toshkent, Amir Temur 108'],
      ['payment', 'Card on delivery'],
      ['card', '“Happy birthday, Mum! 🌷”'],
    ];
    for (const [fact, text] of facts) {
      // The name of the fact goes into both objects so that a failure tells which row differs.
      expect({ fact, text: sheet.getByTestId(`order-detail-${fact}`).props.children }).toEqual({
        fact,
        text,
      });
    }
    // The pattern matches every text with at least one character, in drawing order: status, then
    // time. The dot and rail hold no text.
    const steps = [0, 1, 2].map((i) => within(sheet.getByTestId(`order-detail-step-${i}`)));
    expect(steps.map((step) => step.getAllByText(/./).map((t) => t.props.children as string))).toEqual([
      ['Received', '5 Mar, 14:07'],
      ['Confirmed', '5 Mar, 14:30'],
      ['On the way', '6 Mar, 12:05'],
    ]);
  });

  it('shows an order from a shop without delivery windows as it is, without empty rows', async () => {
    await renderIn('ru', <OrderTile order={order('N-4', { status: 'completed' })} />);
    await userEvent.setup().press(screen.getByTestId('order-tile-N-4'));
    const sheet = within(screen.getByTestId('order-detail'));
    expect(sheet.getByText('ДОСТАВЛЕН')).toBeTruthy();
    expect(sheet.getByTestId('order-detail-payment').props.children).toBe('Наличными при получении');
    // "card" is the row of the card message; payment has its own row, checked above.
    for (const absent of ['when', 'recipient', 'card', 'history'])
      expect(sheet.queryByTestId(`order-detail-${absent}`)).toBeNull();
    // Looked for on the whole screen, because this line belongs to the tile, outside the sheet.
    expect(screen.queryByTestId('order-tile-N-4-when')).toBeNull();
  });

  it('runs a given tap action instead of opening the sheet', async () => {
    const onPress = jest.fn();
    await renderView(<OrderTile order={order('N-5')} onPress={onPress} />);
    await userEvent.setup().press(screen.getByTestId('order-tile-N-5'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The given action takes the place of the one that opens the sheet, so the sheet is never
    // mounted.
    expect(screen.queryByTestId('order-detail')).toBeNull();
  });
});
