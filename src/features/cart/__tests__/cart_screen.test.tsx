/*
 * Opens the cart tab of a test app with a fake repository in place of the shop, then checks what
 * the customer sees and which requests go out. Each test starts from one helper, handing it the
 * repository answers that differ from a signed-in customer with two lines; it then presses
 * controls by test id and reads the screen, the router's location, the recorded calls or the query
 * cache. The last group wraps that helper so that the shop's answer can change between requests.
 * App and repository are built anew at each opening, but the online and focus managers are shared
 * by the whole process and have to be reset.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { CartData } from '../../../core/models';
import { contrastRatio, palette } from '../../../core/theme/palette';
import { httpError, memoryTokenStorage, networkError, testUser } from '../../../test_support/auth_doubles';
import { cart, cartJson } from '../../../test_support/cart_fixtures';
import { deferred } from '../../../test_support/deferred';
import { fakeRepository } from '../../../test_support/fake_repository';
import { settledUser, testApp } from '../../../test_support/render_app';
import { renderAt } from '../../../test_support/render_screen';
import { accountOf, authControllerOf } from '../../auth';
import { cartProvider } from '../cart_controller';

/**
 * Taken from the fake's own parameter, so the helper accepts just what the fake does; NonNullable
 * drops the undefined of an optional parameter.
 */
type Answers = NonNullable<Parameters<typeof fakeRepository>[0]>;

/**
 * One object for the sign-in answer and for working out the cart's query key, so both mean the
 * same account.
 */
const customer = testUser();

/**
 * One piece with stock to spare: minus has to remove the line, plus has to ask for 2.
 */
const roses = { id: 11, name: 'Red roses', quantity: 1, stock: 5, line_total: 250000 };
/**
 * All three pieces in stock are taken: minus asks for 2, plus has no room left.
 */
const tulips = { id: 12, name: 'Tulips', quantity: 3, stock: 3, line_total: 90000 };
/**
 * The subtotal is 250 000 + 90 000, and with free delivery the total is the same. A test below
 * compares the cached cart with this very object.
 */
const twoLines = cart([roses, tulips], { subtotal: 340000, delivery_fee: 0, total: 340000 });

/* The cart tab, signed in (a stored token "/me" accepts) unless `signedIn` is false. */
async function openCart(answers: Answers = {}, signedIn = true) {
  // The test's answers are spread last, so they replace the default user and cart.
  const repository = fakeRepository({ me: async () => customer, cart: async () => twoLines, ...answers });
  const setup = testApp({ repository, tokenStorage: memoryTokenStorage(signedIn ? 'token' : null) });
  const view = await renderAt('/cart', setup);
  // Let the sign-in check and the first cart answer (when it is not held open) arrive.
  await act(async () => {
    await settledUser(setup.app);
  });
  // Reads the recorded calls when asked, so requests sent after the opening count too; the length
  // of the result is the number of requests of that name.
  const sent = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...view, sent };
}

/**
 * The async act lets promises started by the press settle before the next check, unless the test
 * holds them open.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * The pattern is anchored at both ends: "cart-line-11-total" and the other parts of a line do not
 * match, so the result has one id per line, in screen order.
 */
function lineIds() {
  return screen.queryAllByTestId(/^cart-line-\d+$/).map((line) => line.props.testID as string);
}

describe('CartScreen states', () => {
  it('asks a guest to log in, pushing the login page over the tabs, and fetches no cart', async () => {
    const { router, sent } = await openCart({}, false);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('CART');
    expect(within(screen.getByTestId('cart-guest')).getByText('Please log in to continue.')).toBeTruthy();
    expect(screen.getByTestId('cart-login')).toHaveTextContent('LOG IN');
    await press('cart-login');
    expect(router.location).toBe('/login?from=/cart');
    expect(router.canGoBack).toBe(true);
    // A guest's cart query answers with the empty cart by itself and never reaches the repository.
    expect(sent('cart')).toEqual([]);
  });

  it('comes back to the cart, with the account’s lines, once the guest has logged in', async () => {
    const { router } = await openCart({ login: async () => ({ token: 'token', user: customer }) }, false);
    await press('cart-login');
    const user = userEvent.setup();
    await user.type(screen.getByTestId('login-email'), customer.email);
    await user.type(screen.getByTestId('login-password'), 'tulvora123');
    await user.press(screen.getByTestId('login-submit'));
    // The login, the way back and the cart's fetch all run after the press, so the line is waited
    // for rather than read at once.
    expect(await screen.findByTestId('cart-line-11')).toBeOnTheScreen();
    expect(router.location).toBe('/cart');
    // Nothing lies under the cart: the login page was taken off the stack, not covered by a second
    // cart page.
    expect(router.canGoBack).toBe(false);
  });

  it('shows progress while the cart is on its way, then the lines', async () => {
    // Holds the cart's answer open while the sign-in check can still finish, which leaves the
    // screen in its loading state until the test resolves it.
    const answer = deferred<CartData>();
    await openCart({ cart: () => answer.promise });
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    await act(async () => answer.resolve(twoLines));
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(lineIds()).toEqual(['cart-line-11', 'cart-line-12']);
  });

  it('shows the server’s text when the cart cannot be fetched', async () => {
    await openCart({ cart: async () => Promise.reject(httpError(503, { message: 'The shop is busy.' })) });
    expect(within(screen.getByTestId('cart-error')).getByText('The shop is busy.')).toBeTruthy();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
  });

  it('offers the catalogue for an empty cart, switching to its tab', async () => {
    const { router } = await openCart({ cart: async () => cart([]) });
    expect(within(screen.getByTestId('cart-empty')).getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.getByTestId('cart-catalog')).toHaveTextContent('CATALOG');
    await press('cart-catalog');
    expect(router.location).toBe('/catalog');
    expect(screen.getByTestId('catalog-screen')).toBeOnTheScreen();
  });

  it('lists the lines in the server’s order with its line totals and figures, and leads to checkout', async () => {
    const { router } = await openCart();
    expect(lineIds()).toEqual(['cart-line-11', 'cart-line-12']);
    const line = within(screen.getByTestId('cart-line-11'));
    expect(line.getByText('Red roses')).toBeTruthy();
    // The server's figure, not 1 × the unit price of 50 000.
    expect(screen.getByTestId('cart-line-11-total')).toHaveTextContent('250 000 UZS');
    expect(screen.getByTestId('cart-line-11-quantity')).toHaveTextContent('1');
    // The label and the amount are separate texts that the matcher joins without a space, hence
    // "Subtotal340".
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('Subtotal340 000 UZS');
    // A free delivery is shown, not hidden.
    expect(screen.getByTestId('cart-delivery')).toHaveTextContent('Delivery0 UZS');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total340 000 UZS');
    await press('cart-checkout');
    expect(router.location).toBe('/checkout');
    expect(router.canGoBack).toBe(true);
  });

  it('follows the signed-in state: the prompt after logout, the new user’s cart after login', async () => {
    // Each fetch takes the next cart, so the test counts on one fetch per sign-in; a third would
    // get undefined.
    const carts = [twoLines, cart([{ id: 30, quantity: 2 }])];
    const { app } = await openCart({
      logout: async () => {},
      login: async () => ({ token: 'new', user: customer }),
      cart: async () => carts.shift()!,
    });
    expect(lineIds()).toHaveLength(2);
    const auth = authControllerOf(app.queryClient);
    await act(() => auth.logout());
    expect(screen.getByTestId('cart-guest')).toBeTruthy();
    await act(() => auth.login('customer@tulvora.test', 'secret'));
    expect(lineIds()).toEqual(['cart-line-30']);
  });
});

describe('CartScreen line controls', () => {
  // Minus asks for one less than the line holds. From 3 that is 2, an update; from 1 it is 0,
  // which updateQuantity turns into a removal.
  it.each([
    { control: 'minus at quantity 1', tap: 'cart-line-11-minus', request: ['removeCartItem', 11] },
    { control: 'minus at quantity 3', tap: 'cart-line-12-minus', request: ['updateCartItem', 12, 2] },
    { control: 'plus below stock', tap: 'cart-line-11-plus', request: ['updateCartItem', 11, 2] },
    { control: 'remove', tap: 'cart-line-12-remove', request: ['removeCartItem', 12] },
  ])('$control sends $request', async ({ tap, request }) => {
    // Both kinds of change are answered, since the rows differ in which one they send.
    const { repository } = await openCart({
      updateCartItem: async () => twoLines,
      removeCartItem: async () => twoLines,
    });
    // Opening the tab has already made calls; slicing from here leaves those of the press alone.
    const before = repository.calls.length;
    await press(tap);
    // The list must hold exactly one request, so a fetch of the cart after the change would fail
    // this too: the change's own answer is the new cart.
    expect(repository.calls.slice(before).map((c) => [c.name, ...c.args])).toEqual([request]);
  });

  it('disables plus at the stock figure and for a product without one', async () => {
    await openCart({
      cart: async () =>
        cart([
          { id: 1, quantity: 2, stock: 3 },
          { id: 2, quantity: 3, stock: 3 },
          { id: 3, quantity: 1, stock: null },
        ]),
    });
    expect(screen.getByTestId('cart-line-1-plus')).toBeEnabled();
    expect(screen.getByTestId('cart-line-2-plus')).toBeDisabled();
    expect(screen.getByTestId('cart-line-3-plus')).toBeDisabled();
  });

  it('removing the last line by minus shows the empty cart', async () => {
    await openCart({
      cart: async () => cart([roses]),
      // The cart request would still answer with the roses, so the empty page can come only from
      // the removal's answer.
      removeCartItem: async () => cart([]),
    });
    await press('cart-line-11-minus');
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-catalog')).toBeTruthy();
  });

  it('keeps the shown cart while a change runs: two quick taps both ask for the shown quantity + 1', async () => {
    const answers = [deferred<CartData>(), deferred<CartData>()];
    // A copy to shift from: the requests use it up, while `answers` keeps both promises for the
    // test to resolve.
    const pending = [...answers];
    const { sent } = await openCart({ updateCartItem: () => pending.shift()!.promise });
    await press('cart-line-11-plus');
    await press('cart-line-11-plus');
    // The second tap asks for 2 again, not 3, because the screen still shows 1 until an answer
    // arrives.
    expect(sent('updateCartItem')).toEqual([
      [11, 2],
      [11, 2],
    ]);
    expect(screen.getByTestId('cart-line-11-quantity')).toHaveTextContent('1');
    // Both requests asked for the same quantity and get the same whole cart, so the result is 2
    // pieces, whichever answer is stored last.
    const answered = cart([{ ...roses, quantity: 2, line_total: 500000 }, tulips]);
    await act(async () => {
      answers[0]!.resolve(answered);
      answers[1]!.resolve(answered);
    });
    expect(screen.getByTestId('cart-line-11-quantity')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-line-11-total')).toHaveTextContent('500 000 UZS');
  });

  it('leaves the line as it was when a change fails, without a message', async () => {
    const { app } = await openCart({ updateCartItem: async () => Promise.reject(new Error('Refused')) });
    await press('cart-line-11-plus');
    expect(screen.getByTestId('cart-line-11-quantity')).toHaveTextContent('1');
    expect(screen.queryByText('Refused')).toBeNull();
    // Compared by identity: the controller writes to the cache only after a request succeeds, so
    // the refused change leaves the same object there.
    expect(app.queryClient.getQueryData(cartProvider(accountOf(customer)).queryKey)).toBe(twoLines);
  });
});

describe('CartScreen lines that cannot be ordered', () => {
  /* A cart whose lines' products are as given; line i has product id i + 1. */
  function cartOf(products: readonly Readonly<Record<string, unknown>>[], quantity = 2): CartData {
    // Every line starts out orderable, 2 pieces of a stock of 5. The given fields are then laid
    // over its product, and the model parses the result as it would the server's JSON.
    const json = cartJson(products.map((_, i) => ({ id: i + 1, quantity, stock: 5 })));
    return CartData.fromJson({
      ...json,
      items: json.items.map((item, i) => ({ ...item, product: { ...item.product, ...products[i] } })),
    });
  }

  it('marks each such line with why, and keeps checkout closed until they are changed', async () => {
    // With 2 pieces in each line, the first is withdrawn, the second has no stock, the third has 1
    // for 2 wanted, and the fourth keeps its stock of 5 and is fine.
    const shown = cartOf([{ is_active: false }, { stock: 0 }, { stock: 1 }, {}]);
    const { router } = await openCart({
      cart: async () => shown,
      removeCartItem: async () => cartOf([{}]),
    });
    // The query form gives null for a line without a mark, so one helper serves both outcomes.
    const problem = (id: number) => screen.queryByTestId(`cart-line-${id}-problem`);
    expect(problem(1)).toHaveTextContent('No longer sold');
    expect(problem(2)).toHaveTextContent('Sold out');
    expect(problem(3)).toHaveTextContent('Only 1 left');
    expect(problem(4)).toBeNull();
    expect(screen.getByTestId('cart-blocked')).toHaveTextContent(
      'Remove or change the marked items to check out.',
    );
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();
    // Still readable on the charcoal panel.
    const label = StyleSheet.flatten(
      within(screen.getByTestId('cart-checkout')).getByText('CHECKOUT').props.style,
    );
    expect(contrastRatio(String(label.color), palette.charcoal.light)).toBeGreaterThanOrEqual(3);
    // A press on the disabled button must not navigate, so the location stays the cart.
    await press('cart-checkout');
    expect(router.location).toBe('/cart');

    await press('cart-line-1-remove');
    expect(screen.queryByTestId('cart-blocked')).toBeNull();
    expect(screen.getByTestId('cart-checkout')).toBeEnabled();
  });
});

describe('CartScreen and the shop’s limits', () => {
  type Limits = Readonly<{
    max_line_quantity: number;
    max_open_orders: number;
    open_orders: number;
    max_order_total: number | null;
  }>;
  // A starting point that blocks nothing by itself: no open orders out of 3. Each test overrides
  // only the limit it is about; a null max_order_total means no cap.
  const limits: Limits = {
    max_line_quantity: 20,
    max_open_orders: 3,
    open_orders: 0,
    max_order_total: 5_000_000,
  };
  const limited = (lines: Parameters<typeof cartJson>[0], over: Partial<Limits> = {}) =>
    CartData.fromJson({ ...cartJson(lines), limits: { ...limits, ...over } });

  it('stops a line’s plus at the line limit and says why, before any refusal', async () => {
    const full = { id: 11, name: 'Red roses', quantity: 20, stock: 40, line_total: 5_000_000 };
    const short = { id: 12, name: 'Tulips', quantity: 19, stock: 40, line_total: 100_000 };
    // The two lines come to 5 100 000, over the cap of 5 000 000, so the cap is lifted to leave
    // the line limit as the only one in play.
    await openCart({ cart: async () => limited([full, short], { max_order_total: null }) });
    // The most a line may hold is the smaller of stock and limit, here 20 of 40. A line of 20 has
    // no room but is still allowed, so checkout stays open; a line of 19 can take one more.
    expect(screen.getByTestId('cart-line-11-plus')).toBeDisabled();
    expect(screen.getByTestId('cart-line-11-limit')).toHaveTextContent('At most 20 per order');
    expect(screen.getByTestId('cart-line-12-plus')).toBeEnabled();
    expect(screen.queryByTestId('cart-line-12-limit')).toBeNull();
    expect(screen.getByTestId('cart-checkout')).toBeEnabled();
  });

  it('marks a line over the limit and keeps checkout closed', async () => {
    // 25 pieces are within the stock of 40 but over the limit of 20, and the total is far below
    // the cap, so the line's own mark is what closes checkout.
    const over = { id: 11, name: 'Red roses', quantity: 25, stock: 40, line_total: 500_000 };
    await openCart({ cart: async () => limited([over]) });
    expect(screen.getByTestId('cart-line-11-problem')).toHaveTextContent('At most 20 per order');
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();
  });

  // Each row goes past one limit. Open orders block as soon as they reach the maximum, 3 of 3,
  // while a total blocks only above the cap: 5 200 000 against 5 000 000.
  const blocks: readonly [string, Partial<Limits>, number, string][] = [
    [
      'with as many orders in progress as the shop allows',
      { open_orders: 3 },
      250_000,
      'You have 3 orders in progress: a new one can be placed once one of them is delivered.',
    ],
    [
      'of a first order over the cap',
      {},
      5_200_000,
      'A first order paid on delivery can come to at most 5 000 000 UZS.',
    ],
  ];
  it.each(blocks)('tells the limit of a cart %s and keeps checkout closed', async (_, over, total, text) => {
    const line = { id: 11, name: 'Red roses', quantity: 1, stock: 40, line_total: total };
    await openCart({ cart: async () => limited([line], over) });
    expect(screen.getByTestId('cart-blocked')).toHaveTextContent(text);
    expect(screen.getByTestId('cart-checkout')).toBeDisabled();
  });
});

describe('CartScreen when the shop cannot be reached', () => {
  // Both managers are global to the process; a forced state left behind would pause or trigger
  // fetches in later tests. Undefined drops the forced focus.
  afterEach(() => {
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });

  // A function, so that each request gets a rejection of its own, made when it is asked for.
  const down = () => Promise.reject(networkError());

  /* The cart tab over a shop whose cart answers as `shop.cart` says at each request. */
  async function openWithShop(first: () => Promise<CartData> = async () => twoLines) {
    // The repository looks up `cart` on this object at each request, so a test can change the
    // shop's answer after the app is running.
    const shop = { cart: first };
    const view = await openCart({ cart: () => shop.cart() });
    const reload = () =>
      act(async () => {
        // Fetches even a cart that counts as fresh, and resolves when the fetch fails, so the test
        // can go on to look at the notice.
        await view.app.queryClient.refetchQueries({ queryKey: cartProvider(accountOf(customer)).queryKey });
      });
    return { ...view, shop, reload };
  }

  it('keeps the lines and their figures when a reload fails, says so, and Retry loads the cart again', async () => {
    const { shop, reload, sent } = await openWithShop();
    shop.cart = down;
    await reload();
    expect(lineIds()).toEqual(['cart-line-11', 'cart-line-12']);
    expect(screen.getByTestId('cart-total-amount')).toHaveTextContent('340 000 UZS');
    expect(screen.getByTestId('cart-notice-text')).toHaveTextContent(
      'Not updated. No connection to the shop. Check your internet and try again.',
    );
    // The lines stay usable while the notice shows.
    expect(screen.getByTestId('cart-line-11-plus')).toBeEnabled();

    shop.cart = async () => cart([roses]);
    await press('cart-notice-retry');
    // The opening, the failed reload and the Retry press: no request was repeated silently in
    // between.
    expect(sent('cart')).toHaveLength(3);
    expect(screen.queryByTestId('cart-notice')).toBeNull();
    expect(lineIds()).toEqual(['cart-line-11']);
  });

  it('offers Retry on the error page of a cart that never loaded', async () => {
    // With no earlier copy to keep, the failure takes the whole page instead of a notice above the
    // lines.
    const { shop } = await openWithShop(down);
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    shop.cart = async () => twoLines;
    await press('cart-retry');
    expect(screen.queryByTestId('cart-error')).toBeNull();
    expect(lineIds()).toEqual(['cart-line-11', 'cart-line-12']);
  });

  // Each row names the event, then gives the step that leaves the normal state and the step that
  // returns to it.
  const comesBack: readonly (readonly [string, () => void, () => void])[] = [
    ['the connection comes back', () => onlineManager.setOnline(false), () => onlineManager.setOnline(true)],
    [
      'the app comes to the foreground',
      () => focusManager.setFocused(false),
      () => focusManager.setFocused(true),
    ],
  ];
  it.each(comesBack)(
    'loads a failed cart again by itself when %s, and a loaded one not',
    async (_, away, back) => {
      const { shop, reload, sent } = await openWithShop();
      await act(async () => away());
      await act(async () => back());
      // Still the opening request alone: a cart that loaded well is not fetched again on return.
      expect(sent('cart')).toHaveLength(1);

      shop.cart = down;
      await reload();
      expect(screen.getByTestId('cart-notice')).toBeTruthy();
      shop.cart = async () => cart([tulips]);
      await act(async () => away());
      // The opening and the failed reload; going away sends nothing. The shop already answers
      // again by now, so the third request, on return, succeeds.
      expect(sent('cart')).toHaveLength(2);
      await act(async () => back());
      expect(sent('cart')).toHaveLength(3);
      expect(screen.queryByTestId('cart-notice')).toBeNull();
      expect(lineIds()).toEqual(['cart-line-12']);
    },
  );
});
