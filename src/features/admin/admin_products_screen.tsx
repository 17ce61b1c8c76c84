/*
 * Product management: look products up and change price, sale price, stock and the active flag.
 * The list is the screen's own state, loaded by it and patched with each saved product.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Modal, Portal, Switch, Text } from 'react-native-paper';
import { apiProvider } from '../../core/api/providers';
import { read } from '../../core/cells';
import { trProvider } from '../../core/l10n/locale';
import type { ApiProduct } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useStillShown } from '../../core/use_still_shown';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { useCell, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon } from '../../widgets/common/app_icon';
import { SearchField } from '../../widgets/common/search_field';
import { AppImage } from '../../widgets/common/app_image';
import { AppRefreshControl } from '../../widgets/common/app_refresh_control';
import { useDialogSlot } from '../../widgets/common/dialog_slot';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { EmptyState, errorText, PageProgress } from '../../widgets/common/empty_state';
import { FormField } from '../../widgets/common/form';
import { useSnack } from '../../widgets/common/snack';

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
 * own value, so a slip of the keyboard cannot wipe either.
 */
export function productUpdate(product: ApiProduct, inputs: EditInputs): ProductUpdate {
  return {
    price: _toDouble(inputs.price) ?? product.price,
    sale_price: inputs.salePrice === '' ? null : _toDouble(inputs.salePrice),
    stock: _toInt(inputs.stock) ?? product.stock,
    is_active: inputs.isActive,
  };
}

function _initialInputs(product: ApiProduct): EditInputs {
  const whole = (amount: number | null) => (amount === null ? '' : Math.round(amount).toFixed(0));
  return {
    price: whole(product.price),
    salePrice: whole(product.sale_price),
    stock: product.stock.toFixed(0),
    isActive: product.is_active,
  };
}

type ProductsState = Readonly<{
  products: readonly ApiProduct[];
  loading: boolean;
  /** Boxed, so that a failure that is itself falsy still counts. */
  failure: Readonly<{ error: unknown }> | null;
}>;

export function AdminProductsScreen(_props: ScreenProps<'adminProducts'>) {
  const store = useStore();
  const stillShown = useStillShown();
  const showSnack = useSnack();
  const tr = useCell(trProvider);

  // Read synchronously by the operations: a save must patch the list as it is when its answer comes.
  const model = useRef<ProductsState>({ products: [], loading: true, failure: null });
  const [state, setState] = useState(model.current);
  const update = useCallback((change: Partial<ProductsState>) => {
    model.current = { ...model.current, ...change };
    setState(model.current);
  }, []);
  // The field's current text, submitted or not: pull-to-refresh searches for it too.
  const search = useRef('');
  const { slot: sheet, ask } = useDialogSlot();

  const _load = useCallback(async () => {
    update({ loading: true, failure: null });
    try {
      const products = await read(store, apiProvider).adminProducts(search.current.trim());
      if (stillShown()) update({ products });
    } catch (error) {
      if (stillShown()) update({ failure: { error } });
    }
    if (stillShown()) update({ loading: false });
  }, [store, stillShown, update]);

  const _edit = useCallback(
    async (product: ApiProduct) => {
      const inputs = await ask<EditInputs | null>((close) => (
        <EditSheet key={product.id} product={product} close={close} />
      ));
      if (inputs === null) return;
      try {
        const saved = await read(store, apiProvider).adminUpdateProduct(
          product.id,
          productUpdate(product, inputs),
        );
        if (!stillShown()) return;
        update({ products: model.current.products.map((p) => (p.id === saved.id ? saved : p)) });
      } catch (error) {
        if (stillShown()) showSnack(errorText(error));
      }
    },
    [ask, store, stillShown, update, showSnack],
  );

  // `_load` keeps its identity, so this runs once, on opening: later loads come from a submit or a pull.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _onSearchChange = useCallback((text: string) => {
    search.current = text;
  }, []);
  const _submit = useCallback(() => void _load(), [_load]);

  return (
    <View style={styles.fill} testID="admin_products-screen">
      <AppBar title={tr('manage_products').toUpperCase()} back />
      <ProductSearch onChangeText={_onSearchChange} onSubmit={_submit} />
      <ProductsBody state={state} onRefresh={_submit} onEdit={_edit} />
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

const ProductsBody = memo(function ProductsBody({
  state,
  onRefresh,
  onEdit,
}: {
  state: ProductsState;
  onRefresh: () => void;
  onEdit: (product: ApiProduct) => Promise<void>;
}) {
  const renderItem = useCallback<ListRenderItem<ApiProduct>>(
    ({ item }) => <ProductRow product={item} onEdit={onEdit} />,
    [onEdit],
  );
  if (state.loading) {
    return <PageProgress testID="admin-products-loading" />;
  }
  if (state.failure !== null) {
    return <EmptyState message={errorText(state.failure.error)} testID="admin-products-error" />;
  }
  return (
    <FlatList
      data={state.products}
      renderItem={renderItem}
      keyExtractor={productKey}
      contentContainerStyle={styles.list}
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="admin-products-list"
    />
  );
});

function productKey(product: ApiProduct): string {
  return String(product.id);
}

const ProductRow = memo(function ProductRow({
  product,
  onEdit,
}: {
  product: ApiProduct;
  onEdit: (product: ApiProduct) => Promise<void>;
}) {
  const tr = useCell(trProvider);
  const { palette } = useAppTheme().app;
  // A price without an effective price is not expected from the server; the price stands in.
  const pricePart =
    product.price === null ? tr('price_on_request') : formatMoney(product.effective_price ?? product.price);
  const testID = `admin-product-${product.id}`;
  return (
    <BorderedTile
      // The edit runs on until the sheet closes and the save answers; the tap does not wait for it.
      onPress={() => void onEdit(product)}
      accessibilityRole="button"
      accessibilityLabel={product.name}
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
  const tr = useCell(trProvider);
  const { palette } = useAppTheme().app;
  const [inputs, setInputs] = useState(() => _initialInputs(product));
  const set = (change: Partial<EditInputs>) => setInputs((current) => ({ ...current, ...change }));
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => close(null)}
        style={styles.sheetPlace}
        contentContainerStyle={[styles.sheet, { backgroundColor: palette.background }]}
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
              keyboardType="numeric"
              testID="admin-edit-price"
            />
            <FormField
              label={tr('sale_price')}
              value={inputs.salePrice}
              onChangeText={(salePrice) => set({ salePrice })}
              keyboardType="numeric"
              testID="admin-edit-sale-price"
            />
            <FormField
              label={tr('stock')}
              value={inputs.stock}
              onChangeText={(stock) => set({ stock })}
              keyboardType="numeric"
              testID="admin-edit-stock"
            />
            <View style={styles.switchRow}>
              <Text style={[styles.switchLabel, { color: palette.ink }]}>{tr('active')}</Text>
              <Switch
                value={inputs.isActive}
                onValueChange={(isActive: boolean) => set({ isActive })}
                color={palette.goldText}
                accessibilityRole="switch"
                accessibilityLabel={tr('active')}
                testID="admin-edit-active"
              />
            </View>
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
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  switchLabel: { ...face(mulish(500)), fontSize: 16 },
  save: { marginTop: 12 },
});
