/*
 * Product management: look products up, paged in as the administrator scrolls, and change price,
 * sale price, stock and the active flag.
 */
import { useInfiniteQuery, useMutation, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import type { ProductPage } from '../../core/api/api_repository';
import { servicesOf, useApp, useTr } from '../../core/app';
import type { ApiProduct } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import {
  keptFailure,
  updatePages,
  useNextPage,
  useRetry,
  whenLoadable,
  type NextPageEvents,
} from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppImage } from '../../widgets/common/app_image';
import { usePageRefresh, type PageRefresh } from '../../widgets/common/app_refresh_control';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { useDialogSlot } from '../../widgets/common/dialog_slot';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { FormField } from '../../widgets/common/form';
import { SearchField } from '../../widgets/common/search_field';
import { useSnack } from '../../widgets/common/snack';
import { cartProvider } from '../cart';
import { accountOf, currentUser } from '../auth';
import { adminProductsProvider, adminStatsProvider } from './admin_providers';
import { Spinner } from '../../widgets/common/spinner';
import { SwitchRow } from '../../widgets/common/switch_row';
import { useEscapeKey } from '../../core/platform/escape_key';
import { readable } from '../../widgets/common/readable_width';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';
import { useBottomRoom } from '../../widgets/common/bottom_room';

/** At or below this the stock line turns brick: the product is running out. */
const lowStock = 4;

/** What the edit sheet hands back when it is saved. */
export type EditInputs = Readonly<{ price: string; salePrice: string; stock: string; isActive: boolean }>;

/** The body of an update: exactly these four members, in this order. */
export type ProductUpdate = Readonly<{
  price: number | null;
  sale_price: number | null;
  stock: number;
  is_active: boolean;
}>;

function _toDouble(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

function _toInt(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/*
 * An empty sale price removes the sale; an empty or unreadable price or stock keeps the product's
 * own value, so a slip of the keyboard cannot wipe either. The fields start from the exact values
 * (see _initialInputs) and a number's shortest text reads back as that very number, so a field
 * left as it was sends the value unchanged.
 */
export function productUpdate(product: ApiProduct, inputs: EditInputs): ProductUpdate {
  return {
    price: _toDouble(inputs.price) ?? product.price,
    sale_price: inputs.salePrice === '' ? null : _toDouble(inputs.salePrice),
    stock: _toInt(inputs.stock) ?? product.stock,
    is_active: inputs.isActive,
  };
}

/* The values as they are, fractions included: rounding here would change a price by saving it. */
function _initialInputs(product: ApiProduct): EditInputs {
  const exact = (amount: number | null) => (amount === null ? '' : String(amount));
  return {
    price: exact(product.price),
    salePrice: exact(product.sale_price),
    stock: String(product.stock),
    isActive: product.is_active,
  };
}

/*
 * Saves the product and shows the answer in every list that holds it, keeping the other rows and
 * their order. The dashboard's low-stock figure and the administrator's own cart may count it.
 */
export async function saveProduct(
  client: QueryClient,
  product: ApiProduct,
  inputs: EditInputs,
): Promise<ApiProduct> {
  const saved = await servicesOf(client).api.adminUpdateProduct(product.id, productUpdate(product, inputs));
  updatePages<ProductPage>(client, ['adminProducts'], (page) => ({
    ...page,
    products: page.products.map((p) => (p.id === saved.id ? saved : p)),
  }));
  void client.invalidateQueries({ queryKey: adminStatsProvider.queryKey });
  void client.invalidateQueries({ queryKey: cartProvider(accountOf(currentUser(client))).queryKey });
  return saved;
}

type AskEdit = (product: ApiProduct) => Promise<EditInputs | null>;

export function AdminProductsScreen(_props: ScreenProps<'adminProducts'>) {
  const app = useApp();
  const tr = useTr();
  // The submitted search; the field's own text is kept by the field.
  const [search, setSearch] = useState('');
  const pages = useInfiniteQuery(adminProductsProvider(search));
  // The field's current text, submitted or not: a refresh searches for it too.
  const typed = useRef('');
  const { slot: sheet, ask } = useDialogSlot();

  const _askEdit = useCallback<AskEdit>(
    (product) =>
      ask<EditInputs | null>((close) => <EditSheet key={product.id} product={product} close={close} />),
    [ask],
  );

  /* A new text loads its first page; the same text again loads every page shown once more. */
  const { refetch } = pages;
  const _load = useCallback(() => {
    const next = typed.current.trim();
    if (next === search) void refetch();
    else setSearch(next);
  }, [refetch, search]);

  const _onSearchChange = useCallback((text: string) => {
    typed.current = text;
  }, []);
  const refresh = usePageRefresh(_load, 'admin-products-refresh');
  const nextPage = useNextPage(pages);
  const _retry = useRetry(pages);
  const products = useMemo(() => pages.data?.pages.flatMap((page) => page.products) ?? [], [pages.data]);
  const failure = keptFailure(pages);

  return (
    <View style={styles.fill} testID="admin_products-screen">
      <AppBar
        title={tr('manage_products').toUpperCase()}
        back
        actions={pages.data !== undefined ? refresh.action : null}
      />
      <ProductSearch onChangeText={_onSearchChange} onSubmit={_load} />
      {failure !== null && (
        <ReloadNotice error={failure.error} onRetry={_retry} testID="admin-products-notice" />
      )}
      {whenLoadable(pages, {
        loading: () => <PageProgress testID="admin-products-loading" />,
        error: (error) => (
          <EmptyState
            message={failureText(error, app.locale.tr)}
            testID="admin-products-error"
            action={<RetryButton onPress={_retry} testID="admin-products-retry" />}
          />
        ),
        // A search that matches nothing shows an empty list, without a message.
        data: () => (
          <ProductList
            products={products}
            isLoadingMore={pages.isFetchingNextPage}
            nextPage={nextPage}
            refresh={refresh}
            onEdit={_askEdit}
          />
        ),
      })}
      {sheet}
    </View>
  );
}

const ProductSearch = memo(function ProductSearch({
  onChangeText,
  onSubmit,
}: {
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const [input, setInput] = useState('');
  return (
    <View style={styles.searchRow}>
      <SearchField
        value={input}
        onChangeText={(text) => {
          setInput(text);
          onChangeText(text);
        }}
        onSubmit={onSubmit}
        testID="admin-products-search"
      />
    </View>
  );
});

const ProductList = memo(function ProductList({
  products,
  isLoadingMore,
  nextPage,
  refresh,
  onEdit,
}: {
  products: readonly ApiProduct[];
  isLoadingMore: boolean;
  nextPage: NextPageEvents;
  refresh: PageRefresh;
  onEdit: AskEdit;
}) {
  const bottomRoom = useBottomRoom(24);
  const renderItem = useCallback<ListRenderItem<ApiProduct>>(
    ({ item }) => <ProductRow product={item} onEdit={onEdit} />,
    [onEdit],
  );
  return (
    <FlatList
      data={products}
      renderItem={renderItem}
      keyExtractor={productKey}
      contentContainerStyle={[styles.list, readable.column, bottomRoom]}
      {...nextPage}
      scrollEventThrottle={16}
      ListFooterComponent={isLoadingMore ? <Spinner testID="admin-products-more" /> : null}
      refreshControl={refresh.control}
      testID="admin-products-list"
    />
  );
});

function productKey(product: ApiProduct): string {
  return String(product.id);
}

/* `_edit`: the row opens the sheet and saves its answer; a failed save says why in a snack bar. */
const ProductRow = memo(function ProductRow({ product, onEdit }: { product: ApiProduct; onEdit: AskEdit }) {
  const app = useApp();
  const showSnack = useSnack();
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const { mutate } = useMutation({
    mutationFn: (inputs: EditInputs) => saveProduct(app.queryClient, product, inputs),
  });
  const _edit = async () => {
    const inputs = await onEdit(product);
    // Any way of closing the sheet but Save sends nothing.
    if (inputs !== null) mutate(inputs, { onError: (error) => showSnack(failureText(error, app.locale.tr)) });
  };
  // A price without an effective price is not expected from the server; the price stands in.
  const pricePart =
    product.price === null ? tr('price_on_request') : formatMoney(product.effective_price ?? product.price);
  const testID = `admin-product-${product.id}`;
  return (
    <BorderedTile
      // The edit runs on until the sheet closes and the save answers; the tap does not wait for it.
      onPress={() => void _edit()}
      // Named by what the row shows: name, price, stock.
      accessibilityRole="button"
      style={styles.row}
      testID={testID}
    >
      <View style={styles.thumb}>
        <AppImage url={product.firstImage} contentFit="cover" />
      </View>
      <View style={styles.rowText}>
        <Text
          numberOfLines={1}
          style={[styles.name, { color: product.is_active ? palette.ink : palette.muted }]}
          testID={`${testID}-name`}
        >
          {product.name}
        </Text>
        <Text
          style={[styles.subtitle, { color: product.stock > lowStock ? palette.sage : palette.brick }]}
          testID={`${testID}-subtitle`}
        >
          {`${pricePart} · ${tr('stock')}: ${product.stock}`}
        </Text>
      </View>
      <AppIcon name="edit_outlined" size={18} color={palette.goldText} />
    </BorderedTile>
  );
});

/*
 * The sheet keeps its inputs to itself, so typing and flipping the switch redraw it alone. Any way
 * of closing it but Save discards them.
 */
function EditSheet({ product, close }: { product: ApiProduct; close: (inputs: EditInputs | null) => void }) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const [inputs, setInputs] = useState(() => _initialInputs(product));
  const set = (change: Partial<EditInputs>) => setInputs((current) => ({ ...current, ...change }));
  useEscapeKey(() => close(null));
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(null)}
        overlayAccessibilityLabel={tr('close')}
        style={styles.sheetPlace}
        contentContainerStyle={[styles.sheet, readable.column, { backgroundColor: palette.background }]}
        testID="admin-edit-sheet"
      >
        <KeyboardAvoidingView behavior="padding">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetColumn}>
            <Text variant="titleLarge" style={[styles.sheetTitle, { color: palette.ink }]}>
              {product.name}
            </Text>
            <FormField
              label={tr('price')}
              value={inputs.price}
              onChangeText={(price) => set({ price })}
              kind="number"
              testID="admin-edit-price"
            />
            <FormField
              label={tr('sale_price')}
              value={inputs.salePrice}
              onChangeText={(salePrice) => set({ salePrice })}
              kind="number"
              testID="admin-edit-sale-price"
            />
            <FormField
              label={tr('stock')}
              value={inputs.stock}
              onChangeText={(stock) => set({ stock })}
              kind="number"
              testID="admin-edit-stock"
            />
            <SwitchRow
              label={tr('active')}
              value={inputs.isActive}
              onValueChange={(isActive) => set({ isActive })}
              color={palette.goldText}
              testID="admin-edit-active"
            />
            <AppButton
              kind="filled"
              label={tr('save').toUpperCase()}
              onPress={() => close(inputs)}
              style={styles.save}
              testID="admin-edit-save"
            />
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 12,
  },
  thumb: { width: 44, height: 44 },
  rowText: { flex: 1 },
  name: { ...face(mulish(600)), fontSize: 14 },
  subtitle: { ...face(mulish(400)), fontSize: 12, marginTop: 2 },
  // At the foot of the window, whatever the safe-area margin Paper gives a centred dialog.
  sheetPlace: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    maxHeight: '100%',
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetColumn: { padding: 20, alignItems: 'stretch' },
  sheetTitle: { marginBottom: 16 },
  save: { marginTop: 12 },
});
