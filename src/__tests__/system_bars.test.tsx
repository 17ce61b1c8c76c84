/*
 * On an Android phone drawn edge to edge: the app bar starts below the status bar, the tab bar
 * keeps above the gesture bar, and every form gives way to the keyboard with its focused field and
 * its main button in the room above it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ApiProduct } from '../core/models';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { cart } from '../test_support/cart_fixtures';
import { fakeRepository } from '../test_support/fake_repository';
import { hideKeyboard, showKeyboard } from '../test_support/keyboard';
import { testApp } from '../test_support/render_app';
import { phoneInsets, renderAt } from '../test_support/render_screen';

const screenHeight = 780;
/**
 * With a screen of 780 the keyboard's top edge stands at 480.
 */
const keyboardHeight = 300;
// The page below its app bar: 64 of bar and the status bar above it.
const belowAppBar = {
  x: 0,
  y: 64 + phoneInsets.top,
  width: 360,
  height: screenHeight - 64 - phoneInsets.top,
};

/**
 * Looks among hidden elements too, and merges a style given as an array into one object, so a test
 * can read a single property whichever entry set it.
 */
function styleOf(testID: string): ViewStyle {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
}

/* Lays a view out as the platform would (never done under Jest). */
async function layOut(testID: string, layout: typeof belowAppBar): Promise<void> {
  await fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout },
    // Handlers may call persist() on a React Native event, so this plain object carries one that
    // does nothing.
    persist: () => {},
  });
}

/**
 * Without a price the product page offers `product-ask`, the button through which the last test
 * opens its dialog.
 */
const unpriced = ApiProduct.fromJson({ id: 9, slug: 'garden-roses', name: 'Garden roses', price: null });

/**
 * Builds a new app on each call, so no case sees the state of another. The one cart line keeps the
 * cart and the checkout from being empty.
 */
function signedIn() {
  return testApp({
    tokenStorage: memoryTokenStorage('token'),
    repository: fakeRepository({
      me: async () => testUser(),
      cart: async () => cart([{ id: 1, quantity: 1 }]),
      orders: async () => [],
      product: async () => unpriced,
      products: async () => ({ hasMore: false, products: [unpriced] }),
    }),
  });
}

describe('system bars', () => {
  it.each(['/home', '/catalog', '/cart', '/profile'])(
    '%s: the app bar starts below the status bar, the tab bar ends above the gesture bar',
    async (location) => {
      await renderAt(location, signedIn(), { insets: phoneInsets });
      // The screen's testID follows from the address: `/cart` gives `cart-screen`.
      await screen.findByTestId(`${location.slice(1)}-screen`);
      expect(styleOf('appbar-header-root-layer').paddingTop).toBe(phoneInsets.top);
      // The tabs stand the gesture bar's height above the bar's foot, on the bar's charcoal.
      expect(styleOf('bottom-navigation-bar-content-wrapper').marginBottom).toBe(phoneInsets.bottom);
    },
  );

  it('leaves the gesture bar to the tab bar: a panel at the foot of a tab pads only itself', async () => {
    await renderAt('/cart', signedIn(), { insets: phoneInsets });
    await screen.findByTestId('cart-summary');
    // Exactly 16, with no inset added: the tab bar already takes the bottom one, and a panel
    // adding it again would stand too high.
    expect(styleOf('cart-summary').paddingBottom).toBe(16);
  });

  // A page over the tabs reaches the screen's foot: its last row must scroll clear of the gesture bar.
  it.each([
    { location: '/product/garden-roses', list: 'product-scroll', padding: 32 + phoneInsets.bottom },
    { location: '/catalog', list: 'catalog-grid', padding: 0 },
  ])('$location: its content ends $padding above the screen foot', async ({ location, list, padding }) => {
    await renderAt(location, signedIn(), { insets: phoneInsets });
    const node = await screen.findByTestId(list);
    // A list with no bottom padding of its own reads as 0, which is what a page inside a tab
    // should have.
    expect(
      StyleSheet.flatten(node.props.contentContainerStyle as StyleProp<ViewStyle>).paddingBottom ?? 0,
    ).toBe(padding);
  });
});

/**
 * `ready` is the testID that shows the page has arrived, and `signedIn` picks the app the page
 * needs: checkout lies behind the login, the other two open for a guest.
 */
type Form = Readonly<{
  location: string;
  ready: string;
  mainButton: string;
  signedIn: boolean;
}>;

const forms: readonly Form[] = [
  { location: '/login', ready: 'login-screen', mainButton: 'login-submit', signedIn: false },
  { location: '/register', ready: 'register-screen', mainButton: 'register-submit', signedIn: false },
  { location: '/checkout', ready: 'checkout-screen', mainButton: 'checkout-submit', signedIn: true },
];

describe('a form and the keyboard', () => {
  it.each(forms)(
    '$location: the page shrinks by the keyboard and its main button stands on it',
    async (form) => {
      await renderAt(form.location, form.signedIn ? signedIn() : testApp(), { insets: phoneInsets });
      await screen.findByTestId(form.ready);
      // The room must know its place before the keyboard comes, or its overlap cannot be worked
      // out. It starts at 64 plus the status bar and its foot is at 780, so a keyboard whose top
      // is at 480 covers 300 of it, the whole keyboard height.
      await layOut('form-room', belowAppBar);
      // Without a keyboard the column ends above the gesture bar, the button in it.
      expect(styleOf('form-room').paddingBottom ?? 0).toBe(0);
      expect(screen.queryByTestId('form-pinned')).toBeNull();
      expect(screen.getByTestId(form.mainButton)).toBeOnTheScreen();

      await showKeyboard(keyboardHeight, screenHeight);
      expect(styleOf('form-room').paddingBottom).toBe(keyboardHeight);
      // The button moves out of the column into the pinned strip. The count of one on the next
      // line proves that no second copy stays behind in the column.
      expect(within(screen.getByTestId('form-pinned')).getByTestId(form.mainButton)).toBeOnTheScreen();
      expect(screen.getAllByTestId(form.mainButton)).toHaveLength(1);

      // Going back matters as much: the padding must return to 0 and the button to the column,
      // with the strip gone.
      await hideKeyboard(screenHeight);
      expect(styleOf('form-room').paddingBottom ?? 0).toBe(0);
      expect(screen.queryByTestId('form-pinned')).toBeNull();
      expect(screen.getByTestId(form.mainButton)).toBeOnTheScreen();
    },
  );

  it('keeps a form clear of the gesture bar while no keyboard covers it', async () => {
    await renderAt('/login', testApp(), { insets: phoneInsets });
    await screen.findByTestId('login-screen');
    // A function rather than a value, since the style changes with the keyboard and has to be read
    // from the screen afresh each time.
    const scroll = () =>
      StyleSheet.flatten(
        screen.getByTestId('form-scroll').props.contentContainerStyle as StyleProp<ViewStyle>,
      ).paddingBottom;
    expect(scroll()).toBe(24 + phoneInsets.bottom);
    await showKeyboard(keyboardHeight, screenHeight);
    // The keyboard covers the gesture bar, so its inset drops out and only the form's own 24
    // remains.
    expect(scroll()).toBe(24);
  });

  it('stands a dialog in the room above the keyboard', async () => {
    const { router } = await renderAt('/product/garden-roses', signedIn(), { insets: phoneInsets });
    await screen.findByTestId('product-ask');
    await act(async () => fireEvent.press(screen.getByTestId('product-ask')));
    await screen.findByTestId('inquiry-dialog');
    // A dialog's room is the whole screen, from 0 to 780, unlike a form's, which starts below the
    // app bar. With the keyboard up, 780 - 300 leaves 480.
    await layOut('dialog-room', { x: 0, y: 0, width: 360, height: screenHeight });
    await showKeyboard(keyboardHeight, screenHeight);
    expect(styleOf('dialog-room').height).toBe(screenHeight - keyboardHeight);
    // Reports the shrunken size as the platform would after the redraw. The room must still grow
    // back to 780 once the keyboard goes, and not take 480 for its full height.
    await layOut('dialog-room', { x: 0, y: 0, width: 360, height: screenHeight - keyboardHeight });
    await hideKeyboard(screenHeight);
    // No height set at all counts as the full screen.
    expect(styleOf('dialog-room').height ?? screenHeight).toBe(screenHeight);
    expect(router.location).toBe('/product/garden-roses');
  });
});
