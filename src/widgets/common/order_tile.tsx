/*
 * The summary box of one order, on the order history and the administration dashboard. Without a
 * tap action of its own it opens the order's lines in a bottom sheet. An action of the caller's
 * (the history's "Order again") stands under the summary and at the foot of the sheet.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useLocale, useTr } from '../../core/app';
import { countText } from '../../core/l10n/plural';
import type { Locale } from '../../core/l10n/translations';
import type { ApiOrder } from '../../core/models';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatDateTime } from '../../core/theme/dates';
import { formatMoney } from '../../core/theme/money';
import { BorderedTile } from './bordered_tile';
import { deliveryTimeText } from './order_facts';
import { OrderDetails } from './order_details';
import { StatusChip } from './status_chip';
import { useEscapeKey } from '../../core/platform/escape_key';
import { readable } from './readable_width';

/* In the device's local time and the interface language. */
export function orderDateText(createdAt: Date | null, locale: Locale): string {
  return createdAt === null ? '' : formatDateTime(createdAt, locale);
}

/** The list key of an order: its number. */
export function orderKey(order: ApiOrder): string {
  return order.number;
}

export type OrderTileProps = Readonly<{
  order: ApiOrder;
  /** Replaces the detail sheet (the dashboard's tiles open order management instead). */
  onPress?: () => void;
  /*
   * Drawn under the summary, beside rather than inside its button, and in the sheet; `closeSheet`
   * closes the sheet (before the action leads elsewhere), and does nothing under the summary.
   */
  action?: (order: ApiOrder, closeSheet: () => void) => ReactNode;
}>;

const stayOpen = () => {};

export const OrderTile = memo(function OrderTile({ order, onPress, action }: OrderTileProps) {
  const tr = useTr();
  const locale = useLocale();
  const { palette } = useAppTheme().app;
  // The sheet's portal is mounted from the first opening on, so that closing can play its fade.
  const [detail, setDetail] = useState<'never' | 'open' | 'closed'>('never');
  const _showDetail = useCallback(() => setDetail('open'), []);
  const _hideDetail = useCallback(() => setDetail('closed'), []);

  const date = orderDateText(order.created_at, locale);
  const when = deliveryTimeText(order, locale, tr);
  // Lines, not pieces, in the plural form the number asks for.
  const count = countText(tr, locale, 'items', order.items.length);
  const total = formatMoney(order.total);
  const summary = (
    <BorderedTile
      onPress={onPress ?? _showDetail}
      // Named by what it shows: number, status, date, lines and total.
      accessibilityRole="button"
      // Framed by the box around it when an action stands below.
      style={[styles.tile, action !== undefined && styles.framed]}
      testID={`order-tile-${order.number}`}
    >
      <View style={styles.row}>
        <Text style={[styles.number, { color: palette.ink }]} numberOfLines={1}>
          {order.number}
        </Text>
        <StatusChip status={order.status} />
      </View>
      <Text
        style={[styles.small, styles.date, styles.line, { color: palette.sage }]}
        testID={`order-tile-${order.number}-date`}
      >
        {date}
      </Text>
      {when !== null && (
        <Text
          style={[styles.small, styles.line, { color: palette.ink }]}
          testID={`order-tile-${order.number}-when`}
        >
          {`${tr('delivery_time')}: ${when}`}
        </Text>
      )}
      <View style={[styles.row, styles.line]}>
        <Text style={[styles.small, { color: palette.ink }]} testID={`order-tile-${order.number}-count`}>
          {count}
        </Text>
        <Text style={[styles.money, { color: palette.goldText }]} testID={`order-tile-${order.number}-total`}>
          {total}
        </Text>
      </View>
    </BorderedTile>
  );
  return (
    <>
      {action === undefined ? (
        summary
      ) : (
        <BorderedTile>
          {summary}
          <View style={styles.action}>{action(order, stayOpen)}</View>
        </BorderedTile>
      )}
      {detail !== 'never' && (
        <OrderDetailSheet
          order={order}
          visible={detail === 'open'}
          onDismiss={_hideDetail}
          action={action?.(order, _hideDetail)}
        />
      )}
    </>
  );
});

function OrderDetailSheet({
  order,
  visible,
  onDismiss,
  action,
}: {
  order: ApiOrder;
  visible: boolean;
  onDismiss: () => void;
  action: ReactNode;
}) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  useEscapeKey(onDismiss, visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={tr('close')}
        style={styles.sheetPlace}
        // On a tablet the sheet keeps to the readable column rather than the whole width.
        contentContainerStyle={[styles.sheet, readable.column, { backgroundColor: palette.background }]}
        testID="order-detail"
      >
        {/* A long order (many lines, a long card, a long history) scrolls inside the sheet. */}
        <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
          <OrderDetails order={order} />
          {action !== undefined && <View style={styles.sheetAction}>{action}</View>}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  tile: { padding: 14 },
  framed: { borderWidth: 0 },
  // At the tile's end, where it does not outweigh the order; across the sheet, its one action.
  action: { alignItems: 'flex-end', paddingHorizontal: 14, paddingBottom: 12 },
  sheetAction: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  line: { marginTop: 6 },
  number: { ...face(mulish(600)), letterSpacing: 1, flexShrink: 1 },
  small: { fontSize: 12 },
  // An order without a date keeps the line's height, empty.
  date: { lineHeight: 16, minHeight: 16 },
  money: { ...face(mulish(600)) },
  // At the foot of the window, whatever the safe-area margin Paper gives a centred dialog.
  sheetPlace: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '88%',
  },
  sheetScroll: { flexGrow: 0 },
  sheetContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 28 },
});
