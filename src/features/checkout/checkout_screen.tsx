/*
 * Checkout: contact data, the delivery address, an optional note and cash or card on delivery.
 * The order carries no lines: the server builds it from the cart it keeps for the user.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import type { PaymentMethod } from '../../core/api/api_repository';
import { apiProvider } from '../../core/api/providers';
import { read, readLoadable } from '../../core/cells';
import { trProvider } from '../../core/l10n/locale';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useStillShown } from '../../core/use_still_shown';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import { formatMoney } from '../../core/theme/money';
import { useCell, useController, useLoadable, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { errorText } from '../../widgets/common/empty_state';
import { FormColumn, FormField, SubmitButton } from '../../widgets/common/form';
import { useSnack } from '../../widgets/common/snack';
import { authProvider } from '../auth/auth_controller';
import { cartProvider } from '../cart/cart_controller';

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

export function CheckoutScreen(_props: ScreenProps<'checkout'>) {
  const tr = useCell(trProvider);
  const { palette } = useAppTheme().app;
  const store = useStore();
  const router = useRouter();
  const snack = useSnack();
  const stillShown = useStillShown();
  const cartController = useController(cartProvider);
  const cart = useLoadable(cartProvider).value;

  // Read once on opening: a later change of the user record does not overwrite what was typed.
  const [user] = useState(() => readLoadable(store, authProvider).value ?? null);
  const [name, setName] = useState(user?.name ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  const [errors, setErrors] = useState<CheckoutErrors>(noErrors);
  const [isBusy, setBusy] = useState(false);

  const _submit = async () => {
    if (isBusy) return;
    const found = validate(name, phone, address);
    setErrors(found);
    if (found.name || found.phone || found.address) return;
    setBusy(true);
    try {
      const order = await read(store, apiProvider).placeOrder({
        address: address.trim(),
        customerName: name.trim(),
        note: note.trim(),
        paymentMethod,
        phone: phone.trim(),
      });
      // Before the confirmation shows, so the tab badge is already at 0 behind it.
      cartController.clearLocal();
      if (stillShown()) router.go('/order-success', order);
    } catch (error) {
      if (stillShown()) snack(errorText(error));
    } finally {
      if (stillShown()) setBusy(false);
    }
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
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          testID="checkout-name"
        />
        <FormField
          label={tr('phone')}
          value={phone}
          onChangeText={setPhone}
          hasError={errors.phone}
          placeholder="+998 …"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="checkout-phone"
        />
        <FormField
          label={tr('address')}
          value={address}
          onChangeText={setAddress}
          hasError={errors.address}
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          testID="checkout-address"
        />
        <FormField
          label={tr('note')}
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
        {cart !== undefined && (
          <View style={styles.summary}>
            <Divider style={styles.divider} />
            {_row(tr('subtotal'), formatMoney(cart.subtotal), { testID: 'checkout-subtotal' })}
            {_row(tr('delivery'), formatMoney(cart.delivery_fee), { testID: 'checkout-delivery' })}
            {_row(tr('total'), formatMoney(cart.total), { emphasized: true, testID: 'checkout-total' })}
          </View>
        )}
        <SubmitButton
          label={tr('place_order').toUpperCase()}
          isBusy={isBusy}
          onPress={() => void _submit()}
          testID="checkout-submit"
        />
      </FormColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { ...face(mulish(400)), fontSize: 11, letterSpacing: 2, marginTop: 8, marginBottom: 4 },
  radio: { minHeight: 44, justifyContent: 'center' },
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
  divider: { marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  emphasized: { ...face(mulish(700)) },
});
