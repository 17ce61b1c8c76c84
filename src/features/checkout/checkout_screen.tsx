/*
 * Checkout: contact data, the delivery address, an optional note and cash or card on delivery.
 * The order carries no lines: the server builds it from the cart it keeps for the user. So the
 * page loads the cart again when it opens and shows the server's totals of this moment, and the
 * order can be placed once they are there.
 */
import { useMutation, type QueryClient } from '@tanstack/react-query';
import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import type { PaymentMethod } from '../../core/api/api_repository';
import { newIdempotencyKey } from '../../core/api/idempotency_key';
import { servicesOf, useApp, useTr } from '../../core/app';
import type { ApiOrder } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { withOpacity } from '../../core/theme/palette';
import { AppBar } from '../../widgets/common/app_bar';
import { FormColumn, FormField, SubmitButton } from '../../widgets/common/form';
import { useSnack } from '../../widgets/common/snack';
import { accountOf, currentUser } from '../auth';
import { cartControllerOf, cartProvider, orderBlockedText, useCart } from '../cart';
import { ordersProvider } from '../orders';
import { Spinner } from '../../widgets/common/spinner';

export const checkoutMaxWidth = 480;

type CheckoutErrors = Readonly<{ name: boolean; phone: boolean; address: boolean }>;

const noErrors: CheckoutErrors = { name: false, phone: false, address: false };

function validate(name: string, phone: string, address: string): CheckoutErrors {
  return { name: name.trim() === '', phone: phone.trim() === '', address: address.trim() === '' };
}

const paymentMethods: readonly PaymentMethod[] = ['cash', 'card'];

/*
 * A ripple row of our own rather than Paper's RadioButton.Item: Paper hands the checked state to the web
 * only as accessibilityState, which react-native-web does not render, and nests a second focusable
 * radio inside the row. aria-checked is read on every platform.
 */
const RadioRow = memo(function RadioRow({
  value,
  label,
  checked,
  onChoose,
}: Readonly<{
  value: PaymentMethod;
  label: string;
  checked: boolean;
  onChoose: (value: PaymentMethod) => void;
}>) {
  const theme = useAppTheme();
  const { palette } = theme.app;
  const markColor = checked ? palette.goldText : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={() => onChoose(value)}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      rippleColor={withOpacity(palette.goldText, 0.12)}
      style={styles.radio}
      testID={`checkout-${value}`}
    >
      <View style={styles.radioContent}>
        <View style={[styles.mark, { borderColor: markColor }]}>
          {checked && <View style={[styles.dot, { backgroundColor: markColor }]} />}
        </View>
        <Text style={[styles.radioLabel, { color: palette.ink }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
});

export type OrderForm = Readonly<{
  address: string;
  customerName: string;
  note: string;
  paymentMethod: PaymentMethod;
  phone: string;
}>;

/*
 * Places the order and brings the app up to date with it, whether or not the page is still open:
 * the cart is empty at once (the badge reads 0 before the confirmation shows), and the order
 * history loads again to show the new order. A refusal mostly comes from a cart that changed
 * meanwhile (a price, the stock), so the cart is loaded again to show what the server holds now.
 * The key names the order: sent again with the same key, the server answers with the order it
 * already placed.
 */
export async function placeOrder(
  client: QueryClient,
  form: OrderForm,
  idempotencyKey: string,
): Promise<ApiOrder> {
  const account = accountOf(currentUser(client));
  let order: ApiOrder;
  try {
    order = await servicesOf(client).api.placeOrder(form, idempotencyKey);
  } catch (error) {
    void client.invalidateQueries({ queryKey: cartProvider(account).queryKey });
    throw error;
  }
  cartControllerOf(client).clearLocal();
  void client.invalidateQueries({ queryKey: ordersProvider(account).queryKey, refetchType: 'none' });
  return order;
}

export function CheckoutScreen(_props: ScreenProps<'checkout'>) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const app = useApp();
  const router = useRouter();
  const snack = useSnack();
  // Loaded again on opening: prices and stock may have changed since the cart was last seen.
  const cart = useCart({ reloadOnOpen: true });
  const isCartFresh = cart.isFetchedAfterMount && !cart.isFetching;
  const order = useMutation({
    mutationFn: ({ form, key }: Readonly<{ form: OrderForm; key: string }>) =>
      placeOrder(app.queryClient, form, key),
  });
  /*
   * One key per filled form. An order whose answer was lost (no answer in time, the connection
   * dropped) may have been placed; sending the same form again then returns that order rather
   * than placing a second one. A changed form is a new order with a new key.
   */
  const orderKey = useRef<Readonly<{ form: string; key: string }> | null>(null);
  const _keyFor = (form: OrderForm): string => {
    const text = JSON.stringify(form);
    if (orderKey.current?.form !== text) orderKey.current = { form: text, key: newIdempotencyKey() };
    return orderKey.current.key;
  };

  // Read once on opening: a later change of the user record does not overwrite what was typed.
  const [user] = useState(() => currentUser(app.queryClient));
  const [name, setName] = useState(user?.name ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [errors, setErrors] = useState<CheckoutErrors>(noErrors);

  // Told here too, since this page can be opened without passing the cart.
  const blocked = isCartFresh && cart.data !== undefined ? orderBlockedText(cart.data, tr) : null;
  const isBlocked = blocked !== null;

  const _submit = () => {
    if (order.isPending || !isCartFresh || isBlocked) return;
    const found = validate(name, phone, address);
    setErrors(found);
    if (found.name || found.phone || found.address) return;
    const form: OrderForm = {
      address: address.trim(),
      customerName: name.trim(),
      note: note.trim(),
      paymentMethod,
      phone: phone.trim(),
    };
    order.mutate(
      { form, key: _keyFor(form) },
      {
        // Going there replaces checkout, so it does not stay behind the confirmation.
        onSuccess: (placed) => router.go('/order-success', placed),
        // The fields keep what was typed, so the order can be sent again.
        onError: (error) => snack(failureText(error, app.locale.tr)),
      },
    );
  };

  const _row = (
    label: string,
    value: string,
    { emphasized = false, testID }: Readonly<{ emphasized?: boolean; testID: string }>,
  ) => (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={{ color: palette.ink }}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={emphasized ? [styles.emphasized, { color: palette.goldText }] : { color: palette.ink }}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );

  return (
    <View style={styles.fill} testID="checkout-screen">
      <AppBar title={tr('checkout').toUpperCase()} back />
      <FormColumn maxWidth={checkoutMaxWidth} placement="top">
        <FormField
          label={tr('name')}
          value={name}
          onChangeText={setName}
          hasError={errors.name}
          kind="name"
          testID="checkout-name"
        />
        <FormField
          label={tr('phone')}
          value={phone}
          onChangeText={setPhone}
          hasError={errors.phone}
          placeholder="+998 …"
          kind="phone"
          testID="checkout-phone"
        />
        <FormField
          label={tr('address')}
          value={address}
          onChangeText={setAddress}
          hasError={errors.address}
          kind="address"
          testID="checkout-address"
        />
        <FormField
          label={tr('note')}
          labelAbove
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
          testID="checkout-note"
        />
        <Text style={[styles.caption, { color: palette.goldText }]}>
          {tr('payment_method').toUpperCase()}
        </Text>
        <View role="radiogroup" aria-label={tr('payment_method')}>
          {paymentMethods.map((method) => (
            <RadioRow
              key={method}
              value={method}
              label={tr(method)}
              checked={method === paymentMethod}
              onChoose={setPaymentMethod}
            />
          ))}
        </View>
        <View style={styles.summary}>
          <Divider style={styles.divider} />
          {!isCartFresh ? (
            <Spinner style={styles.summaryProgress} testID="checkout-summary-loading" />
          ) : cart.status === 'error' ? (
            <Text variant="bodyMedium" style={{ color: palette.brick }} testID="checkout-summary-error">
              {failureText(cart.error, tr)}
            </Text>
          ) : (
            cart.data !== undefined && (
              <>
                {_row(tr('subtotal'), formatMoney(cart.data.subtotal), { testID: 'checkout-subtotal' })}
                {_row(tr('delivery'), formatMoney(cart.data.delivery_fee), { testID: 'checkout-delivery' })}
                {_row(tr('total'), formatMoney(cart.data.total), {
                  emphasized: true,
                  testID: 'checkout-total',
                })}
              </>
            )
          )}
          {isBlocked && (
            <Text
              variant="bodyMedium"
              style={[styles.blocked, { color: palette.brick }]}
              testID="checkout-blocked"
            >
              {blocked}
            </Text>
          )}
        </View>
        <SubmitButton
          label={tr('place_order').toUpperCase()}
          isBusy={order.isPending}
          // Waits for the cart of this moment; a cart that failed to load leaves the server to decide.
          disabled={!isCartFresh || isBlocked}
          onPress={_submit}
          testID="checkout-submit"
        />
      </FormColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { ...face(mulish(400)), fontSize: 11, letterSpacing: 2, marginTop: 8, marginBottom: 4 },
  radio: { minHeight: 48, justifyContent: 'center' },
  radioContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 2,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  radioLabel: { ...face(mulish(400)), fontSize: 15, marginLeft: 14, flexShrink: 1 },
  summary: { marginTop: 8 },
  summaryProgress: { marginVertical: 12 },
  blocked: { marginTop: 8 },
  divider: { marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  emphasized: { ...face(mulish(700)) },
});
