/*
 * The whole range as an endlessly scrolling grid, narrowed by a submitted search, a category and
 * a sort order. The first page is loaded when a filter changes, the next one when the customer
 * nears the end of the grid.
 */
import { useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Menu } from 'react-native-paper';
import { AppButton } from '../../widgets/common/app_button';
import { apiProvider } from '../../core/api/providers';
import { read, whenLoadable } from '../../core/cells';
import { trProvider } from '../../core/l10n/locale';
import type { ApiProduct } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useStillShown } from '../../core/use_still_shown';
import { useAppTheme } from '../../core/theme/app_theme';
import { useCell, useLoadable, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { AppIconButton } from '../../widgets/common/icon_button';
import { SearchField } from '../../widgets/common/search_field';
import { Chip } from '../../widgets/common/chip';
import { EmptyState, errorText } from '../../widgets/common/empty_state';
import { ProductGridList, type ProductGridListHandle } from '../../widgets/common/product_grid';
import { categoriesProvider } from '../home/home_providers';

/** How close to the end of the grid (in logical pixels) the next page is asked for. */
export const nextPageDistance = 400;

type CatalogState = Readonly<{
  category: string | null;
  sort: string | null;
  search: string;
  items: readonly ApiProduct[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  /** Boxed, so that a failure that is itself falsy still counts. */
  failure: Readonly<{ error: unknown }> | null;
}>;

function routeCategoryOf(props: ScreenProps<'catalog'>): string | null {
  // An address may repeat the parameter; only a single text names a category.
  const slug: unknown = props.route.params?.category;
  return typeof slug === 'string' && slug !== '' ? slug : null;
}

export function CatalogScreen(props: ScreenProps<'catalog'>) {
  const store = useStore();
  // Every function it gives reads the same mount flag, so the first one serves the whole life.
  const stillShown = useStillShown();
  const routeCategory = routeCategoryOf(props);

  /*
   * The state lives in a ref that the operations read and write synchronously — a second tap in the
   * same frame must see `loading` already set — and is copied into React state to redraw.
   */
  const model = useRef<CatalogState>({
    category: routeCategory,
    sort: null,
    search: '',
    items: [],
    page: 1,
    hasMore: true,
    loading: false,
    failure: null,
  });
  const [state, setState] = useState(model.current);
  const update = useCallback((change: Partial<CatalogState>) => {
    model.current = { ...model.current, ...change };
    setState(model.current);
  }, []);

  const _load = useCallback(
    async ({ reset = false }: Readonly<{ reset?: boolean }> = {}) => {
      if (model.current.loading) return;
      update({ loading: true, failure: null, ...(reset ? { items: [], page: 1, hasMore: true } : {}) });
      const { category, search, sort, page } = model.current;
      try {
        const answer = await read(store, apiProvider).products({
          category: category ?? undefined,
          search,
          sort: sort ?? undefined,
          page,
        });
        if (!stillShown()) return;
        update({
          items: [...model.current.items, ...answer.products],
          hasMore: answer.hasMore,
          page: page + 1,
          loading: false,
        });
      } catch (error) {
        if (!stillShown()) return;
        update({ failure: { error }, loading: false });
      }
    },
    [store, stillShown, update],
  );

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (remaining < nextPageDistance && model.current.hasMore && !model.current.loading) void _load();
    },
    [_load],
  );

  useEffect(() => {
    void _load({ reset: true });
    // Opening only: later loads come from the customer's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /*
   * The tab stays alive while the customer is elsewhere, so a category tapped on the home page
   * arrives here as a new route parameter. Plain "/catalog" (banners, "all") keeps the filters.
   */
  const previousRouteCategory = useRef(routeCategory);
  useEffect(() => {
    if (routeCategory === previousRouteCategory.current) return;
    previousRouteCategory.current = routeCategory;
    if (routeCategory === null) return;
    update({ category: routeCategory });
    void _load({ reset: true });
  }, [routeCategory, update, _load]);

  const _filter = useCallback(
    (change: Partial<Pick<CatalogState, 'category' | 'sort' | 'search'>>) => {
      update(change);
      void _load({ reset: true });
    },
    [update, _load],
  );

  const _search = useCallback((search: string) => _filter({ search }), [_filter]);
  const _sort = useCallback((sort: string | null) => _filter({ sort }), [_filter]);
  const _selectCategory = useCallback((category: string | null) => _filter({ category }), [_filter]);
  const _retry = useCallback(() => void _load({ reset: true }), [_load]);

  return (
    <View style={styles.fill} testID="catalog-screen">
      <CatalogBar />
      <SearchRow onSearch={_search} onSort={_sort} />
      <CategoryChips selected={state.category} onSelect={_selectCategory} />
      <CatalogBody state={state} onScroll={_onScroll} onRetry={_retry} />
    </View>
  );
}

function CatalogBar() {
  const tr = useCell(trProvider);
  return <AppBar title={tr('catalog').toUpperCase()} />;
}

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
  const tr = useCell(trProvider);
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

const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string | null;
  onSelect: (category: string | null) => void;
}) {
  const tr = useCell(trProvider);
  const loadable = useLoadable(categoriesProvider);
  return (
    <View style={styles.chipBand}>
      {whenLoadable(loadable, {
        loading: () => null,
        error: () => null,
        data: (categories) => (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipList}
            testID="catalog-chips"
          >
            <Chip
              label={tr('all')}
              selected={selected === null}
              onPress={() => onSelect(null)}
              testID="catalog-chip-all"
            />
            {categories.map((category) => (
              <Chip
                key={category.slug}
                label={category.name}
                selected={selected === category.slug}
                onPress={() => onSelect(category.slug)}
                testID={`catalog-chip-${category.slug}`}
              />
            ))}
          </ScrollView>
        ),
      })}
    </View>
  );
});

function CatalogBody({
  state,
  onScroll,
  onRetry,
}: {
  state: CatalogState;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry: () => void;
}) {
  // A tap on the catalogue tab while it is in front scrolls the grid to its top.
  const gridRef = useRef<ProductGridListHandle>(null);
  useScrollToTop(gridRef);
  if (state.failure !== null) {
    return (
      <EmptyState
        message={errorText(state.failure.error)}
        testID="catalog-error"
        action={<AppButton kind="outlined" label="Retry" onPress={onRetry} testID="catalog-retry" />}
      />
    );
  }
  if (state.items.length > 0 || state.loading) {
    return (
      <ProductGridList
        products={state.items}
        showProgress={state.loading}
        onScroll={onScroll}
        scrollRef={gridRef}
        testID="catalog-grid"
      />
    );
  }
  return <EmptyState message="—" testID="catalog-empty" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 8 },
  search: { flex: 1 },
  menuItem: { height: 48 },
  chipBand: { height: 48, justifyContent: 'center' },
  chipList: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
