/*
 * The cart tab: the server's cart as last received, quantity and removal controls on each line,
 * the server's totals, and the way to checkout. Everything shown comes from the cart query; the
 * screen keeps no state of its own. A line that cannot be ordered as it stands says why, and
 * checkout stays closed until it is changed or removed.
 */
import { useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import type { CartData, CartEntry, CartLimits } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { keptFailure, useRetry, whenLoadable } from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { QuantityStepper } from '../../widgets/common/quantity_stepper';
import { AppImage } from '../../widgets/common/app_image';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { AppIconButton } from '../../widgets/common/icon_button';
import { signInFirst, useIsLoggedIn } from '../auth';
import {
  hasProblems,
  lineMaximum,
  lineProblem,
  orderLimit,
  useCart,
  useCartController,
  type LineProblem,
} from './cart_controller';
import { readable } from '../../widgets/common/readable_width';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';
import { ReorderNoticeView } from './reorder_notice';

/** The short text a line that cannot be ordered shows under its name. */
export function lineProblemText(problem: LineProblem, tr: Tr): string {
  switch (problem.kind) {
    case 'unavailable':
      return tr('cart_line_unavailable');
    case 'sold_out':
      return tr('cart_line_sold_out');
    case 'over_stock':
      return tr('cart_line_over_stock').replace('{count}', String(problem.stock));
    case 'over_limit':
      return tr('cart_line_limit').replace('{count}', String(problem.max));
  }
}

/*
 * Why an order of this cart would be refused, told before it is sent: a limit of the shop it would
 * go past, or lines that cannot be ordered as they stand. Null when nothing stands in the way.
 */
export function orderBlockedText(cart: CartData, tr: Tr): string | null {
  const limit = orderLimit(cart);
  if (limit?.kind === 'open_orders')
    return tr('cart_open_orders_limit').replace('{count}', String(limit.max));
  // The amount stays on one line: a sentence broken between its digit groups misreads.
  if (limit?.kind === 'order_total')
    return tr('cart_first_order_limit').replace('{amount}', formatMoney(limit.max).replace(/ /g, '\u00a0'));
  return hasProblems(cart) ? tr('cart_fix_lines') : null;
}

export function CartScreen(_props: ScreenProps<'cart'>) {
  const tr = useTr();
  return (
    <View style={styles.fill} testID="cart-screen">
      <AppBar title={tr('cart').toUpperCase()} />
      <ReorderNoticeView />
      <CartBody />
    </View>
  );
}

function CartBody() {
  const app = useApp();
  const tr = useTr();
  const router = useRouter();
  const isLoggedIn = useIsLoggedIn();
  const cart = useCart();
  const _retry = useRetry(cart);

  // A guest sees the prompt even while the last user's cart is still held.
  if (!isLoggedIn) {
    return (
      <EmptyState
        message={tr('login_required')}
        testID="cart-guest"
        action={
          <AppButton
            kind="filled"
            label={tr('login').toUpperCase()}
            // Pushed, so that Back returns to the cart; so does signing in.
            onPress={() => signInFirst(app, router)}
            testID="cart-login"
          />
        }
      />
    );
  }
  // A failed reload keeps the lines the badge counts, and says so above them.
  const failure = keptFailure(cart);
  const notice = failure !== null && (
    <ReloadNotice error={failure.error} onRetry={_retry} testID="cart-notice" />
  );
  return whenLoadable(cart, {
    loading: () => <PageProgress testID="cart-loading" />,
    error: (error) => (
      <EmptyState
        message={failureText(error, tr)}
        testID="cart-error"
        action={<RetryButton onPress={_retry} testID="cart-retry" />}
      />
    ),
    data: (cart) => (
      <>
        {notice}
        {cart.items.length === 0 ? (
          <EmptyState
            message={tr('cart_empty')}
            testID="cart-empty"
            action={
              <AppButton
                kind="outlined"
                label={tr('catalog').toUpperCase()}
                onPress={() => router.go('/catalog')}
                testID="cart-catalog"
              />
            }
          />
        ) : (
          <>
            <CartLines items={cart.items} limits={cart.limits} />
            <Summary cart={cart} />
          </>
        )}
      </>
    ),
  });
}

function CartLines({ items, limits }: { items: CartData['items']; limits: CartLimits | null }) {
  // A tap on the cart tab while it is in front scrolls the lines to the top.
  const listRef = useRef<FlatList<CartEntry>>(null);
  useScrollToTop(listRef);
  const controller = useCartController();
  // A failed change is not reported here: the line simply stays as the cart still has it.
  const _setQuantity = useCallback(
    (productId: number, quantity: number) => {
      controller.updateQuantity(productId, quantity).catch(() => {});
    },
    [controller],
  );
  const _remove = useCallback(
    (productId: number) => {
      controller.remove(productId).catch(() => {});
    },
    [controller],
  );
  const renderItem: ListRenderItem<CartEntry> = useCallback(
    ({ item }) => <CartLine entry={item} limits={limits} onQuantity={_setQuantity} onRemove={_remove} />,
    [_setQuantity, _remove, limits],
  );
  return (
    <FlatList
      ref={listRef}
      style={styles.fill}
      contentContainerStyle={[styles.list, readable.column]}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      testID="cart-lines"
    />
  );
}

function keyOf(entry: CartEntry): string {
  return String(entry.product.id);
}

const CartLine = memo(function CartLine({
  entry,
  limits,
  onQuantity,
  onRemove,
}: {
  entry: CartEntry;
  limits: CartLimits | null;
  onQuantity: (productId: number, quantity: number) => void;
  onRemove: (productId: number) => void;
}) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const { product, quantity } = entry;
  const id = `cart-line-${product.id}`;
  const problem = lineProblem(entry, limits);
  // At the shop's limit (and not held back by the stock), the line says why plus stops.
  const isAtLimit = limits !== null && problem === null && quantity >= limits.max_line_quantity;
  return (
    <BorderedTile style={styles.line} testID={id}>
      <View style={styles.picture}>
        <AppImage url={product.firstImage} />
      </View>
      {/*
       * The name wraps rather than being cut and the amount never breaks; the stepper sits under them
       * so that a 360-wide phone still has room for both with 48-wide buttons.
       */}
      <View style={styles.details}>
        {/* The remove button stands beside the name, so it comes before the stepper in reading order too. */}
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: palette.ink }]} testID={`${id}-name`}>
            {product.name}
          </Text>
          <AppIconButton
            name="close"
            size={18}
            color={palette.muted}
            onPress={() => onRemove(product.id)}
            accessibilityLabel={`${tr('remove')}: ${product.name}`}
            testID={`${id}-remove`}
          />
        </View>
        <Text
          style={[styles.lineTotal, { color: palette.goldText }]}
          numberOfLines={1}
          testID={`${id}-total`}
        >
          {formatMoney(entry.line_total)}
        </Text>
        {problem !== null && (
          <Text style={[styles.problem, { color: palette.brick }]} testID={`${id}-problem`}>
            {lineProblemText(problem, tr)}
          </Text>
        )}
        {isAtLimit && (
          <Text style={[styles.limit, { color: palette.muted }]} testID={`${id}-limit`}>
            {tr('cart_line_limit').replace('{count}', String(limits.max_line_quantity))}
          </Text>
        )}
        {/* The new quantity is worked out from the line as shown, so two quick taps ask the same. */}
        <QuantityStepper
          quantity={quantity}
          canLower
          // Stock 0 or absent decodes as 0, which leaves plus disabled; so does the shop's line limit.
          canRaise={quantity < lineMaximum(entry, limits)}
          onLower={() => onQuantity(product.id, quantity - 1)}
          onRaise={() => onQuantity(product.id, quantity + 1)}
          itemName={product.name}
          framed={false}
          testID={id}
        />
      </View>
    </BorderedTile>
  );
});

/* Charcoal like the app bar in both themes, and so are the colours on it. */
function Summary({ cart }: { cart: CartData }) {
  const tr = useTr();
  const router = useRouter();
  const { palette } = useAppTheme().app;
  const insets = useSafeAreaInsets();
  const blocked = orderBlockedText(cart, tr);

  /* One summary line: the label at the left, the amount at the right, both in the same style. */
  const _row = (label: string, value: string, testID: string, { emphasized = false } = {}) => {
    const style = emphasized
      ? [styles.emphasizedRow, { color: palette.navGold }]
      : [styles.ordinaryRow, { color: palette.chromeMuted }];
    return (
      <View style={styles.row} testID={testID}>
        <Text style={style}>{label}</Text>
        <Text style={style} testID={`${testID}-amount`}>
          {value}
        </Text>
      </View>
    );
  };

  return (
    <View
      style={[styles.summary, { backgroundColor: palette.charcoal, paddingBottom: 16 + insets.bottom }]}
      testID="cart-summary"
    >
      <View style={readable.column}>
        {_row(tr('subtotal'), formatMoney(cart.subtotal), 'cart-subtotal')}
        {_row(tr('delivery'), formatMoney(cart.delivery_fee), 'cart-delivery')}
        <Divider style={[styles.divider, { backgroundColor: palette.goldText }]} />
        {_row(tr('total'), formatMoney(cart.total), 'cart-total', { emphasized: true })}
        {blocked !== null && (
          <Text style={[styles.blocked, { color: palette.navGold }]} testID="cart-blocked">
            {blocked}
          </Text>
        )}
        <AppButton
          kind="filled"
          label={tr('checkout').toUpperCase()}
          onPress={() => router.push('/checkout')}
          disabled={blocked !== null}
          panel="charcoal"
          style={styles.checkout}
          testID="cart-checkout"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 8,
    borderRadius: 8,
  },
  picture: { width: 64, height: 64, borderRadius: 4, overflow: 'hidden' },
  details: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  name: { ...face(mulish(500)), fontSize: 14, flex: 1, paddingTop: 4 },
  lineTotal: { ...face(mulish(400)), fontSize: 13, marginTop: 4 },
  problem: { ...face(mulish(600)), fontSize: 12, marginTop: 2 },
  limit: { ...face(mulish(400)), fontSize: 12, marginTop: 2 },
  blocked: { ...face(mulish(400)), fontSize: 13, marginTop: 12, textAlign: 'center' },
  summary: { paddingHorizontal: 20, paddingTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  ordinaryRow: { ...face(mulish(400)), fontSize: 13 },
  emphasizedRow: { ...face(mulish(600)), fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  checkout: { marginTop: 16, alignSelf: 'stretch' },
});
