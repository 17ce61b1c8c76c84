/*
 * What a tap redraws: product cards, category chips, quantity steppers, the tab bar and the product page are counted
 * each time their function runs, and a tap may only run the ones whose content it changed.
 */
// First, so that the mocked modules below find memo when they load.
import { memo, type ReactNode } from 'react';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import type { ProductQuery } from '../core/api/api_repository';
import { emptyCart, type ApiProduct } from '../core/models';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { cart } from '../test_support/cart_fixtures';
import { fakeRepository } from '../test_support/fake_repository';
import { settledUser, testApp } from '../test_support/render_app';
import { renderAt } from '../test_support/render_screen';
import { category, products } from '../test_support/shop_fixtures';

const mockRenders: string[] = [];
/*
 * Kept apart, and only the draws with the insets the bar had before: the bar also redraws when the tab navigator
 * hands it its measured safe-area insets, which may land while a test runs and has nothing to do with a tap.
 */
const mockBarDraws: { count: number; insets?: unknown } = { count: 0 };

/* The component of a memo() export, run under a wrapper that records `name` and keeps the memo. */
function mockCounted<P extends object>(exported: unknown, name: (props: P) => string) {
  const inner = (exported as { type: (props: P) => ReactNode }).type;
  return memo(function Counted(props: P) {
    mockRenders.push(name(props));
    return inner(props);
  });
}

jest.mock('../widgets/common/product_card', () => {
  const actual = jest.requireActual('../widgets/common/product_card');
  return {
    ...actual,
    ProductCard: mockCounted(actual.ProductCard, (p: { product: ApiProduct }) => `card ${p.product.slug}`),
  };
});

jest.mock('../widgets/common/chip', () => {
  const actual = jest.requireActual('../widgets/common/chip');
  return { ...actual, Chip: mockCounted(actual.Chip, (p: { label: string }) => `chip ${p.label}`) };
});

jest.mock('../widgets/common/quantity_stepper', () => {
  const actual = jest.requireActual('../widgets/common/quantity_stepper');
  return {
    ...actual,
    QuantityStepper: mockCounted(actual.QuantityStepper, (p: { testID: string }) => `stepper ${p.testID}`),
  };
});

jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { Bar } = actual.BottomNavigation;
  return {
    ...actual,
    // The app draws only Paper's bar, never the whole BottomNavigation, so only the bar is counted.
    BottomNavigation: {
      Bar: function CountedBar(props: object) {
        const { safeAreaInsets } = props as { safeAreaInsets?: unknown };
        if (safeAreaInsets === mockBarDraws.insets) mockBarDraws.count += 1;
        mockBarDraws.insets = safeAreaInsets;
        return Bar(props);
      },
    },
  };
});

jest.mock('../features/product/product_screen', () => {
  const actual = jest.requireActual('../features/product/product_screen');
  return {
    ...actual,
    ProductScreen: function CountedProductScreen(props: object) {
      mockRenders.push('product page');
      return actual.ProductScreen(props);
    },
  };
});

/** What ran since the last call. */
function drawn(): string[] {
  return mockRenders.splice(0).sort();
}

/* Page 1 and 2 of everything, of roses and of a search for "tulip". */
function pageOf(query: ProductQuery = {}) {
  const page = query.page ?? 1;
  const prefix = query.category ?? (query.search ? `found-${query.search}` : 'any');
  return { hasMore: page < 2, products: products(prefix, 4, (page - 1) * 4 + 1) };
}

async function openCatalog() {
  const repository = fakeRepository({
    categories: async () => [category('roses', 'Roses'), category('tulips', 'Tulips')],
    products: async (query) => pageOf(query),
    product: async (slug) => products(slug, 1)[0]!,
    me: async () => testUser(),
    addToCart: async () => cart([{ id: 7, quantity: 1 }]),
    cart: async () => emptyCart,
  });
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage('shop-token') });
  const view = await renderAt('/catalog', setup);
  await act(async () => {
    await settledUser(setup.app);
  });
  expect(screen.getByTestId('product-card-any-1')).toBeTruthy();
  drawn();
  return { ...view, repository };
}

const cardsIn = (list: readonly string[]) => list.filter((r) => r.startsWith('card '));

describe('a tap redraws only what it changed', () => {
  it('a next page draws its own cards and none of those already shown', async () => {
    await openCatalog();
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('catalog-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 2000 },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      }),
    );
    expect(screen.getByTestId('product-card-any-8')).toBeTruthy();
    expect(cardsIn(drawn())).toEqual(['card any-5', 'card any-6', 'card any-7', 'card any-8']);
  });

  it('a category chip redraws the two chips whose selection changed and draws the new cards only', async () => {
    await openCatalog();
    await act(async () => fireEvent.press(screen.getByTestId('catalog-chip-roses')));
    expect(screen.getByTestId('product-card-roses-1')).toBeTruthy();
    expect(drawn()).toEqual([
      'card roses-1',
      'card roses-2',
      'card roses-3',
      'card roses-4',
      'chip All',
      'chip Roses',
    ]);
  });

  it('typing a search redraws nothing; submitting it draws the results only', async () => {
    await openCatalog();
    const field = screen.getByTestId('catalog-search');
    await act(async () => fireEvent.changeText(field, 'tulip'));
    expect(drawn()).toEqual([]);
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByTestId('product-card-found-tulip-1')).toBeTruthy();
    expect(drawn()).toEqual([
      'card found-tulip-1',
      'card found-tulip-2',
      'card found-tulip-3',
      'card found-tulip-4',
    ]);
  });

  it('add to cart changes the badge and redraws neither the tab bar, the product page, its stepper nor a card', async () => {
    await openCatalog();
    await act(async () => fireEvent.press(screen.getByTestId('product-card-any-2')));
    expect(screen.getByTestId('product-add')).toBeTruthy();
    drawn();
    const barDraws = mockBarDraws.count;
    await userEvent.setup().press(screen.getByTestId('product-add'));
    // The tab bar lies beneath the product page.
    const tab = screen.getByTestId('tab-cart', { includeHiddenElements: true });
    expect(within(tab).getByText('1', { includeHiddenElements: true })).toBeTruthy();
    expect(drawn()).toEqual([]);
    expect(mockBarDraws.count).toBe(barDraws);
  });
});
