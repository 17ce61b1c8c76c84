/*
 * Drives the catalogue screen through a rendered app whose product requests stay open until the
 * test settles them, so what shows during a wait can be checked as well as what follows it. A test
 * acts on the screen, compares the recorded queries with those expected, then answers or fails the
 * newest request and looks at the cards, the progress cell and the notices. Settling therefore has
 * to come after the action that sends the request. Scroll, layout and content-size events are
 * fired by hand with chosen numbers, because paging depends on them. The cases cover filters,
 * paging, failures, search, sorting, route changes and recovery after a lost connection.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import type { ProductPage, ProductQuery } from '../../core/api/api_repository';
import { translate } from '../../core/l10n/translations';
import { networkError } from '../../test_support/auth_doubles';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeRepository } from '../../test_support/fake_repository';
import { testApp } from '../../test_support/render_app';
import { renderAt } from '../../test_support/render_screen';
import { category, products } from '../../test_support/shop_fixtures';
import { heldOpacity } from '../../widgets/common/product_grid_layout';

/**
 * One recorded call: what was asked, and the handle that settles it. Queries are compared with
 * toEqual, which ignores undefined properties, so an expected query simply leaves out a category
 * or sort that is not set.
 */
type Request = Readonly<{ query: ProductQuery; answer: Deferred<ProductPage> }>;

/* The catalogue over a repository that holds every products request open until the test answers it. */
async function openCatalog(location = '/catalog') {
  const requests: Request[] = [];
  const repository = fakeRepository({
    categories: async () => [category('roses', 'Roses'), category('tulips', 'Tulips')],
    // Each call is recorded before its promise is handed back, so the list is in call order and
    // its length is the number of requests sent so far.
    products: (query = {}) => {
      const answer = deferred<ProductPage>();
      requests.push({ query, answer });
      return answer.promise;
    },
  });
  const view = await renderAt(location, testApp({ repository }));
  // The newest request is looked up when this is called, not when the screen opened. After a
  // second request has gone out, the first can be settled only by its index.
  const answer = async (page: ProductPage) => {
    await act(async () => requests.at(-1)!.answer.resolve(page));
  };
  const fail = async (error: Error) => {
    await act(async () => requests.at(-1)!.answer.reject(error));
  };
  return { ...view, requests, answer, fail };
}

/* A scroll that leaves `remaining` pixels of the grid below the visible part. */
async function scrollTo(remaining: number) {
  // The offset is worked back from a grid 3000 high in a window of 800: for 400 remaining, y is
  // 1800, and 1800 + 800 leaves 400 of the 3000 below. For 0 remaining, y is 2200, the very end.
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('catalog-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 3000 - 800 - remaining },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    }),
  );
}

/**
 * The async act lets promise callbacks and the redraws they cause finish before the next line
 * reads the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

function cards() {
  // The pattern is anchored and ends at the number, so an id with a further part after it is not
  // counted as a card. The query form gives an empty list instead of throwing, which lets a test
  // expect no cards.
  return screen.queryAllByTestId(/^product-card-[^-]+-\d+$/).map((card) => card.props.testID as string);
}

describe('CatalogScreen', () => {
  it('opens on page 1 of the route’s category, with the progress cell alone, then the products', async () => {
    const { requests, answer } = await openCatalog('/catalog?category=tulips');
    expect(requests.map((r) => r.query)).toEqual([{ category: 'tulips', search: '', page: 1 }]);
    expect(screen.getByTestId('catalog-grid-progress')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('catalog-chip-tulips')).toBeChecked();
    expect(screen.getByTestId('catalog-chip-all')).not.toBeChecked();

    await answer({ hasMore: true, products: products('tulip', 3) });
    expect(cards()).toEqual(['product-card-tulip-1', 'product-card-tulip-2', 'product-card-tulip-3']);
    // More pages exist here, yet the progress cell is gone: it stands for a request under way, not
    // for pages still to come.
    expect(screen.queryByTestId('catalog-grid-progress')).toBeNull();
  });

  it('loads a filter chosen while a page is on its way, and never shows the old filter’s answer', async () => {
    const { requests, answer } = await openCatalog();
    await press('catalog-chip-roses');
    expect(requests.map((r) => r.query)).toEqual([
      { search: '', page: 1 },
      { category: 'roses', search: '', page: 1 },
    ]);
    // The first request is settled by index, since answer() would reach the one for roses. Its
    // page belongs to the filters without a category, so the screen for roses must stay empty and
    // go on waiting.
    await act(async () => requests[0]!.answer.resolve({ hasMore: true, products: products('any', 3) }));
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('catalog-grid-progress')).toBeTruthy();
    await answer({ hasMore: false, products: products('rose', 2) });
    expect(cards()).toEqual(['product-card-rose-1', 'product-card-rose-2']);
  });

  it('loads the next page near the end of the grid, once, and not after the last page', async () => {
    const { requests, answer } = await openCatalog();
    await answer({ hasMore: true, products: products('rose', 12) });

    // The threshold is tested from both sides: with 400 left nothing is asked, with 399 page 2 is.
    // The scroll to 10 comes while page 2 is still open and must not ask for it twice.
    await scrollTo(400);
    expect(requests).toHaveLength(1);
    await scrollTo(399);
    await scrollTo(10);
    expect(requests.map((r) => r.query.page)).toEqual([1, 2]);
    expect(screen.getByTestId('catalog-grid-progress')).toBeTruthy();

    await answer({ hasMore: false, products: products('rose', 3, 13) });
    expect(cards()).toHaveLength(15);
    // Even at the very end no third request goes out, because the last answer said there is no
    // more.
    await scrollTo(0);
    expect(requests).toHaveLength(2);
  });

  it('keeps the products when a next page fails, says so, and Retry asks for that page again', async () => {
    const { requests, answer, fail } = await openCatalog('/catalog?category=roses');
    await answer({ hasMore: true, products: products('rose', 12) });
    await scrollTo(0);
    await fail(networkError());

    const offline = translate('en', 'error_offline');
    expect(screen.getByTestId('catalog-notice-text')).toHaveTextContent(`Not updated. ${offline}`);
    expect(cards()).toHaveLength(12);
    expect(screen.queryByTestId('catalog-grid-progress')).toBeNull();
    // Neither the grid shrinking by its progress cell nor more scrolling asks the shop again.
    await act(async () => fireEvent(screen.getByTestId('catalog-grid'), 'contentSizeChange', 750, 2900));
    // The failed page is not asked for again by scrolling, otherwise an offline customer would set
    // off a request with each movement. Only the press on Retry below adds the second 2 to the
    // list of pages.
    await scrollTo(0);
    expect(requests).toHaveLength(2);
    await press('catalog-notice-retry');
    expect(requests.map((r) => r.query.page)).toEqual([1, 2, 2]);
    expect(requests.at(-1)!.query).toEqual({ category: 'roses', search: '', page: 2 });
    // The notice goes as soon as the retry is sent, before its answer: the 12 cards stay and the
    // progress cell returns beneath them.
    expect(screen.queryByTestId('catalog-notice')).toBeNull();
    expect([cards().length, screen.queryByTestId('catalog-grid-progress') !== null]).toEqual([12, true]);
    await answer({ hasMore: false, products: products('rose', 2, 13) });
    expect(cards()).toHaveLength(14);
  });

  it('shows a failed first page in place of the grid, and Retry asks for it again', async () => {
    const { requests, answer, fail } = await openCatalog('/catalog?category=roses');
    await fail(networkError());
    // With no cards to keep, the failure takes the whole place of the grid instead of a notice
    // above it.
    expect(
      within(screen.getByTestId('catalog-error')).getByText(translate('en', 'error_offline')),
    ).toBeTruthy();
    await press('catalog-retry');
    expect(requests.map((r) => r.query)).toEqual([
      { category: 'roses', search: '', page: 1 },
      { category: 'roses', search: '', page: 1 },
    ]);
    expect(screen.getByTestId('catalog-grid-progress')).toBeTruthy();
    await answer({ hasMore: false, products: products('rose', 2) });
    expect(cards()).toEqual(['product-card-rose-1', 'product-card-rose-2']);
  });

  const roses = ['product-card-rose-1', 'product-card-rose-2', 'product-card-rose-3'];
  const progress = () => screen.queryByTestId('catalog-grid-progress') !== null;
  const nothing = async () => {};
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // The columns are the title, what happens before the tap on the new category, what happens after
  // it, the cards then shown while the answer is awaited, and whether progress shows. Scrolling
  // leaves 1000 pixels, well over the 400 at which the next page is asked for, so it adds no
  // request of its own to the final count of two.
  it.each<[string, () => Promise<void>, () => Promise<void>, string[], boolean]>([
    // The answer's cards then take the old ones' place in one redraw.
    ['at the top, answered at once: the drawn cards stay, no progress', nothing, nothing, roses, false],
    ['scrolled down: the progress alone at once', () => scrollTo(1000), nothing, [], true],
    ['at the top, answered late: the progress alone after a moment', nothing, () => wait(350), [], true],
    ['at the top, then scrolled: the progress alone', nothing, () => scrollTo(1000), [], true],
  ])('a new choice %s', async (_, beforeTap, afterTap, shown, progressShown) => {
    const { requests, answer } = await openCatalog();
    await answer({ hasMore: true, products: products('rose', 3) });
    await beforeTap();
    await press('catalog-chip-tulips');
    await afterTap();
    expect(requests.at(-1)!.query).toEqual({ category: 'tulips', search: '', page: 1 });
    expect([cards(), progress()]).toEqual([shown, progressShown]);
    // However the wait looked, each row must end alike: the two new cards, no progress and no
    // leftover of the old choice.
    await answer({ hasMore: false, products: products('tulip', 2) });
    expect([cards(), progress()]).toEqual([['product-card-tulip-1', 'product-card-tulip-2'], false]);
    expect(requests).toHaveLength(2);
  });

  it('keeps the one grid through a new choice and its answer: nothing is mounted anew', async () => {
    const { answer } = await openCatalog();
    const grid = screen.getByTestId('catalog-grid');
    await answer({ hasMore: true, products: products('rose', 3) });
    await press('catalog-chip-tulips');
    await answer({ hasMore: false, products: products('tulip', 2) });
    // toBe compares identity, so a grid that was unmounted and built again would fail here even if
    // it looked the same.
    expect(screen.getByTestId('catalog-grid')).toBe(grid);
  });

  it('dims the cards it holds for a new choice, and a tap on one then opens nothing', async () => {
    const { answer, router } = await openCatalog();
    await answer({ hasMore: true, products: products('rose', 3) });
    // Read afresh at each call, and flattened because a style may be a nested array.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('catalog-grid').props.style).opacity;
    expect(opacity()).toBeUndefined();
    await press('catalog-chip-tulips');
    expect([cards(), opacity()]).toEqual([roses, heldOpacity]);
    await press('product-card-rose-1');
    expect(router.location).toBe('/catalog');

    await answer({ hasMore: false, products: products('tulip', 2) });
    expect(opacity()).toBeUndefined();
    // The same kind of tap on a card of the new answer does navigate, which shows that the earlier
    // one was ignored because the cards were held.
    await press('product-card-tulip-1');
    expect(router.location).toBe('/product/tulip-1');
  });

  it('searches only on submit, trimmed, and keeps the submitted term for other filters', async () => {
    const { requests, answer } = await openCatalog();
    await answer({ hasMore: false, products: products('rose', 2) });

    const field = screen.getByTestId('catalog-search');
    await act(async () => fireEvent.changeText(field, '  red  '));
    expect(requests).toHaveLength(1);
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(requests.at(-1)!.query).toEqual({ search: 'red', page: 1 });

    await answer({ hasMore: false, products: [] });
    expect(within(screen.getByTestId('catalog-empty')).getByText('—')).toBeTruthy();

    // Text in the field that was not submitted must stay out of the next query, which still
    // carries "red".
    await act(async () => fireEvent.changeText(field, 'typed, not sent'));
    await press('catalog-chip-tulips');
    expect(requests.at(-1)!.query).toEqual({ category: 'tulips', search: 'red', page: 1 });
    await answer({ hasMore: false, products: [] });

    // Submitting an empty field clears the search but leaves the chosen category in place.
    await act(async () => fireEvent.changeText(field, ''));
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(requests.at(-1)!.query).toEqual({ category: 'tulips', search: '', page: 1 });
  });

  it.each([
    ['catalog-sort-price_asc', 'price_asc'],
    ['catalog-sort-price_desc', 'price_desc'],
    ['catalog-sort-latest', undefined],
  ])('the sort entry %s reloads page 1 sorted by %p', async (entry, sort) => {
    const { requests, answer } = await openCatalog();
    await answer({ hasMore: false, products: products('rose', 2) });
    await press('catalog-sort');
    // The menu fades in once it has measured its anchor, which a test renderer never lays out.
    await act(async () => fireEvent.press(screen.getByTestId(entry, { includeHiddenElements: true })));
    expect(screen.queryByTestId(entry, { includeHiddenElements: true })).toBeNull();
    // The "latest" row carries no sort, just like the opening request, and is still expected to
    // send a second one.
    expect(requests).toHaveLength(2);
    expect(requests[1]!.query.sort).toBe(sort);
    expect(requests[1]!.query.page).toBe(1);
  });

  it('follows a new category in the route while it stays open, and keeps its filters for plain /catalog', async () => {
    const { requests, answer, router } = await openCatalog();
    await answer({ hasMore: false, products: products('rose', 2) });
    await act(async () => fireEvent(screen.getByTestId('catalog-search'), 'changeText', 'red'));
    await act(async () => fireEvent(screen.getByTestId('catalog-search'), 'submitEditing'));
    await answer({ hasMore: false, products: products('rose', 1) });

    await act(async () => router.go('/home'));
    await act(async () => router.go('/catalog?category=tulips'));
    // The route brings only the category; the search submitted before leaving for home is kept.
    expect(requests.at(-1)!.query).toEqual({ category: 'tulips', search: 'red', page: 1 });
    await answer({ hasMore: false, products: products('tulip', 1) });
    expect(screen.getByTestId('catalog-chip-tulips')).toBeChecked();

    await press('catalog-chip-all');
    await answer({ hasMore: false, products: products('rose', 1) });
    // Counted after the chip's own request, so that only what the route changes cause is measured
    // from here.
    const count = requests.length;
    // Plain "/catalog" and the same category again change nothing.
    await act(async () => router.go('/catalog'));
    // The chip had moved the screen to all categories, so this route brings tulips back with one
    // new request. Tulips with "red" was loaded earlier, but a choice left behind is asked for
    // again.
    await act(async () => router.go('/catalog?category=tulips'));
    expect(requests).toHaveLength(count + 1);
    await act(async () => router.go('/catalog?category=tulips'));
    await act(async () => router.go('/catalog'));
    expect(requests).toHaveLength(count + 1);
    expect(screen.getByTestId('catalog-chip-tulips')).toBeChecked();
  });

  describe('on a window its first page does not fill', () => {
    const grid = () => screen.getByTestId('catalog-grid');
    // As wide as the test window, so the grid keeps its columns.
    const layout = (height: number) =>
      act(async () =>
        fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height } } }),
      );
    const content = (height: number) => act(async () => fireEvent(grid(), 'contentSizeChange', 750, height));

    it('asks for the next page until the window is full or the list ends, without a scroll', async () => {
      const { requests, answer } = await openCatalog();
      const pages = () => requests.map((r) => r.query.page);
      await answer({ hasMore: true, products: products('rose', 12) });
      // Not laid out yet: nothing to fill.
      await content(900);
      // The content height is known but the window's is not, so no shortfall can be worked out.
      // Once the layout says 1000, content of 900 is short and page 2 is asked for.
      expect(pages()).toEqual([1]);
      await layout(1000);
      expect(pages()).toEqual([1, 2]);
      await content(1200);
      // 1200 - 1000 leaves only 200 below the window, but page 2 is still under way, so nothing
      // more is sent.
      expect(pages()).toEqual([1, 2]);

      await answer({ hasMore: true, products: products('rose', 12, 13) });
      // 400 and more below the window: full.
      await content(1800);
      // Now 1800 - 1000 leaves 800. The answer alone, before the new content height was reported,
      // did not ask for page 3 either.
      expect(pages()).toEqual([1, 2]);
      // A taller window (a rotation, a resize) leaves it short again.
      await layout(1500);
      // 1800 - 1500 leaves 300, under 400, so page 3 follows.
      expect(pages()).toEqual([1, 2, 3]);
      await answer({ hasMore: false, products: products('rose', 2, 25) });
      await content(1900);
      await layout(2000);
      // A window of 2000 over content of 1900 is not full, but the last page has been reached and
      // that ends the asking.
      expect(pages()).toEqual([1, 2, 3]);
    });
  });

  describe('when the shop can be reached again', () => {
    // Both managers are shared by the whole module, so a state left behind would leak into later
    // tests. Undefined removes the forced focus and returns to the platform's own signal.
    afterEach(() => {
      onlineManager.setOnline(true);
      focusManager.setFocused(undefined);
    });

    it.each<[string, () => void, () => void]>([
      [
        'the connection comes back',
        () => onlineManager.setOnline(false),
        () => onlineManager.setOnline(true),
      ],
      [
        'the app comes to the foreground',
        () => focusManager.setFocused(false),
        () => focusManager.setFocused(true),
      ],
    ])('asks for a failed page again by itself when %s, keeping the cards', async (_, away, back) => {
      const { requests, answer, fail } = await openCatalog('/catalog?category=roses');
      await fail(networkError());
      // The state has to go away first, because coming back counts only as a change: setting
      // online while already online tells no one.
      await act(async () => away());
      await act(async () => back());
      expect(requests.map((r) => r.query.page)).toEqual([1, 1]);
      await answer({ hasMore: true, products: products('rose', 12) });

      await scrollTo(0);
      await fail(networkError());
      expect(screen.getByTestId('catalog-notice')).toBeTruthy();
      await act(async () => away());
      await act(async () => back());
      // The recovery repeats only the page that failed: page 1 is not loaded again along with page
      // 2, and the 12 cards stay meanwhile.
      expect(requests.map((r) => r.query.page)).toEqual([1, 1, 2, 2]);
      expect(cards()).toHaveLength(12);
      await answer({ hasMore: false, products: products('rose', 1, 13) });
      expect(cards()).toHaveLength(13);
      expect(screen.queryByTestId('catalog-notice')).toBeNull();
      // Loaded now: coming back again asks for nothing.
      await act(async () => away());
      await act(async () => back());
      expect(requests).toHaveLength(4);
    });
  });
});
