import { gridLayout } from './product_grid';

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
