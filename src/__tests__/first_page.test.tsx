/*
 * Checks that the reads asked for before the first screen is drawn are the ones that screen would
 * make itself. A location is first opened normally and its repository calls recorded as sorted
 * strings. The same location is then given to the ahead-of-time path without drawing a screen, and
 * the two lists must match. Locations without such reads must leave both repositories untouched.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { askForFirstPage, firstPageQueries } from '../first_page';
import { fakeRepository, type FakeRepository } from '../test_support/fake_repository';
import { renderApp, testApp } from '../test_support/render_app';
import { banner, category, product } from '../test_support/shop_fixtures';

const roses = product('red-roses', { name: 'Red roses' });

function shopRepository(): FakeRepository {
  return fakeRepository({
    banners: async () => [banner('Spring')],
    categories: async () => [category('roses')],
    products: async () => ({ hasMore: false, products: [roses] }),
    product: async () => roses,
  });
}

/**
 * Puts name and arguments into one string, so that calls can be sorted and a differing argument
 * shows up as a different read.
 */
const read = ({ name, args }: { name: string; args: unknown[] }) => `${name} ${JSON.stringify(args)}`;

/* What the screen at a location asks of the repository when it starts on its own. */
async function screenReads(location: string, shown: string): Promise<string[]> {
  const repository = shopRepository();
  await renderApp({ repository, initialUrl: `tulvora:/${location}` });
  await waitFor(() => expect(screen.getByTestId(shown)).toBeOnTheScreen());
  // Leaves time for reads that start after the awaited element appears; otherwise they would be
  // absent from the list.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return repository.calls.map(read).sort();
}

describe('the first page asked for ahead', () => {
  it.each([
    ['/home', 'home-screen'],
    ['/catalog', 'catalog-screen'],
    ['/catalog?category=roses', 'catalog-screen'],
    ['/product/red-roses', 'product-name'],
  ])('%s: each read is asked for ahead as its screen makes it, and made once', async (location, shown) => {
    const alone = await screenReads(location, shown);
    // Two empty lists would also be equal, so the screen must have read something.
    expect(alone.length).toBeGreaterThan(0);

    // The same start with the reads asked for ahead: the "ahead" repository's reads are the ones
    // the screens then take over, so each must be one the screen makes.
    const repository = shopRepository();
    const ahead = shopRepository();
    const { app } = testApp({ repository });
    askForFirstPage(app, ahead, firstPageQueries(location));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both repositories are joined, so a read made through each of them would appear twice and
    // break the match.
    const asked = [...ahead.calls.map(read), ...repository.calls.map(read)];
    expect(asked.sort()).toEqual(alone);
  });

  it.each([['/cart'], ['/orders'], ['/profile'], ['/login'], ['/admin'], ['/nowhere']])(
    '%s asks for nothing ahead',
    async (location) => {
      const repository = shopRepository();
      const ahead = shopRepository();
      const { app } = testApp({ repository });
      askForFirstPage(app, ahead, firstPageQueries(location));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([...repository.calls, ...ahead.calls]).toEqual([]);
    },
  );
});
