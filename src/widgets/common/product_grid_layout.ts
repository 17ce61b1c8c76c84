/*
 * The one product grid layout, shared by the home page's grids and the catalogue on every
 * platform (its geometry is the contract's, which the server's start screen draws too), measured
 * on the grid's own width so that a resize or a rotation re-flows it.
 */
import { useCallback, useMemo, useState, type Ref } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { gridGeometry, gridLayout, type GridLayout } from '../../../shared/contract';
import type { ApiProduct } from '../../core/models';

export const { spacing: gridSpacing, inset: gridInset } = gridGeometry;
export { gridLayout, type GridLayout };

/*
 * The width a view measured until the first layout by the window's width (`standIn`) keeps next:
 * none (the stand-in goes on) when it measures just as wide, so it is not drawn a second time for
 * nothing (on the first page, a second pass over every card); otherwise what it measured.
 */
export function nextMeasuredWidth(current: number | null, measured: number, standIn: number): number | null {
  return current === null && measured === standIn ? null : measured;
}

/*
 * The grid's width inside its insets. Until the first layout the window's width stands in, so the
 * first frame is usually right already; onLayout then follows every resize.
 */
export function useGridLayout(): [GridLayout, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // A page covered by another one is laid out at no size at all; it keeps the grid it had, or the
  // list would be rebuilt with other columns and lose its scroll position.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      if (width > 0) setMeasured((current) => nextMeasuredWidth(current, width, window.width));
    },
    [window.width],
  );
  const outer = measured ?? window.width;
  const layout = useMemo(() => gridLayout(outer - 2 * gridInset), [outer]);
  return [layout, onLayout];
}

/** How much of its colour a held grid keeps: plainly faded, its cards still recognisable. */
export const heldOpacity = 0.45;

export function cellStyle(layout: GridLayout): ViewStyle {
  return { width: layout.cellWidth, height: layout.cellHeight, marginBottom: gridSpacing };
}

/** What a caller may hold of the scrolling grid: enough to scroll it to the top. */
export type ProductGridListHandle = Readonly<{
  scrollToOffset: (options: { offset: number; animated?: boolean }) => void;
}>;

export type ProductGridListProps = Readonly<{
  products: readonly ApiProduct[];
  /** Adds the trailing progress cell. */
  showProgress: boolean;
  /** Cards of a list being replaced: drawn dimmed, and taps on them are ignored. */
  isHeld?: boolean;
  /*
   * Called as the grid scrolls, and also when its content or its window changes size, with the
   * grid's offset and sizes at that moment: a caller paging the grid hears of a page that does not
   * fill the window as it would of a scroll near the end.
   */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollRef?: Ref<ProductGridListHandle>;
  testID?: string;
}>;
