/*
 * Which rows the web grid mounts when a new list arrives: the rows on the screen in its first
 * frame, the rest of the window right after; a page added to the same list changes nothing of that.
 * Jest runs the native preset, so the web file is rendered directly.
 */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { AppRouter } from '../../core/navigation/app_router';
import { RouterProvider } from '../../core/navigation/router_context';
import { renderView } from '../../test_support/render_screen';
import { product } from '../../test_support/shop_fixtures';
import { gridInset, gridLayout, gridSpacing } from './product_grid_layout';
import { ProductGridList, rowsNear, rowsOnScreen } from './product_grid_list.web';

describe('rowsOnScreen', () => {
  const window = { first: 0, last: 5 };
  // A 915 high screen, rows 267 apart after the 12 above the first.
  it.each([
    ['at the top: the three rows the screen shows', 0, window, { first: 0, last: 3 }],
    ['a row down', 300, window, { first: 1, last: 4 }],
    ['never beyond the mounted window', 0, { first: 0, last: 2 }, { first: 0, last: 2 }],
    ['far down', 5000, { first: 15, last: 23 }, { first: 18, last: 22 }],
  ])('%s', (_, offset, rows, shown) => {
    expect(rowsOnScreen(offset, 915, 267, rows)).toEqual(shown);
  });

  it('keeps the whole window before the grid has a size', () => {
    expect(rowsOnScreen(0, 915, 0, window)).toEqual(window);
  });
});

describe('ProductGridList on the web', () => {
  const list = (name: string, count: number) =>
    Array.from({ length: count }, (_, index) => product(`${name}-${index}`));
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  async function renderGrid(products: ReturnType<typeof list>) {
    const router = { push: jest.fn() } as unknown as AppRouter;
    const view = (items: ReturnType<typeof list>, showProgress = false) => (
      <RouterProvider router={router}>
        <ProductGridList products={items} showProgress={showProgress} testID="grid" />
      </RouterProvider>
    );
    const { screen, rerender } = await renderView(view(products));
    // The grid's own cells (Jest draws the native card inside them).
    const cards = () =>
      screen.UNSAFE_root.findAll((node) => node.type === 'div' && node.props.className === 'tv-grid-cell')
        .length;
    return {
      cards,
      show: (items: ReturnType<typeof list>, progress?: boolean) => rerender(view(items, progress)),
    };
  }

  it('mounts a new list screen first, then the rest of the window; a next page is not held back', async () => {
    const first = list('first', 40);
    const grid = await renderGrid([]);
    const { columns, onScreen, window } = gridNumbers();

    await grid.show(first);
    expect(grid.cards()).toBe(onScreen * columns);
    await settle();
    expect(grid.cards()).toBe(window * columns);

    // The next page of the same list: nothing is mounted screen first.
    await grid.show([...first, ...list('more', 20)]);
    expect(grid.cards()).toBe(window * columns);

    // Another choice's first page, after its progress.
    await grid.show([], true);
    await grid.show(list('other', 40));
    expect(grid.cards()).toBe(onScreen * columns);
    await settle();
    expect(grid.cards()).toBe(window * columns);
  });
});

/* The rows the test renderer's window shows and mounts at the top, by the grid's own layout. */
function gridNumbers() {
  const { width, height } = Dimensions.get('window');
  const layout = gridLayout(width - 2 * gridInset);
  const rowLength = layout.cellHeight + gridSpacing;
  const rows = rowsNear(0, height, rowLength);
  const screen = rowsOnScreen(0, height, rowLength, rows);
  const numbers = {
    columns: layout.columns,
    onScreen: screen.last - screen.first + 1,
    window: rows.last - rows.first + 1,
  };
  // Otherwise the test could not tell the two apart.
  expect(numbers.onScreen).toBeLessThan(numbers.window);
  return numbers;
}
