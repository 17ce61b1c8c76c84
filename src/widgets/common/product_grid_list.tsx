/*
 * The catalogue's scrolling, virtualised grid: rows are of known height, so the list never
 * measures them and only a few screens' worth of cards stay mounted however far the customer
 * scrolls. (On the web, product_grid_list.web.tsx.)
 */
import { memo, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ApiProduct } from '../../core/models';
import { ProductCard } from './product_card';
import {
  cellStyle,
  gridInset,
  gridSpacing,
  heldOpacity,
  useGridLayout,
  type ProductGridListProps,
} from './product_grid_layout';
import { Spinner } from './spinner';
import { useBottomRoom } from './bottom_room';

const progressCell = { kind: 'progress' } as const;
type GridItem = ApiProduct | typeof progressCell;

function isProgress(item: GridItem): item is typeof progressCell {
  return item === progressCell;
}

export const ProductGridList = memo(function ProductGridList({
  products,
  showProgress,
  isHeld = false,
  onScroll,
  scrollRef,
  testID,
}: ProductGridListProps) {
  const [layout, onGridLayout] = useGridLayout();
  const bottomRoom = useBottomRoom(0);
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
        // Held cards take no touches, while the list itself still scrolls.
        <View style={cell} pointerEvents={isHeld ? 'none' : 'auto'}>
          <ProductCard product={item} width={layout.cellWidth} />
        </View>
      ),
    [cell, layout.cellWidth, isHeld, testID],
  );

  // The grid's offset and sizes as last known, told with every change of any of them.
  const extent = useRef({ offset: 0, width: 0, content: 0, viewport: 0 });
  const _tell = useCallback(() => {
    const { offset, width, content, viewport } = extent.current;
    onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width, height: content },
        layoutMeasurement: { width, height: viewport },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  }, [onScroll]);
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      extent.current = {
        offset: contentOffset.y,
        width: layoutMeasurement.width,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      onScroll?.(event);
    },
    [onScroll],
  );
  const _onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current.content = height;
      _tell();
    },
    [_tell],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onGridLayout(event);
      const { width, height } = event.nativeEvent.layout;
      // A covered page is laid out at no size: it keeps the window it had.
      if (height <= 0) return;
      extent.current.width = width;
      extent.current.viewport = height;
      _tell();
    },
    [onGridLayout, _tell],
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
      contentContainerStyle={[styles.listContent, bottomRoom]}
      onLayout={onLayout}
      onScroll={_onScroll}
      onContentSizeChange={_onContentSizeChange}
      scrollEventThrottle={16}
      initialNumToRender={layout.columns * 4}
      maxToRenderPerBatch={layout.columns}
      updateCellsBatchingPeriod={32}
      windowSize={5}
      removeClippedSubviews
      style={isHeld ? [styles.fill, styles.held] : styles.fill}
      accessibilityState={{ busy: isHeld }}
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
  held: { opacity: heldOpacity },
  row: { flexDirection: 'row', gap: gridSpacing },
  listContent: { paddingHorizontal: gridInset, paddingTop: gridSpacing },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
