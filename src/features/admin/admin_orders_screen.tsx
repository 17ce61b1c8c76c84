/*
 * Order management: the shop's orders, filtered by status, each movable to another status. The
 * list is the screen's own state: it loads it itself and patches it with each changed order.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { apiProvider } from '../../core/api/providers';
import { read } from '../../core/cells';
import { trProvider } from '../../core/l10n/locale';
import type { ApiOrder } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useStillShown } from '../../core/use_still_shown';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { useCell, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { AppRefreshControl } from '../../widgets/common/app_refresh_control';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { Chip } from '../../widgets/common/chip';
import { EmptyState, errorText, PageProgress } from '../../widgets/common/empty_state';
import { orderKey } from '../../widgets/common/order_tile';
import { useSnack } from '../../widgets/common/snack';
import { orderStatuses, StatusChip } from '../../widgets/common/status_chip';

type OrdersState = Readonly<{
  /** null: all orders. */
  filter: string | null;
  orders: readonly ApiOrder[];
  loading: boolean;
  /** Boxed, so that a failure that is itself falsy still counts. */
  failure: Readonly<{ error: unknown }> | null;
}>;

type ChooseStatus = (order: ApiOrder, status: string) => void;

export function AdminOrdersScreen(_props: ScreenProps<'adminOrders'>) {
  const store = useStore();
  const stillShown = useStillShown();
  const showSnack = useSnack();
  const tr = useCell(trProvider);

  // Read synchronously by the operations: a changed order must patch the list as it is when its answer comes.
  const model = useRef<OrdersState>({ filter: null, orders: [], loading: true, failure: null });
  const [state, setState] = useState(model.current);
  const update = useCallback((change: Partial<OrdersState>) => {
    model.current = { ...model.current, ...change };
    setState(model.current);
  }, []);

  /*
   * Overlapping loads are not guarded: each answer sets the list when it arrives, and the first to
   * end ends loading.
   */
  const _load = useCallback(async () => {
    update({ loading: true, failure: null });
    try {
      const orders = await read(store, apiProvider).adminOrders(model.current.filter);
      if (stillShown()) update({ orders });
    } catch (error) {
      if (stillShown()) update({ failure: { error } });
    }
    if (stillShown()) update({ loading: false });
  }, [store, stillShown, update]);

  /* The list is not filtered again: an order moved out of the filter stays until the next load. */
  const _updateStatus = useCallback(
    async (order: ApiOrder, status: string) => {
      try {
        const changed = await read(store, apiProvider).adminUpdateOrderStatus(order.number, status);
        if (!stillShown()) return;
        update({ orders: model.current.orders.map((o) => (o.number === changed.number ? changed : o)) });
      } catch (error) {
        if (stillShown()) showSnack(errorText(error));
      }
    },
    [store, stillShown, update, showSnack],
  );

  const _choose = useCallback<ChooseStatus>(
    (order, status) => {
      if (status !== order.status) void _updateStatus(order, status);
    },
    [_updateStatus],
  );

  const _filter = useCallback(
    (filter: string | null) => {
      update({ filter });
      void _load();
    },
    [update, _load],
  );

  const _refresh = useCallback(() => void _load(), [_load]);

  // `_load` keeps its identity, so this runs once, on opening: later loads come from the chips and the pull.
  useEffect(() => {
    void _load();
  }, [_load]);

  return (
    <View style={styles.fill} testID="admin_orders-screen">
      <AppBar title={tr('manage_orders').toUpperCase()} back />
      <FilterBar filter={state.filter} onFilter={_filter} />
      <OrdersBody state={state} onRefresh={_refresh} onChoose={_choose} />
    </View>
  );
}

function _chip(label: string, selected: boolean, onTap: () => void, testID: string) {
  return <Chip key={testID} label={label} selected={selected} onPress={onTap} testID={testID} />;
}

/* Statuses are the server's own words, shown as they are; only "all" is translated. */
const FilterBar = memo(function FilterBar({
  filter,
  onFilter,
}: {
  filter: string | null;
  onFilter: (filter: string | null) => void;
}) {
  const tr = useCell(trProvider);
  return (
    <View style={styles.filterBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {_chip(tr('all'), filter === null, () => onFilter(null), 'admin-orders-chip-all')}
        {orderStatuses.map((status) =>
          _chip(status, filter === status, () => onFilter(status), `admin-orders-chip-${status}`),
        )}
      </ScrollView>
    </View>
  );
});

const OrdersBody = memo(function OrdersBody({
  state,
  onRefresh,
  onChoose,
}: {
  state: OrdersState;
  onRefresh: () => void;
  onChoose: ChooseStatus;
}) {
  const tr = useCell(trProvider);
  const renderItem = useCallback<ListRenderItem<ApiOrder>>(
    ({ item }) => <OrderCard order={item} onChoose={onChoose} />,
    [onChoose],
  );
  if (state.loading) {
    return <PageProgress testID="admin-orders-loading" />;
  }
  if (state.failure !== null) {
    return <EmptyState message={errorText(state.failure.error)} testID="admin-orders-error" />;
  }
  if (state.orders.length === 0) {
    return <EmptyState message={tr('no_orders')} testID="admin-orders-empty" />;
  }
  return (
    <FlatList
      data={state.orders}
      renderItem={renderItem}
      keyExtractor={orderKey}
      contentContainerStyle={styles.list}
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="admin-orders-list"
    />
  );
});

/* `_orderCard`: who ordered, where to, what, how much, and the status to move it to. */
const OrderCard = memo(function OrderCard({ order, onChoose }: { order: ApiOrder; onChoose: ChooseStatus }) {
  const { palette } = useAppTheme().app;
  const testID = `admin-order-${order.number}`;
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
        <Text key={i} style={[styles.small, { color: palette.ink }]}>
          {`• ${item.product_name} × ${item.quantity}`}
        </Text>
      ))}
      <View style={[styles.row, styles.foot]}>
        <Text style={[styles.total, { color: palette.goldText }]} testID={`${testID}-total`}>
          {formatMoney(order.total)}
        </Text>
        <StatusMenu order={order} onChoose={onChoose} testID={`${testID}-status`} />
      </View>
    </BorderedTile>
  );
});

/*
 * Always enabled, also while a change of the same order runs. A status outside the six is shown
 * as it came; choosing any of the six moves the order to it.
 */
function StatusMenu({
  order,
  onChoose,
  testID,
}: {
  order: ApiOrder;
  onChoose: ChooseStatus;
  testID: string;
}) {
  const tr = useCell(trProvider);
  const { palette } = useAppTheme().app;
  const [isOpen, setOpen] = useState(false);
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`${tr('status')}: ${order.status}`}
      style={styles.statusButton}
      testID={testID}
    >
      <Text style={[styles.statusText, { color: palette.ink }]}>{order.status.toUpperCase()}</Text>
    </Pressable>
  );
  // Mounted only while open: a Paper Menu mounted closed runs a hide animation that can close it again.
  if (!isOpen) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor}>
      {orderStatuses.map((status) => (
        <Menu.Item
          key={status}
          title={status.toUpperCase()}
          titleStyle={styles.option}
          onPress={() => {
            setOpen(false);
            onChoose(order, status);
          }}
          testID={`admin-order-status-option-${status}`}
        />
      ))}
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
  statusButton: { paddingVertical: 6, paddingHorizontal: 8 },
  statusText: { ...face(mulish(600)), fontSize: 12, letterSpacing: 1 },
  option: { ...face(mulish(500)), fontSize: 11, letterSpacing: 1 },
});
