/*
 * Drives the checkout page inside a whole test app and judges it by what is drawn and by what the
 * fake repository was asked. A helper signs a user in, loads the cart once, opens the cart tab and
 * pushes checkout over it; each test then types and taps by test ID and reads back the recorded
 * orders, idempotency keys and cart requests. The order matters: the cart is in the query cache
 * before checkout opens, so the page's own request is the second one. The first group runs without
 * delivery windows, while the second answers with days and windows built around today's shop date.
 */
import { act, cleanup, screen, userEvent, waitFor } from '@testing-library/react-native';
import { addDays, shopDate } from '../../../shared/contract';
import type { ApiRepository } from '../../core/api/api_repository';
import { ApiOrder, CartData, DeliveryDay, type ApiUser } from '../../core/models';
import { formatShopDay } from '../../core/theme/dates';
import { httpError, memoryTokenStorage, testUser } from '../../test_support/auth_doubles';
import { deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import type { KeyValueStore } from '../../core/platform/key_value_store';
import { memoryKeyValueStore, settledUser, testApp } from '../../test_support/render_app';
import { currentPayload, renderAt } from '../../test_support/render_screen';
import { accountOf } from '../auth';
import { cartProvider } from '../cart';
import { afterSnackFrame } from '../../test_support/snack';

/**
 * Both types are taken from the signatures they serve, so a change to the fake's answers or to the
 * order request shows up here as a type error.
 */
type Answers = Parameters<typeof fakeRepository>[0];
type OrderRequest = Parameters<ApiRepository['placeOrder']>[0];

/**
 * In the server's own field names, since it is decoded as part of a cart. Stock 5 covers the two
 * pieces ordered, so the line can be ordered unless a test overrides a field.
 */
const roses = {
  id: 4,
  slug: 'red-roses',
  name: 'Red roses',
  description: null,
  price: 150000,
  sale_price: null,
  effective_price: 150000,
  stock: 5,
  images: [],
  is_active: true,
  posted_at: null,
  is_fresh: true,
  category: null,
};

/* Two pieces in the cart, with figures unlike the order's, so a screen showing the cart's is caught. */
function cartAt(price: number, fields: Readonly<Record<string, unknown>> = {}): CartData {
  // The amounts follow from the price: 150000 gives a subtotal of 300000 and a total of 330000,
  // 240000 gives 480000 and 510000. `fields` is spread last, so it can override the product, for
  // example with a stock below the quantity of 2.
  return CartData.fromJson({
    items: [
      { product: { ...roses, price, effective_price: price, ...fields }, quantity: 2, line_total: 2 * price },
    ],
    subtotal: 2 * price,
    delivery_fee: 30000,
    total: 2 * price + 30000,
  });
}

const cart = cartAt(150000);

/* A decoded cart as the server sent it, to send again with more. */
function cartJsonOf(decoded: CartData) {
  // Picks the four fields by name so that the result can go through fromJson again with others,
  // such as limits, added beside them.
  const { items, subtotal, delivery_fee, total } = decoded;
  return { items, subtotal, delivery_fee, total };
}

/**
 * Its total of 512000 matches none of the cart totals used here, so a confirmation showing 512 000
 * can only have taken it from the order.
 */
const order = ApiOrder.fromJson({
  id: 12,
  number: 'TV-20260214-0003',
  status: 'pending',
  customer_name: 'Aziza',
  phone: '+998901112233',
  address: 'Amir Temur 1',
  total: 512000,
  created_at: '2026-02-14T09:30:00Z',
  items: [],
});

/*
 * Signed in, with the cart loaded, on the cart tab with checkout pushed over it as the app does.
 * `reloaded` is what the cart request gives once checkout opens (the loaded cart unless given).
 */
async function openCheckout(
  options: Readonly<{
    user?: ApiUser;
    answers?: Answers;
    reloaded?: () => Promise<CartData>;
    /** The device's key-value store, for a run that follows another. */
    store?: KeyValueStore;
  }> = {},
) {
  // The first answer serves the load made before the page is drawn, the second the reload when
  // checkout opens. The last entry is never shifted out, so later requests call it again instead
  // of running dry.
  const answers = [async () => cart, options.reloaded ?? (async () => cart)];
  // A test's own answers are spread after these defaults and so replace them by name, for instance
  // a placeOrder that throws.
  const repository = fakeRepository({
    me: async () => options.user ?? testUser(),
    cart: () => (answers.length > 1 ? answers.shift()! : answers[0]!)(),
    placeOrder: async () => order,
    ...options.answers,
  });
  // With no store given, keyValueStore is undefined here; two runs share a kept form only when the
  // test hands the same store to both.
  const setup = testApp({
    repository,
    tokenStorage: memoryTokenStorage('stored-token'),
    keyValueStore: options.store,
  });
  const user = await settledUser(setup.app);
  // The cart is cached per account, so the signed-in user has to be known before its key can be
  // built. The same key serves cartCount below.
  const { queryKey } = cartProvider(accountOf(user));
  // This is cart request number one. It fills the cache, so the tests can tell the figures seen
  // before from those loaded on opening.
  await setup.app.queryClient.fetchQuery(cartProvider(accountOf(user)));
  const view = await renderAt('/cart', setup);
  // Pushed inside act so that the updates the navigation sets off are applied before the test
  // looks at the page.
  await act(async () => view.router.push('/checkout'));
  // Read from the recorded calls on each use, so the list also holds orders the fake went on to
  // refuse. The request is the first argument of placeOrder and its key the second.
  const orders = () =>
    repository.calls.filter((c) => c.name === 'placeOrder').map((c) => c.args[0] as OrderRequest);
  const keys = () => repository.calls.filter((c) => c.name === 'placeOrder').map((c) => c.args[1] as string);
  // Counts pieces, not lines: the one line of two pieces gives 2. With no cart in the cache it
  // gives 0 as well.
  const cartCount = () => setup.app.queryClient.getQueryData<CartData>(queryKey)?.count ?? 0;
  const cartRequests = () => repository.calls.filter((c) => c.name === 'cart').length;
  return { ...view, orders, keys, cartCount, cartRequests, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Replaces the text instead of adding to it, which matters for the prefilled name and phone. Text
 * of spaces only is still typed; the empty string just leaves the field cleared.
 */
async function retype(user: User, field: string, text: string) {
  const input = screen.getByTestId(`checkout-${field}`);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

describe('CheckoutScreen', () => {
  it('fills name and phone from the signed-in user and shows the cart’s figures', async () => {
    await openCheckout();
    // A shop of the original API: the original form, without delivery windows, recipient or card.
    expect(screen.queryByTestId('checkout-delivery-times')).toBeNull();
    // No deliverySlots answer is passed here, so these sections depend on the fake's default for
    // it. The queries return null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('checkout-recipient')).toBeNull();
    expect(screen.queryByTestId('checkout-card-message')).toBeNull();
    expect(screen.getByTestId('checkout-name')).toHaveDisplayValue('Dilnoza');
    expect(screen.getByTestId('checkout-phone')).toHaveDisplayValue('+998901234567');
    expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('');
    expect(screen.getByTestId('checkout-cash')).toBeChecked();
    expect(screen.getByTestId('checkout-card')).not.toBeChecked();
    // Two pieces at 150000 make 300000, and the delivery fee of 30000 brings the total to 330000.
    expect(screen.getByTestId('checkout-subtotal')).toHaveTextContent('300 000 UZS');
    expect(screen.getByTestId('checkout-delivery')).toHaveTextContent('30 000 UZS');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('330 000 UZS');
  });

  it('loads the cart again on opening and holds the order until the server’s figures of now are shown', async () => {
    // The reload stays open until the test resolves it, which gives time to look at the page
    // between opening and answer.
    const reloaded = deferred<CartData>();
    const t = await openCheckout({ reloaded: () => reloaded.promise });
    // One request came from the helper's own load and one from checkout opening over a cart
    // already in the cache.
    expect(t.cartRequests()).toBe(2);
    // The figures of the cart as it was seen before are not offered as the ones to pay.
    expect(screen.queryByTestId('checkout-total')).toBeNull();
    expect(screen.getByTestId('checkout-summary-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    await retype(t.user, 'address', 'Amir Temur 1');
    // The address is filled in and the contact is prefilled, so the form itself is valid: the only
    // thing holding this tap back is the cart still on its way.
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toEqual([]);

    // The price rose from 150000 to 240000 in the meantime, so the total must read 2 × 240000 +
    // 30000 = 510000 and not the 330000 cached before.
    await act(async () => reloaded.resolve(cartAt(240000)));
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('510 000 UZS');
    expect(screen.getByTestId('checkout-submit')).toBeEnabled();
    // The address typed during the wait is not typed again, so this order also shows that the
    // arriving cart left the form alone.
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toHaveLength(1);
  });

  it('says why, and sends nothing, when the cart of now has a line that cannot be ordered', async () => {
    // The cart holds two pieces and the reload says one is in stock, so the line has become
    // impossible to order since it was first loaded.
    const t = await openCheckout({ reloaded: async () => cartAt(150000, { stock: 1 }) });
    expect(screen.getByTestId('checkout-blocked')).toHaveTextContent(
      'Remove or change the marked items to check out.',
    );
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toEqual([]);
  });

  it('tells a limit of the shop the order would go past, and sends nothing', async () => {
    // Three open orders against a limit of three: the limit is reached, and one more would go past
    // it. The line quantity of 2 is under 20 and there is no maximum total, so only this limit can
    // block.
    const limits = { max_line_quantity: 20, max_open_orders: 3, open_orders: 3, max_order_total: null };
    const full = CartData.fromJson({ ...cartJsonOf(cart), limits });
    const t = await openCheckout({ reloaded: async () => full });
    expect(screen.getByTestId('checkout-blocked')).toHaveTextContent(
      'You have 3 orders in progress: a new one can be placed once one of them is delivered.',
    );
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toEqual([]);
  });

  it('shows the failure in place of the figures when the cart cannot be loaded, and leaves the order to the server', async () => {
    // Only the reload fails; the load before it succeeded, so a cart is still cached. Unlike a
    // reload still under way, a failed one leaves the button working.
    const t = await openCheckout({
      reloaded: async () => Promise.reject(httpError(503, { message: 'Busy.' })),
    });
    expect(screen.getByTestId('checkout-summary-error')).toHaveTextContent('Busy.');
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toHaveLength(1);
  });

  it('refuses fields of spaces only, and a user without a phone must give one; nothing is sent', async () => {
    // An account without a phone starts the form with an empty text, as newCheckoutForm turns null
    // into "".
    const t = await openCheckout({ user: testUser({ phone: null }) });
    expect(screen.getByTestId('checkout-phone')).toHaveDisplayValue('');
    // Spaces are typed on purpose: the check trims first, so "   " counts as blank just as ""
    // does.
    await retype(t.user, 'name', '   ');
    await retype(t.user, 'address', '  ');
    // Only a tap validates, never typing.
    expect(screen.queryByTestId('checkout-name-error')).toBeNull();

    // One tap marks all three blank fields together, because the validation collects its errors
    // and does not stop at the first.
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(screen.getByTestId('checkout-name-error')).toHaveTextContent('Name');
    expect(screen.getByTestId('checkout-phone-error')).toHaveTextContent('Phone');
    expect(screen.getByTestId('checkout-address-error')).toHaveTextContent('Delivery address');
    // The note is optional and is not among the fields that can carry an error.
    expect(screen.queryByTestId('checkout-note-error')).toBeNull();
    expect(t.orders()).toEqual([]);

    // The fields still hold spaces, so they are cleared before typing. The next tap checks the
    // form afresh and lets it through.
    await retype(t.user, 'name', 'Aziza');
    await retype(t.user, 'phone', '+998901112233');
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toHaveLength(1);
  });

  // Each row types only the fields it names and leaves the others as prefilled. `sent` is the
  // whole request expected, with delivery null since these runs have no windows.
  it.each([
    {
      case: 'the prefilled contact data, no note, cash by default',
      typed: { address: 'Amir Temur 1' },
      chooseCard: false,
      sent: {
        customerName: 'Dilnoza',
        phone: '+998901234567',
        address: 'Amir Temur 1',
        note: '',
        paymentMethod: 'cash',
        delivery: null,
      },
    },
    {
      case: 'every text trimmed, a note of spaces as none, card when chosen',
      typed: { name: '  Aziza ', phone: ' +998901112233 ', address: ' Amir Temur 1  ', note: '   ' },
      chooseCard: true,
      sent: {
        customerName: 'Aziza',
        phone: '+998901112233',
        address: 'Amir Temur 1',
        note: '',
        paymentMethod: 'card',
        delivery: null,
      },
    },
    {
      case: 'a note trimmed',
      typed: { address: 'Amir Temur 1', note: '  Ring twice ' },
      chooseCard: false,
      sent: {
        customerName: 'Dilnoza',
        phone: '+998901234567',
        address: 'Amir Temur 1',
        note: 'Ring twice',
        paymentMethod: 'cash',
        delivery: null,
      },
    },
  ])('sends $case', async ({ typed, chooseCard, sent }) => {
    const t = await openCheckout();
    for (const [field, text] of Object.entries(typed)) await retype(t.user, field, text);
    if (chooseCard) {
      await t.user.press(screen.getByTestId('checkout-card'));
      expect(screen.getByTestId('checkout-card')).toBeChecked();
      expect(screen.getByTestId('checkout-cash')).not.toBeChecked();
    }
    await t.user.press(screen.getByTestId('checkout-submit'));
    // Comparing the whole list also proves that exactly one order went out.
    expect(t.orders()).toEqual([sent]);
  });

  it('empties the cart for an order answered after the page was left, without going anywhere', async () => {
    // Holding the answer back lets the test leave the page while the order is on its way, then
    // deliver it to a page no longer there.
    const answer = deferred<ApiOrder>();
    const t = await openCheckout({ answers: { placeOrder: () => answer.promise } });
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));
    await act(async () => t.router.back());
    await act(async () => answer.resolve(order));
    // The customer is already on the cart tab, so success must change the cached cart from 2
    // pieces to 0 without moving on to the confirmation.
    expect(t.router.location).toBe('/cart');
    expect(t.cartCount()).toBe(0);
    // A snack bar may show up a frame later, so its absence is checked only after that frame has
    // had its chance.
    await afterSnackFrame();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('sends once however often the button is tapped while the order is on its way', async () => {
    const answer = deferred<ApiOrder>();
    const t = await openCheckout({ answers: { placeOrder: () => answer.promise } });
    await retype(t.user, 'address', 'Amir Temur 1');
    // The second tap follows at once, before the test has waited for the busy sign. The third,
    // further down, comes when the button is already shown as disabled.
    await t.user.press(screen.getByTestId('checkout-submit'));
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toHaveLength(1);
    expect(await screen.findByTestId('checkout-submit-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toHaveLength(1);
    // The order is still unanswered up to here; resolving it shows that the ignored taps did not
    // keep the first one from finishing.
    await act(async () => answer.resolve(order));
    expect(screen.getByTestId('order_success-screen')).toBeOnTheScreen();
  });

  it('empties the cart before the confirmation shows, which replaces checkout and shows the order’s own figures', async () => {
    const t = await openCheckout();
    expect(t.cartCount()).toBe(2);
    // The cart count is noted at the very moment the location becomes the confirmation. Looking
    // afterwards could not tell whether the cart was emptied before or after the page changed.
    const countsOnArrival: number[] = [];
    t.router.ref.addListener('state', () => {
      if (t.router.location === '/order-success') countsOnArrival.push(t.cartCount());
    });
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));

    // A single 0 means one state change arrived there and the cart was already empty by then; a 2
    // would mean the old badge was still showing on arrival.
    expect(countsOnArrival).toEqual([0]);
    // Checkout is replaced; only the shell, with its tabs, stays beneath.
    expect(t.router.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['shell', 'orderSuccess']);
    // toBe compares identity: the confirmation was handed the very object placeOrder returned, not
    // a copy or a second load.
    expect(currentPayload(t.router)).toBe(order);
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    expect(screen.getByTestId('order-success-number')).toHaveTextContent('TV-20260214-0003');
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('512 000 UZS');
  });

  it('keeps the form, the cart and the page after a refusal, and reports it in the server’s words', async () => {
    const t = await openCheckout({
      answers: {
        // Thrown as a 409 with a message, which the page is expected to show word for word.
        placeOrder: async () => {
          throw httpError(409, { message: 'Only 1 of Red roses left in stock' });
        },
      },
    });
    await retype(t.user, 'address', 'Amir Temur 1');
    await retype(t.user, 'note', 'Ring twice');
    await t.user.press(screen.getByTestId('checkout-card'));
    await t.user.press(screen.getByTestId('checkout-submit'));

    // Of the three cart requests expected next, one is the helper's, one is made on opening and
    // the third follows the refusal. The reload returns the same cart, so the count below stays at
    // 2.
    expect(await screen.findByText('Only 1 of Red roses left in stock')).toBeOnTheScreen();
    // The cart is loaded again, to show what the server holds now.
    expect(t.cartRequests()).toBe(3);
    expect(t.router.location).toBe('/checkout');
    expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Amir Temur 1');
    expect(screen.getByTestId('checkout-note')).toHaveDisplayValue('Ring twice');
    expect(screen.getByTestId('checkout-card')).toBeChecked();
    expect(screen.getByTestId('checkout-submit')).toBeEnabled();
    expect(t.cartCount()).toBe(2);
  });

  it('sends the same form again under the same key, so a lost answer cannot place a second order', async () => {
    // The first two attempts time out and the third succeeds: the same form sent twice, then a
    // changed one.
    let attempts = 0;
    const t = await openCheckout({
      answers: {
        placeOrder: async () => {
          attempts += 1;
          if (attempts < 3)
            throw Object.assign(new Error('timeout of 20000ms exceeded'), { code: 'ETIMEDOUT' });
          return order;
        },
      },
    });
    await retype(t.user, 'address', 'Amir Temur 1');
    await t.user.press(screen.getByTestId('checkout-submit'));
    // The snack bar tells that the first attempt has failed. Tapping earlier could hit the button
    // while it is still busy, and nothing would be sent.
    await screen.findByTestId('snack-bar');
    await t.user.press(screen.getByTestId('checkout-submit'));
    // One changed field is enough to make it a different order, so the third attempt must carry a
    // new key.
    await retype(t.user, 'note', 'Ring twice');
    await t.user.press(screen.getByTestId('checkout-submit'));

    const [first, again, changed] = t.keys();
    // At least 16 characters, each a letter, digit, underscore or hyphen. The exact value is left
    // open, as it differs from run to run.
    expect(first).toMatch(/^[\w-]{16,}$/);
    expect(again).toBe(first);
    // Another form is another order.
    expect(changed).not.toBe(first);
    expect(await screen.findByTestId('order_success-screen')).toBeOnTheScreen();
  });

  describe('the kept form', () => {
    /* Fills what a customer would, cash changed to card. */
    async function fill(user: User) {
      await retype(user, 'address', 'Amir Temur 1');
      await retype(user, 'note', 'Ring twice');
      await user.press(screen.getByTestId('checkout-card'));
    }

    // The name is a parameter because fill leaves it as the account gave it; a test that typed
    // another name passes that one.
    function expectFilled(name = 'Dilnoza') {
      expect(screen.getByTestId('checkout-name')).toHaveDisplayValue(name);
      expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Amir Temur 1');
      expect(screen.getByTestId('checkout-note')).toHaveDisplayValue('Ring twice');
      expect(screen.getByTestId('checkout-card')).toBeChecked();
    }

    it('is there again after going back to the cart and returning', async () => {
      const t = await openCheckout();
      await fill(t.user);
      // The account has a name of its own, so finding the typed one after returning shows that the
      // kept form wins over the prefilled value.
      await retype(t.user, 'name', 'Aziza');
      await act(async () => t.router.back());
      expect(screen.queryByTestId('checkout-screen')).toBeNull();
      await act(async () => t.router.push('/checkout'));
      expectFilled('Aziza');
    });

    it('is there again after the app is started anew, for the same account only', async () => {
      // The one store outlives three app starts, as a device's storage would, while each start
      // gets a new app and a new query client.
      const store = memoryKeyValueStore();
      const t = await openCheckout({ store });
      await fill(t.user);
      // The first app is unmounted before the next is drawn, so the test IDs below can only find
      // the new one.
      await cleanup();

      // Another e-mail means another account, so the draft in the shared store must stay hidden
      // and the form start from this user's own data.
      await openCheckout({ store, user: testUser({ email: 'other@tulvora.test', name: 'Malika' }) });
      expect(screen.getByTestId('checkout-name')).toHaveDisplayValue('Malika');
      expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('');
      expect(screen.getByTestId('checkout-cash')).toBeChecked();
      await cleanup();

      // Back with the first account: its draft has survived the other one's visit to checkout.
      await openCheckout({ store });
      expectFilled();
    });

    it('is discarded once the order is placed: the next checkout starts afresh', async () => {
      const store = memoryKeyValueStore();
      const t = await openCheckout({ store });
      await fill(t.user);
      await t.user.press(screen.getByTestId('checkout-submit'));
      expect(await screen.findByTestId('order_success-screen')).toBeOnTheScreen();
      // Looks in the store itself, not only at the form, so a draft left behind would be noticed
      // even if the page ignored it.
      expect([...store.values.keys()].filter((key) => key.startsWith('form_draft'))).toEqual([]);
      await act(async () => t.router.push('/checkout'));
      expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('');
      expect(screen.getByTestId('checkout-cash')).toBeChecked();
    });

    it('fills from a draft of another shape only what still fits', async () => {
      // Of this draft only the address fits. The note is a number, the payment method is unknown
      // and giftWrap is no field of the form, so note and method fall back to their defaults; the
      // name, which the draft lacks, comes from the account.
      const store = memoryKeyValueStore({
        'form_draft:checkout:user:customer@tulvora.test': JSON.stringify({
          address: 'Amir Temur 1',
          note: 7,
          paymentMethod: 'bitcoin',
          giftWrap: true,
        }),
      });
      await openCheckout({ store });
      expect(screen.getByTestId('checkout-name')).toHaveDisplayValue('Dilnoza');
      expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Amir Temur 1');
      expect(screen.getByTestId('checkout-note')).toHaveDisplayValue('');
      expect(screen.getByTestId('checkout-cash')).toBeChecked();
    });

    it('offers signing in when the shop has ended the sign-in, and comes back to the form to send it', async () => {
      // Only the first attempt is turned away. Its 401 names the token the app was started with,
      // so the refusal concerns the sign-in in use.
      let attempts = 0;
      const t = await openCheckout({
        answers: {
          placeOrder: async () => {
            attempts += 1;
            if (attempts === 1)
              throw httpError(401, { message: 'Please sign in', token: 'stored-token', url: '/orders' });
            return order;
          },
          login: async () => ({ token: 'new-token', user: testUser() }),
        },
      });
      await fill(t.user);
      await t.user.press(screen.getByTestId('checkout-submit'));

      expect(await screen.findByTestId('checkout-signed-out')).toHaveTextContent(
        'Your sign-in has ended. Log in again to place the order.',
      );
      // The login button takes the place of the order button, and no snack bar repeats what the
      // page already says.
      expect(screen.queryByTestId('checkout-submit')).toBeNull();
      await afterSnackFrame();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      await t.user.press(screen.getByTestId('checkout-login'));
      // The address carries the page to return to, which is what brings the customer back to
      // checkout after the login.
      expect(t.router.location).toBe('/login?from=/checkout');
      await t.user.type(screen.getByTestId('login-email'), 'customer@tulvora.test');
      await t.user.type(screen.getByTestId('login-password'), 'tulvora123');
      await t.user.press(screen.getByTestId('login-submit'));

      await waitFor(() => expect(t.router.location).toBe('/checkout'));
      expectFilled();
      expect(screen.queryByTestId('checkout-signed-out')).toBeNull();
      // The button may still be held just after the return, and a tap on a disabled button would
      // send nothing, so the test waits for it first.
      await waitFor(() => expect(screen.getByTestId('checkout-submit')).toBeEnabled());
      await t.user.press(screen.getByTestId('checkout-submit'));
      expect(await screen.findByTestId('order_success-screen')).toBeOnTheScreen();
      // The refused order and the accepted one. The second must hold what was filled in before the
      // sign-in ended, with nothing typed again.
      expect(t.orders()).toHaveLength(2);
      expect(t.orders()[1]).toMatchObject({
        address: 'Amir Temur 1',
        note: 'Ring twice',
        paymentMethod: 'card',
      });
    });
  });
});

describe('CheckoutScreen with delivery windows', () => {
  // Taken from the clock and not fixed, because the page names today and tomorrow by the real
  // date.
  const today = shopDate(Date.now());
  const tomorrow = addDays(today, 1);
  const later = addDays(today, 2);
  // The hours are cut from the id: "09-12" gives a start of 09:00 and an end of 12:00. A window is
  // open exactly when it has no reason to be closed.
  const window = (id: string, reason: string | null = null) => ({
    window: id,
    start: `${id.slice(0, 2)}:00`,
    end: `${id.slice(3)}:00`,
    open: reason === null,
    reason,
  });
  // Today has no window left, tomorrow is open apart from the reason a test may give its 12-15,
  // and the day after has one closed for a reason the page has no wording of its own for. Each
  // call builds new days, so no test changes another's.
  const slotsWith = (tomorrowNoon: string | null = null) =>
    [
      {
        date: today,
        windows: [window('09-12', 'passed'), window('12-15', 'too_soon'), window('18-21', 'full')],
      },
      { date: tomorrow, windows: [window('09-12'), window('12-15', tomorrowNoon), window('18-21')] },
      { date: later, windows: [window('09-12'), window('12-15'), window('18-21', 'repairs')] },
    ].map((day) => DeliveryDay.fromJson(day));

  async function openWithSlots(answers: Answers = {}) {
    // The given answers come last, so a test may replace the windows as well as placeOrder. The
    // address is filled in here because every order needs one.
    const t = await openCheckout({ answers: { deliverySlots: async () => slotsWith(), ...answers } });
    await retype(t.user, 'address', 'Amir Temur 1');
    return t;
  }

  it('opens on the first day with a window open, names today and tomorrow, and shows closed windows with why', async () => {
    const t = await openWithSlots();
    expect(screen.getByTestId(`checkout-day-${today}`)).toBeDisabled();
    // The accessible name holds both the day and why it cannot be chosen, so the reason does not
    // depend on sight.
    expect(screen.getByTestId(`checkout-day-${today}`)).toHaveAccessibleName('Today, No times left');
    expect(screen.getByTestId(`checkout-day-${tomorrow}`)).toHaveAccessibleName('Tomorrow');
    expect(screen.getByTestId(`checkout-day-${tomorrow}`)).toBeChecked();
    expect(screen.getByTestId(`checkout-day-${later}`)).toHaveAccessibleName(formatShopDay(later, 'en'));
    // Tomorrow is on show: every window open, none chosen yet.
    expect(screen.getByTestId('checkout-window-12-15')).toHaveAccessibleName('12:00–15:00');
    expect(screen.getByTestId('checkout-window-12-15')).not.toBeChecked();

    // A tap on the day without open windows must change nothing, so tomorrow stays chosen.
    await t.user.press(screen.getByTestId(`checkout-day-${today}`));
    expect(screen.getByTestId(`checkout-day-${tomorrow}`)).toBeChecked();
    await t.user.press(screen.getByTestId(`checkout-day-${later}`));
    // "repairs" is shown as plain "Closed", whereas a known reason such as "full" gets its own
    // words.
    expect(screen.getByTestId('checkout-window-18-21')).toHaveAccessibleName('18:00–21:00, Closed');
    expect(screen.getByTestId('checkout-window-18-21')).toBeDisabled();
  });

  it('asks for a window, a gift’s name and phone and a card within 250 characters, sending nothing until then', async () => {
    const t = await openWithSlots();
    // Choosing someone else is what makes the recipient's name and phone required; for oneself
    // they are not checked.
    await t.user.press(screen.getByTestId('checkout-recipient-other'));
    // Emoji count as one character each, as a person counts them.
    await t.user.type(screen.getByTestId('checkout-card-message'), '🌷'.repeat(3));
    expect(screen.getByTestId('checkout-card-counter')).toHaveTextContent('3 / 250');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(screen.getByTestId('checkout-window-error')).toHaveTextContent('Choose a delivery time');
    expect(screen.getByTestId('checkout-recipient-name-error')).toHaveTextContent('Recipient’s name');
    expect(screen.getByTestId('checkout-recipient-phone-error')).toHaveTextContent('Recipient’s phone');
    expect(screen.queryByTestId('checkout-card-message-error')).toBeNull();

    // Handed over in one change instead of being typed. Each family is four emoji and three
    // joiners, 11 UTF-16 units, yet must count as one character: 251 of them are 2761 units but
    // only one past the limit.
    await act(async () => screen.getByTestId('checkout-card-message').props.onChangeText('👨‍👩‍👧‍👦'.repeat(251)));
    expect(screen.getByTestId('checkout-card-counter')).toHaveTextContent('251 / 250');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(screen.getByTestId('checkout-card-message-error')).toHaveTextContent(
      'The card message is too long',
    );
    expect(t.orders()).toEqual([]);
  });

  it('sends the day, the window, the recipient, anonymity and the card, trimmed', async () => {
    const t = await openWithSlots();
    // No day is tapped in this test, so the date sent is that of the day on show, tomorrow, the
    // first with an open window.
    await t.user.press(screen.getByTestId('checkout-window-12-15'));
    expect(screen.getByTestId('checkout-window-12-15')).toBeChecked();
    await t.user.press(screen.getByTestId('checkout-recipient-other'));
    // The stray spaces here and in the card are there to be trimmed from the request.
    await retype(t.user, 'recipient-name', ' Gulnora ');
    await retype(t.user, 'recipient-phone', '+998907654321 ');
    await t.user.press(screen.getByTestId('checkout-anonymous-row'));
    await retype(t.user, 'card-message', '  Happy birthday, Mum!  ');
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toEqual([
      {
        customerName: 'Dilnoza',
        phone: '+998901234567',
        address: 'Amir Temur 1',
        note: '',
        paymentMethod: 'cash',
        delivery: {
          date: tomorrow,
          window: '12-15',
          recipient: { name: 'Gulnora', phone: '+998907654321' },
          anonymous: true,
          cardMessage: 'Happy birthday, Mum!',
        },
      },
    ]);
  });

  it('reloads the windows after a window filled meanwhile, and keeps the rest of the form', async () => {
    // The first load offers tomorrow's 12-15 and the next has it full. Once the list is used up,
    // later loads go on saying full.
    const answers = [slotsWith(), slotsWith('full')];
    const t = await openWithSlots({
      deliverySlots: async () => answers.shift() ?? slotsWith('full'),
      placeOrder: async () => {
        throw httpError(409, { message: 'This delivery time has just been fully booked.' });
      },
    });
    await t.user.press(screen.getByTestId('checkout-window-12-15'));
    await t.user.press(screen.getByTestId('checkout-recipient-other'));
    await retype(t.user, 'recipient-name', 'Gulnora');
    await retype(t.user, 'card-message', 'Happy birthday');
    // The recipient's phone is still blank, so this tap only marks the form and must not reach the
    // server.
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders()).toEqual([]);
    await retype(t.user, 'recipient-phone', '+998907654321');
    await t.user.press(screen.getByTestId('checkout-submit'));

    expect(await screen.findByText('This delivery time has just been fully booked.')).toBeOnTheScreen();
    // The reload runs after the refusal is shown, so the new state of the window has to be waited
    // for.
    await waitFor(() =>
      expect(screen.getByTestId('checkout-window-12-15')).toHaveAccessibleName('12:00–15:00, Fully booked'),
    );
    expect(screen.getByTestId('checkout-window-12-15')).toBeDisabled();
    // A choice that has closed counts as none, so the customer must pick again. Tomorrow stays on
    // show, as its other windows are still open.
    expect(screen.getByTestId('checkout-window-12-15')).not.toBeChecked();
    expect(screen.getByTestId(`checkout-day-${tomorrow}`)).toBeChecked();
    expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Amir Temur 1');
    expect(screen.getByTestId('checkout-recipient-name')).toHaveDisplayValue('Gulnora');
    expect(screen.getByTestId('checkout-card-message')).toHaveDisplayValue('Happy birthday');
    expect(t.router.location).toBe('/checkout');

    // Another window, and the order goes out with it.
    await t.user.press(screen.getByTestId('checkout-window-18-21'));
    // The fake refuses this order too; what counts is the request recorded, which carries the new
    // window.
    await t.user.press(screen.getByTestId('checkout-submit'));
    expect(t.orders().map((o) => o.delivery?.window)).toEqual(['12-15', '18-21']);
  });

  it('keeps the day, window, recipient and card with the rest of the form when the page is left', async () => {
    const t = await openWithSlots();
    // Not the day the page opens on by itself, so finding it chosen after the return proves that
    // the choice was kept.
    await t.user.press(screen.getByTestId(`checkout-day-${later}`));
    await t.user.press(screen.getByTestId('checkout-window-12-15'));
    await t.user.press(screen.getByTestId('checkout-recipient-other'));
    await retype(t.user, 'recipient-name', 'Gulnora');
    await retype(t.user, 'card-message', 'Happy birthday');
    await act(async () => t.router.back());
    await act(async () => t.router.push('/checkout'));
    expect(screen.getByTestId(`checkout-day-${later}`)).toBeChecked();
    expect(screen.getByTestId('checkout-window-12-15')).toBeChecked();
    expect(screen.getByTestId('checkout-recipient-other')).toBeChecked();
    expect(screen.getByTestId('checkout-recipient-name')).toHaveDisplayValue('Gulnora');
    expect(screen.getByTestId('checkout-card-message')).toHaveDisplayValue('Happy birthday');
    expect(screen.getByTestId('checkout-address')).toHaveDisplayValue('Amir Temur 1');
  });

  it('holds the order while the windows cannot be loaded, and loads them again on request', async () => {
    // A flag instead of a list of answers, so it does not matter how many times the page asks
    // before the test lets the windows through.
    let isDown = true;
    const t = await openCheckout({
      answers: {
        deliverySlots: async () => {
          if (isDown) throw httpError(503, { message: 'Busy.' });
          return slotsWith();
        },
      },
    });
    expect(screen.getByText('Delivery times could not be loaded. Busy.')).toBeOnTheScreen();
    // Without the windows the page cannot know whether one must be chosen, so the button is held.
    // A failed cart reload, by contrast, leaves it enabled.
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    isDown = false;
    await t.user.press(screen.getByTestId('checkout-slots-retry'));
    expect(await screen.findByTestId('checkout-delivery-times')).toBeOnTheScreen();
    // Enabled although no window is chosen yet: that is checked on the tap, like the other fields.
    expect(screen.getByTestId('checkout-submit')).toBeEnabled();
  });
});
