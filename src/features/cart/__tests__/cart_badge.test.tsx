/*
 * Renders the app signed in over a fake repository and checks the number on the cart tab against
 * the cart's contents. One helper opens the home tab and waits for the cart to load, another reads
 * the badge's digits from the screen. The tests then compare those digits with the sum of the
 * quantities, and use a log of drawn pages to show that a cart change leaves the tabs undrawn.
 */
import { act, screen, within } from '@testing-library/react-native';
import { settled } from '../../../core/cells';
import type { Page } from '../../../core/navigation/router';
import { renderPage } from '../../../main';
import { memoryTokenStorage, testUser } from '../../../test_support/auth_doubles';
import { cart } from '../../../test_support/cart_fixtures';
import { fakeRepository } from '../../../test_support/fake_repository';
import { testStore } from '../../../test_support/render_app';
import { renderAt } from '../../../test_support/render_screen';
import { cartProvider } from '../cart_controller';

/* Signed in with a cart of these quantities, on the home tab; every tab the shell draws is counted. */
async function openWithCart(quantities: readonly number[]) {
  const drawn: string[] = [];
  const countingRender = (page: Page) => {
    drawn.push(page.location);
    return renderPage(page);
  };
  const repository = fakeRepository({
    me: async () => testUser(),
    // Ids count from 1, so [2, 3] becomes item 1 with 2 pieces and item 2 with 3.
    cart: async () => cart(quantities.map((quantity, i) => ({ id: i + 1, quantity }))),
    // The same answer whatever is added: 7 pieces, matching 2 + 3 plus the 2 added in the second
    // test.
    addToCart: async () => cart([{ id: 1, quantity: 7 }]),
  });
  const setup = testStore({ repository, tokenStorage: memoryTokenStorage('token') });
  const view = await renderAt('/home', setup, { renderBranch: countingRender });
  // Without this wait the badge could be read before the cart has arrived.
  await act(async () => {
    await settled(setup.store, cartProvider);
  });
  return { ...view, drawn };
}

function badgeTexts(): string[] {
  // The tab's own texts are its icons' glyphs and its label; anything made of digits is the badge.
  return within(screen.getByTestId('tab-cart'))
    .queryAllByText(/^\d+$/)
    .map((node) => String(node.props.children));
}

describe('the cart badge', () => {
  // The badge sums pieces, not lines: 100 and 20 read 120, with no cap. An empty cart shows no
  // badge instead of a 0.
  it.each([
    { quantities: [], shown: [] },
    { quantities: [1], shown: ['1'] },
    { quantities: [100, 20], shown: ['120'] },
  ])('for pieces $quantities reads $shown', async ({ quantities, shown }) => {
    await openWithCart(quantities);
    expect(badgeTexts()).toEqual(shown);
  });

  it('follows the count at once, redrawing the navigation bar and not the tabs', async () => {
    const { store, drawn } = await openWithCart([2, 3]);
    expect(badgeTexts()).toEqual(['5']);
    // Taken after loading, so the draws of opening the app do not count.
    const drawnBefore = drawn.length;

    await act(() => cartProvider.controllerOf(store).add(1, 2));
    expect(badgeTexts()).toEqual(['7']);
    await act(async () => cartProvider.controllerOf(store).clearLocal());
    expect(badgeTexts()).toEqual([]);
    expect(drawn).toHaveLength(drawnBefore);
  });
});
