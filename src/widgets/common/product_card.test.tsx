/*
 * Renders ProductCard and checks which of two things fills the last line of its text block: the
 * sold-out mark or the price. They exclude each other, so each test also asserts that the other's
 * test id is absent.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { paletteFor } from '../../core/theme/palette';
import type { AppRouter } from '../../core/navigation/app_router';
import { RouterProvider } from '../../core/navigation/router_context';
import type { ApiProduct } from '../../core/models';
import { renderView } from '../../test_support/render_screen';
import { product } from '../../test_support/shop_fixtures';
import { ProductCard } from './product_card';

function card(shown: ApiProduct) {
  return (
    <RouterProvider router={{ push: jest.fn() } as unknown as AppRouter}>
      <ProductCard product={shown} />
    </RouterProvider>
  );
}

describe('ProductCard', () => {
  it.each([false, true])('marks a sold-out product where its price stands (dark: %s)', async (dark) => {
    await renderView(card(product('p', { price: 210000, stock: 0 })), { dark });
    const mark = screen.getByTestId('product-card-p-sold-out');
    expect(mark).toHaveTextContent('Out of stock');
    expect(StyleSheet.flatten(mark.props.style).color).toBe(paletteFor(dark).brick);
    expect(screen.queryByTestId('product-card-p-price')).toBeNull();
  });

  // A null price wins over stock 0: such a product keeps its price line, worded as on request. The
  // price test id is on the row of amounts in the first case and on the single text in the second.
  it.each([
    ['in stock', { price: 210000, stock: 3 }],
    ['asked about', { price: null, stock: 0 }],
  ] as const)('shows the price of a product %s, unmarked', async (_, fields) => {
    await renderView(card(product('p', fields)));
    expect(screen.getByTestId('product-card-p-price')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-card-p-sold-out')).toBeNull();
  });
});
