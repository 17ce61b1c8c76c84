/*
 * Drives the real checkout over a fake repository to see how saved addresses and recipients fill
 * its fields, when a choice counts as chosen, and when the lists are fetched. openCheckout signs a
 * customer in, fills a cart and pushes checkout on top of it; the tests then tap, type and submit
 * as a customer would. The repository records its calls, so a test can check both the order that
 * was sent and how often a list was asked for.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { addDays, shopDate } from '../../../shared/contract';
import type { OrderRequest } from '../../core/api/api_repository';
import { ApiOrder, DeliveryDay, SavedAddress, SavedRecipient } from '../../core/models';
import { memoryTokenStorage, testUser } from '../../test_support/auth_doubles';
import { cart } from '../../test_support/cart_fixtures';
import { fakeRepository } from '../../test_support/fake_repository';
import { settledUser, testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';

const tomorrow = addDays(shopDate(Date.now()), 1);
/**
 * One day with one open window. The tests press the window without choosing a day first, so this
 * day has to be the one checkout shows by itself.
 */
const slots = [
  DeliveryDay.fromJson({
    date: tomorrow,
    windows: [{ window: '12-15', start: '12:00', end: '15:00', open: true, reason: null }],
  }),
];
/**
 * The ids run 3 then 1, so a list sorted by id would fail the order check below; the chips must
 * keep the order the shop answers in.
 */
const addresses = [
  SavedAddress.fromJson({ id: 3, address: 'Toshkent, Chilonzor 22', used_at: null }),
  SavedAddress.fromJson({ id: 1, address: 'Toshkent, Amir Temur 108', used_at: null }),
];
const recipients = [
  SavedRecipient.fromJson({ id: 5, name: 'Gulnora', phone: '+998 90 765 43 21', used_at: null }),
];
const placed = ApiOrder.fromJson({ id: 1, number: 'TV-1', status: 'pending', total: 1, items: [] });

type Answers = Parameters<typeof fakeRepository>[0];

async function openCheckout(answers: Answers = {}) {
  // A test's own answers are spread last and so replace these defaults one by one.
  const repository = fakeRepository({
    me: async () => testUser(),
    cart: async () => cart([{ id: 4, quantity: 1 }]),
    deliverySlots: async () => slots,
    savedAddresses: async () => addresses,
    savedRecipients: async () => recipients,
    placeOrder: async () => placed,
    ...answers,
  });
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage('token') });
  // The stored token has to be resolved to a customer before any page opens, or the first render
  // could still see a guest.
  await settledUser(setup.app);
  const view = await renderAt('/cart', setup);
  await act(async () => view.router.push('/checkout'));
  // Gives one argument list per call: the length counts the calls, and [0]![0] is the first
  // argument of the first call.
  const calls = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...view, calls, user: userEvent.setup() };
}

describe('checkout’s saved addresses and recipients', () => {
  it('fill the fields with one tap, the last used first, and typing goes on as before', async () => {
    const t = await openCheckout();
    const offered = within(await screen.findByTestId('checkout-saved-addresses'));
    const chips = offered.getAllByRole('radio');
    expect(chips).toHaveLength(2);
    expect(chips[0]).toHaveAccessibleName('Toshkent, Chilonzor 22');
    expect(chips[1]).toHaveAccessibleName('Toshkent, Amir Temur 108');
    await t.user.press(offered.getByRole('radio', { name: 'Toshkent, Amir Temur 108' }));
    expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Toshkent, Amir Temur 108');
    expect(offered.getByRole('radio', { name: 'Toshkent, Amir Temur 108' })).toBeChecked();
    await t.user.type(screen.getByTestId('checkout-address'), ', 12');
    expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Toshkent, Amir Temur 108, 12');
    // The chosen mark follows the text, not the tap: once ", 12" is added the field no longer
    // matches the saved address, and the chip lets go.
    expect(offered.getByRole('radio', { name: 'Toshkent, Amir Temur 108' })).not.toBeChecked();

    // A recipient is offered once the bouquet goes to someone else.
    expect(screen.queryByTestId('checkout-saved-recipients')).toBeNull();
    await t.user.press(screen.getByTestId('checkout-recipient-other'));
    await t.user.press(screen.getByRole('radio', { name: 'Gulnora, +998 90 765 43 21' }));
    expect(screen.getByTestId('checkout-recipient-name')).toHaveDisplayValue('Gulnora');
    expect(screen.getByTestId('checkout-recipient-phone')).toHaveDisplayValue('+998 90 765 43 21');

    await t.user.press(screen.getByTestId('checkout-window-12-15'));
    await t.user.press(screen.getByTestId('checkout-submit'));
    // Submitting is asynchronous, so the recorded call is waited for before its request is read.
    await waitFor(() => expect(t.calls('placeOrder')).toHaveLength(1));
    const sent = t.calls('placeOrder')[0]![0] as OrderRequest;
    // The edited address goes out, not the saved one it started from, while the recipient is sent
    // just as the chip filled it in.
    expect([sent.address, sent.delivery?.recipient]).toEqual([
      'Toshkent, Amir Temur 108, 12',
      { name: 'Gulnora', phone: '+998 90 765 43 21' },
    ]);
  });

  it('show as chosen what the field holds however spaced or capitalised', async () => {
    const t = await openCheckout();
    await screen.findByTestId('checkout-saved-addresses');
    // The field and the saved address are compared by key, so the outer spaces, the doubled space
    // and the capitals make no difference here, and no chip needs to be tapped.
    await t.user.type(screen.getByTestId('checkout-address'), '  toshkent,  CHILONZOR 22 ');
    expect(screen.getByRole('radio', { name: 'Toshkent, Chilonzor 22' })).toBeChecked();
  });

  it('are read again after an order, which may have added one', async () => {
    const t = await openCheckout();
    await screen.findByTestId('checkout-saved-addresses');
    await t.user.press(screen.getByRole('radio', { name: 'Toshkent, Chilonzor 22' }));
    await t.user.press(screen.getByTestId('checkout-window-12-15'));
    await t.user.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(t.router.location).toBe('/order-success'));
    // Placing the order does not fetch the list by itself; the second read comes only when
    // checkout is opened again.
    expect(t.calls('savedAddresses')).toHaveLength(1);
    await act(async () => t.router.go('/checkout'));
    await waitFor(() => expect(t.calls('savedAddresses')).toHaveLength(2));
  });

  it('are neither offered nor asked for by a shop that keeps none', async () => {
    // Only the favourites answer is changed, to null; the address and recipient answers would
    // still return entries. A null there is how the app learns that this shop keeps no saved lists
    // either.
    const t = await openCheckout({ favoriteIds: async () => null });
    await screen.findByTestId('checkout-address');
    // Waits until the shop has been asked, since before that the chips would be missing in any
    // case and the check below would prove nothing.
    await waitFor(() => expect(t.calls('favoriteIds')).toHaveLength(1));
    expect(screen.queryByTestId('checkout-saved-addresses')).toBeNull();
    expect([t.calls('savedAddresses'), t.calls('savedRecipients')]).toEqual([[], []]);
  });
});
