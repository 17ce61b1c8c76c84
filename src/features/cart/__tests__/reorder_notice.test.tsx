/*
 * Checks the notice that reordering leaves on the cart, first its wording and then its life on the
 * screen. The wording comes from plain functions, fed with made-up lines and with a cart that
 * supplies the figures in the text. For the screen, the cart tab is opened signed in and the
 * controller's reorder is called directly; it stores the answered cart first and then shows the
 * notice, both for the account that asked. Closing the notice or signing out has to take it away.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { CartData, ReorderLine } from '../../../core/models';
import { translate } from '../../../core/l10n/translations';
import { memoryTokenStorage, testUser } from '../../../test_support/auth_doubles';
import { cart, cartJson } from '../../../test_support/cart_fixtures';
import { fakeRepository } from '../../../test_support/fake_repository';
import { settledUser, testApp } from '../../../test_support/render_app';
import { renderAt } from '../../../test_support/render_screen';
import { authControllerOf } from '../../auth';
import { cartControllerOf } from '../cart_controller';
import { reorderHeading, shortLineText, type ReorderNotice } from '../reorder_notice';

const en = (key: string) => translate('en', key);
const ru = (key: string) => translate('ru', key);

/**
 * By default none of the 3 pieces went in and no reason is given; each case sets the fields it is
 * about.
 */
const line = (fields: Partial<ReorderLine>): ReorderLine =>
  ReorderLine.fromJson({
    product_id: 4,
    product_name: 'Peonies',
    quantity: 3,
    added: 0,
    reason: null,
    ...fields,
  });
/**
 * Holds product 4, the one `line` speaks of, at the shop's limit of 20.
 */
const limited = CartData.fromJson({
  ...cartJson([{ id: 4, quantity: 20 }]),
  limits: { max_line_quantity: 20, max_open_orders: 3, open_orders: 0, max_order_total: null },
});

describe('what the notice says of a line', () => {
  // A line that went in whole has no text. For the others the reason picks the words, and "2 of 3"
  // is added of quantity. The limit's figure is the shop's 20 when the cart tells it, otherwise
  // the 12 pieces the cart line holds. An unknown reason reads as no longer sold.
  it.each([
    ['went in whole', line({ added: 3 }), limited, null],
    ['no longer sold', line({ reason: 'unavailable' }), limited, 'Peonies: no longer sold'],
    ['sold out', line({ reason: 'sold_out' }), limited, 'Peonies: out of stock'],
    ['short of stock', line({ added: 1, reason: 'stock' }), limited, 'Peonies: 1 of 3, no more in stock'],
    [
      'at the line limit the shop told',
      line({ added: 2, reason: 'limit' }),
      limited,
      'Peonies: 2 of 3, at most 20 of one bouquet per order',
    ],
    [
      'at the limit of a shop that told none: what the line holds',
      line({ added: 2, reason: 'limit' }),
      cart([{ id: 4, quantity: 12 }]),
      'Peonies: 2 of 3, at most 12 of one bouquet per order',
    ],
    [
      'a reason the app does not know',
      line({ reason: 'melted' as never }),
      limited,
      'Peonies: no longer sold',
    ],
  ])('%s', (_case, shortLine, answer, text) => {
    expect(shortLineText(shortLine, answer, en)).toBe(text);
  });

  it('heads the notice by how much went in, its number kept on one line', () => {
    // Only the lines vary, since the heading depends on how much of them went in.
    const notice = (lines: ReorderLine[]): ReorderNotice => ({
      account: 'a',
      number: 'TV-1',
      lines,
      cart: limited,
    });
    // Word joiners about its hyphens: a line may not break there.
    expect(reorderHeading(notice([line({ added: 3 })]), en)).toBe(
      'Everything from order TV\u2060-\u20601 is in the cart.',
    );
    // One line went in whole and one not at all, which makes the order partly added.
    expect(reorderHeading(notice([line({ added: 3 }), line({ reason: 'sold_out' })]), en)).toBe(
      'Not everything from order TV\u2060-\u20601 could be added:',
    );
    // Nothing went in, which has a heading of its own, checked here in Russian.
    expect(reorderHeading(notice([line({ reason: 'sold_out' })]), ru)).toBe(
      'Из заказа TV\u2060-\u20601 сейчас ничего нельзя заказать:',
    );
  });
});

describe('the notice on the cart', () => {
  async function openCart() {
    // The peonies went in whole and the tulips not at all, so the cart holds product 4 alone.
    const answer = {
      cart: cart([{ id: 4, quantity: 1, name: 'Peonies' }]),
      lines: [
        line({ added: 1, quantity: 1 }),
        line({ product_id: 5, product_name: 'Tulips', reason: 'sold_out' }),
      ],
    };
    const repository = fakeRepository({
      me: async () => testUser(),
      reorder: async () => answer,
      logout: async () => ({}),
    });
    const setup = testApp({ repository, tokenStorage: memoryTokenStorage('shop-token') });
    const view = await renderAt('/cart', setup);
    // reorder files its cart and notice under the account current at the call, so the sign-in
    // check must be over before a test calls it.
    await act(async () => {
      await settledUser(setup.app);
    });
    return { ...view, user: userEvent.setup() };
  }

  it('shows the new cart and what could not go in, until it is closed', async () => {
    const t = await openCart();
    await act(async () => {
      await cartControllerOf(t.app.queryClient).reorder('TV-7');
    });
    expect(screen.getByTestId('reorder-notice-heading')).toHaveTextContent(
      'Not everything from order TV\u2060-\u20607 could be added:',
    );
    // Lines are numbered among those with something to tell: the tulips come second in the answer
    // but get 0, as the peonies have no text.
    expect(screen.getByTestId('reorder-notice-line-0')).toHaveTextContent('· Tulips: out of stock');
    expect(screen.queryByTestId('reorder-notice-line-1')).toBeNull();
    expect(screen.getByTestId('cart-line-4')).toBeTruthy();
    await t.user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('reorder-notice')).toBeNull();
  });

  it('is the account’s own: signed out, it is gone', async () => {
    const t = await openCart();
    await act(async () => {
      await cartControllerOf(t.app.queryClient).reorder('TV-7');
    });
    // Seen before the sign-out, so that its absence afterwards means something.
    expect(screen.getByTestId('reorder-notice')).toBeTruthy();
    await act(async () => {
      await authControllerOf(t.app.queryClient).logout();
    });
    // The guest's prompt shows that the sign-out has reached the screen; the notice is looked for
    // only after that.
    await waitFor(() => expect(screen.getByTestId('cart-guest')).toBeTruthy());
    expect(screen.queryByTestId('reorder-notice')).toBeNull();
  });
});
