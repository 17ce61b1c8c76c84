/*
 * The one product grid layout, shared by the home page's grids and the catalogue: cells at most
 * about 220 wide, 12 apart, a little taller than wide, measured on the grid's own width so that
 * a resize or a rotation re-flows it.
 */
import { memo, useCallback, useMemo, useState, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { ApiProduct } from '../../core/models';
import { ProductCard } from './product_card';
import { Spinner } from './spinner';

/** 220 of cell plus the 12 between cells. */
const columnStep = 232;
export const gridSpacing = 12;
/** The grid's own horizontal inset on each side. */
export const gridInset = 16;
const cellAspect = 0.72;

export type GridLayout = Readonly<{ columns: number; cellWidth: number; cellHeight: number }>;

/** The layout of a grid whose width inside its insets is `width`. */
export function gridLayout(width: number): GridLayout {
  const inner = Number.isFinite(width) && width > 0 ? width : 0;
  const columns = Math.max(1, Math.ceil(inner / columnStep));
  const cellWidth = Math.max(0, (inner - gridSpacing * (columns - 1)) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / cellAspect };
}

/*
 * The grid's width inside its insets. Until the first layout the window's width stands in, so the
 * first frame is usually right already; onLayout then follows every resize.
 */
function useGridLayout(): [GridLayout, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // A page covered by another one is laid out at no size at all; it keeps the grid it had, or the
  // list would be rebuilt with other columns and lose its scroll position.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setMeasured(width);
  }, []);
  const outer = measured ?? window.width;
  const layout = useMemo(() => gridLayout(outer - 2 * gridInset), [outer]);
  return [layout, onLayout];
}

function cellStyle(layout: GridLayout): ViewStyle {
  return { width: layout.cellWidth, height: layout.cellHeight, marginBottom: gridSpacing };
}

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

const progressCell = { kind: 'progress' } as const;
type GridItem = ApiProduct | typeof progressCell;

/** What a caller may hold of the scrolling grid (to scroll it to the top). */
export type ProductGridListHandle = FlatList<GridItem>;

function isProgress(item: GridItem): item is typeof progressCell {
  return item === progressCell;
}

export type ProductGridListProps = Readonly<{
  products: readonly ApiProduct[];
  /** Adds the trailing progress cell. */
  showProgress: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollRef?: Ref<ProductGridListHandle>;
  testID?: string;
}>;

/*
 * The scrolling, virtualised form: rows are of known height, so the list never measures them and
 * only a few screens' worth of cards stay mounted however far the customer scrolls.
 */
export const ProductGridList = memo(function ProductGridList({
  products,
  showProgress,
  onScroll,
  scrollRef,
  testID,
}: ProductGridListProps) {
  const [layout, onLayout] = useGridLayout();
  const cell = useMemo(() => cellStyle(layout), [layout]);
  const data = useMemo<readonly GridItem[]>(
    () => (showProgress ? [...products, progressCell] : products),
    [products, showProgress],
  );
  const rowLength = layout.cellHeight + gridSpacing;
  const getItemLayout = useCallback(
    (_: ArrayLike<GridItem> | null | undefined, row: number) => ({
      length: rowLength,
      offset: gridSpacing + rowLength * row,
      index: row,
    }),
    [rowLength],
  );
  const renderItem = useCallback<ListRenderItem<GridItem>>(
    ({ item }) =>
      isProgress(item) ? (
        <View style={[cell, styles.centred]} testID={testID === undefined ? undefined : `${testID}-progress`}>
          <Spinner />
        </View>
      ) : (
        <View style={cell}>
          <ProductCard product={item} width={layout.cellWidth} />
        </View>
      ),
    [cell, layout.cellWidth, testID],
  );
  return (
    <FlatList
      ref={scrollRef}
      // A list cannot change its number of columns in place.
      key={layout.columns}
      numColumns={layout.columns}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      columnWrapperStyle={layout.columns > 1 ? styles.row : undefined}
      contentContainerStyle={styles.listContent}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={layout.columns * 4}
      maxToRenderPerBatch={layout.columns}
      updateCellsBatchingPeriod={32}
      windowSize={5}
      removeClippedSubviews
      style={styles.fill}
      testID={testID}
    />
  );
});

/* Pages are only ever appended, so an item's position is stable, and a product that moved between
   two pages while the customer scrolled cannot give two cells the same key. */
function keyOf(item: GridItem, index: number): string {
  return isProgress(item) ? 'progress' : `${index}:${item.slug}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  static: { paddingHorizontal: gridInset },
  row: { flexDirection: 'row', gap: gridSpacing },
  listContent: { paddingHorizontal: gridInset, paddingTop: gridSpacing },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
