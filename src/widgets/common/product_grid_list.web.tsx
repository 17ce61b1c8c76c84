/*
 * The catalogue's scrolling grid on the web: one scrolling element whose rows, of known height,
 * are placed where they belong, and only the rows near the screen are mounted. It does what
 * react-native-web's FlatList did for this grid without its per-cell layout measuring, render
 * batching, scroll responder and wheel listener, which took most of a fast fling's frames.
 */
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ApiProduct } from '../../core/models';
import { ProductCard } from './product_card';
import {
  gridInset,
  gridSpacing,
  heldOpacity,
  useGridLayout,
  type GridLayout,
  type ProductGridListProps,
} from './product_grid_layout';
import { Spinner } from './spinner';
import { addStylesheet } from './web_stylesheet';

/** Rows kept mounted beyond each edge of the screen, as a share of the screen's height. */
const overscan = 0.5;
/*
 * Rows come and go in groups of this many: a fling then mounts a few rows now and then rather
 * than one row every few frames, and each mount costs a frame of its own.
 */
const rowGroup = 3;

type Rows = Readonly<{ first: number; last: number }>;

/** The rows to mount for a scroll offset: those on the screen and `overscan` of it each side. */
export function rowsNear(offset: number, viewport: number, rowLength: number): Rows {
  if (rowLength <= 0) return { first: 0, last: 0 };
  const margin = viewport * overscan;
  const first = Math.max(0, Math.floor((offset - gridSpacing - margin) / rowLength));
  const last = Math.max(0, Math.floor((offset - gridSpacing + viewport + margin) / rowLength));
  return {
    first: Math.floor(first / rowGroup) * rowGroup,
    last: Math.ceil((last + 1) / rowGroup) * rowGroup - 1,
  };
}

/*
 * How many rows rowsNear can give at most for this screen. The grid keeps that many row elements
 * and hands each one the row of its slot (row number modulo this count) as the grid scrolls: a
 * row that scrolls in then gives an element that went out new products rather than mounting one,
 * which cost a fling most of its long frames.
 */
export function rowSlots(viewport: number, rowLength: number): number {
  if (rowLength <= 0) return 1;
  const span = Math.ceil((viewport * (1 + 2 * overscan)) / rowLength) + 1 + 2 * (rowGroup - 1);
  return Math.ceil(span / rowGroup) * rowGroup;
}

/*
 * The row each slot shows: the window's row of its slot, where there is one (rows first … last);
 * otherwise the row it showed before, which stays drawn where it belongs. So a slot keeps its cards
 * past the loaded end, and the next page's rows fill cards that are there rather than mount a
 * page of them at once. -1: a slot that has shown nothing yet.
 */
export function slotRows(before: readonly number[], first: number, last: number, slots: number): number[] {
  const rows: number[] = [];
  for (let slot = 0; slot < slots; slot += 1) {
    const row = first + ((((slot - first) % slots) + slots) % slots);
    rows.push(row <= last ? row : (before[slot] ?? -1));
  }
  return rows;
}

/* Whether `after` is `before` with more products at its end: the same list, a page longer. */
export function appends(before: readonly ApiProduct[], after: readonly ApiProduct[]): boolean {
  const last = before.length - 1;
  return last >= 0 && after.length > before.length && after[0] === before[0] && after[last] === before[last];
}

export const ProductGridList = memo(function ProductGridList({
  products: latestProducts,
  showProgress: latestProgress,
  isHeld = false,
  onScroll,
  scrollRef,
  testID,
}: ProductGridListProps) {
  addStylesheet('product-grid', gridCss);
  // The next page, and its progress cell, are drawn in a transition that React slices across a
  // fling's frames; a new list is drawn at once.
  const laterProducts = useDeferredValue(latestProducts);
  const laterProgress = useDeferredValue(latestProgress);
  const grows = laterProducts === latestProducts || appends(laterProducts, latestProducts);
  const products = grows ? laterProducts : latestProducts;
  const showProgress = grows ? laterProgress : latestProgress;
  const [layout, onGridLayout] = useGridLayout();
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState<number | null>(null);
  const height = viewport ?? window.height;
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const rowLength = layout.cellHeight + gridSpacing;
  const [rows, setRows] = useState<Rows>(() => rowsNear(0, height, rowLength));

  // Rows follow the offset; a new layout or screen height places them again. The rows last
  // drawn are kept at hand, so that a scroll within them asks React for nothing.
  const drawn = useRef(rows);
  useLayoutEffect(() => {
    drawn.current = rows;
  }, [rows]);
  const place = useCallback(
    (top: number) => {
      const next = rowsNear(top, height, rowLength);
      if (next.first === drawn.current.first && next.last === drawn.current.last) return;
      drawn.current = next;
      // A transition: React slices the rows' redraw across frames rather than hold one up with it.
      startTransition(() => setRows(next));
    },
    [height, rowLength],
  );
  const [placedFor, setPlacedFor] = useState({ height, rowLength });
  if (placedFor.height !== height || placedFor.rowLength !== rowLength) {
    setPlacedFor({ height, rowLength });
    setRows(rowsNear(offset.current, height, rowLength));
  }

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onGridLayout(event);
      // A covered page is laid out at no size; it keeps the rows it has.
      const laidOut = event.nativeEvent.layout.height;
      if (laidOut > 0) setViewport(laidOut);
    },
    [onGridLayout],
  );

  const count = products.length + (showProgress ? 1 : 0);
  const rowCount = Math.ceil(count / layout.columns);
  const contentHeight = rowCount === 0 ? 0 : gridSpacing + rowCount * rowLength;

  // Scroll events come every frame of a fling: they are taken by a passive listener of the grid's
  // own rather than through React's, which would build an event and walk the tree for each.
  // The callers' handler (the next page's request, and the render its start asks for) runs after
  // the frame the scroll event belongs to is drawn, once, with the last offset, rather than in it.
  // The callers' scroll handlers read React Native's scroll event; these are the parts of it a grid
  // can give, from what it knows already rather than from a forced layout.
  const tell = useRef<() => void>(() => {});
  tell.current = () =>
    onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: offset.current },
        contentSize: { width: layout.cellWidth, height: contentHeight },
        layoutMeasurement: { width: layout.cellWidth, height },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  const told = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (told.current !== null) clearTimeout(told.current);
    },
    [],
  );
  const tellSoon = useCallback(() => {
    told.current ??= setTimeout(() => {
      told.current = null;
      tell.current();
    }, 0);
  }, []);
  const handleScroll = useCallback(() => {
    const top = scroller.current?.scrollTop ?? 0;
    offset.current = top;
    place(top);
    tellSoon();
  }, [place, tellSoon]);
  // A new list, a new page or another window is told as a scroll would be, once drawn: a list
  // that leaves the window unfilled then asks for more without a scroll it could not make. Not
  // before the grid's own height is measured (the window's stands in until then).
  const isMeasured = viewport !== null;
  useEffect(() => {
    if (isMeasured) tellSoon();
  }, [products, contentHeight, height, isMeasured, tellSoon]);
  useEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    node.addEventListener('scroll', handleScroll, { passive: true });
    return () => node.removeEventListener('scroll', handleScroll);
  }, [handleScroll]);

  // Held cards take no taps (a click, or Enter on a focused card, stops at the grid), while the
  // grid itself still scrolls. A listener rather than the cards' own state or an inert subtree:
  // the tap's frame and the answer's then restyle no card, only the grid's own layer's opacity.
  const heldNow = useRef(isHeld);
  useLayoutEffect(() => {
    heldNow.current = isHeld;
  });
  useEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    const refuse = (event: Event) => {
      if (!heldNow.current) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', refuse, true);
    return () => node.removeEventListener('click', refuse, true);
  }, []);

  useImperativeHandle(
    scrollRef,
    () => ({
      scrollToOffset: ({ offset: top, animated }) =>
        scroller.current?.scrollTo({ top, behavior: animated === true ? 'smooth' : 'instant' }),
    }),
    [],
  );

  const slots = rowSlots(height, rowLength);
  const slotted = useRef<readonly number[]>([]);
  // Another slot count (a resize) starts the slots afresh: a row's slot is its number modulo the count.
  const before = slotted.current.length === slots ? slotted.current : [];
  // Only rows of products take slots: the progress cell is drawn on its own, so a row of cards
  // never gives its cards up for it and mounts them again when the page comes.
  const productRows = Math.ceil(products.length / layout.columns);
  const shown = slotRows(before, rows.first, Math.min(rows.last, productRows - 1), slots);
  useLayoutEffect(() => {
    slotted.current = shown;
  });
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <div
        ref={scroller}
        className={isHeld ? 'tv-grid tv-grid-held' : 'tv-grid'}
        aria-busy={isHeld}
        data-testid={testID}
      >
        <div className="tv-grid-content" style={{ height: contentHeight }}>
          {shown.map((row, slot) =>
            row < 0 ? null : (
              <GridRow
                // eslint-disable-next-line react/no-array-index-key -- the slot is the row element's identity: rows scrolling in reuse it
                key={slot}
                products={products}
                start={row * layout.columns}
                columns={layout.columns}
                top={cellPlace(row * layout.columns, layout).top}
                cellWidth={layout.cellWidth}
                cellHeight={layout.cellHeight}
              />
            ),
          )}
          {showProgress && (
            <div
              className="tv-grid-cell tv-grid-progress"
              style={{
                position: 'absolute',
                ...cellPlace(products.length, layout),
                width: layout.cellWidth,
                height: layout.cellHeight,
              }}
              data-testid={testID === undefined ? undefined : `${testID}-progress`}
            >
              <Spinner />
            </div>
          )}
        </div>
      </div>
    </View>
  );
});

/* Where the cell at `index` goes in the grid's content: the rows' cells and the progress cell alike. */
export function cellPlace(index: number, layout: GridLayout): Readonly<{ top: number; left: number }> {
  const row = Math.floor(index / layout.columns);
  return {
    top: gridSpacing + row * (layout.cellHeight + gridSpacing),
    left: gridInset + (index % layout.columns) * (layout.cellWidth + gridSpacing),
  };
}

export type GridRowProps = Readonly<{
  products: readonly ApiProduct[];
  /** The index of the row's first cell. */
  start: number;
  columns: number;
  top: number;
  cellWidth: number;
  cellHeight: number;
}>;

const GridRow = memo(GridRowView, sameRow);

/* A new page or a page's progress changes few rows: the others keep their products and stay as drawn. */
export function sameRow(before: GridRowProps, after: GridRowProps): boolean {
  for (const key of Object.keys(after) as (keyof GridRowProps)[])
    if (key !== 'products' && before[key] !== after[key]) return false;
  if (before.products === after.products) return true;
  for (let index = after.start; index < after.start + after.columns; index += 1)
    if (before.products[index] !== after.products[index]) return false;
  return true;
}

function GridRowView({ products, start, columns, top, cellWidth, cellHeight }: GridRowProps) {
  const cell: CSSProperties = { width: cellWidth, height: cellHeight };
  const cells = [];
  const end = Math.min(start + columns, products.length);
  for (let index = start; index < end; index += 1) {
    const product = products[index]!;
    cells.push(
      // Keyed by column: a row given other products keeps its cards and gives them the new ones.
      <div key={index - start} className="tv-grid-cell" style={cell}>
        <ProductCard product={product} width={cellWidth} />
      </div>,
    );
  }
  return (
    <div className="tv-grid-row" style={{ top, height: cellHeight }}>
      {cells}
    </div>
  );
}

/*
 * The scroller keeps a layer of its own (translateZ(0), as react-native-web's ScrollView has): a
 * browser that would not composite it otherwise (at a pixel ratio of 1) then still scrolls it
 * without the main thread, so a busy frame never holds the finger's scroll back; a held grid fades
 * on that layer alone. The content is clipped to the grid's height: rows that slots keep past a
 * shorter new list add no scrolling.
 */
function gridCss(): string {
  return `
.tv-grid{position:absolute;inset:0;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;
  transform:translateZ(0);}
.tv-grid-held{opacity:${heldOpacity};transition:opacity 120ms ease-out;}
.tv-grid-content{position:relative;overflow:clip;}
.tv-grid-row{position:absolute;left:${gridInset}px;right:${gridInset}px;display:flex;flex-direction:row;
  gap:${gridSpacing}px;}
.tv-grid-cell{display:flex;flex-direction:column;position:relative;box-sizing:border-box;flex-shrink:0;min-width:0;}
.tv-grid-progress{align-items:center;justify-content:center;}
`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
