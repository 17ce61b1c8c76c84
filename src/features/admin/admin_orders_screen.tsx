/*
 * Order management: the shop's orders, filtered by status and by delivery day, paged in as the
 * administrator scrolls, each movable to another status, each with what the florists need to
 * make and send it: when, to whom, and the card to write.
 */
import { useInfiniteQuery, useMutation, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type Role, type ListRenderItem } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import type { OrderPage } from '../../core/api/api_repository';
import { addDays, bookableDays, shopDatePattern, shopDate } from '../../../shared/contract';
import { servicesOf, useApp, useLocale, useTr } from '../../core/app';
import type { ApiOrder } from '../../core/models';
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
import { shopDayLabel } from '../../core/theme/dates';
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
import { deliveryTimeText } from '../../widgets/common/order_facts';
import { orderKey } from '../../widgets/common/order_tile';
import { useSnack } from '../../widgets/common/snack';
import { orderStatuses, StatusChip, statusText } from '../../widgets/common/status_chip';
import { accountOf, currentUser } from '../auth';
import { ordersProvider } from '../orders';
import { adminOrdersProvider, adminStatsProvider, type OrderFilter } from './admin_providers';
import { Spinner } from '../../widgets/common/spinner';
import { useEscapeKey } from '../../core/platform/escape_key';
import { readable } from '../../widgets/common/readable_width';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';
import { useBottomRoom } from '../../widgets/common/bottom_room';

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

/** The day an address asks for ("/admin/orders?day=2026-12-20"), when it names one. */
function dayOfRoute(value: unknown): string | null {
  return typeof value === 'string' && shopDatePattern.test(value) ? value : null;
}

export function AdminOrdersScreen({ route }: ScreenProps<'adminOrders'>) {
  const app = useApp();
  const tr = useTr();
  // The dashboard's figure of today's deliveries opens the page on today.
  const [filter, setFilter] = useState<OrderFilter>(() => ({
    status: null,
    day: dayOfRoute(route.params?.day),
  }));
  const pages = useInfiniteQuery(adminOrdersProvider(filter));

  /* Another filter loads its first page; the same one again starts it over. */
  const _filter = useCallback(
    (change: Partial<OrderFilter>) => {
      const next = { ...filter, ...change };
      if (next.status === filter.status && next.day === filter.day) {
        void app.queryClient.resetQueries({ queryKey: adminOrdersProvider(next).queryKey, exact: true });
      } else {
        setFilter(next);
      }
    },
    [app, filter],
  );

  const nextPage = useNextPage(pages);
  const _retry = useRetry(pages);
  const { refetch } = pages;
  // Every page loaded so far is loaded again, the list staying on screen until they are.
  const _refresh = useCallback(() => void refetch(), [refetch]);
  const refresh = usePageRefresh(_refresh, 'admin-orders-refresh');
  const orders = useMemo(() => pages.data?.pages.flatMap((page) => page.orders) ?? [], [pages.data]);
  const hasList = pages.data !== undefined && orders.length > 0;
  const failure = keptFailure(pages);

  return (
    <View style={styles.fill} testID="admin_orders-screen">
      <AppBar title={tr('manage_orders').toUpperCase()} back actions={hasList ? refresh.action : null} />
      <FilterBar filter={filter} onFilter={_filter} />
      {failure !== null && (
        <ReloadNotice error={failure.error} onRetry={_retry} testID="admin-orders-notice" />
      )}
      {whenLoadable(pages, {
        loading: () => <PageProgress testID="admin-orders-loading" />,
        error: (error) => (
          <EmptyState
            message={failureText(error, tr)}
            testID="admin-orders-error"
            action={<RetryButton onPress={_retry} testID="admin-orders-retry" />}
          />
        ),
        data: () =>
          orders.length === 0 ? (
            <EmptyState message={tr('no_orders')} testID="admin-orders-empty" />
          ) : (
            <OrderList
              orders={orders}
              isLoadingMore={pages.isFetchingNextPage}
              nextPage={nextPage}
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

/*
 * Two rows: the statuses, and the delivery days from today on (a day asked for by the address
 * that is not among them is offered first). Both in the interface language.
 */
const FilterBar = memo(function FilterBar({
  filter,
  onFilter,
}: {
  filter: OrderFilter;
  onFilter: (change: Partial<OrderFilter>) => void;
}) {
  const tr = useTr();
  const locale = useLocale();
  const today = shopDate(Date.now());
  const upcoming = Array.from({ length: bookableDays }, (_, offset) => addDays(today, offset));
  const days = filter.day === null || upcoming.includes(filter.day) ? upcoming : [filter.day, ...upcoming];
  return (
    <View>
      <View style={styles.filterBar}>
        <ChipGroup label={tr('status')} scrolls style={styles.chips}>
          {_chip(
            tr('all'),
            filter.status === null,
            () => onFilter({ status: null }),
            'admin-orders-chip-all',
          )}
          {orderStatuses.map((status) =>
            _chip(
              statusText(tr, status),
              filter.status === status,
              () => onFilter({ status }),
              `admin-orders-chip-${status}`,
            ),
          )}
        </ChipGroup>
      </View>
      <View style={styles.filterBar}>
        <ChipGroup label={tr('delivery_day')} scrolls style={styles.chips}>
          {_chip(tr('all_days'), filter.day === null, () => onFilter({ day: null }), 'admin-orders-day-all')}
          {days.map((day) =>
            _chip(
              shopDayLabel(day, locale, tr),
              filter.day === day,
              () => onFilter({ day }),
              `admin-orders-day-${day}`,
            ),
          )}
        </ChipGroup>
      </View>
    </View>
  );
});

const OrderList = memo(function OrderList({
  orders,
  isLoadingMore,
  nextPage,
  refresh,
}: {
  orders: readonly ApiOrder[];
  isLoadingMore: boolean;
  nextPage: NextPageEvents;
  refresh: PageRefresh;
}) {
  const bottomRoom = useBottomRoom(16);
  return (
    <FlatList
      data={orders}
      renderItem={renderItem}
      keyExtractor={orderKey}
      contentContainerStyle={[styles.list, readable.column, bottomRoom]}
      {...nextPage}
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
  const tr = useTr();
  const locale = useLocale();
  const when = deliveryTimeText(order, locale, tr);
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
      {when !== null && (
        <Text style={[styles.when, { color: palette.goldText }]} testID={`${testID}-when`}>
          {when}
        </Text>
      )}
      {order.recipient_name !== null && (
        <Text style={[styles.customer, { color: palette.ink }]} testID={`${testID}-recipient`}>
          {`${tr('recipient')}: ${[order.recipient_name, order.recipient_phone].filter(Boolean).join(' · ')}${
            order.anonymous ? ` (${tr('anonymous_marker')})` : ''
          }`}
        </Text>
      )}
      {order.card_message !== null && (
        // The words to write on the card, as the customer wrote them.
        <View style={[styles.cardMessage, { borderColor: withOpacity(palette.goldText, 0.4) }]}>
          <Text style={[styles.small, { color: palette.sage }]}>{tr('card_message_label')}</Text>
          <Text style={[styles.cardText, { color: palette.ink }]} testID={`${testID}-card`}>
            {order.card_message}
          </Text>
        </View>
      )}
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
  // A status this app does not know is shown to the administrator as the server wrote it.
  const currentText = statusText(tr, current);
  // A drop-down, and drawn as one: the status with a caret, in a box a finger can hit.
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      aria-haspopup="menu"
      aria-expanded={isOpen}
      accessibilityLabel={`${tr('status')}: ${currentText}`}
      style={[styles.statusButton, { borderColor: withOpacity(palette.ink, 0.15) }]}
      testID={testID}
    >
      <Text style={[styles.statusText, { color: palette.ink }]}>{currentText.toUpperCase()}</Text>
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
  when: { ...face(mulish(700)), fontSize: 13 },
  cardMessage: { borderLeftWidth: 2, paddingLeft: 10, paddingVertical: 2, marginVertical: 4 },
  cardText: { ...face(mulish(400)), fontSize: 14, lineHeight: 20 },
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
