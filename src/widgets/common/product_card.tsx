/*
 * One product as a tile of a product grid. The tap opens the product page over the current one,
 * handing it the product so that it can show it before its own request answers.
 */
import { memo } from 'react';
// React Native's Text with the theme's fonts rather than Paper's: a grid mounts cards while it
// scrolls, and Paper's Text costs several times as much per line.
import { StyleSheet, Text, View } from 'react-native';
import type { ApiProduct } from '../../core/models';
import { useRouter } from '../../core/navigation/router_context';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppImage } from './app_image';
import { BorderedTile } from './bordered_tile';
import { PriceText } from './price_text';

export type ProductCardProps = Readonly<{
  product: ApiProduct;
  /** The card's width in points, where the grid knows it: its picture then loads in the first frame. */
  width?: number;
}>;

export const ProductCard = memo(function ProductCard({ product, width }: ProductCardProps) {
  const router = useRouter();
  const theme = useAppTheme();
  const { palette } = theme.app;
  const testID = `product-card-${product.slug}`;
  return (
    <BorderedTile
      onPress={() => router.push(`/product/${encodeURIComponent(product.slug)}`, product)}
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
        <PriceText product={product} testID={`${testID}-price`} />
      </View>
    </BorderedTile>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden' },
  square: { width: '100%', aspectRatio: 1 },
  text: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: 8 },
  category: { fontSize: 9, letterSpacing: 1.5 },
  name: { fontSize: 15 },
});
