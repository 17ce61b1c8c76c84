/*
 * The whole range as an endlessly scrolling grid, narrowed by a submitted search, a category and
 * a sort order. The first page is loaded when a filter changes, the next one when the customer
 * nears the end of the grid.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Menu } from 'react-native-paper';
import { barHeights } from '../../../shared/contract';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { ApiProduct } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { keptFailure, useNextPage, useRetry, whenLoadable, type QueryView } from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { Chip, ChipGroup } from '../../widgets/common/chip';
import { EmptyState } from '../../widgets/common/empty_state';
import { AppIconButton } from '../../widgets/common/icon_button';
import { ProductGridList, type ProductGridListHandle } from '../../widgets/common/product_grid';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';
import { SearchField } from '../../widgets/common/search_field';
import { categoriesProvider } from '../shop';
import { catalogPagesProvider, type CatalogFilters } from './catalog_providers';

function sameFilters(a: CatalogFilters, b: CatalogFilters): boolean {
  return a.category === b.category && a.sort === b.sort && a.search === b.search;
}

function routeCategoryOf(props: ScreenProps<'catalog'>): string | null {
  // An address may repeat the parameter; only a single text names a category.
  const slug: unknown = props.route.params?.category;
  return typeof slug === 'string' && slug !== '' ? slug : null;
}

export function CatalogScreen(props: ScreenProps<'catalog'>) {
  const { queryClient } = useApp();
  const routeCategory = routeCategoryOf(props);
  const [filters, setFilters] = useState<CatalogFilters>({ category: routeCategory, sort: null, search: '' });
  const pages = useInfiniteQuery(catalogPagesProvider(filters));
  const items = useMemo(() => pages.data?.pages.flatMap((page) => page.products) ?? [], [pages.data]);

  const { onScroll: _onScroll } = useNextPage(pages);
  // A failed next page is asked for again with the cards kept; a failed first page starts over.
  const _retry = useRetry(pages);

  /*
   * A new choice loads its first page; choosing the same again starts it over from page 1. The
   * handler reads the filters last chosen from a ref rather than closing over them, so it stays the
   * same function and the search row and the chips, which hold it, are not redrawn by every choice.
   */
  const shown = useRef(filters);
  useLayoutEffect(() => {
    shown.current = filters;
  }, [filters]);
  const _filter = useCallback(
    (change: Partial<CatalogFilters>) => {
      const current = shown.current;
      const next = { ...current, ...change };
      if (sameFilters(next, current)) {
        void queryClient.resetQueries({ queryKey: catalogPagesProvider(next).queryKey, exact: true });
      } else {
        shown.current = next;
        setFilters(next);
      }
    },
    [queryClient],
  );

  /*
   * The tab stays alive while the customer is elsewhere, so a category tapped on the home page
   * arrives here as a new route parameter. Plain "/catalog" (banners, "all") keeps the filters.
   */
  const previousRouteCategory = useRef(routeCategory);
  useEffect(() => {
    if (routeCategory === previousRouteCategory.current) return;
    previousRouteCategory.current = routeCategory;
    if (routeCategory !== null) _filter({ category: routeCategory });
  }, [routeCategory, _filter]);

  const _search = useCallback((search: string) => _filter({ search }), [_filter]);
  const _sort = useCallback((sort: string | null) => _filter({ sort }), [_filter]);
  const _selectCategory = useCallback((category: string | null) => _filter({ category }), [_filter]);

  return (
    <View style={styles.fill} testID="catalog-screen">
      <CatalogBar />
      <SearchRow onSearch={_search} onSort={_sort} />
      <CategoryChips selected={filters.category} onSelect={_selectCategory} />
      <CatalogBody pages={pages} items={items} onScroll={_onScroll} onRetry={_retry} />
    </View>
  );
}

// Memoised: a filter change redraws the chips and the grid, not the bar above them.
const CatalogBar = memo(function CatalogBar() {
  const tr = useTr();
  return <AppBar title={tr('catalog').toUpperCase()} />;
});

const sortEntries: readonly Readonly<{
  value: string;
  testID: string;
  label: (tr: (key: string) => string) => string;
}>[] = [
  { value: '', testID: 'catalog-sort-latest', label: (tr) => tr('latest') },
  { value: 'price_asc', testID: 'catalog-sort-price_asc', label: (tr) => `${tr('price')} ↑` },
  { value: 'price_desc', testID: 'catalog-sort-price_desc', label: (tr) => `${tr('price')} ↓` },
];

/* The field's text is the screen's only unsubmitted input; it is searched for only on submit. */
const SearchRow = memo(function SearchRow({
  onSearch,
  onSort,
}: {
  onSearch: (search: string) => void;
  onSort: (sort: string | null) => void;
}) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const [input, setInput] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const sortButton = (
    <AppIconButton
      name="sort"
      color={palette.ink}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={tr('sort')}
      testID="catalog-sort"
    />
  );
  return (
    <View style={styles.searchRow}>
      <SearchField
        value={input}
        onChangeText={setInput}
        onSubmit={() => onSearch(input.trim())}
        style={styles.search}
        testID="catalog-search"
      />
      {/*
       * The menu is mounted only while open: a Paper Menu mounted closed runs a hide animation whose
       * end, if the customer opens it within that time, closes it again.
       */}
      {menuOpen ? (
        <Menu
          visible
          onDismiss={() => setMenuOpen(false)}
          anchor={sortButton}
          overlayAccessibilityLabel={tr('close')}
        >
          {sortEntries.map((entry) => (
            <Menu.Item
              key={entry.testID}
              title={entry.label(tr)}
              onPress={() => {
                setMenuOpen(false);
                onSort(entry.value === '' ? null : entry.value);
              }}
              style={styles.menuItem}
              testID={entry.testID}
            />
          ))}
        </Menu>
      ) : (
        sortButton
      )}
    </View>
  );
});

/*
 * The chosen category reaches the chips through a context rather than through the row's props: a
 * new choice then redraws the two chips whose selection changed, not the scrolling row around them
 * and every chip in it.
 */
const SelectedCategory = createContext<string | null>(null);

const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string | null;
  onSelect: (category: string | null) => void;
}) {
  const tr = useTr();
  const { status, data, error, isFetching } = useQuery(categoriesProvider);
  const row = useMemo(
    () => (
      <View style={styles.chipBand}>
        {whenLoadable(
          { status, data, error, isFetching },
          {
            loading: () => null,
            error: () => null,
            data: (categories) => (
              <ChipGroup label={tr('categories')} scrolls style={styles.chipList} testID="catalog-chips">
                <CategoryChip category={null} label={tr('all')} onSelect={onSelect} />
                {categories.map((category) => (
                  <CategoryChip
                    key={category.slug}
                    category={category.slug}
                    label={category.name}
                    onSelect={onSelect}
                  />
                ))}
              </ChipGroup>
            ),
          },
        )}
      </View>
    ),
    [status, data, error, isFetching, tr, onSelect],
  );
  return <SelectedCategory.Provider value={selected}>{row}</SelectedCategory.Provider>;
});

/* One chip of the row; its tap handler lasts as long as the chip, so only a new selection redraws it. */
const CategoryChip = memo(function CategoryChip({
  category,
  label,
  onSelect,
}: {
  category: string | null;
  label: string;
  onSelect: (category: string | null) => void;
}) {
  const selected = useContext(SelectedCategory) === category;
  const onPress = useCallback(() => onSelect(category), [onSelect, category]);
  return (
    <Chip label={label} selected={selected} onPress={onPress} testID={`catalog-chip-${category ?? 'all'}`} />
  );
});

/*
 * A new choice made at the top of the grid keeps the grid as drawn for a moment while its first
 * page is on its way: an answer within that moment takes the cards' place in one redraw, with no
 * frame of progress between. The cards held are dimmed and take no taps, so a tap in that moment
 * never opens a product of the choice just left. A slower answer shows the progress after the
 * moment, as any load does. Scrolled down, the grid gives way to the progress at once, which also
 * takes it to the top.
 */
const holdMs = 300;

function CatalogBody({
  pages,
  items,
  onScroll,
  onRetry,
}: {
  pages: QueryView<unknown>;
  items: readonly ApiProduct[];
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry: () => void;
}) {
  const tr = useTr();
  // A tap on the catalogue tab while it is in front scrolls the grid to its top.
  const gridRef = useRef<ProductGridListHandle>(null);
  useScrollToTop(gridRef);

  // The cards last drawn; none after a failed first page, whose text is what the customer saw last.
  const drawn = useRef(items);
  const waiting = pages.status === 'pending' && pages.data === undefined;
  const waitingNow = useRef(waiting);
  useLayoutEffect(() => {
    waitingNow.current = waiting;
    if (!waiting) drawn.current = items;
  });
  const [held, setHeld] = useState(true);
  useEffect(() => {
    setHeld(true);
    if (!waiting) return;
    const timer = setTimeout(() => setHeld(false), holdMs);
    return () => clearTimeout(timer);
  }, [waiting]);
  const atTop = useRef(true);
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      // Cards scrolled while held give way to the progress, so the answer too starts at the top.
      if (!atTop.current && waitingNow.current) setHeld(false);
      onScroll(event);
    },
    [onScroll],
  );
  const holding = waiting && held && atTop.current && drawn.current.length > 0;

  // While a page loads, the grid's last cell is a progress indicator; on the first load, its only one.
  const grid = (
    <ProductGridList
      products={holding ? drawn.current : items}
      showProgress={pages.isFetching && !holding}
      isHeld={holding}
      onScroll={_onScroll}
      scrollRef={gridRef}
      testID="catalog-grid"
    />
  );
  const failure = keptFailure(pages);
  const body = whenLoadable(pages, {
    loading: () => grid,
    // A failed first page takes the place of the grid.
    error: (error) => (
      <EmptyState
        message={failureText(error, tr)}
        testID="catalog-error"
        action={<RetryButton onPress={onRetry} testID="catalog-retry" />}
      />
    ),
    data: () =>
      items.length > 0 || pages.isFetching ? grid : <EmptyState message="—" testID="catalog-empty" />,
  });
  // A failed next page keeps the cards loaded, and says so above them. The grid keeps its place
  // in the tree whether or not the notice shows, so it is never drawn anew for it.
  return (
    <>
      {failure !== null && <ReloadNotice error={failure.error} onRetry={onRetry} testID="catalog-notice" />}
      {body}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As high as the page's start screen draws the header, above its first cards.
  searchRow: {
    height: barHeights.catalogSearchRow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 8,
  },
  search: { flex: 1 },
  menuItem: { height: 48 },
  chipBand: { height: barHeights.catalogChips, justifyContent: 'center' },
  chipList: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
