/*
 * The product grids: the home page's, laid out to its full height, and (from product_grid_list)
 * the catalogue's scrolling one. Both lay out their cells by product_grid_layout.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ApiProduct } from '../../core/models';
import { useFirstScreenDrawn } from '../../core/platform/first_screen';
import { ProductCard } from './product_card';
import { cellStyle, gridInset, gridLayout, gridSpacing, useGridLayout } from './product_grid_layout';

export { gridInset, gridLayout, gridSpacing, type GridLayout } from './product_grid_layout';
export { ProductGridList } from './product_grid_list';
export type { ProductGridListHandle, ProductGridListProps } from './product_grid_layout';

export type ProductGridProps = Readonly<{
  products: readonly ApiProduct[];
  /*
   * The rows drawn before the first screen is on display (all by default): the others keep their
   * place as blank space until then, so that a slow phone's first frame builds no card below it.
   */
  firstRows?: number;
  testID?: string;
}>;

/*
 * How many rows of a grid as wide as the window the first frame can show, the page at its top,
 * where the grid starts `above` points or more below the window's top.
 */
export function rowsInWindow(window: Readonly<{ width: number; height: number }>, above = 0): number {
  const { cellHeight } = gridLayout(window.width - 2 * gridInset);
  return cellHeight > 0 ? Math.ceil(Math.max(0, window.height - above) / (cellHeight + gridSpacing)) : 0;
}

/* How many rows `count` products take in a grid as wide as the window. */
export function rowsOf(count: number, windowWidth: number): number {
  return Math.ceil(count / gridLayout(windowWidth - 2 * gridInset).columns);
}

/* Laid out to its full height inside a page that scrolls; it does not scroll by itself. */
export const ProductGrid = memo(function ProductGrid({ products, firstRows, testID }: ProductGridProps) {
  const [layout, onLayout] = useGridLayout();
  const isDrawn = useFirstScreenDrawn();
  const cell = useMemo(() => cellStyle(layout), [layout]);
  const rows: ApiProduct[][] = [];
  for (let i = 0; i < products.length; i += layout.columns) rows.push(products.slice(i, i + layout.columns));
  const drawn = isDrawn || firstRows === undefined ? rows.length : Math.min(firstRows, rows.length);
  const held = rows.length - drawn;
  return (
    <View style={styles.static} onLayout={onLayout} testID={testID}>
      {rows.slice(0, drawn).map((row, r) => (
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
      {held > 0 ? <View style={{ height: held * (layout.cellHeight + gridSpacing) }} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  static: { paddingHorizontal: gridInset },
  row: { flexDirection: 'row', gap: gridSpacing },
});
