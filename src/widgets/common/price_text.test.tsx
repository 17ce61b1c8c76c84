/*
 * Renders PriceText with fixed amounts and checks the strings and styles that come out, as the
 * component picks its form from which amounts are null. A table of cases drives one shared test of
 * wording, size, font and colour. Further tests cover what the table leaves out: how a card's row
 * clips an old price that wraps, and how a mounted price follows a change of language.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { paletteFor } from '../../core/theme/palette';
import { renderView } from '../../test_support/render_screen';
import { PriceText } from './price_text';

/**
 * The light palette, which must be the theme renderView applies when no option asks for dark, as
 * the expected colours are read from it.
 */
const palette = paletteFor(false);

type Amounts = Readonly<{ price: number | null; sale_price: number | null; effective_price: number | null }>;
type Shown = Readonly<{ text: string; size: number; family: string; color: string; struck?: boolean }>;

const semiBold = 'Mulish_600SemiBold';
const regular = 'Mulish_400Regular';

/**
 * Each case gives its name, the amounts, the `large` flag and the texts expected in drawing order,
 * price to pay first. With price 300000, sale_price 200000 and effective_price 210000, the first
 * text formats 210000 and the second 300000; sale_price only decides, by not being null, that
 * there is a second text.
 */
const cases: readonly (readonly [string, Amounts, boolean, readonly Shown[]])[] = [
  [
    'no price: on request, whatever the other amounts say',
    { price: null, sale_price: 90000, effective_price: 90000 },
    false,
    [{ text: 'Price on request', size: 12, family: semiBold, color: palette.goldText }],
  ],
  [
    'no price, large',
    { price: null, sale_price: null, effective_price: null },
    true,
    [{ text: 'Price on request', size: 18, family: semiBold, color: palette.goldText }],
  ],
  [
    'regular price',
    { price: 250000, sale_price: null, effective_price: 250000 },
    false,
    [{ text: '250 000 UZS', size: 13, family: semiBold, color: palette.goldText }],
  ],
  [
    'on sale: the effective price large, the price struck, without the currency it shares',
    { price: 300000, sale_price: 240000, effective_price: 240000 },
    false,
    [
      { text: '240 000 UZS', size: 13, family: semiBold, color: palette.goldText },
      { text: '300 000', size: 11, family: regular, color: palette.muted, struck: true },
    ],
  ],
  [
    'on sale, large',
    { price: 1200000, sale_price: 990000, effective_price: 990000 },
    true,
    [
      { text: '990 000 UZS', size: 22, family: semiBold, color: palette.goldText },
      { text: '1 200 000 UZS', size: 15, family: regular, color: palette.muted, struck: true },
    ],
  ],
  [
    'shown large is the server’s effective price, not the sale price',
    { price: 300000, sale_price: 200000, effective_price: 210000 },
    false,
    [
      { text: '210 000 UZS', size: 13, family: semiBold, color: palette.goldText },
      { text: '300 000', size: 11, family: regular, color: palette.muted, struck: true },
    ],
  ],
  [
    'price without an effective price shows 0',
    { price: 150000, sale_price: null, effective_price: null },
    false,
    [{ text: '0 UZS', size: 13, family: semiBold, color: palette.goldText }],
  ],
];

describe('PriceText', () => {
  it.each(cases)('%s', async (_case, amounts, large, shown) => {
    await renderView(<PriceText product={amounts} large={large} testID="price" />);
    // The pattern matches any non-empty text, so a stray extra one fails the comparison by length.
    // Children are compared raw, so the digit separator must be the very character the formatter
    // emits.
    const texts = screen.getAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(shown.map((s) => s.text));
    shown.forEach((expected, i) => {
      const style = StyleSheet.flatten(texts[i]!.props.style);
      expect(style).toMatchObject({
        fontSize: expected.size,
        fontFamily: expected.family,
        color: expected.color,
      });
      expect(style.textDecorationLine === 'line-through').toBe(expected.struck === true);
    });
    if (shown.length === 2) {
      // Both amounts sit on one baseline in a row that is only as wide as they are.
      expect(StyleSheet.flatten(screen.getByTestId('price').props.style)).toMatchObject({
        flexDirection: 'row',
        alignItems: 'baseline',
        alignSelf: 'flex-start',
      });
    }
  });

  /*
   * A card's text block has one line for its price: where the two amounts do not fit side by side,
   * the old one wraps onto a second line that is hidden whole, never drawn cut through the middle.
   * The product page's price has room to wrap and shows both lines.
   */
  it.each([
    ['a card', false, { height: 17, overflow: 'hidden' }],
    ['the product page', true, { height: undefined, overflow: undefined }],
  ] as const)('keeps the sale price of %s to the lines it has room for', async (_where, large, row) => {
    await renderView(
      <PriceText
        product={{ price: 1400000, sale_price: 1250000, effective_price: 1250000 }}
        large={large}
        testID="price"
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('price').props.style);
    // The large row sets neither height nor overflow, so both read undefined; the small one takes
    // its 17 from priceSizes.small.line.
    expect({ height: style.height, overflow: style.overflow, flexWrap: style.flexWrap }).toEqual({
      ...row,
      flexWrap: 'wrap',
    });
    // The line height equals the row's height: a wrapped old price starts at 17, exactly where the
    // row is clipped, so no part of it shows.
    if (!large)
      for (const part of ['current', 'old'])
        expect(StyleSheet.flatten(screen.getByTestId(`price-${part}`).props.style).lineHeight).toBe(17);
  });

  it('follows the language at once', async () => {
    const { app } = await renderView(
      <PriceText product={{ price: null, sale_price: null, effective_price: null }} />,
    );
    // The product prop stays the same and PriceText is memoized, so the new wording has to arrive
    // through useTr; act lets that render finish before the query.
    await act(async () => app.locale.set('ru'));
    expect(screen.getByText('Цена по запросу')).toBeTruthy();
  });
});
