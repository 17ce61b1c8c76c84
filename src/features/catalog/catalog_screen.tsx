/*
 * The whole range as an endlessly scrolling grid, narrowed by a submitted search, a category and
 * a sort order. The first page is loaded when a filter changes, the next one when the customer
 * nears the end of the grid.
 */
import { useScrollToTop } from '@react-navigation/native';
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Menu } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { servicesOf, useApp, useTr } from '../../core/app';
import type { ProductPage } from '../../core/api/api_repository';
import type { ApiProduct } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import {
  numberedPages,
  useNextPageOnScroll,
  whenLoadable,
  whileShown,
  type QueryView,
} from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { Chip, ChipGroup } from '../../widgets/common/chip';
import { EmptyState } from '../../widgets/common/empty_state';
import { AppIconButton } from '../../widgets/common/icon_button';
import { ProductGridList, type ProductGridListHandle } from '../../widgets/common/product_grid';
import { SearchField } from '../../widgets/common/search_field';
import { Spinner } from '../../widgets/common/spinner';
import { categoriesProvider } from '../shop';

export type CatalogFilters = Readonly<{
  /** A category slug; null: all categories. */
  category: string | null;
  /** "price_asc", "price_desc", or null for the server's own order. */
  sort: string | null;
  /** The last submitted search, trimmed. */
  search: string;
}>;

/*
 * The pages of one choice of filters. Keyed by the filters, so an answer for filters the customer
 * has since left can never show; a choice left behind is dropped and starts afresh if chosen again.
 */
export function catalogPagesProvider(filters: CatalogFilters) {
  return infiniteQueryOptions({
    queryKey: ['catalog', filters] as const,
    queryFn: ({ client, pageParam }) =>
      (pageParam === 1 ? takeHeadStart(client, filters) : undefined) ?? pageOf(client, filters, pageParam),
    ...numberedPages,
    ...whileShown,
  });
}

function pageOf(client: QueryClient, filters: CatalogFilters, page: number): Promise<ProductPage> {
  return servicesOf(client).api.products({
    category: filters.category ?? undefined,
    search: filters.search,
    sort: filters.sort ?? undefined,
    page,
  });
}

/*
 * A finger rests on a chip for a tenth of a second or so before the tap counts, so the first page
 * of the choice it is about to make is asked for as the press begins; the tap's load then takes
 * that answer rather than asking again. A press that does not end in a tap leaves its answer
 * unused, and it is let go after a short while.
 */
const headStartMs = 3000;
const headStarts = new WeakMap<QueryClient, Readonly<{ key: string; page: Promise<ProductPage> }>>();

export function startFirstPage(client: QueryClient, filters: CatalogFilters): void {
  const key = JSON.stringify(filters);
  if (headStarts.get(client)?.key === key) return;
  const page = pageOf(client, filters, 1);
  // Its failure is reported by the load that takes it; one that is never taken is of no interest.
  page.catch(() => undefined);
  headStarts.set(client, { key, page });
  setTimeout(() => {
    if (headStarts.get(client)?.page === page) headStarts.delete(client);
  }, headStartMs);
}

function takeHeadStart(client: QueryClient, filters: CatalogFilters): Promise<ProductPage> | undefined {
  const headStart = headStarts.get(client);
  if (headStart?.key !== JSON.stringify(filters)) return undefined;
  headStarts.delete(client);
  return headStart.page;
}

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
  /*
   * The cards on screen stay there, marked as loading, until a new choice's first page arrives,
   * which then replaces them in one redraw rather than after an empty grid. After a failure there
   * are no cards to keep, so the next choice shows progress.
   */
  const onScreen = useRef<InfiniteData<ProductPage, number> | undefined>(undefined);
  const keepOnScreen = useCallback(() => onScreen.current, []);
  const pages = useInfiniteQuery({ ...catalogPagesProvider(filters), placeholderData: keepOnScreen });
  useLayoutEffect(() => {
    onScreen.current = pages.status === 'success' ? pages.data : undefined;
  }, [pages.status, pages.data]);
  const items = useMemo(() => pages.data?.pages.flatMap((page) => page.products) ?? [], [pages.data]);

  const nextPageOnScroll = useNextPageOnScroll(pages);
  // Where the grid stands, so that a new choice scrolls it only when it is not at the top already.
  const scrolledTo = useRef(0);
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolledTo.current = event.nativeEvent.contentOffset.y;
      nextPageOnScroll(event);
    },
    [nextPageOnScroll],
  );

  /*
   * A new choice loads its first page; choosing the same again starts it over from page 1. The
   * handler reads the filters last chosen from a ref rather than closing over them, so it stays the
   * same function and the search row and the chips, which hold it, are not redrawn by every choice.
   */
  const shown = useRef(filters);
  useLayoutEffect(() => {
    shown.current = filters;
  }, [filters]);
  // A new choice starts at the top of the grid; the kept cards scroll there with it.
  const gridRef = useRef<ProductGridListHandle>(null);
  const _filter = useCallback(
    (change: Partial<CatalogFilters>) => {
      const current = shown.current;
      const next = { ...current, ...change };
      if (sameFilters(next, current)) {
        void queryClient.resetQueries({ queryKey: catalogPagesProvider(next).queryKey, exact: true });
      } else {
        shown.current = next;
        if (scrolledTo.current > 0) gridRef.current?.scrollToOffset({ offset: 0 });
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

  // A press on a chip of another choice: its first page can be on its way before the tap.
  const _prepare = useCallback(
    (change: Partial<CatalogFilters>) => {
      const next = { ...shown.current, ...change };
      if (!sameFilters(next, shown.current)) startFirstPage(queryClient, next);
    },
    [queryClient],
  );

  const _search = useCallback((search: string) => _filter({ search }), [_filter]);
  const _sort = useCallback((sort: string | null) => _filter({ sort }), [_filter]);
  const _selectCategory = useCallback((category: string | null) => _filter({ category }), [_filter]);
  const _retry = useCallback(() => _filter({}), [_filter]);

  return (
    <View style={styles.fill} testID="catalog-screen">
      <CatalogBar />
      <SearchRow onSearch={_search} onSort={_sort} />
      <CategoryChips selected={filters.category} onSelect={_selectCategory} onPrepare={_prepare} />
      <CatalogBody pages={pages} items={items} gridRef={gridRef} onScroll={_onScroll} onRetry={_retry} />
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
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={sortButton}>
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

type ChipHandlers = Readonly<{ onPress: () => void; onPressIn: () => void }>;

const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
  onPrepare,
}: {
  selected: string | null;
  onSelect: (category: string | null) => void;
  onPrepare: (change: Partial<CatalogFilters>) => void;
}) {
  const tr = useTr();
  const categories = useQuery(categoriesProvider);
  // One pair of handlers per chip for as long as the list lasts, so a new choice redraws only the
  // two chips whose selection changed.
  const handlers = useMemo(() => {
    const of = (category: string | null): ChipHandlers => ({
      onPress: () => onSelect(category),
      onPressIn: () => onPrepare({ category }),
    });
    const byCategory = new Map<string | null, ChipHandlers>([[null, of(null)]]);
    for (const category of categories.data ?? []) byCategory.set(category.slug, of(category.slug));
    return byCategory;
  }, [categories.data, onSelect, onPrepare]);
  return (
    <View style={styles.chipBand}>
      {whenLoadable(categories, {
        loading: () => null,
        error: () => null,
        data: (categories) => (
          <ChipGroup label={tr('categories')} scrolls style={styles.chipList} testID="catalog-chips">
            <Chip
              label={tr('all')}
              selected={selected === null}
              {...handlers.get(null)!}
              testID="catalog-chip-all"
            />
            {categories.map((category) => (
              <Chip
                key={category.slug}
                label={category.name}
                selected={selected === category.slug}
                {...handlers.get(category.slug)!}
                testID={`catalog-chip-${category.slug}`}
              />
            ))}
          </ChipGroup>
        ),
      })}
    </View>
  );
});

function CatalogBody({
  pages,
  items,
  gridRef,
  onScroll,
  onRetry,
}: {
  pages: QueryView<unknown> & Readonly<{ isPlaceholderData: boolean }>;
  items: readonly ApiProduct[];
  gridRef: RefObject<ProductGridListHandle | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry: () => void;
}) {
  const tr = useTr();
  // A tap on the catalogue tab while it is in front scrolls the grid to its top.
  useScrollToTop(gridRef);
  // The previous choice's cards, dimmed under a spinner, while the new choice's first page loads.
  const replacing = pages.isPlaceholderData && items.length > 0;
  // While a page loads, the grid's last cell is a progress indicator; on the first load, its only one.
  const grid = (
    <View style={styles.fill} aria-busy={replacing}>
      <View style={replacing ? styles.replaced : styles.fill}>
        <ProductGridList
          products={items}
          showProgress={pages.isFetching && !replacing}
          onScroll={onScroll}
          scrollRef={gridRef}
          testID="catalog-grid"
        />
      </View>
      {replacing && (
        <View style={styles.replacing} pointerEvents="none">
          <Spinner testID="catalog-loading" />
        </View>
      )}
    </View>
  );
  return whenLoadable(pages, {
    loading: () => grid,
    // A failed page, the first or a later one, takes the place of the grid; Retry starts over.
    error: (error) => (
      <EmptyState
        message={failureText(error, tr)}
        testID="catalog-error"
        action={<AppButton kind="outlined" label="Retry" onPress={onRetry} testID="catalog-retry" />}
      />
    ),
    data: () =>
      items.length > 0 || pages.isFetching ? grid : <EmptyState message="—" testID="catalog-empty" />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  replaced: { flex: 1, opacity: 0.5 },
  replacing: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 8 },
  search: { flex: 1 },
  menuItem: { height: 48 },
  chipBand: { height: 48, justifyContent: 'center' },
  chipList: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
