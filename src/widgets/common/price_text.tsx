/*
 * A product's price in its one form everywhere: the current price, the struck old price during a
 * sale, or "price on request". The amounts come from the server; nothing is computed here.
 */
import { memo } from 'react';
// React Native's Text rather than Paper's: every card of a grid draws a price (see ProductCard).
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../core/app';
import type { ApiProduct } from '../../core/models';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatAmount, formatMoney } from '../../core/theme/money';

export type PriceTextProps = Readonly<{
  product: Pick<ApiProduct, 'price' | 'sale_price' | 'effective_price'>;
  /** The product page's size; cards use the small one. */
  large?: boolean;
  testID?: string;
}>;

/* `line` is the small price's one line, which a card's text block has room for. */
export const priceSizes = {
  large: { onRequest: 18, current: 22, old: 15 },
  small: { onRequest: 12, current: 13, old: 11, line: 17 },
} as const;

/*
 * The amounts a price shows, formatted: null for "price on request", `old` only during a sale.
 * A card's (`small`) struck old amount goes without its currency, which the price to pay beside it
 * already names: both then fit one line of a two-column grid on a 360-point phone.
 */
export function priceAmounts(
  product: PriceTextProps['product'],
  { small = false }: Readonly<{ small?: boolean }> = {},
): Readonly<{ current: string; old: string | null }> | null {
  if (product.price == null) return null;
  return {
    current: formatMoney(product.effective_price ?? 0),
    old: product.sale_price != null ? (small ? formatAmount : formatMoney)(product.price) : null,
  };
}

export const PriceText = memo(function PriceText({ product, large = false, testID }: PriceTextProps) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const sizes = large ? priceSizes.large : priceSizes.small;
  const line = large ? null : styles.smallLine;
  const amounts = priceAmounts(product, { small: !large });

  if (amounts === null) {
    return (
      <Text
        numberOfLines={1}
        style={[styles.strong, { fontSize: sizes.onRequest, color: palette.goldText }]}
        testID={testID}
      >
        {tr('price_on_request')}
      </Text>
    );
  }
  return (
    <View style={large ? styles.row : [styles.row, styles.oneLine]} testID={testID}>
      <Text
        numberOfLines={1}
        style={[styles.strong, styles.current, { fontSize: sizes.current, color: palette.goldText }, line]}
        testID={testID === undefined ? undefined : `${testID}-current`}
      >
        {amounts.current}
      </Text>
      {amounts.old !== null && (
        <Text
          numberOfLines={1}
          style={[styles.old, { fontSize: sizes.old, color: palette.muted }, line]}
          testID={testID === undefined ? undefined : `${testID}-old`}
        >
          {amounts.old}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // The row is only as wide as its texts. Neither amount is ever cut: where both do not fit, the
  // struck old price goes under the price to pay; on a card, whose text block has one line for the
  // price, that second line is hidden whole rather than drawn cut in half.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    columnGap: 6,
  },
  oneLine: { height: priceSizes.small.line, overflow: 'hidden' },
  smallLine: { lineHeight: priceSizes.small.line },
  strong: { ...face(mulish(600)) },
  current: { flexShrink: 0 },
  old: { ...face(mulish(400)), textDecorationLine: 'line-through', flexShrink: 0 },
});
