import { gridLayout, rowsInWindow, rowsOf } from './product_grid';

describe('gridLayout', () => {
  it.each([
    // width inside the insets, columns, cell width
    [328, 2, 158],
    [700, 4, 166],
    [232, 1, 232],
    [233, 2, 110.5],
    [464, 2, 226],
    [1200, 6, 190],
    [100, 1, 100],
    [1, 1, 1],
    [0, 1, 0],
    [-20, 1, 0],
  ])('%d wide: %d columns of %d', (width, columns, cellWidth) => {
    const layout = gridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cellWidth).toBeCloseTo(cellWidth, 5);
    expect(layout.cellHeight).toBeCloseTo(cellWidth / 0.72, 5);
    // The cells and the gaps between them fill the width exactly.
    if (width > 0) expect(layout.cellWidth * columns + 12 * (columns - 1)).toBeCloseTo(width, 5);
  });
});

describe('rowsInWindow and rowsOf', () => {
  it.each([
    // window, points above the grid at least, rows of a window-wide grid the first frame can show
    [{ width: 412, height: 915 }, 0, 4],
    [{ width: 412, height: 915 }, 138, 3],
    [{ width: 360, height: 640 }, 0, 3],
    [{ width: 800, height: 1280 }, 0, 5],
    [{ width: 412, height: 915 }, 1000, 0],
    [{ width: 0, height: 915 }, 0, 0],
  ])('%o, %d above: %d rows', (window, above, rows) => {
    expect(rowsInWindow(window, above)).toBe(rows);
  });

  it.each([
    [0, 412, 0],
    [1, 412, 1],
    [12, 412, 6],
    [12, 800, 3],
    [13, 800, 4],
  ])('%d products, %d wide: %d rows', (count, width, rows) => {
    expect(rowsOf(count, width)).toBe(rows);
  });
});
