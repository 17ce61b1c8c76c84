/*
 * The home page's grids in a browser: the rows below the first frame wait until the first screen
 * is on display, keeping their place, and come then.
 */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { AppRouter } from '../../core/navigation/app_router';
import { RouterProvider } from '../../core/navigation/router_context';
import { startScreenGone } from '../../core/platform/first_screen';
import { renderView } from '../../test_support/render_screen';
import { product } from '../../test_support/shop_fixtures';
import { gridLayout, gridInset, gridSpacing, ProductGrid } from './product_grid';

describe('ProductGrid on the web before the first screen is on display', () => {
  it('draws its first rows, holds the place of the others, and draws them once the screen is shown', async () => {
    const { columns, cellHeight } = gridLayout(Dimensions.get('window').width - 2 * gridInset);
    // Two rows and a half.
    const products = Array.from({ length: columns * 2 + 1 }, (_, i) => product(`bouquet-${i}`));
    const { screen } = await renderView(
      <RouterProvider router={{ push: jest.fn() } as unknown as AppRouter}>
        <ProductGrid products={products} firstRows={1} testID="grid" />
      </RouterProvider>,
    );
    const cards = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && /^product-card-[^-]+-\d+$/.test(node.props['data-testid']),
      );
    expect(cards()).toHaveLength(columns);
    const rows = Math.ceil(products.length / columns);
    const held = screen.UNSAFE_root.findAll(
      (node) => node.props.style?.height === (rows - 1) * (cellHeight + gridSpacing),
    );
    expect(held.length).toBeGreaterThan(0);
    await act(async () => {
      startScreenGone();
      // The frame without the start screen, and the task after it.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(cards()).toHaveLength(products.length);
  });
});
