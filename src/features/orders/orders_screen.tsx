/*
 * The orders tab: the signed-in user's order history, newest as the server lists them.
 */
import { useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { apiProvider } from '../../core/api/providers';
import { asyncCell, invalidate, whenLoadable } from '../../core/cells';
import { trProvider, type Tr } from '../../core/l10n/locale';
import type { ApiOrder } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useCell, useLoadable, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppRefreshControl } from '../../widgets/common/app_refresh_control';
import { EmptyState, errorText, PageProgress } from '../../widgets/common/empty_state';
import { orderKey, OrderTile } from '../../widgets/common/order_tile';
import { authProvider, isLoggedInProvider } from '../auth/auth_controller';

/*
 * Follows the signed-in user: a login or logout fetches the list again. It is dropped as soon as
 * no page shows it, so opening the history again always asks the server afresh.
 */
export const ordersProvider = asyncCell<readonly ApiOrder[]>(
  async (get) => {
    const api = get(apiProvider);
    const user = await get(authProvider.settled);
    if (user === null) return [];
    return api.orders();
  },
  { keepAlive: false },
);

export function OrdersScreen(_props: ScreenProps<'orders'>) {
  const tr = useCell(trProvider);
  const isLoggedIn = useCell(isLoggedInProvider);
  return (
    <View style={styles.fill} testID="orders-screen">
      <AppBar title={tr('orders').toUpperCase()} />
      {isLoggedIn ? <OrdersBody tr={tr} /> : <LoginPrompt tr={tr} />}
    </View>
  );
}

const LoginPrompt = memo(function LoginPrompt({ tr }: { tr: Tr }) {
  const router = useRouter();
  return (
    <EmptyState
      message={tr('login_required')}
      action={
        <AppButton
          kind="filled"
          label={tr('login').toUpperCase()}
          onPress={() => router.push('/login')}
          testID="orders-login"
        />
      }
    />
  );
});

const OrdersBody = memo(function OrdersBody({ tr }: { tr: Tr }) {
  const loadable = useLoadable(ordersProvider);
  return whenLoadable(loadable, {
    loading: () => <PageProgress testID="orders-loading" />,
    error: (error) => <EmptyState message={errorText(error)} testID="orders-error" />,
    // An empty history has nothing to pull: it is a plain message.
    data: (orders) =>
      orders.length === 0 ? (
        <EmptyState message={tr('no_orders')} testID="orders-empty" />
      ) : (
        <OrderList orders={orders} tr={tr} />
      ),
  });
});

function OrderList({ orders, tr }: { orders: readonly ApiOrder[]; tr: Tr }) {
  // A tap on the orders tab while it is in front scrolls the list to the top.
  const listRef = useRef<FlatList<ApiOrder>>(null);
  useScrollToTop(listRef);
  const store = useStore();
  // The indicator closes at once; the list stays until the new one (or an error) arrives.
  const _refresh = useCallback(() => invalidate(store, ordersProvider, { keepData: true }), [store]);
  const renderOrder = useCallback<ListRenderItem<ApiOrder>>(
    ({ item }) => <OrderTile order={item} tr={tr} />,
    [tr],
  );
  return (
    <FlatList
      ref={listRef}
      data={orders}
      renderItem={renderOrder}
      keyExtractor={orderKey}
      extraData={tr}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={_refresh} testID="orders-refresh" />}
      style={styles.fill}
      testID="orders-list"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
});
