/*
 * Order management: the shop's orders, filtered by status, paged in as the administrator scrolls,
 * each movable to another status.
 */
import { useInfiniteQuery, useMutation, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type Role,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import type { OrderPage } from '../../core/api/api_repository';
import { servicesOf, useApp, useTr } from '../../core/app';
import type { ApiOrder } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { updatePages, useNextPageOnScroll, whenLoadable } from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { withOpacity } from '../../core/theme/palette';
import { AppBar } from '../../widgets/common/app_bar';
import { usePageRefresh, type PageRefresh } from '../../widgets/common/app_refresh_control';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { Chip, ChipGroup } from '../../widgets/common/chip';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { AppIcon } from '../../widgets/common/app_icon';
import { minTouchTarget } from '../../widgets/common/icon_button';
import { orderKey } from '../../widgets/common/order_tile';
import { useSnack } from '../../widgets/common/snack';
import { orderStatuses, StatusChip, statusText } from '../../widgets/common/status_chip';
import { accountOf, currentUser } from '../auth';
import { ordersProvider } from '../orders';
import { adminOrdersProvider, adminStatsProvider } from './admin_providers';
import { Spinner } from '../../widgets/common/spinner';
import { useEscapeKey } from '../../core/platform/escape_key';
import { readable } from '../../widgets/common/readable_width';

/*
 * Asks the server to move the order and shows the answer wherever the order is listed. A list is
 * not filtered again: an order moved out of the filter stays, with its new status, until the next
 * load. The dashboard's figures and the order history load again, as they count it.
 */
export async function changeOrderStatus(
  client: QueryClient,
  number: string,
  status: string,
): Promise<ApiOrder> {
  const changed = await servicesOf(client).api.adminUpdateOrderStatus(number, status);
  updatePages<OrderPage>(client, ['adminOrders'], (page) => ({
    ...page,
    orders: page.orders.map((o) => (o.number === changed.number ? changed : o)),
  }));
  void client.invalidateQueries({ queryKey: adminStatsProvider.queryKey });
  void client.invalidateQueries({ queryKey: ordersProvider(accountOf(currentUser(client))).queryKey });
  return changed;
}

export function AdminOrdersScreen(_props: ScreenProps<'adminOrders'>) {
  const app = useApp();
  const tr = useTr();
  const [filter, setFilter] = useState<string | null>(null);
  const pages = useInfiniteQuery(adminOrdersProvider(filter));

  /* Another filter loads its first page; the same one again starts it over. */
  const _filter = useCallback(
    (next: string | null) => {
      if (next === filter) {
        void app.queryClient.resetQueries({ queryKey: adminOrdersProvider(next).queryKey, exact: true });
      } else {
        setFilter(next);
      }
    },
    [app, filter],
  );

  const _onScroll = useNextPageOnScroll(pages);
  const { refetch } = pages;
  // Every page loaded so far is loaded again, the list staying on screen until they are.
  const _refresh = useCallback(() => void refetch(), [refetch]);
  const refresh = usePageRefresh(_refresh, 'admin-orders-refresh');
  const orders = useMemo(() => pages.data?.pages.flatMap((page) => page.orders) ?? [], [pages.data]);
  const hasList = pages.status === 'success' && orders.length > 0;

  return (
    <View style={styles.fill} testID="admin_orders-screen">
      <AppBar title={tr('manage_orders').toUpperCase()} back actions={hasList ? refresh.action : null} />
      <FilterBar filter={filter} onFilter={_filter} />
      {whenLoadable(pages, {
        loading: () => <PageProgress testID="admin-orders-loading" />,
        error: (error) => <EmptyState message={failureText(error, tr)} testID="admin-orders-error" />,
        data: () =>
          orders.length === 0 ? (
            <EmptyState message={tr('no_orders')} testID="admin-orders-empty" />
          ) : (
            <OrderList
              orders={orders}
              isLoadingMore={pages.isFetchingNextPage}
              onScroll={_onScroll}
              refresh={refresh}
            />
          ),
      })}
    </View>
  );
}

function _chip(label: string, selected: boolean, onTap: () => void, testID: string) {
  return <Chip key={testID} label={label} selected={selected} onPress={onTap} testID={testID} />;
}

/* The statuses in the language in use, after "all". */
const FilterBar = memo(function FilterBar({
  filter,
  onFilter,
}: {
  filter: string | null;
  onFilter: (filter: string | null) => void;
}) {
  const tr = useTr();
  return (
    <View style={styles.filterBar}>
      <ChipGroup label={tr('status')} scrolls style={styles.chips}>
        {_chip(tr('all'), filter === null, () => onFilter(null), 'admin-orders-chip-all')}
        {orderStatuses.map((status) =>
          _chip(
            statusText(tr, status),
            filter === status,
            () => onFilter(status),
            `admin-orders-chip-${status}`,
          ),
        )}
      </ChipGroup>
    </View>
  );
});

const OrderList = memo(function OrderList({
  orders,
  isLoadingMore,
  onScroll,
  refresh,
}: {
  orders: readonly ApiOrder[];
  isLoadingMore: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refresh: PageRefresh;
}) {
  return (
    <FlatList
      data={orders}
      renderItem={renderItem}
      keyExtractor={orderKey}
      contentContainerStyle={[styles.list, readable.column]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListFooterComponent={isLoadingMore ? <Spinner testID="admin-orders-more" /> : null}
      refreshControl={refresh.control}
      testID="admin-orders-list"
    />
  );
});

const renderItem: ListRenderItem<ApiOrder> = ({ item }) => <OrderCard order={item} />;

/*
 * `_orderCard`: who ordered, where to, what, how much, and the status to move it to. Each card
 * makes its own changes, so overlapping changes of several orders each report their own failure.
 */
const OrderCard = memo(function OrderCard({ order }: { order: ApiOrder }) {
  const app = useApp();
  const showSnack = useSnack();
  const { palette } = useAppTheme().app;
  const testID = `admin-order-${order.number}`;
  const { mutate } = useMutation({
    mutationFn: (status: string) => changeOrderStatus(app.queryClient, order.number, status),
  });
  // The card shows the old status until the answer; a failure leaves it so.
  const _choose = useCallback(
    (status: string) => {
      if (status !== order.status) {
        mutate(status, { onError: (error) => showSnack(failureText(error, app.locale.tr)) });
      }
    },
    [app, mutate, order.status, showSnack],
  );
  return (
    <BorderedTile style={styles.card} testID={testID}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.number, { color: palette.ink }]}>
          {order.number}
        </Text>
        <StatusChip status={order.status} />
      </View>
      <Text
        style={[styles.customer, { color: palette.ink }]}
      >{`${order.customer_name} · ${order.phone}`}</Text>
      <Text style={[styles.small, { color: palette.sage }]}>{order.address}</Text>
      {order.items.map((item, i) => (
        // An order's lines never change order or number, and carry no id of their own.
        // eslint-disable-next-line react/no-array-index-key
        <Text key={i} style={[styles.small, { color: palette.ink }]}>
          {`• ${item.product_name} × ${item.quantity}`}
        </Text>
      ))}
      <View style={[styles.row, styles.foot]}>
        <Text style={[styles.total, { color: palette.goldText }]} testID={`${testID}-total`}>
          {formatMoney(order.total)}
        </Text>
        <StatusMenu status={order.status} onChoose={_choose} testID={`${testID}-status`} />
      </View>
    </BorderedTile>
  );
});

/*
 * Always enabled, also while a change of the same order runs. A status outside the six is shown
 * as it came; choosing any of the six moves the order to it.
 */
function StatusMenu({
  status: current,
  onChoose,
  testID,
}: {
  status: string;
  onChoose: (status: string) => void;
  testID: string;
}) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const [isOpen, setOpen] = useState(false);
  useEscapeKey(() => setOpen(false), isOpen);
  // A drop-down, and drawn as one: the status with a caret, in a box a finger can hit.
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      aria-haspopup="menu"
      aria-expanded={isOpen}
      accessibilityLabel={`${tr('status')}: ${statusText(tr, current)}`}
      style={[styles.statusButton, { borderColor: withOpacity(palette.ink, 0.15) }]}
      testID={testID}
    >
      <Text style={[styles.statusText, { color: palette.ink }]}>{statusText(tr, current).toUpperCase()}</Text>
      <AppIcon name="arrow_drop_down" size={20} color={palette.ink} />
    </Pressable>
  );
  // Mounted only while open: a Paper Menu mounted closed runs a hide animation that can close it again.
  if (!isOpen) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} overlayAccessibilityLabel={tr('close')}>
      <View role="menu" aria-label={tr('change_status')}>
        {orderStatuses.map((status) => {
          const isCurrent = status === current;
          return (
            <Pressable
              key={status}
              // One of several, the current one checked: the browser role for that, which React
              // Native's list of roles lacks (Android reads the checked state all the same).
              role={'menuitemradio' as Role}
              aria-checked={isCurrent}
              onPress={() => {
                setOpen(false);
                onChoose(status);
              }}
              style={({ pressed }) => [
                styles.option,
                pressed && { backgroundColor: withOpacity(palette.ink, 0.08) },
              ]}
              testID={`admin-order-status-option-${status}`}
            >
              {/* The current status carries the check, so the menu shows where the order stands. */}
              <View style={styles.optionMark}>
                {isCurrent && <AppIcon name="check" size={18} color={palette.goldText} />}
              </View>
              <Text
                style={[
                  styles.optionText,
                  { color: isCurrent ? palette.goldText : palette.ink },
                  isCurrent && styles.optionCurrent,
                ]}
              >
                {statusText(tr, status).toUpperCase()}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filterBar: { height: 52 },
  chips: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  list: { padding: 16, gap: 10 },
  card: { padding: 14, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  number: { ...face(mulish(700)), letterSpacing: 1, flexShrink: 1 },
  customer: { ...face(mulish(400)), fontSize: 13, marginTop: 4 },
  small: { ...face(mulish(400)), fontSize: 12 },
  foot: { marginTop: 6 },
  total: { ...face(mulish(700)) },
  statusButton: {
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    borderWidth: 1,
  },
  statusText: { ...face(mulish(600)), fontSize: 12, letterSpacing: 1 },
  option: {
    minHeight: minTouchTarget,
    minWidth: 180,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  optionMark: { width: 26 },
  optionText: { ...face(mulish(500)), fontSize: 11, letterSpacing: 1 },
  optionCurrent: { ...face(mulish(700)) },
});
