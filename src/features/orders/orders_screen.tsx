/*
 * The orders tab: the signed-in user's order history, newest as the server lists them.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import type { ApiOrder } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { keptFailure, useRefetchOnFocus, useRetry, whenLoadable } from '../../core/query';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { usePageRefresh, type PageRefresh } from '../../widgets/common/app_refresh_control';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { orderKey, OrderTile } from '../../widgets/common/order_tile';
import { signInFirst, useAccount, useIsLoggedIn } from '../auth';
import { useOrderAgainAction } from './order_again_button';
import { ordersProvider } from './orders_provider';
import { readable } from '../../widgets/common/readable_width';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';

/**
 * The guest and the signed-in page are separate components, so the hooks of OrdersPage, its query
 * among them, run only while someone is signed in. Signing in or out unmounts one and mounts the
 * other, and nothing is kept between them here.
 */
export function OrdersScreen(_props: ScreenProps<'orders'>) {
  const tr = useTr();
  const isLoggedIn = useIsLoggedIn();
  return isLoggedIn ? <OrdersPage tr={tr} /> : <LoginPrompt tr={tr} />;
}

const LoginPrompt = memo(function LoginPrompt({ tr }: { tr: Tr }) {
  const app = useApp();
  const router = useRouter();
  return (
    <View style={styles.fill} testID="orders-screen">
      <AppBar title={tr('orders').toUpperCase()} />
      <EmptyState
        message={tr('login_required')}
        action={
          <AppButton
            kind="filled"
            label={tr('login').toUpperCase()}
            // Back here once signed in.
            onPress={() => signInFirst(app, router)}
            testID="orders-login"
          />
        }
      />
    </View>
  );
});

/**
 * One query feeds the whole page. whenLoadable chooses the body from it: progress, an error page,
 * or the data. Apart from that, a non-null keptFailure puts a notice above the body, so a reload
 * that fails can be reported while the orders stay in view.
 */
function OrdersPage({ tr }: { tr: Tr }) {
  const orders = useQuery(ordersProvider(useAccount()));
  const { refetch } = orders;
  useRefetchOnFocus(refetch);
  // The list stays until the new one (or a failure) arrives.
  const _refresh = useCallback(() => void refetch(), [refetch]);
  const refresh = usePageRefresh(_refresh, 'orders-refresh');
  // The notice and the error page share this retry, so both buttons act on the same query.
  const _retry = useRetry(orders);
  // Only a list can be refreshed: an empty history and a failure are plain messages.
  const hasList = orders.data !== undefined && orders.data.length > 0;
  const failure = keptFailure(orders);
  return (
    <View style={styles.fill} testID="orders-screen">
      <AppBar title={tr('orders').toUpperCase()} actions={hasList ? refresh.action : null} />
      {failure !== null && <ReloadNotice error={failure.error} onRetry={_retry} testID="orders-notice" />}
      {whenLoadable(orders, {
        loading: () => <PageProgress testID="orders-loading" />,
        error: (error) => (
          <EmptyState
            message={failureText(error, tr)}
            testID="orders-error"
            action={<RetryButton onPress={_retry} testID="orders-retry" />}
          />
        ),
        // An empty history has no FlatList and so no refresh control, which matches hasList above:
        // with zero orders the app bar shows no refresh action either. With one order or more both
        // appear, driven by the same refresh object.
        data: (list) =>
          list.length === 0 ? (
            <EmptyState message={tr('no_orders')} testID="orders-empty" />
          ) : (
            <OrderList orders={list} tr={tr} refresh={refresh} />
          ),
      })}
    </View>
  );
}

/**
 * FlatList is a pure component and renders again only when a prop changes. Passing tr as extraData
 * makes a new tr count as such a change, even when the orders are still the same array.
 */
function OrderList({ orders, tr, refresh }: { orders: readonly ApiOrder[]; tr: Tr; refresh: PageRefresh }) {
  // A tap on the orders tab while it is in front scrolls the list to the top.
  const listRef = useRef<FlatList<ApiOrder>>(null);
  useScrollToTop(listRef);
  // Each order can be put back into the cart; a tile redraws when its button's state changes.
  const action = useOrderAgainAction();
  // The function keeps its identity until action changes. A new identity is what tells the
  // FlatList to draw its rows again, so leaving action out of the dependencies would leave tiles
  // with an old button state.
  const renderOrder: ListRenderItem<ApiOrder> = useCallback(
    ({ item }) => <OrderTile order={item} action={action} />,
    [action],
  );
  return (
    <FlatList
      ref={listRef}
      data={orders}
      renderItem={renderOrder}
      keyExtractor={orderKey}
      extraData={tr}
      contentContainerStyle={[styles.list, readable.column]}
      ItemSeparatorComponent={Gap}
      refreshControl={refresh.control}
      style={styles.fill}
      testID="orders-list"
    />
  );
}

/**
 * The list puts a separator between rows only, not before the first or after the last: three
 * orders get two gaps of 10.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The same fill style serves the page and the list in it, so the list takes the height left under
 * the app bar and any notice, and scrolls inside that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
});
