/*
 * Renders the whole app and checks that its language and theme reach the tab bar and the window
 * background, both from stored preferences and after a change while it runs. The two helpers read
 * the rendered tree afresh on each call, so a test calls them again after a change.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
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

  it('switches the page background with the theme mode', async () => {
    const { app } = await renderApp();
    expect(windowBackground()).toBe('rgba(251, 248, 242, 1)');
    await act(() => app.themeMode.set('dark'));
    await waitFor(() => expect(windowBackground()).toBe('rgba(24, 25, 27, 1)'));
  });
});
