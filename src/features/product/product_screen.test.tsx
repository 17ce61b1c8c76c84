/*
 * Drives the product page inside the rendered app, with a fake repository in place of the server.
 * A test opens the page through openProduct, giving only the answers that differ from the
 * defaults, then presses and types as a user would and checks the screen, the location and the
 * recorded calls. Where the state before an answer matters, the answer is a deferred promise which
 * the test settles itself inside act. Messages in the snack bar are read through snackText, which
 * first waits for the frame in which the bar appears.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { fieldLimits } from '../../../shared/contract';
import { ApiProduct, CartData, emptyCart } from '../../core/models';
import type { Payload } from '../../core/navigation/payload';
import { paletteFor } from '../../core/theme/palette';
import { translate } from '../../core/l10n/translations';
import { httpError, memoryTokenStorage, networkError, testUser } from '../../test_support/auth_doubles';
import { cart, cartJson } from '../../test_support/cart_fixtures';
import { deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { shownPicture } from '../../test_support/pictures';
import { settledUser, testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { afterSnackFrame } from '../../test_support/snack';

const palette = paletteFor(false);

/* A product as the server sends it: priced, in stock, two pictures, in the roses category. */
function productOf(fields: Readonly<Record<string, unknown>> = {}): ApiProduct {
  // The overrides are spread last and use the server's own field names, so they replace single
  // values before parsing. Nothing is recalculated: productOf({ price: null }) still carries an
  // effective_price of 350000, and a test that changes the price to be shown sets both fields.
  return ApiProduct.fromJson({
    id: 7,
    slug: 'red-roses',
    name: 'Red roses',
    description: 'Fifteen long-stemmed roses.',
    price: 350000,
    sale_price: null,
    effective_price: 350000,
    stock: 12,
    images: ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png'],
    posted_at: null,
    is_fresh: true,
    category: { id: 1, slug: 'roses', name: 'Roses', image: null },
    ...fields,
  });
}

/**
 * Taken from the fake repository's own parameter, so an answer with the wrong name or shape fails
 * the type check.
 */
type Answers = Parameters<typeof fakeRepository>[0];

/*
 * The product page over the home tab. With `handedOver` it is pushed like a card does it, with
 * that payload; otherwise it is the deep link itself. `signedIn` starts with a stored token whose
 * "/me" answers the test user, and waits for that check.
 */
async function openProduct(
  options: Readonly<{
    /* "evicted": pushed with a product that is no longer kept, as an old history entry is. */
    handedOver?: ApiProduct | 'evicted';
    /**
     * This sets the address only. The default answer is still the red-roses record, so a test that
     * needs the record to carry another slug passes its own product answer too.
     */
    slug?: string;
    signedIn?: boolean;
    answers?: Answers;
  }> = {},
) {
  const slug = options.slug ?? 'red-roses';
  // The test's answers come after the defaults and so win over them.
  const repository = fakeRepository({
    product: async () => productOf(),
    me: async () => testUser(),
    ...options.answers,
  });
  const setup = testApp({
    repository,
    tokenStorage: memoryTokenStorage(options.signedIn ? 'shop-token' : null),
  });
  // The const assertion keeps the type of the template instead of widening it to string, so the
  // value still fits where a route is expected.
  const location = `/product/${slug}` as const;
  const { handedOver } = options;
  // A pushed product starts from the home tab, which leaves a page for Back to return to.
  const view = await renderAt(handedOver === undefined ? location : '/home', setup);
  if (handedOver === 'evicted') {
    // The handle is a made-up string that no push has issued, so there is no product behind it. It
    // goes straight to the navigator because router.push is given a product here, not a handle.
    const handle = 'p-evicted' as Payload<ApiProduct>;
    await act(async () =>
      view.router.ref.dispatch(CommonActions.navigate('product', { slug, payload: handle })),
    );
  } else if (handedOver !== undefined) {
    await act(async () => view.router.push(location, handedOver));
  }
  // The check of the stored token must be over before a test presses anything, or the press could
  // meet a user who is not yet known to be signed in or out. Waiting inside act lets the resulting
  // state updates be drawn.
  await act(async () => {
    await settledUser(setup.app);
  });
  // Gives one argument list for each call of that name, in call order. Comparing with
  // [['red-roses']] therefore checks both the argument and that there was exactly one call.
  const calls = (name: string) => repository.calls.filter((c) => c.name === name).map((c) => c.args);
  return { ...view, calls, user: userEvent.setup() };
}

/**
 * Reads the raw children, so a quantity of 2 comes back as '2'. It suits elements with a single
 * child: an array of children would be joined with commas.
 */
function text(testID: string): string {
  return String(screen.getByTestId(testID).props.children);
}

/**
 * The style may be a nested array, so it is flattened first, which leaves the colour that wins.
 */
function colourOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

/**
 * Null means that no bar is showing. The pattern matches any text that isn't empty, and since the
 * query throws on several matches, the bar must hold a single text.
 */
async function snackText(): Promise<string | null> {
  await afterSnackFrame();
  const bar = screen.queryByTestId('snack-bar');
  return bar === null ? null : (within(bar).queryByText(/./)?.props.children ?? null);
}

describe('ProductScreen', () => {
  describe('opening', () => {
    // The card's name differs from the record's, so the text tells which of the two is drawn.
    // While the fetch hangs there must be no progress, as there is already a product to show; the
    // last check proves that the handed-over one neither replaces the fetch nor causes a second.
    it('shows the handed-over product at once, then the fetched record, fetched once', async () => {
      const fetched = deferred<ApiProduct>();
      const t = await openProduct({
        handedOver: productOf({ name: 'Red roses (card)' }),
        answers: { product: () => fetched.promise },
      });
      expect(text('product-name')).toBe('Red roses (card)');
      expect(screen.queryByTestId('product-loading')).toBeNull();
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent('TULVORA');

      await act(async () =>
        fetched.resolve(productOf({ name: 'Red roses', price: 390000, effective_price: 390000 })),
      );
      expect(text('product-name')).toBe('Red roses');
      expect(screen.getByTestId('product-price-current')).toHaveTextContent('390 000 UZS');
      expect(t.calls('product')).toEqual([['red-roses']]);
    });

    // Both ways in leave the page with nothing to show before the fetch ends, so they must behave
    // alike: progress first, then the server's own message.
    it.each([
      ['a deep link', undefined],
      ['an old history entry whose product is no longer kept', 'evicted' as const],
    ])('from %s, shows progress, then why when the fetch fails', async (_case, handedOver) => {
      const fetched = deferred<ApiProduct>();
      const t = await openProduct({
        slug: 'no-such-bouquet',
        handedOver,
        answers: { product: () => fetched.promise },
      });
      expect(screen.getByTestId('product-loading')).toBeTruthy();
      expect(screen.queryByTestId('app-bar-title')).toBeNull();
      await act(async () => fetched.reject(httpError(404, { message: 'Product not found' })));
      expect(within(screen.getByTestId('product-error')).getByText('Product not found')).toBeTruthy();
      // The back button must be there on the failure page too, or the user would have no way out
      // of it in the app bar.
      expect(screen.getByTestId('app-bar-back')).toBeTruthy();
      expect(screen.queryByTestId('product-name')).toBeNull();
      // The page itself already tells the failure, so the snack bar must not repeat it.
      expect(await snackText()).toBeNull();
      expect(t.calls('product')).toEqual([['no-such-bouquet']]);
    });

    // Here a product is already on show, so a failed fetch must not replace it with the error page
    // or raise a message.
    it('keeps the handed-over product, without a message, when the fetch fails', async () => {
      await openProduct({
        handedOver: productOf({ name: 'Red roses (card)' }),
        answers: { product: async () => Promise.reject(networkError()) },
      });
      expect(text('product-name')).toBe('Red roses (card)');
      expect(screen.queryByTestId('product-error')).toBeNull();
      expect(await snackText()).toBeNull();
    });
  });

  describe('gallery', () => {
    it('shows the tapped thumbnail large, framed in gold', async () => {
      const images = ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png', 'http://127.0.0.1:9/c.png'];
      const t = await openProduct({ answers: { product: async () => productOf({ images }) } });
      const large = () => shownPicture('product-image');
      expect(await large()).toBe(images[0]);

      await t.user.press(screen.getByTestId('product-thumb-2'));
      expect(await large()).toBe(images[2]);
      // The third thumbnail has the gold frame after the press, and the first, whose picture was
      // large at the start, must have none.
      const border = (i: number) => StyleSheet.flatten(screen.getByTestId(`product-thumb-${i}`).props.style);
      expect(border(2)).toMatchObject({ width: 56, borderWidth: 2, borderColor: palette.navGold });
      expect(border(0).borderColor).toBe('transparent');
    });

    // The third picture, index 2, is chosen from the card's three. The record brings only two, so
    // index 2 would point past the end; clamped to 1, it shows b.png.
    it('keeps the selection but clamps it when the fetched record has fewer pictures', async () => {
      const fetched = deferred<ApiProduct>();
      const images = ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png', 'http://127.0.0.1:9/c.png'];
      const t = await openProduct({
        handedOver: productOf({ images }),
        answers: { product: () => fetched.promise },
      });
      await t.user.press(screen.getByTestId('product-thumb-2'));
      await act(async () => fetched.resolve(productOf({ images: images.slice(0, 2) })));
      expect(await shownPicture('product-image')).toBe(images[1]);
    });

    it.each([
      ['one picture', ['http://127.0.0.1:9/a.png'], 'product-image'],
      ['no pictures', [], 'product-image-fallback'],
    ])('with %s shows no strip', async (_case, images, shown) => {
      // A strip would begin with thumbnail 0, so its absence is enough to show that there is none.
      await openProduct({ answers: { product: async () => productOf({ images }) } });
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(screen.queryByTestId('product-thumb-0')).toBeNull();
    });
  });

  // With a stock of 3 the quantity goes 1, 2, 3. The third press on plus must change nothing, and
  // one on minus gives 2 and enables plus again.
  it('steps the quantity between 1 and the stock', async () => {
    const t = await openProduct({ answers: { product: async () => productOf({ stock: 3 }) } });
    expect(text('product-quantity')).toBe('1');
    expect(screen.getByTestId('product-minus')).toBeDisabled();

    await t.user.press(screen.getByTestId('product-plus'));
    await t.user.press(screen.getByTestId('product-plus'));
    expect(text('product-quantity')).toBe('3');
    expect(screen.getByTestId('product-plus')).toBeDisabled();
    await t.user.press(screen.getByTestId('product-plus'));
    expect(text('product-quantity')).toBe('3');

    await t.user.press(screen.getByTestId('product-minus'));
    expect(text('product-quantity')).toBe('2');
    expect(screen.getByTestId('product-plus')).toBeEnabled();
  });

  // The line limit is 20 and the cart already holds 18, so 2 remain. The stock of 40 is far from
  // being reached, so only the limit can stop the button. The product takes id 1 to match the
  // cart's line.
  it('stops the quantity at what the shop’s line limit leaves beside the cart’s line', async () => {
    const inCart = CartData.fromJson({
      ...cartJson([{ id: 1, quantity: 18, stock: 40 }]),
      limits: { max_line_quantity: 20, max_open_orders: 3, open_orders: 0, max_order_total: null },
    });
    const t = await openProduct({
      signedIn: true,
      answers: { product: async () => productOf({ id: 1, stock: 40 }), cart: async () => inCart },
    });
    await t.user.press(screen.getByTestId('product-plus'));
    expect(text('product-quantity')).toBe('2');
    expect(screen.getByTestId('product-plus')).toBeDisabled();
  });

  describe('status line and action', () => {
    // 00:30 on the device's own clock: in any zone east of UTC the UTC date is the day before.
    const postedAt = new Date(2024, 2, 5, 0, 30).toISOString();
    // Each row gives the changed fields, the status, its colour and the button, where null means
    // no button at all. A missing price outranks an empty stock: with both, the page offers to ask
    // rather than saying out of stock. The date must be the device's local one: at UTC+5, 00:30 on
    // 5 March is 19:30 on 4 March in UTC, so a date cut from the ISO text would read 2024-03-04.
    it.each([
      ['in stock', {}, 'IN STOCK', palette.sage, 'product-add'],
      ['out of stock', { stock: 0 }, 'OUT OF STOCK', palette.brick, null],
      ['unpriced, never posted', { price: null, stock: 0 }, 'Price on request', palette.sage, 'product-ask'],
      [
        'unpriced, fresh',
        { price: null, stock: 0, posted_at: postedAt },
        'Posted: 2024-03-05 · Fresh',
        palette.sage,
        'product-ask',
      ],
      [
        'unpriced, archive',
        { price: null, stock: 0, posted_at: postedAt, is_fresh: false },
        'Posted: 2024-03-05 · Archive',
        palette.muted,
        'product-ask',
      ],
    ])('%s', async (_case, fields, status, colour, action) => {
      await openProduct({ answers: { product: async () => productOf(fields) } });
      expect(text('product-status')).toBe(status);
      expect(colourOf('product-status')).toBe(colour);
      const actions = ['product-add', 'product-ask', 'product-plus', 'product-minus'];
      // The filter keeps the order of the actions list, so the expected arrays follow that order
      // and not the one on the page. The quantity buttons belong to the add button and must be
      // absent without it.
      const shown = actions.filter((id) => screen.queryByTestId(id) !== null);
      expect(shown).toEqual(
        action === 'product-add'
          ? ['product-add', 'product-plus', 'product-minus']
          : action === null
            ? []
            : [action],
      );
    });

    // The product has no posting date here, so the label depends on is_fresh alone.
    it.each([
      [true, 'ASK THE PRICE'],
      [false, 'CHECK AVAILABILITY'],
    ])('labels the ask button by freshness (fresh: %p)', async (isFresh, label) => {
      await openProduct({ answers: { product: async () => productOf({ price: null, is_fresh: isFresh }) } });
      expect(screen.getByTestId('product-ask')).toHaveTextContent(label);
    });

    it('shows "price on request" both as the price and as the status of an unposted product', async () => {
      await openProduct({ answers: { product: async () => productOf({ price: null }) } });
      // Matches come in tree order, so this also fixes that the price stands before the status.
      expect(screen.getAllByText('Price on request').map((t) => t.props.testID)).toEqual([
        'product-price',
        'product-status',
      ]);
      expect(colourOf('product-price')).toBe(palette.goldText);
    });
  });

  describe('add to cart', () => {
    it('sends a guest to the login page, which says why, and sends nothing', async () => {
      const t = await openProduct();
      await t.user.press(screen.getByTestId('product-plus'));
      await t.user.press(screen.getByTestId('product-add'));
      // The login location carries the product's path, which is where the guest is to return.
      expect(t.router.location).toBe('/login?from=/product/red-roses');
      expect(screen.getByTestId('login-reason')).toHaveTextContent('Please log in to continue.');
      expect(t.calls('addToCart')).toEqual([]);
      await act(async () => t.router.back());
      // Going back finds the quantity still at 2, so the product page stayed mounted beneath the
      // login page.
      expect(text('product-quantity')).toBe('2');
    });

    describe('for a guest who signs in on the way', () => {
      const signedIn = { token: 'shop-token', user: testUser() };
      const answers: Answers = {
        login: async () => signedIn,
        register: async () => signedIn,
        // The answer is a cart built from the id and quantity it was asked for, so the badge on
        // the cart tab later shows what was really sent.
        addToCart: async (id, quantity) => cart([{ id, quantity }]),
      };

      // Expects the login page in front. Registration is reached through its link, so that run has
      // one more page to clear from the history before it is back on the product.
      async function signIn(user: ReturnType<typeof userEvent.setup>, viaRegistration: boolean) {
        if (viaRegistration) {
          await user.press(screen.getByTestId('login-register'));
          for (const [field, typed] of [
            ['name', 'Dilnoza'],
            ['email', 'd@t.uz'],
            ['password', 'secret'],
          ]) {
            await user.type(screen.getByTestId(`register-${field}`), typed!);
          }
          await user.press(screen.getByTestId('register-submit'));
        } else {
          await user.type(screen.getByTestId('login-email'), 'd@t.uz');
          await user.type(screen.getByTestId('login-password'), 'secret');
          await user.press(screen.getByTestId('login-submit'));
        }
      }

      it.each([
        ['logging in', false],
        ['registering', true],
      ])(
        'after %s is back on the product, and the chosen quantity is in the cart',
        async (_case, viaRegistration) => {
          const t = await openProduct({ handedOver: productOf(), answers });
          await t.user.press(screen.getByTestId('product-plus'));
          await t.user.press(screen.getByTestId('product-add'));
          await signIn(t.user, viaRegistration);

          // The return follows the answer to the sign-in, so the location has to be awaited. The
          // call then holds product 7 and quantity 2, the starting 1 and one press on plus.
          await waitFor(() => expect(t.router.location).toBe('/product/red-roses'));
          expect(t.calls('addToCart')).toEqual([[7, 2]]);
          expect(await snackText()).toBe('Red roses ✓');
          // The page as it was left, not one built anew; the sign-in pages are gone from Back.
          expect(text('product-quantity')).toBe('2');
          await act(async () => t.router.back());
          expect(t.router.location).toBe('/home');
          expect(within(screen.getByTestId('tab-cart')).getByText('2')).toBeTruthy();
        },
      );

      it('does not carry the login page’s message onto the registration page', async () => {
        const t = await openProduct({ handedOver: productOf(), answers });
        await t.user.press(screen.getByTestId('product-add'));
        await t.user.press(screen.getByTestId('login-register'));
        const registration = screen.getByTestId('register-screen');
        // The search is limited to the registration page because the login page may still be
        // mounted beneath it with its message.
        expect(within(registration).queryByText('Please log in to continue.')).toBeNull();
        expect(await snackText()).toBeNull();
      });

      // Turning back must drop the add that was waiting for the sign-in. The second login starts
      // from its own address, so it ends on the home tab and sends nothing to the cart.
      it('forgets the bouquet once the guest turns back: a later login elsewhere adds nothing', async () => {
        const t = await openProduct({ handedOver: productOf(), answers });
        await t.user.press(screen.getByTestId('product-add'));
        await act(async () => t.router.back());
        await act(async () => t.router.go('/login'));
        await signIn(t.user, false);
        await waitFor(() => expect(t.router.location).toBe('/home'));
        expect(t.calls('addToCart')).toEqual([]);
      });
    });

    // One bouquet is asked for but the answer holds 3, so a 3 on the tab can only have come from
    // that answer. The cart belongs to the app and is updated with the page gone; the confirmation
    // belongs to the page and is dropped.
    it('shows nothing for an answer that comes after the page has closed, yet keeps the cart it brings', async () => {
      const answer = deferred<typeof emptyCart>();
      const t = await openProduct({
        handedOver: productOf(),
        signedIn: true,
        answers: { addToCart: () => answer.promise },
      });
      await t.user.press(screen.getByTestId('product-add'));
      await act(async () => t.router.back());
      expect(screen.queryByTestId('product-screen')).toBeNull();
      await act(async () => answer.resolve(cart([{ id: 7, quantity: 3 }])));
      expect(await snackText()).toBeNull();
      expect(within(screen.getByTestId('tab-cart')).getByText('3')).toBeTruthy();
    });

    it('adds the chosen quantity, disabled while it runs, and confirms with the name', async () => {
      const answer = deferred<typeof emptyCart>();
      const t = await openProduct({ signedIn: true, answers: { addToCart: () => answer.promise } });
      await t.user.press(screen.getByTestId('product-plus'));
      await t.user.press(screen.getByTestId('product-add'));
      expect(t.calls('addToCart')).toEqual([[7, 2]]);
      // The second press comes while the first request is still open, and must not send another.
      // The spinner is awaited in the next step because it appears only after a delay.
      await t.user.press(screen.getByTestId('product-add'));
      expect(t.calls('addToCart')).toHaveLength(1);
      expect(await screen.findByTestId('product-add-busy')).toBeOnTheScreen();
      expect(screen.getByTestId('product-add')).toBeDisabled();

      await act(async () => answer.resolve(emptyCart));
      // The answer is an empty cart, so the name in the confirmation comes from the product on the
      // page. The chosen quantity is not reset by a successful add.
      expect(await snackText()).toBe('Red roses ✓');
      expect(screen.getByTestId('product-add')).toBeEnabled();
      expect(text('product-quantity')).toBe('2');
    });

    // The server's text is shown word for word, and the button must work again so that the user
    // can try once more.
    it('shows the failure’s text and enables the button again', async () => {
      const t = await openProduct({
        signedIn: true,
        answers: {
          addToCart: async () =>
            Promise.reject(httpError(409, { message: 'Only 12 of Red roses left in stock' })),
        },
      });
      await t.user.press(screen.getByTestId('product-add'));
      expect(await snackText()).toBe('Only 12 of Red roses left in stock');
      expect(screen.getByTestId('product-add')).toBeEnabled();
    });
  });

  describe('inquiry', () => {
    // The record carries the slug under which these tests open the page, which is also the slug
    // expected in the inquiry sent.
    const unpriced = { product: async () => productOf({ slug: 'garden-roses', price: null, stock: 0 }) };

    // The first column names what is left out. The missing phone is typed as three spaces, so the
    // check has to be made on the trimmed text; the missing name is simply not touched. For both,
    // the dialog must show two errors at once rather than stop at the first.
    it.each([
      ['name', ['inquiry-name-error']],
      ['phone', ['inquiry-phone-error']],
      ['both', ['inquiry-name-error', 'inquiry-phone-error']],
    ])('without a %s says so under the field, sends nothing and keeps the note', async (left, errors) => {
      const t = await openProduct({ slug: 'garden-roses', answers: unpriced });
      await t.user.press(screen.getByTestId('product-ask'));
      // A guest has no name or phone to start from.
      expect(screen.getByTestId('inquiry-name').props.value).toBe('');
      expect(screen.getByTestId('inquiry-phone').props.value).toBe('');
      if (left !== 'name' && left !== 'both') await t.user.type(screen.getByTestId('inquiry-name'), 'Malika');
      await t.user.type(
        screen.getByTestId('inquiry-phone'),
        left === 'phone' || left === 'both' ? '   ' : '+998',
      );
      await t.user.type(screen.getByTestId('inquiry-note'), 'for Friday');
      await t.user.press(screen.getByTestId('inquiry-send'));
      expect(screen.getByTestId('inquiry-dialog')).toBeOnTheScreen();
      // One pattern collects the errors of both fields, so a wrong extra error would fail the
      // comparison as well as a missing one.
      expect(screen.queryAllByTestId(/^inquiry-(name|phone)-error$/).map((e) => e.props.testID)).toEqual(
        errors,
      );
      expect(screen.getByTestId('inquiry-note').props.value).toBe('for Friday');
      expect(t.calls('inquire')).toEqual([]);
    });

    // The user is signed in, so name and phone are already filled and a send would have gone
    // through: it is cancelling that keeps the inquiry from leaving.
    it('sends nothing on cancel', async () => {
      const t = await openProduct({ slug: 'garden-roses', signedIn: true, answers: unpriced });
      await t.user.press(screen.getByTestId('product-ask'));
      await t.user.press(screen.getByTestId('inquiry-cancel'));
      expect(screen.queryByTestId('inquiry-dialog')).toBeNull();
      expect(t.calls('inquire')).toEqual([]);
    });

    it('starts from the signed-in user, sends the trimmed texts and confirms', async () => {
      const t = await openProduct({
        slug: 'garden-roses',
        signedIn: true,
        answers: { ...unpriced, inquire: async () => undefined },
      });
      await t.user.press(screen.getByTestId('product-ask'));
      expect(screen.getByText('Ask about this bouquet')).toBeTruthy();
      expect(screen.getByTestId('inquiry-name').props.value).toBe('Dilnoza');
      expect(screen.getByTestId('inquiry-phone').props.value).toBe('+998901234567');
      expect(screen.getByTestId('inquiry-phone').props.keyboardType).toBe('phone-pad');
      // Typing adds to what the field holds, so the name becomes Dilnoza followed by two spaces
      // and must be sent without them.
      await t.user.type(screen.getByTestId('inquiry-name'), '  ');
      await t.user.type(screen.getByTestId('inquiry-note'), '  for Friday ');
      await t.user.press(screen.getByTestId('inquiry-send'));
      expect(t.calls('inquire')).toEqual([
        [{ name: 'Dilnoza', phone: '+998901234567', note: 'for Friday', slug: 'garden-roses' }],
      ]);
      expect(await snackText()).toBe('Your enquiry has been sent.');
      expect(screen.getByTestId('product-ask')).toBeEnabled();
    });

    it.each([
      [
        'a refusal, in the shop’s words',
        httpError(429, { message: 'Too many enquiries. Try later.' }),
        'Too many enquiries. Try later.',
      ],
      ['a lost connection', networkError(), translate('en', 'error_offline')],
    ])('stays open with what was typed after %s, and sends it again', async (_case, failure, message) => {
      // Only the first inquiry fails; from the second on the same function succeeds, which lets
      // one test cover both the failure and the repeat.
      let isFirst = true;
      const inquire = async () => {
        if (!isFirst) return;
        isFirst = false;
        throw failure;
      };
      const t = await openProduct({
        slug: 'garden-roses',
        signedIn: true,
        answers: { ...unpriced, inquire },
      });
      await t.user.press(screen.getByTestId('product-ask'));
      await t.user.type(screen.getByTestId('inquiry-note'), 'for Friday');
      await t.user.press(screen.getByTestId('inquiry-send'));
      // The failure is shown inside the dialog, which is still open, and not in the snack bar as
      // well.
      expect(await screen.findByTestId('inquiry-dialog-failure')).toHaveTextContent(message);
      expect(screen.getByTestId('inquiry-note').props.value).toBe('for Friday');
      expect(await snackText()).toBeNull();

      await t.user.press(screen.getByTestId('inquiry-send'));
      await waitFor(() => expect(screen.queryByTestId('inquiry-dialog')).toBeNull());
      expect(t.calls('inquire')).toHaveLength(2);
      // Nothing is typed between the two sends, so equal texts show that the dialog kept them
      // through the failure.
      expect(t.calls('inquire')[1]).toEqual([
        { name: 'Dilnoza', phone: '+998901234567', note: 'for Friday', slug: 'garden-roses' },
      ]);
      expect(await snackText()).toBe('Your enquiry has been sent.');
    });

    // Cancelling keeps the texts for the next opening, while a successful send clears them.
    it('opens again with what was typed when it was closed without sending, and afresh once sent', async () => {
      const t = await openProduct({
        slug: 'garden-roses',
        answers: { ...unpriced, inquire: async () => undefined },
      });
      await t.user.press(screen.getByTestId('product-ask'));
      await t.user.type(screen.getByTestId('inquiry-name'), 'Malika');
      await t.user.type(screen.getByTestId('inquiry-note'), 'for Friday');
      await t.user.press(screen.getByTestId('inquiry-cancel'));
      await t.user.press(screen.getByTestId('product-ask'));
      expect(screen.getByTestId('inquiry-name').props.value).toBe('Malika');
      expect(screen.getByTestId('inquiry-note').props.value).toBe('for Friday');

      // Only the phone is added here. The send passes the check for a name because Malika was kept
      // from the cancelled dialog.
      await t.user.type(screen.getByTestId('inquiry-phone'), '+998');
      await t.user.press(screen.getByTestId('inquiry-send'));
      await waitFor(() => expect(screen.queryByTestId('inquiry-dialog')).toBeNull());
      await t.user.press(screen.getByTestId('product-ask'));
      expect(screen.getByTestId('inquiry-note').props.value).toBe('');
    });

    // Three digits too many are typed and the value must end at the limit exactly. For the name
    // and the note only the limit handed to the input is compared.
    it('stops each field at the length the shop takes', async () => {
      const t = await openProduct({ slug: 'garden-roses', answers: unpriced });
      await t.user.press(screen.getByTestId('product-ask'));
      await t.user.type(screen.getByTestId('inquiry-phone'), '9'.repeat(fieldLimits.phone + 3));
      expect(screen.getByTestId('inquiry-phone').props.value).toHaveLength(fieldLimits.phone);
      expect(screen.getByTestId('inquiry-name').props.maxLength).toBe(fieldLimits.name);
      expect(screen.getByTestId('inquiry-note').props.maxLength).toBe(fieldLimits.note);
    });
  });
});
