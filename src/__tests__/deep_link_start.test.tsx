/*
 * Starts the app from an outside address and checks which page opens. A product link must reach
 * its product without the home page being drawn or its data requested, while a development
 * launcher's address must end on the home tab.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { ApiProduct } from '../core/models';
import { fakeRepository } from '../test_support/fake_repository';
import { renderApp } from '../test_support/render_app';

const tulips = ApiProduct.fromJson({ id: 4, slug: 'tulips', name: 'Tulips', price: 90000 });

describe('started by a link', () => {
  it.each([
    ['tulvora://product/tulips'],
    ['https://shop.example.uz/product/tulips'],
    ['exp://192.168.1.5:8081/--/product/tulips'],
  ])('%s opens the product without building the home page first', async (initialUrl) => {
    // The fake gives the same product for any slug, so the test shows that the product page
    // opened, not which slug was requested.
    const repository = fakeRepository({ product: async () => tulips });
    await renderApp({ repository, initialUrl });
    await waitFor(() => expect(screen.getByTestId('product-name')).toHaveTextContent('Tulips'));
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Looks at the recorded calls too, since home data could be requested without the home screen
    // being on display.
    const homeCalls = repository.calls.filter((c) => ['banners', 'categories', 'products'].includes(c.name));
    expect(homeCalls).toEqual([]);
  });

  it('from a development client’s launcher opens the home tab', async () => {
    await renderApp({
      initialUrl: 'exp+tulvora://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    });
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('not-found-screen')).toBeNull();
  });
});
