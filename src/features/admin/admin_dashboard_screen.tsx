/*
 * The administrators' landing page: today's figures, the latest orders and the way on to order and
 * product management.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { useTr } from '../../core/app';
import type { AdminStats, ApiOrder, WindowCount } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { keptFailure, useRetry, whenLoadable } from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import type { Palette } from '../../core/theme/palette';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon, type AppIconName } from '../../widgets/common/app_icon';
import { usePageRefresh, type PageRefresh } from '../../widgets/common/app_refresh_control';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { orderKey, OrderTile } from '../../widgets/common/order_tile';
import { statusColors } from '../../widgets/common/status_chip';
import { adminStatsProvider } from './admin_providers';
import { StatValue } from './stat_value';
import { readable } from '../../widgets/common/readable_width';
import { ReloadNotice, RetryButton } from '../../widgets/common/reload_notice';
import { useBottomRoom } from '../../widgets/common/bottom_room';

/**
 * Runs one statistics query and hands its result down; the parts below ask for nothing themselves.
 * whenLoadable picks between progress, a full-page error and the list, while the notice for a
 * failure stands above that choice, so it can appear together with figures already loaded.
 */
export function AdminDashboardScreen(_props: ScreenProps<'admin'>) {
  const tr = useTr();
  const stats = useQuery(adminStatsProvider);
  // The callback below depends on refetch alone. Depending on the whole result object would give
  // it a new identity whenever the query's state changes.
  const { refetch } = stats;
  // The old figures stay until the new ones arrive.
  const _refresh = useCallback(() => void refetch(), [refetch]);
  // Gives two ways into the same _refresh: an action for the app bar, offered only once there are
  // figures, and a control for pulling the list.
  const refresh = usePageRefresh(_refresh, 'admin-dashboard-refresh');
  const _retry = useRetry(stats);
  const failure = keptFailure(stats);
  return (
    <View style={styles.fill} testID="admin_dashboard-screen">
      <AppBar
        title={tr('dashboard').toUpperCase()}
        back
        actions={stats.data !== undefined ? refresh.action : null}
      />
      {failure !== null && (
        <ReloadNotice error={failure.error} onRetry={_retry} testID="admin-dashboard-notice" />
      )}
      {whenLoadable(stats, {
        loading: () => <PageProgress testID="admin-dashboard-loading" />,
        // Takes the whole page, in place of the figures, and offers the same _retry as the notice.
        error: (error) => (
          <EmptyState
            message={failureText(error, tr)}
            testID="admin-dashboard-error"
            action={<RetryButton onPress={_retry} testID="admin-dashboard-retry" />}
          />
        ),
        data: (figures) => <DashboardList stats={figures} refresh={refresh} />,
      })}
    </View>
  );
}

/**
 * The recent orders are the list's rows and everything else is its header, so the page scrolls as
 * one and a pull works from the figures too. With no recent orders the header is still drawn, its
 * last heading simply having no rows under it.
 */
function DashboardList({ stats, refresh }: { stats: AdminStats; refresh: PageRefresh }) {
  const router = useRouter();
  // Comes last in contentContainerStyle, so where it sets the same property as the list's own
  // padding, its value wins.
  const bottomRoom = useBottomRoom(16);
  // Passed to the tiles in place of their own press behaviour, which would open a detail sheet. It
  // takes no order: a tap leads to order management as a whole, not to the tapped order.
  const _openOrders = useCallback(() => router.push('/admin/orders'), [router]);
  // Kept stable through _openOrders, so a redraw of this component alone does not give the list a
  // new row renderer. The wrapping View carries a testID of its own because OrderTile already has
  // one.
  const renderItem = useCallback<ListRenderItem<ApiOrder>>(
    ({ item }) => (
      <View testID={`admin-recent-${item.number}`}>
        <OrderTile order={item} onPress={_openOrders} />
      </View>
    ),
    [_openOrders],
  );
  return (
    <FlatList
      data={stats.recent_orders}
      renderItem={renderItem}
      keyExtractor={orderKey}
      ListHeaderComponent={<DashboardHeader stats={stats} />}
      contentContainerStyle={[styles.list, readable.column, bottomRoom]}
      refreshControl={refresh.control}
      testID="admin-dashboard-list"
    />
  );
}

/**
 * DashboardList creates a new header element on each render; memo compares the stats object, so
 * the header redraws for new figures or a change in what its hooks read, not for a refresh state
 * changing around it. The deliveries tile needs both a date and at least one window: the date
 * forms the link it opens, and a shop without windows sends none.
 */
const DashboardHeader = memo(function DashboardHeader({ stats }: { stats: AdminStats }) {
  const tr = useTr();
  const router = useRouter();
  const { palette } = useAppTheme().app;
  return (
    <View>
      <View style={styles.gridRow}>
        {_stat(palette, {
          label: tr('orders_today'),
          value: String(stats.orders_today),
          icon: 'shopping_bag_outlined',
          testID: 'admin-stat-orders_today',
        })}
        {_stat(palette, {
          label: tr('revenue_today'),
          value: formatMoney(stats.revenue_today),
          icon: 'payments_outlined',
          testID: 'admin-stat-revenue_today',
        })}
      </View>
      <View style={styles.gridRow}>
        {_stat(palette, {
          label: tr('pending_orders'),
          value: String(stats.pending_orders),
          icon: 'hourglass_top_outlined',
          color: statusColors(palette).pending,
          testID: 'admin-stat-pending_orders',
        })}
        {_stat(palette, {
          label: tr('low_stock'),
          value: String(stats.low_stock),
          icon: 'warning_amber_outlined',
          color: palette.brick,
          testID: 'admin-stat-low_stock',
        })}
      </View>
      {stats.today !== null && stats.deliveries_today.length > 0 && (
        <TodaysDeliveries today={stats.today} windows={stats.deliveries_today} />
      )}
      <View style={styles.buttons}>
        <AppButton
          kind="filled"
          label={tr('orders').toUpperCase()}
          icon={({ size, color }) => <AppIcon name="receipt_long_outlined" size={size} color={color} />}
          onPress={() => router.push('/admin/orders')}
          style={styles.button}
          testID="admin-dashboard-orders"
        />
        <AppButton
          kind="outlined"
          label={tr('products').toUpperCase()}
          icon={({ size, color }) => <AppIcon name="inventory_2_outlined" size={size} color={color} />}
          onPress={() => router.push('/admin/products')}
          style={styles.button}
          testID="admin-dashboard-products"
        />
      </View>
      <Text variant="headlineSmall" style={[styles.heading, { color: palette.ink }]}>
        {tr('recent_orders')}
      </Text>
    </View>
  );
});

/*
 * Today's deliveries, window by window, for planning the couriers; a tap opens order management
 * on today's deliveries.
 */
function TodaysDeliveries({ today, windows }: Readonly<{ today: string; windows: readonly WindowCount[] }>) {
  const tr = useTr();
  const router = useRouter();
  const { palette } = useAppTheme().app;
  const label = tr('deliveries_today');
  // The date in the link is the one the statistics came with, so the orders open on the day these
  // counts belong to even if the device's date differs. Windows keep the order they arrive in, and
  // their names serve as keys, so they must be unique. An empty window stays in the row with a
  // muted 0, and "09-12" is drawn as "09–12".
  return (
    <BorderedTile
      onPress={() => router.push(`/admin/orders?day=${today}`)}
      // Named by what it shows, the windows with their counts.
      accessibilityRole="button"
      style={styles.deliveries}
      testID="admin-stat-deliveries_today"
    >
      <View style={styles.tileTop}>
        <AppIcon name="local_shipping_outlined" size={16} color={palette.gold} />
        <Text style={[styles.label, { color: palette.ink }]}>{label.toUpperCase()}</Text>
      </View>
      <View style={styles.windowRow}>
        {windows.map((w) => (
          <View key={w.window} style={styles.windowCell} testID={`admin-deliveries-${w.window}`}>
            <Text style={[styles.windowName, { color: palette.sage }]}>{w.window.replace('-', '–')}</Text>
            <Text style={[styles.windowCount, { color: w.orders > 0 ? palette.ink : palette.muted }]}>
              {String(w.orders)}
            </Text>
          </View>
        ))}
      </View>
    </BorderedTile>
  );
}

/*
 * One figure. A colour, when given, marks both icon and value: pending orders in the pending
 * chip's colour, low stock in brick.
 */
function _stat(
  palette: Palette,
  {
    label,
    value,
    icon,
    color,
    testID,
  }: Readonly<{ label: string; value: string; icon: AppIconName; color?: string; testID: string }>,
) {
  // Called as a plain function, not rendered as a component, so it must not use hooks; that is why
  // the palette is handed in. Without a colour the icon is gold and the value ink. The value's
  // testID is derived from the tile's, as in admin-stat-low_stock-value, and the tests rely on
  // that suffix.
  return (
    <BorderedTile style={styles.tile} testID={testID}>
      <View style={styles.tileTop}>
        <AppIcon name={icon} size={16} color={color ?? palette.gold} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.label, { color: palette.ink }]}>
          {label.toUpperCase()}
        </Text>
      </View>
      <StatValue
        text={value}
        style={[styles.value, { color: color ?? palette.ink }]}
        testID={`${testID}-value`}
      />
    </BorderedTile>
  );
}

/**
 * Shared by the grid's columns, its rows and the list, so the spacing is the same both ways;
 * changing it moves them together.
 */
const gap = 10;

/**
 * A tile's height follows from its width: two tiles share a row equally, and one 170 wide is 170 /
 * 1.7 = 100 high. The padding of 12 above and below leaves at most 76 for label and value, which
 * is why the label is small and cut after two lines. The label and the window cells use flex 1 to
 * take the width left over, so a long translation wraps instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap },
  gridRow: { flexDirection: 'row', gap, marginBottom: gap },
  tile: {
    flex: 1,
    aspectRatio: 1.7,
    padding: 12,
    justifyContent: 'space-between',
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...face(mulish(600)), flex: 1, fontSize: 9, letterSpacing: 1 },
  value: { ...face(mulish(700)), fontSize: 20 },
  deliveries: { padding: 12, marginBottom: gap, gap: 8 },
  windowRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  windowCell: { flex: 1, alignItems: 'center' },
  windowName: { ...face(mulish(400)), fontSize: 11 },
  windowCount: { ...face(mulish(700)), fontSize: 20 },
  buttons: { flexDirection: 'row', gap, marginTop: 6 },
  button: { flex: 1 },
  heading: { marginTop: 20, marginBottom: 2 },
});
