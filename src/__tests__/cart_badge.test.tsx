/*
 * Checks the number on the cart tab against the pieces in the cart, and that changing it leaves
 * the home tab undrawn. A test opens the app signed in, with a fake repository serving a cart of
 * the given quantities, then reads the digits inside the tab. The draw counter is shared by the
 * tests and never reset, so the last test compares it with a reading taken beforehand.
 */
import { act, screen, within } from '@testing-library/react-native';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { cart } from '../test_support/cart_fixtures';
import { fakeRepository } from '../test_support/fake_repository';
import { settledUser, testApp } from '../test_support/render_app';
import { renderAt } from '../test_support/render_screen';
import type * as HomeModule from '../features/home/home_screen';
import { cartControllerOf } from '../features/cart';

// Counts every draw of the home tab, the tab in front while the count changes.
const mockHomeDraws = { count: 0 };
// Jest hoists this call above the imports and accepts the outer variable in the factory because
// its name begins with "mock".
jest.mock('../features/home/home_screen', () => {
  const actual: typeof HomeModule = jest.requireActual('../features/home/home_screen');
  return {
    ...actual,
    HomeScreen: (props: Parameters<typeof actual.HomeScreen>[0]) => {
      mockHomeDraws.count += 1;
      return actual.HomeScreen(props);
    },
  };
});

/* Signed in with a cart of these quantities, on the home tab. */
async function openWithCart(quantities: readonly number[]) {
  const repository = fakeRepository({
    me: async () => testUser(),
    cart: async () => cart(quantities.map((quantity, i) => ({ id: i + 1, quantity }))),
    // Answers 7 whatever is added, which agrees with the 2 + 3 pieces at the start plus the 2
    // added below.
    addToCart: async () => cart([{ id: 1, quantity: 7 }]),
  });
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage('token') });
  const view = await renderAt('/home', setup);
  await act(async () => {
    await settledUser(setup.app);
  });
  return view;
}

/**
 * A missing tab throws, so an empty list means that the tab is there without a number.
 */
function badgeTexts(): string[] {
  // The tab's own texts are its icons' glyphs and its label; anything made of digits is the badge.
  return within(screen.getByTestId('tab-cart'))
    .queryAllByText(/^\d+$/)
    .map((node) => String(node.props.children));
}

describe('the cart badge', () => {
  it.each([
    { quantities: [], shown: [] },
    { quantities: [1], shown: ['1'] },
    { quantities: [100, 20], shown: ['120'] },
  ])('for pieces $quantities reads $shown', async ({ quantities, shown }) => {
    await openWithCart(quantities);
    expect(badgeTexts()).toEqual(shown);
  });

  it('follows the count at once, redrawing the badge and not the tabs', async () => {
    const { app } = await openWithCart([2, 3]);
    expect(badgeTexts()).toEqual(['5']);
    const drawnBefore = mockHomeDraws.count;
    // Without this, a wrapper that never ran would pass the last comparison as 0 against 0.
    expect(drawnBefore).toBeGreaterThan(0);

    await act(() => cartControllerOf(app.queryClient).add(1, 2));
    expect(badgeTexts()).toEqual(['7']);
    await act(async () => cartControllerOf(app.queryClient).clearLocal());
    expect(badgeTexts()).toEqual([]);
    expect(mockHomeDraws.count).toBe(drawnBefore);
  });
});
