/*
 * The summary box of one order, on the order history and the administration dashboard. Without a
 * tap action of its own it opens the order's lines in a bottom sheet.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Modal, Portal, Text } from 'react-native-paper';
import type { Tr } from '../../core/l10n/locale';
import type { ApiOrder } from '../../core/models';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatDateTime } from '../../core/theme/dates';
import { formatMoney } from '../../core/theme/money';
import { BorderedTile } from './bordered_tile';
import { StatusChip } from './status_chip';
import { useEscapeKey } from '../../core/platform/escape_key';
import { readable } from './readable_width';

/* In the device's local time and always with English month names, whatever the interface language. */
export function orderDateText(createdAt: Date | null): string {
  return createdAt === null ? '' : formatDateTime(createdAt);
}

/** The list key of an order: its number. */
export function orderKey(order: ApiOrder): string {
  return order.number;
}

export type OrderTileProps = Readonly<{
  order: ApiOrder;
  tr: Tr;
  /** Replaces the detail sheet (the dashboard's tiles open order management instead). */
  onPress?: () => void;
}>;

export const OrderTile = memo(function OrderTile({ order, tr, onPress }: OrderTileProps) {
  const { palette } = useAppTheme().app;
  // The sheet's portal is mounted from the first opening on, so that closing can play its fade.
  const [detail, setDetail] = useState<'never' | 'open' | 'closed'>('never');
  const _showDetail = useCallback(() => setDetail('open'), []);
  const _hideDetail = useCallback(() => setDetail('closed'), []);

  const date = orderDateText(order.created_at);
  // Lines, not pieces, and the word stays the same whatever the number.
  const count = `${order.items.length} ${tr('items')}`;
  const total = formatMoney(order.total);
  return (
    <>
      <BorderedTile
        onPress={onPress ?? _showDetail}
        // Named by what it shows: number, status, date, lines and total.
        accessibilityRole="button"
        style={styles.tile}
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
        <View style={[styles.row, styles.line]}>
          <Text style={[styles.small, { color: palette.ink }]} testID={`order-tile-${order.number}-count`}>
            {count}
          </Text>
          <Text
            style={[styles.money, { color: palette.goldText }]}
            testID={`order-tile-${order.number}-total`}
          >
            {total}
          </Text>
        </View>
      </BorderedTile>
      {detail !== 'never' && (
        <OrderDetailSheet order={order} tr={tr} visible={detail === 'open'} onDismiss={_hideDetail} />
      )}
    </>
  );
});

function OrderDetailSheet({
  order,
  tr,
  visible,
  onDismiss,
}: {
  order: ApiOrder;
  tr: Tr;
  visible: boolean;
  onDismiss: () => void;
}) {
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
        <View style={styles.row}>
          <Text variant="titleLarge" numberOfLines={1} style={styles.sheetNumber}>
            {order.number}
          </Text>
          <StatusChip status={order.status} />
        </View>
        <View style={styles.sheetLines}>
          {order.items.map((item, i) => (
            // An order's lines never change order or number, and carry no id of their own.
            // eslint-disable-next-line react/no-array-index-key
            <View key={i} style={[styles.row, styles.sheetLine]} testID={`order-detail-line-${i}`}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.lineName, { color: palette.ink }]}>
                {`${item.product_name} × ${item.quantity}`}
              </Text>
              <Text style={{ color: palette.ink }}>{formatMoney(item.line_total)}</Text>
            </View>
          ))}
        </View>
        <Divider />
        <View style={[styles.row, styles.sheetTotal]}>
          <Text style={[styles.totalLabel, { color: palette.ink }]}>{tr('total')}</Text>
          <Text style={[styles.totalAmount, { color: palette.goldText }]} testID="order-detail-total">
            {formatMoney(order.total)}
          </Text>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  tile: { padding: 14 },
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
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
  },
  sheetNumber: { flexShrink: 1 },
  sheetLines: { paddingVertical: 12 },
  sheetLine: { paddingVertical: 4 },
  lineName: { flex: 1 },
  sheetTotal: { paddingTop: 12 },
  totalLabel: { ...face(mulish(600)) },
  totalAmount: { ...face(mulish(700)) },
});
