import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../test_support/render_app';

function tabLabels(): string[] {
  return ['home', 'catalog', 'cart', 'orders', 'profile'].map(
    (key) => screen.getByTestId(`tab-${key}`).props.accessibilityLabel as string,
  );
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
    expect(tabLabels()).toEqual(['Bosh sahifa', 'Katalog', 'Savat', 'Buyurtmalar', 'Profil']);
  });

  it('switches the page background with the theme mode', async () => {
    const { app } = await renderApp();
    expect(windowBackground()).toBe('rgba(251, 248, 242, 1)');
    await act(() => app.themeMode.set('dark'));
    await waitFor(() => expect(windowBackground()).toBe('rgba(24, 25, 27, 1)'));
  });
});
