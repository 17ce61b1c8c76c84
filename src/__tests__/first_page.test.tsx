/*
 * Holds the contract's list of first reads against what the screens really request, then starts
 * the app with ready answers and checks which requests remain. Both halves rest on a fake
 * repository that records its calls. Answers are matched to reads by position, so each list handed
 * to the app follows the order of firstReads for that location.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { apiReadOf, apiReads, firstReads, type ApiRead } from '../../shared/contract';
import { AppRoot } from '../app_root';
import { takeFirstAnswers } from '../first_page';
import { fakeRepository, type FakeRepository } from '../test_support/fake_repository';
import { renderApp, testApp } from '../test_support/render_app';
import { banner, category, categoryJson, product } from '../test_support/shop_fixtures';

/**
 * The plain name differs from "Red roses from the page" below, so the text on screen tells which
 * source it came from.
 */
const roses = product('red-roses', { name: 'Red roses' });

function shopRepository(): FakeRepository {
  return fakeRepository({
    banners: async () => [banner('Spring')],
    categories: async () => [category('roses')],
    products: async () => ({ hasMore: false, products: [roses] }),
    product: async () => roses,
  });
}

/* The request behind each repository call, as the contract writes it. */
function requestsOf(repository: FakeRepository): string[] {
  // Works because the contract's builders carry the repository methods' names and take their
  // arguments; a recorded call with no builder of its name would throw here.
  const requestOf: Readonly<Record<string, (...args: never[]) => ApiRead>> = apiReads;
  // Sorted, since the order of the calls does not matter, but a repeated call still shows as an
  // extra entry.
  return repository.calls
    .map(({ name, args }) => requestOf[name]!(...(args as never[])))
    .map(({ path, params }) => `${path}?${new URLSearchParams(params).toString()}`)
    .sort();
}

/* The API's answers, as the server puts them into the page. */
const productJson = {
  id: 1,
  slug: 'red-roses',
  name: 'Red roses from the page',
  description: null,
  price: 100000,
  sale_price: null,
  effective_price: 100000,
  stock: 5,
  images: [],
  is_active: true,
  posted_at: null,
  is_fresh: true,
  category: null,
};
const pageOf = (list: unknown[]) => ({ data: list, links: { next: null } });
/**
 * Keyed by the name of the first read, not by repository method: featured, latest and catalog are
 * all products requests with different parameters.
 */
const answerTo: Readonly<Record<string, unknown>> = {
  banners: { data: [{ id: 1, title: 'Spring from the page', subtitle: null, image: '', link: null }] },
  categories: { data: [categoryJson('roses', 'Roses from the page')] },
  featured: pageOf([productJson]),
  latest: pageOf([productJson]),
  catalog: pageOf([productJson]),
  product: { data: productJson },
  favoriteIds: { data: [] },
};

const starts = [
  ['/home', 'Spring from the page'],
  ['/catalog', 'Red roses from the page'],
  ['/catalog?category=roses', 'Red roses from the page'],
  ['/product/red-roses', 'Red roses from the page'],
] as const;

async function startAt(location: string, answers: unknown[], stored: Record<string, string> = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`tulvora:/${location}`);
  const setup = testApp({ repository: shopRepository(), preferences: stored });
  // The answers must be in place before the first render, or the screen would start its own
  // requests.
  await takeFirstAnswers(setup.app, { location, answers: { lang: 'en', answers } });
  await render(<AppRoot app={setup.app} />);
  return setup;
}

describe('the first screen’s reads', () => {
  it.each(starts)('%s: the contract names the reads its screen makes on its own', async (location) => {
    const repository = shopRepository();
    await renderApp({ repository, initialUrl: `tulvora:/${location}` });
    await waitFor(() => expect(repository.calls.length).toBeGreaterThan(0));
    // The wait above ends at the first call; this pause lets later or surplus ones be recorded
    // too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const named = firstReads(location)
      .map(apiReadOf)
      .map(({ path, params }) => `${path}?${new URLSearchParams(params).toString()}`)
      .sort();
    expect(requestsOf(repository)).toEqual(named);
  });

  it.each(starts)(
    '%s: the answers the page came with are drawn, and nothing is asked for',
    async (location, text) => {
      const answers = firstReads(location).map((read) => answerTo[read.name]);
      const { repository } = await startAt(location, answers);
      expect(await screen.findAllByText(text)).not.toHaveLength(0);
      // That nothing happens cannot be waited for, so a late request gets 50 ms to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(repository.calls).toEqual([]);
    },
  );

  // The first two positions are banners and categories, so exactly those two are asked for again.
  it('asks for a read whose answer failed or does not decode, and takes the rest', async () => {
    const { repository } = await startAt('/home', [
      null,
      { data: 'not a list' },
      answerTo.featured,
      answerTo.latest,
      answerTo.favoriteIds,
    ]);
    await waitFor(() =>
      expect(repository.calls.map((call) => call.name).sort()).toEqual(['banners', 'categories']),
    );
    expect(await screen.findByText('Spring')).toBeOnTheScreen();
  });

  it('takes no answer in another language than the one the visitor chose', async () => {
    const answers = firstReads('/home').map((read) => answerTo[read.name]);
    const { repository } = await startAt('/home', answers, { locale: 'ru' });
    // All five of the home page's reads go out, because the answers are marked "en" and the stored
    // locale is "ru".
    await waitFor(() => expect(repository.calls).toHaveLength(5));
    expect(screen.queryByText('Spring from the page')).toBeNull();
  });
});
