/*
 * Everything the customer may want to know of a placed order, for its detail sheet: what, for how
 * much, where, when, to whom, with which card, and each step it took so far with its time.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useLocale, useTr } from '../../core/app';
import type { ApiOrder } from '../../core/models';
import { useAppTheme } from '../../core/theme/app_theme';
import { formatMoment } from '../../core/theme/dates';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { deliveryTimeText, paymentText, recipientText } from './order_facts';
import { StatusChip, statusColorOf, statusLabel } from './status_chip';

/** A fact with its label above it, so a long address or card wraps rather than being cut. */
export function OrderFact({
  label,
  value,
  testID,
}: Readonly<{ label: string; value: string; testID: string }>) {
  // The testID sits on the value alone, so a test that reads its children gets the bare fact
  // without the label.
  const { palette } = useAppTheme().app;
  return (
    <View style={styles.fact}>
      <Text style={[styles.factLabel, { color: palette.sage }]}>{label}</Text>
      <Text style={[styles.factValue, { color: palette.ink }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Works out the optional texts first, then draws from top to bottom: number and status, lines,
 * money, facts, history. It keeps no state and only reads the order, so a new order passed in
 * redraws the whole sheet. The three money rows are drawn for every order, even with a fee of 0,
 * while a fact without a value leaves out its whole row, label included. Most facts are absent as
 * null; the address is absent as an empty string, hence its different check.
 */
export function OrderDetails({ order }: Readonly<{ order: ApiOrder }>) {
  const tr = useTr();
  const locale = useLocale();
  const { palette } = useAppTheme().app;
  // Null unless both the date and the window are set, so a day without its hours draws no row.
  const when = deliveryTimeText(order, locale, tr);
  // With a name this is the name and phone joined by " · "; without one it is the word for the
  // buyer if a delivery date exists, else null. The anonymous marker is added to this text further
  // down, so an order with no recipient text shows no marker either.
  const recipient = recipientText(order, tr);
  // Only "cash" and "card" go through the translations; another method comes back unchanged and
  // still gets its row.
  const payment = paymentText(order, tr);
  // A plain function called while drawing, not a component, so it can use the palette from above
  // and must not call hooks itself. The amounts are shown as the order carries them and are not
  // added up here: 1275000 and 30000 do not produce the total, which comes from its own field.
  // isTotal changes the weight of both texts, and the colour of the amount only.
  const money = (label: string, amount: number, testID: string, isTotal = false) => (
    <View style={[styles.row, styles.moneyRow]}>
      <Text style={[isTotal ? styles.totalLabel : styles.plain, { color: palette.ink }]}>{label}</Text>
      <Text
        style={[
          isTotal ? styles.totalAmount : styles.plain,
          { color: isTotal ? palette.goldText : palette.ink },
        ]}
        testID={testID}
      >
        {formatMoney(amount)}
      </Text>
    </View>
  );
  return (
    <View>
      <View style={styles.row}>
        <Text variant="titleLarge" numberOfLines={1} style={styles.number}>
          {order.number}
        </Text>
        <StatusChip status={order.status} />
      </View>
      <View style={styles.lines}>
        {order.items.map((item, i) => (
          // An order's lines never change order or number, and carry no id of their own.
          // eslint-disable-next-line react/no-array-index-key
          <View key={i} style={[styles.row, styles.line]} testID={`order-detail-line-${i}`}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.lineName, { color: palette.ink }]}>
              {`${item.product_name} × ${item.quantity}`}
            </Text>
            <Text style={{ color: palette.ink }}>{formatMoney(item.line_total)}</Text>
          </View>
        ))}
      </View>
      <Divider />
      <View style={styles.money}>
        {money(tr('subtotal'), order.subtotal, 'order-detail-subtotal')}
        {money(tr('delivery'), order.delivery_fee, 'order-detail-delivery')}
        {money(tr('total'), order.total, 'order-detail-total', true)}
      </View>
      <Divider />
      <View style={styles.facts}>
        {when !== null && <OrderFact label={tr('delivery_time')} value={when} testID="order-detail-when" />}
        {recipient !== null && (
          <OrderFact
            label={tr('recipient')}
            value={order.anonymous ? `${recipient} (${tr('anonymous_marker')})` : recipient}
            testID="order-detail-recipient"
          />
        )}
        {order.address !== '' && (
          <OrderFact label={tr('address')} value={order.address} testID="order-detail-address" />
        )}
        {payment !== null && (
          <OrderFact label={tr('payment_method')} value={payment} testID="order-detail-payment" />
        )}
        {order.card_message !== null && (
          <OrderFact
            label={tr('card_message_label')}
            value={`“${order.card_message}”`}
            testID="order-detail-card"
          />
        )}
      </View>
      {order.status_history.length > 0 && (
        <View style={styles.history} testID="order-detail-history">
          <Text style={[styles.factLabel, { color: palette.sage }]}>{tr('order_progress')}</Text>
          {order.status_history.map((change, i) => {
            // Last by position, not by time: of three changes, the one with index 2. It gets the
            // coloured dot and the bold label, and no rail, since nothing follows it. A history of
            // one change is therefore a single dot.
            const isLast = i === order.status_history.length - 1;
            // Follows the status of this step, whereas the chip at the top follows order.status.
            const color = statusColorOf(palette, change.status);
            // The track stretches to the height of the row, and the rail fills what the dot leaves
            // of it, so the line reaches the next step even when a long status wraps. In a row of
            // the minimum height 30 the rail gets 30 - 5 - 10 - 2 = 13. A change without a time
            // keeps an empty text in its place.
            return (
              // The history only grows at its end; a change has no id of its own.
              // eslint-disable-next-line react/no-array-index-key
              <View key={i} style={styles.step} testID={`order-detail-step-${i}`}>
                <View style={styles.track}>
                  <View style={[styles.dot, { backgroundColor: isLast ? color : palette.muted }]} />
                  {!isLast && <View style={[styles.rail, { backgroundColor: palette.muted }]} />}
                </View>
                <Text style={[styles.stepStatus, isLast && styles.stepCurrent, { color: palette.ink }]}>
                  {statusLabel(tr, change.status)}
                </Text>
                <Text style={[styles.stepTime, { color: palette.sage }]}>
                  {change.at === null ? '' : formatMoment(change.at, locale)}
                </Text>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Where styles are combined in a list the later one wins: stepCurrent replaces the typeface of
 * stepStatus and leaves its size and flex, so it has to come second. The flex of lineName lets a
 * long product name be cut short while the amount beside it keeps its width. Each fact has 6 above
 * and below, which puts 12 between two facts; the 6 on top of history makes the same 12 after the
 * last one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  number: { flexShrink: 1 },
  lines: { paddingVertical: 12 },
  line: { paddingVertical: 4 },
  lineName: { flex: 1 },
  money: { paddingVertical: 8 },
  moneyRow: { paddingVertical: 3 },
  plain: { ...face(mulish(400)) },
  totalLabel: { ...face(mulish(600)) },
  totalAmount: { ...face(mulish(700)) },
  facts: { paddingTop: 8 },
  fact: { paddingVertical: 6 },
  factLabel: { ...face(mulish(400)), fontSize: 12, marginBottom: 2 },
  factValue: { ...face(mulish(400)), fontSize: 14, lineHeight: 20 },
  // As far from the last fact above as the facts are from each other.
  history: { paddingTop: 6 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, minHeight: 30 },
  track: { width: 10, alignItems: 'center', alignSelf: 'stretch', paddingTop: 5 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rail: { width: 2, flex: 1, marginTop: 2 },
  stepStatus: { ...face(mulish(400)), flex: 1, fontSize: 14 },
  stepCurrent: { ...face(mulish(700)) },
  stepTime: { ...face(mulish(400)), fontSize: 12 },
});
