/*
 * Renders the app at the home page over a fake repository and checks what the page shows, what it
 * requests and where its taps lead. openHome starts each test with its own set of four answers,
 * which the repository looks up at the moment of a call, so a test can replace one and then
 * refresh or retry. Answers that stay open or reject stand for loading and failure, and the log of
 * calls shows how often and in what order the lists were asked for. Renders and taps are followed
 * by an awaited act, so that settled promises reach the screen before anything is expected of it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ApiBanner, ApiCategory, ApiProduct } from '../../core/models';
import { ApiUser } from '../../core/models';
import { authControllerOf } from '../auth';
import { httpError } from '../../test_support/auth_doubles';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { testApp } from '../../test_support/render_app';
import { currentPayload, renderAt } from '../../test_support/render_screen';
import { banner, category, product } from '../../test_support/shop_fixtures';

type Shop = Readonly<{
  banners: readonly ApiBanner[];
  categories: readonly ApiCategory[];
  featured: readonly ApiProduct[];
  latest: readonly ApiProduct[];
}>;

/**
 * Each entry differs in a way some test relies on: the second banner has no subtitle, the red
 * roses carry a sale price (240000 in place of 300000), and the peonies have a null price, which
 * is shown as 'Price on request'.
 */
const shop: Shop = {
  banners: [banner('Spring roses', 'New season'), banner('Tulips')],
  categories: [category('roses', 'Roses'), category('tulips', 'Tulips')],
  featured: [
    product('red-roses', {
      name: 'Red roses',
      price: 300000,
      sale_price: 240000,
      effective_price: 240000,
      category: 'roses',
    }),
  ],
  latest: [
    product('white-tulips', { name: 'White tulips', price: 180000 }),
    product('peonies', { price: null }),
  ],
};

/**
 * One function for each list, so that a test can hold open, refuse or replace a single section and
 * leave the other three alone.
 */
type Answers = { [K in keyof Shop]: () => Promise<Shop[K]> };

function answersOf(values: Shop): Answers {
  return {
    banners: async () => values.banners,
    categories: async () => values.categories,
    featured: async () => values.featured,
    latest: async () => values.latest,
  };
}

/* The home page over a repository whose four answers the test may swap between requests. */
async function openHome(initial: Answers = answersOf(shop)) {
  // A copy, so that a test's Object.assign changes its own page's answers and not the object it
  // passed in.
  const answers = { ...initial };
  // Signing in is done through the profile update, which takes the user the answer gives.
  const signedIn: { user: ApiUser | null } = { user: null };
  const repository = fakeRepository({
    // Holds a user only once signInAs has set one, so the profile update must not be reached in
    // another way.
    updateMe: async () => signedIn.user!,
    // The arrow looks up the current answer at each call. Passing answers.banners itself would fix
    // the first one, and a replacement made before a refresh would go unnoticed.
    banners: () => answers.banners(),
    categories: () => answers.categories(),
    // Both product lists come through this one method: a query with featured set takes the
    // featured answer, and a call without a query takes the latest. The list is wrapped as a page
    // because the home queries read its products field.
    products: (query) =>
      (query?.featured ? answers.featured() : answers.latest()).then((list) => ({
        hasMore: false,
        products: list,
      })),
  });
  const view = await renderAt('/home', testApp({ repository }));
  // An empty act lets the first answers settle and be drawn, so tests begin with a loaded page
  // unless they hold an answer open.
  await act(async () => {});
  // The role comes from the user that updateMe returns; the name and phone given to updateProfile
  // don't affect it, as the fake ignores its arguments. It can be called again on the same page to
  // change the role.
  const signInAs = async (role: string) => {
    signedIn.user = ApiUser.fromJson({
      id: 1,
      name: 'A',
      email: 'a@b.c',
      phone: null,
      role,
      cashback_balance: 0,
    });
    await act(async () => authControllerOf(view.app.queryClient).updateProfile('A', ''));
  };
  // Filtered anew at each call, since the log goes on growing. Other repository calls, such as the
  // profile update, are left out of the counts.
  const requests = () =>
    repository.calls.filter((c) => ['banners', 'categories', 'products'].includes(c.name));
  return { ...view, answers, requests, signInAs };
}

/**
 * Returns the answer and the handle that settles it. Repeated calls share one promise, so a single
 * resolve answers them all; a test that drops the handle keeps its section loading to the end.
 */
function pending<T>(): [() => Promise<T>, Deferred<T>] {
  const d = deferred<T>();
  return [() => d.promise, d];
}

/* A request the server refuses in its own words. */
const failing = (message: string) => () => Promise.reject(httpError(500, { message }));

describe('HomeScreen', () => {
  it('shows every section and asks for each list once', async () => {
    const { requests } = await openHome();

    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('TULVORA');
    expect(within(screen.getByTestId('home-banner-0')).getByText('Spring roses')).toBeTruthy();
    // The fixture says 'New season': the page puts the subtitle in capitals.
    expect(within(screen.getByTestId('home-banner-0')).getByText('NEW SEASON')).toBeTruthy();
    // A banner without a subtitle has its title alone.
    expect(within(screen.getByTestId('home-banner-1')).getAllByText(/./)).toHaveLength(1);
    expect(within(screen.getByTestId('home-category-roses')).getByText('Roses')).toBeTruthy();
    const featured = within(screen.getByTestId('home-featured'));
    expect(featured.getByTestId('product-card-red-roses')).toBeTruthy();
    expect(featured.getByText('240 000 UZS')).toBeTruthy();
    expect(featured.getByText('ROSES')).toBeTruthy();
    const latest = within(screen.getByTestId('home-latest'));
    expect(latest.getByText('180 000 UZS')).toBeTruthy();
    expect(latest.getByText('Price on request')).toBeTruthy();

    // Exactly four calls, in this order. The fallback to null stands for a call without arguments,
    // which tells the latest products from the featured ones.
    expect(requests().map((c) => [c.name, c.args[0] ?? null])).toEqual([
      ['banners', null],
      ['categories', null],
      ['products', { featured: true }],
      ['products', null],
    ]);
  });

  it('shows each section’s loading form', async () => {
    const [banners] = pending<readonly ApiBanner[]>();
    const [categories] = pending<readonly ApiCategory[]>();
    const [featured] = pending<readonly ApiProduct[]>();
    const [latest] = pending<readonly ApiProduct[]>();
    await openHome({ banners, categories, featured, latest });

    expect(StyleSheet.flatten(screen.getByTestId('home-banners-loading').props.style).height).toBe(160);
    expect(screen.getByTestId('home-featured-loading')).toBeTruthy();
    // The band itself is already there, but holds no category yet; the latest section likewise
    // stands without children.
    expect(within(screen.getByTestId('home-categories')).queryByTestId(/^home-category-/)).toBeNull();
    expect(screen.getByTestId('home-latest').children).toHaveLength(0);
  });

  it('shows each section’s error form', async () => {
    await openHome({
      banners: failing('banners down'),
      categories: failing('categories down'),
      featured: failing('featured down'),
      latest: failing('latest down'),
    });

    // Failed banners leave neither their section nor its placeholder, just as an empty list of
    // banners does.
    expect(screen.queryByTestId('home-banners')).toBeNull();
    expect(screen.queryByTestId('home-banners-loading')).toBeNull();
    // The band keeps its height with nothing in it.
    const band = screen.getByTestId('home-categories');
    expect(StyleSheet.flatten(band.props.style).height).toBe(104);
    expect(band.children).toHaveLength(0);
    expect(within(screen.getByTestId('home-featured-error')).getByText('featured down')).toBeTruthy();
    // Only the featured section says so.
    expect(screen.getAllByText(/down/)).toHaveLength(1);
  });

  it('goes from the brand band straight to the categories heading when there are no banners', async () => {
    await openHome(answersOf({ ...shop, banners: [] }));
    expect(screen.queryByTestId('home-banners')).toBeNull();
    expect(screen.queryByTestId('home-banners-loading')).toBeNull();
    expect(screen.getByText('Categories')).toBeTruthy();
  });

  it('refreshes all four, keeping what it shows until the new answers arrive', async () => {
    const { answers, requests } = await openHome({ ...answersOf(shop), featured: failing('featured down') });
    expect(screen.getByText('featured down')).toBeTruthy();

    const [banners, bannersAnswer] = pending<readonly ApiBanner[]>();
    const [featured, featuredAnswer] = pending<readonly ApiProduct[]>();
    // Only these two are held open; the categories and the latest products still answer at once
    // during the refresh.
    Object.assign(answers, { banners, featured });
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());

    // Four requests from opening the page and four from the refresh, the section that had failed
    // among them.
    expect(requests().map((c) => c.name)).toEqual([
      ...['banners', 'categories', 'products', 'products'],
      ...['banners', 'categories', 'products', 'products'],
    ]);
    // The indicator has closed, and the banners stay while their request is open.
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('home-banner-0')).toBeTruthy();
    // The failed section retries: it shows progress, not the old error.
    expect(screen.queryByText('featured down')).toBeNull();

    await act(async () => {
      bannersAnswer.resolve([banner('Autumn')]);
      featuredAnswer.resolve(shop.featured);
    });
    expect(screen.getByText('Autumn')).toBeTruthy();
    expect(screen.queryByText('Spring roses')).toBeNull();
    expect(screen.getByTestId('product-card-red-roses')).toBeTruthy();
  });

  it('keeps every section when a refresh fails, says so once, and its Retry loads them again', async () => {
    const { answers, requests } = await openHome();
    // Two of the four fail here, yet a single notice is expected, and it gives the banners'
    // reason.
    Object.assign(answers, { banners: failing('banners down'), featured: failing('featured down') });
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());

    expect(screen.getByTestId('home-notice-text')).toHaveTextContent('Not updated. banners down');
    expect(screen.getAllByText(/down/)).toHaveLength(1);
    for (const kept of [
      'home-banner-0',
      'home-category-roses',
      'product-card-red-roses',
      'product-card-peonies',
    ])
      expect(screen.getByTestId(kept)).toBeTruthy();

    // Featured now answers with the latest list, so finding the white tulips inside that section
    // proves it drew the new answer and not the one it had kept.
    Object.assign(answers, { banners: async () => [banner('Autumn')], featured: async () => shop.latest });
    const before = requests().length;
    await act(async () => fireEvent.press(screen.getByTestId('home-notice-retry')));
    // Retry asks for all four again, not just the two that failed: 8 requests before it, 12 after.
    expect(requests().length).toBe(before + 4);
    expect(screen.queryByTestId('home-notice')).toBeNull();
    expect(screen.getByText('Autumn')).toBeTruthy();
    expect(within(screen.getByTestId('home-featured')).getByTestId('product-card-white-tulips')).toBeTruthy();
  });

  it.each([
    ['banner', 'home-banner-1', '/catalog'],
    ['category', 'home-category-tulips', '/catalog?category=tulips'],
    ['"all"', 'home-all', '/catalog'],
  ])('a %s tap switches to the catalogue tab at its location', async (_what, testID, location) => {
    const { router } = await openHome();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(router.location).toBe(location);
    expect(screen.getByTestId('catalog-screen')).toBeOnTheScreen();
    // Switching tabs leaves nothing to go back to, unlike the product and the dashboard, which
    // open over the page.
    expect(router.canGoBack).toBe(false);
  });

  it('opens a product over the page, handing it the product', async () => {
    const { router } = await openHome();
    await act(async () => fireEvent.press(screen.getByTestId('product-card-white-tulips')));
    expect(router.location).toBe('/product/white-tulips');
    // toBe asks for the very object from the list, so a copy with equal fields would fail.
    expect(currentPayload(router)).toBe(shop.latest[0]);
    expect(router.canGoBack).toBe(true);
  });

  it('shows the admin icon to administrators only, and it opens the dashboard', async () => {
    // One page goes through three states in turn: guest, customer, administrator. The customer
    // step shows that being signed in is not enough for the icon.
    const { router, signInAs } = await openHome();
    expect(screen.queryByTestId('home-admin')).toBeNull();
    await signInAs('customer');
    expect(screen.queryByTestId('home-admin')).toBeNull();
    await signInAs('admin');
    await act(async () => fireEvent.press(screen.getByTestId('home-admin')));
    expect(router.location).toBe('/admin');
    expect(router.canGoBack).toBe(true);
  });

  it('lays its grids out on their own measured width and follows a resize', async () => {
    await openHome();
    const grid = screen.getByTestId('home-latest-grid');
    // The cell is the first drawn view around the card (components in between draw nothing).
    const cellOf = (slug: string) => {
      // The grid's cell: the first view around the card that is given a size (the card and its
      // heart stand in a view of their own inside it).
      let cell = screen.getByTestId(`product-card-${slug}`).parent;
      // Climbs past components, whose type is not a string, and past views without a width. If
      // nothing matches, the climb ends at null and the width expectations then fail.
      while (
        cell !== null &&
        (typeof cell.type !== 'string' || StyleSheet.flatten(cell.props.style)?.width === undefined)
      )
        cell = cell.parent;
      return StyleSheet.flatten(cell?.props.style);
    };
    // Sends the grid a layout event by hand, since nothing is measured in the test renderer.
    const layOut = (width: number) =>
      act(async () =>
        fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } }),
      );

    // 360 wide less the insets is the 328 of a phone: two columns of 158 by about 219.
    await layOut(360);
    // 360 less 32 of insets is 328, which is two cells of 158 with 12 between them.
    expect(cellOf('white-tulips').width).toBe(158);
    expect(cellOf('white-tulips').height).toBeCloseTo(219.44, 1);
    // The grid's children are its rows: both latest products fit in one here, and at 200 they need
    // two.
    expect(grid.children).toHaveLength(1);
    await layOut(732);
    // 732 less 32 is 700: four cells of 166 make 664, and three gaps of 12 the other 36.
    expect(cellOf('peonies').width).toBe(166);
    await layOut(200);
    expect(grid.children).toHaveLength(2);
    // 200 less 32 leaves 168, a single column as wide as the space itself.
    expect(cellOf('peonies').width).toBe(168);
  });

  it('relabels its fixed texts with the language and keeps fetched names', async () => {
    const { app, requests } = await openHome();
    const before = requests().length;
    await act(async () => app.locale.set('ru'));
    expect(screen.getByText('Категории')).toBeTruthy();
    expect(screen.getByText('Все')).toBeTruthy();
    expect(screen.getByText('Roses')).toBeTruthy();
    // A change of language redraws the page from the answers it already has, without asking for
    // any list again.
    expect(requests()).toHaveLength(before);
  });
});
