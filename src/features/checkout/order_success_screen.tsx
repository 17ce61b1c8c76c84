/*
 * The confirmation after checkout: the number and total of the order exactly as the server
 * returned it, which checkout hands over as the navigation payload, with when and to whom it goes,
 * and the way to the order history beside the way back to the shop.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLocale, useTr } from '../../core/app';
import { payloadOf } from '../../core/navigation/payload';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useTitleFocus } from '../../core/navigation/title_focus';
import { useRouter } from '../../core/navigation/router_context';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon } from '../../widgets/common/app_icon';
import { EmptyState } from '../../widgets/common/empty_state';
import { OrderFact } from '../../widgets/common/order_details';
import { deliveryTimeText, recipientText } from '../../widgets/common/order_facts';
import { useBottomRoom } from '../../widgets/common/bottom_room';

/**
 * A cap, not a fixed width: the column takes the full width inside the 32 padding on either side.
 * A 360 wide window gives it 296, and from 504 upwards it stays at 440.
 */
export const confirmationMaxWidth = 440;

/* The order is all the page has: opened by its address or after a reload there is none. */
export function OrderSuccessScreen({ route }: ScreenProps<'orderSuccess'>) {
  const tr = useTr();
  const locale = useLocale();
  const router = useRouter();
  const { palette } = useAppTheme().app;
  const bottomRoom = useBottomRoom(32);
  const order = payloadOf(route.params?.payload) ?? null;
  const titleRef = useTitleFocus<View>();

  const continueButton = (
    <AppButton
      kind="filled"
      label={tr('continue_shopping').toUpperCase()}
      onPress={() => router.go('/home')}
      style={order !== null && styles.button}
      testID="order-success-continue"
    />
  );
  const ordersButton = (
    <AppButton
      kind="outlined"
      label={tr('my_orders').toUpperCase()}
      onPress={() => router.go('/orders')}
      style={order !== null && styles.button}
      testID="order-success-orders"
    />
  );

  if (order === null) {
    return (
      <View style={styles.fill} testID="order_success-screen">
        {/* Opened without its order (a reload, a link): nothing to confirm; say so and where orders are. */}
        <EmptyState
          message={tr('no_order_to_show')}
          action={
            <>
              {continueButton}
              {ordersButton}
            </>
          }
          testID="order-success-empty"
        />
      </View>
    );
  }

  const when = deliveryTimeText(order, locale, tr);
  const recipient = recipientText(order, tr);
  return (
    <View style={styles.fill} testID="order_success-screen">
      <ScrollView contentContainerStyle={[styles.scroll, bottomRoom]}>
        <View style={styles.column}>
          <View style={[styles.badge, { borderColor: palette.navGold }]}>
            <AppIcon name="check" size={36} color={palette.goldText} />
          </View>
          <View ref={titleRef} accessible accessibilityRole="header">
            <Text variant="headlineMedium" style={styles.centred}>
              {tr('order_confirmed')}
            </Text>
          </View>
          <Text variant="bodyMedium" style={[styles.thanks, { color: palette.sage }]}>
            {tr('thank_you')}
          </Text>
          <Text style={[styles.caption, { color: palette.goldText }]}>
            {tr('order_number').toUpperCase()}
          </Text>
          <Text variant="headlineSmall" style={styles.number} testID="order-success-number">
            {order.number}
          </Text>
          <Text style={[styles.total, { color: palette.goldText }]} testID="order-success-total">
            {formatMoney(order.total)}
          </Text>
          {(when !== null || recipient !== null) && (
            <View style={[styles.facts, { borderColor: palette.navGold }]}>
              {when !== null && (
                <OrderFact label={tr('delivery_time')} value={when} testID="order-success-when" />
              )}
              {recipient !== null && (
                <OrderFact
                  label={tr('recipient')}
                  value={order.anonymous ? `${recipient} (${tr('anonymous_marker')})` : recipient}
                  testID="order-success-recipient"
                />
              )}
            </View>
          )}
          {/* Side by side where they fit; on a narrow phone one above the other, never cut. */}
          <View style={styles.buttons}>
            {continueButton}
            {ordersButton}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the font size and the line height of the thanks text, which keeps them in proportion:
 * 14 gives a line of 22.4.
 */
const bodySize = 14;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  column: { width: '100%', maxWidth: confirmationMaxWidth, alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  centred: { textAlign: 'center' },
  thanks: { textAlign: 'center', fontSize: bodySize, lineHeight: bodySize * 1.6, marginTop: 12 },
  caption: { ...face(mulish(400)), fontSize: 11, letterSpacing: 3, marginTop: 32 },
  number: { letterSpacing: 4, marginTop: 8, textAlign: 'center' },
  total: { ...face(mulish(600)), fontSize: 18, marginTop: 8 },
  facts: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 32 },
  // Each as wide as its label needs, growing to fill the row; the second wraps below when both do not fit.
  button: { flexGrow: 1 },
});
