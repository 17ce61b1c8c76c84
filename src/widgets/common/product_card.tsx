/*
 * One product as a tile of a product grid (on the web, product_card.web.tsx draws the same card
 * with plain elements).
 */
import { memo } from 'react';
// React Native's Text with the theme's fonts rather than Paper's: a grid mounts cards while it
// scrolls, and Paper's Text costs several times as much per line.
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { AppImage } from './app_image';
import { BorderedTile } from './bordered_tile';
import { PriceText, priceSizes } from './price_text';
import {
  cardText,
  cardMark,
  productCardTestID,
  useCardCorner,
  useOpenProduct,
  type ProductCardProps,
} from './product_card_shared';

export type { ProductCardProps } from './product_card_shared';

export const ProductCard = memo(function ProductCard({ product, width }: ProductCardProps) {
  const onPress = useOpenProduct(product);
  const theme = useAppTheme();
  const tr = useTr();
  const { palette } = theme.app;
  const testID = productCardTestID(product);
  const mark = cardMark(product);
  const Corner = useCardCorner();
  const tile = (
    <BorderedTile
      onPress={onPress}
      // Named by what it shows (category, name, price), so readers announce the price too.
      accessibilityRole="button"
      testID={testID}
      style={styles.tile}
    >
      <View style={styles.square}>
        <AppImage
          url={product.firstImage}
          contentFit="cover"
          size={width === undefined ? undefined : { width, height: width }}
        />
      </View>
      <View style={styles.text}>
        {product.category !== null && (
          <Text numberOfLines={1} style={[theme.fonts.default, styles.category, { color: palette.sage }]}>
            {product.category.name.toUpperCase()}
          </Text>
        )}
        <Text numberOfLines={1} style={[theme.fonts.titleMedium, styles.name, { color: palette.ink }]}>
          {product.name}
        </Text>
        {mark !== null ? (
          <Text
            numberOfLines={1}
            style={[styles.soldOut, { color: palette.brick }]}
            testID={`${testID}-${mark.testSuffix}`}
          >
            {tr(mark.key)}
          </Text>
        ) : (
          <PriceText product={product} testID={`${testID}-price`} />
        )}
      </View>
    </BorderedTile>
  );
  if (Corner === null) return tile;
  // Beside the card's own button rather than inside it, so each is a control of its own.
  return (
    <View style={styles.cell}>
      {tile}
      <View style={styles.corner} pointerEvents="box-none">
        <Corner product={product} testID={`${testID}-corner`} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1 },
  tile: { flex: 1, overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, right: 0 },
  square: { width: '100%', aspectRatio: 1 },
  text: {
    paddingHorizontal: cardText.padding.horizontal,
    paddingTop: cardText.padding.top,
    paddingBottom: cardText.padding.bottom,
  },
  category: cardText.category,
  name: cardText.name,
  // In the price's place and at the size of "price on request".
  soldOut: { ...face(mulish(600)), fontSize: priceSizes.small.onRequest },
});
