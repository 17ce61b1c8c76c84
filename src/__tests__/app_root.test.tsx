import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StatusBar, StyleSheet, type StatusBarProps, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../core/theme/palette';
import { memoryTokenStorage, testUser } from '../test_support/auth_doubles';
import { fakeRepository } from '../test_support/fake_repository';
import { routerOf } from '../router';
import { renderApp } from '../test_support/render_app';

/* Each tab's name as a reader meets it: its own label, or else the texts it shows. */
function tabLabels(): string[] {
  return ['home', 'catalog', 'cart', 'orders', 'profile'].map((key) => {
    const tab = screen.getByTestId(`tab-${key}`);
    const label = tab.props.accessibilityLabel as string | undefined;
    // An accessibility label replaces the visible text for a screen reader, so it wins here too;
    // the texts are joined only when the label is absent.
    return (
      label ??
      within(tab)
        .queryAllByText(/\S/)
        .map((text) => String(text.props.children))
        .join(' ')
    );
  });
}

function windowBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('app-window').props.style).backgroundColor;
}

/* The nearest view above a screen that paints a colour, and whether that is the window itself. */
function pageOf(testID: string): { isWindow: boolean; colour: unknown } | null {
  // Tabs behind the one in front count as hidden, and so does a tab still on its way in.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor !== undefined) {
      return { isWindow: node.props.testID === 'app-window', colour: style.backgroundColor };
    }
    node = node.parent;
  }
  return null;
}

describe('application root', () => {
  it('comes up on the home tab in the stored language', async () => {
    await renderApp({ preferences: { locale: 'ru' } });
    await waitFor(() => expect(tabLabels()).toEqual(['Главная', 'Каталог', 'Корзина', 'Заказы', 'Профиль']));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('relabels the tab bar at once when the language changes', async () => {
    const { app } = await renderApp();
    expect(tabLabels()).toEqual(['Home', 'Catalog', 'Cart', 'Orders', 'Profile']);
    await act(() => app.locale.set('uz'));
    // Read without waiting: the labels must already be changed when `act` returns, unlike the
    // background below, which may settle later.
    expect(tabLabels()).toEqual(['Bosh sahifa', 'Katalog', 'Savat', 'Buyurtmalar', 'Profil']);
  });

  /*
   * Tabs are kept alive behind the one in front: each must paint its own page rather than let the
   * window's colour, and whatever lies on it, through.
   */
  it.each([false, true])('gives every tab an opaque page of its own (dark: %s)', async (dark) => {
    const { app } = await renderApp({
      tokenStorage: memoryTokenStorage('token'),
      repository: fakeRepository({ me: async () => testUser(), orders: async () => [] }),
    });
    if (dark) {
      await act(() => app.themeMode.set('dark'));
      await waitFor(() => expect(windowBackground()).toBe('rgba(24, 25, 27, 1)'));
    }
    const router = routerOf(app);
    await waitFor(() => expect(router.ref.isReady()).toBe(true));
    for (const tab of ['catalog', 'cart', 'orders', 'profile', 'home']) {
      await act(async () => router.go(`/${tab}`));
      await screen.findByTestId(`${tab}-screen`, { includeHiddenElements: true });
    }
    for (const tab of ['home', 'catalog', 'cart', 'orders', 'profile']) {
      expect({ tab, page: pageOf(`${tab}-screen`) }).toEqual({
        tab,
        page: { isWindow: false, colour: dark ? 'rgba(24, 25, 27, 1)' : 'rgba(251, 248, 242, 1)' },
      });
    }
  });

  it('keeps the status bar light on the charcoal of the app bar beneath it, in both themes', async () => {
    const { app } = await renderApp();
    for (const mode of ['light', 'dark'] as const) {
      await act(() => app.themeMode.set(mode));
      const bar = screen.UNSAFE_getByType(StatusBar).props as StatusBarProps;
      expect({ mode, style: bar.barStyle, colour: bar.backgroundColor }).toEqual({
        mode,
        style: 'light-content',
        colour: palette.charcoal.light,
      });
    }
  });

  it('switches the page background with the theme mode', async () => {
    const { app } = await renderApp();
    expect(windowBackground()).toBe('rgba(251, 248, 242, 1)');
    await act(() => app.themeMode.set('dark'));
    await waitFor(() => expect(windowBackground()).toBe('rgba(24, 25, 27, 1)'));
  });
});
