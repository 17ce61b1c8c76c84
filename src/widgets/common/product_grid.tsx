/*
 * The product grids: the home page's, laid out to its full height, and (from product_grid_list)
 * the catalogue's scrolling one. Both lay out their cells by product_grid_layout.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ApiProduct } from '../../core/models';
import { ProductCard } from './product_card';
import { cellStyle, gridInset, gridSpacing, useGridLayout } from './product_grid_layout';

export { gridInset, gridLayout, gridSpacing, type GridLayout } from './product_grid_layout';
export { ProductGridList } from './product_grid_list';
export type { ProductGridListHandle, ProductGridListProps } from './product_grid_layout';

export type ProductGridProps = Readonly<{ products: readonly ApiProduct[]; testID?: string }>;

/* Laid out to its full height inside a page that scrolls; it does not scroll by itself. */
export const ProductGrid = memo(function ProductGrid({ products, testID }: ProductGridProps) {
  const [layout, onLayout] = useGridLayout();
  const cell = useMemo(() => cellStyle(layout), [layout]);
  const rows: ApiProduct[][] = [];
  for (let i = 0; i < products.length; i += layout.columns) rows.push(products.slice(i, i + layout.columns));
  return (
    <View style={styles.static} onLayout={onLayout} testID={testID}>
      {rows.map((row, r) => (
        // A row is a position: its cells are keyed by product, so a product moves between rows freely.
        // eslint-disable-next-line react/no-array-index-key
        <View key={r} style={styles.row}>
          {row.map((product) => (
            <View key={product.slug} style={cell}>
              <ProductCard product={product} width={layout.cellWidth} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  static: { paddingHorizontal: gridInset },
  row: { flexDirection: 'row', gap: gridSpacing },
});
