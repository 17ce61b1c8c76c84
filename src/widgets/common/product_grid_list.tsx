/*
 * The catalogue's scrolling, virtualised grid: rows are of known height, so the list never
 * measures them and only a few screens' worth of cards stay mounted however far the customer
 * scrolls. (On the web, product_grid_list.web.tsx.)
 */
import { memo, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { ApiProduct } from '../../core/models';
import { ProductCard } from './product_card';
import {
  cellStyle,
  gridInset,
  gridSpacing,
  useGridLayout,
  type ProductGridListProps,
} from './product_grid_layout';
import { Spinner } from './spinner';

const progressCell = { kind: 'progress' } as const;
type GridItem = ApiProduct | typeof progressCell;

function isProgress(item: GridItem): item is typeof progressCell {
  return item === progressCell;
}

export const ProductGridList = memo(function ProductGridList({
  products,
  showProgress,
  onScroll,
  scrollRef,
  testID,
}: ProductGridListProps) {
  const [layout, onLayout] = useGridLayout();
  const listRef = useRef<FlatList<GridItem>>(null);
  useImperativeHandle(
    scrollRef,
    () => ({ scrollToOffset: (options) => listRef.current?.scrollToOffset(options) }),
    [],
  );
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
      ref={listRef}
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
  row: { flexDirection: 'row', gap: gridSpacing },
  listContent: { paddingHorizontal: gridInset, paddingTop: gridSpacing },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
