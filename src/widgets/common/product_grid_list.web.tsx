/*
 * The catalogue's scrolling grid on the web: one scrolling element whose rows, of known height,
 * are placed where they belong, and only the rows near the screen are mounted. It does what
 * react-native-web's FlatList did for this grid without its per-cell layout measuring, render
 * batching, scroll responder and wheel listener, which took most of a fast fling's frames.
 */
import {
  memo,
  useCallback,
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
import { gridInset, gridSpacing, useGridLayout, type ProductGridListProps } from './product_grid_layout';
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
 * The rows a new list mounts in its first frame: only those on the screen. The rest of rowsNear's
 * window follows in a task after that frame, long before a finger can bring them into view.
 */
export function rowsOnScreen(offset: number, viewport: number, rowLength: number, rows: Rows): Rows {
  if (rowLength <= 0) return rows;
  const first = Math.max(0, Math.floor((offset - gridSpacing) / rowLength));
  const last = Math.max(first, Math.floor((offset - gridSpacing + viewport) / rowLength));
  return { first: Math.max(rows.first, first), last: Math.min(rows.last, last) };
}

export const ProductGridList = memo(function ProductGridList({
  products,
  showProgress,
  onScroll,
  scrollRef,
  testID,
}: ProductGridListProps) {
  addStylesheet('product-grid', gridCss);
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
      setRows(next);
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

  // A list that starts with another product than the one drawn is a new list (a new choice's
  // first page): its first frame mounts only the rows on the screen.
  const head = products[0];
  const [drawnHead, setDrawnHead] = useState(head);
  const [screenOnly, setScreenOnly] = useState(false);
  if (head !== drawnHead) {
    setDrawnHead(head);
    setScreenOnly(head !== undefined);
  }
  useEffect(() => {
    if (!screenOnly) return;
    // After the frame that shows the first rows: a task of the frame's own would hold its paint back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setScreenOnly(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [screenOnly]);
  const mountedRows = screenOnly ? rowsOnScreen(offset.current, height, rowLength, rows) : rows;

  const count = products.length + (showProgress ? 1 : 0);
  const rowCount = Math.ceil(count / layout.columns);
  const contentHeight = rowCount === 0 ? 0 : gridSpacing + rowCount * rowLength;

  // Scroll events come every frame of a fling: they are taken by a passive listener of the grid's
  // own rather than through React's, which would build an event and walk the tree for each.
  const handleScroll = useCallback(() => {
    const top = scroller.current?.scrollTop ?? 0;
    offset.current = top;
    place(top);
    // The callers' scroll handlers read React Native's scroll event; these are the parts of it
    // a grid can give, from what it knows already rather than from a forced layout.
    onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y: top },
        contentSize: { width: layout.cellWidth, height: contentHeight },
        layoutMeasurement: { width: layout.cellWidth, height },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  }, [place, onScroll, layout.cellWidth, contentHeight, height]);
  useEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    node.addEventListener('scroll', handleScroll, { passive: true });
    return () => node.removeEventListener('scroll', handleScroll);
  }, [handleScroll]);

  useImperativeHandle(
    scrollRef,
    () => ({
      scrollToOffset: ({ offset: top, animated }) =>
        scroller.current?.scrollTo({ top, behavior: animated === true ? 'smooth' : 'instant' }),
    }),
    [],
  );

  const mounted: number[] = [];
  for (let row = mountedRows.first; row <= Math.min(mountedRows.last, rowCount - 1); row += 1)
    mounted.push(row);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <div ref={scroller} className="tv-grid" data-testid={testID}>
        <div className="tv-grid-content" style={{ height: contentHeight }}>
          {mounted.map((row) => (
            <GridRow
              key={row}
              products={products}
              start={row * layout.columns}
              columns={layout.columns}
              progress={showProgress && row === rowCount - 1}
              top={gridSpacing + row * rowLength}
              cellWidth={layout.cellWidth}
              cellHeight={layout.cellHeight}
              testID={testID}
            />
          ))}
        </div>
      </div>
    </View>
  );
});

export type GridRowProps = Readonly<{
  products: readonly ApiProduct[];
  /** The index of the row's first cell. */
  start: number;
  columns: number;
  /** Whether the grid ends in a progress cell (drawn by the row it falls in). */
  progress: boolean;
  top: number;
  cellWidth: number;
  cellHeight: number;
  testID?: string;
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

function GridRowView({
  products,
  start,
  columns,
  progress,
  top,
  cellWidth,
  cellHeight,
  testID,
}: GridRowProps) {
  const cell: CSSProperties = { width: cellWidth, height: cellHeight };
  const cells = [];
  const end = Math.min(start + columns, products.length);
  for (let index = start; index < end; index += 1) {
    const product = products[index]!;
    cells.push(
      // Pages are only ever appended, so a position is stable, and a product that moved between
      // two pages while the customer scrolled cannot give two cells the same key.
      <div key={`${index}:${product.slug}`} className="tv-grid-cell" style={cell}>
        <ProductCard product={product} width={cellWidth} />
      </div>,
    );
  }
  if (progress && products.length >= start && products.length < start + columns)
    cells.push(
      <div
        key="progress"
        className="tv-grid-cell tv-grid-progress"
        style={cell}
        data-testid={testID === undefined ? undefined : `${testID}-progress`}
      >
        <Spinner />
      </div>,
    );
  return (
    <div className="tv-grid-row" style={{ top, height: cellHeight }}>
      {cells}
    </div>
  );
}

/*
 * The scroller keeps a layer of its own (translateZ(0), as react-native-web's ScrollView has): a
 * browser that would not composite it otherwise (at a pixel ratio of 1) then still scrolls it
 * without the main thread, so a busy frame never holds the finger's scroll back.
 */
function gridCss(): string {
  return `
.tv-grid{position:absolute;inset:0;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;
  transform:translateZ(0);}
.tv-grid-content{position:relative;}
.tv-grid-row{position:absolute;left:${gridInset}px;right:${gridInset}px;display:flex;flex-direction:row;
  gap:${gridSpacing}px;}
.tv-grid-cell{display:flex;flex-direction:column;position:relative;box-sizing:border-box;flex-shrink:0;min-width:0;}
.tv-grid-progress{align-items:center;justify-content:center;}
`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
