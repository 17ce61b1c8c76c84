/*
 * Checkout: contact data, the delivery address, an optional note and cash or card on delivery.
 * The order carries no lines: the server builds it from the cart it keeps for the user. So the
 * page loads the cart again when it opens and shows the server's totals of this moment, and the
 * order can be placed once they are there.
 */
import { useMutation, type QueryClient } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import { failureText, statusOf } from '../../core/api/api_error';
import type { PaymentMethod } from '../../core/api/api_repository';
import { newIdempotencyKey } from '../../core/api/idempotency_key';
import { servicesOf, useApp, useTr } from '../../core/app';
import { fieldLimits } from '../../../shared/contract';
import { discardFormDraft, useFormDraft } from '../../core/form_draft';
import type { ApiOrder, ApiUser } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { withOpacity } from '../../core/theme/palette';
import { AppBar } from '../../widgets/common/app_bar';
import { FormColumn, FormField, SubmitButton } from '../../widgets/common/form';
import { useSnack } from '../../widgets/common/snack';
import { accountOf, currentUser, signInFirst, useAccount, type Account } from '../auth';
import { cartControllerOf, cartProvider, orderBlockedText, useCart } from '../cart';
import { ordersProvider } from '../orders';
import { Spinner } from '../../widgets/common/spinner';
import { PageProgress } from '../../widgets/common/empty_state';

export const checkoutMaxWidth = 480;

/*
 * Everything the customer fills in, kept on the device per account until the order is placed
 * (see form_draft): a field added here is kept with the others.
 */
type CheckoutFields = Readonly<{
  name: string;
  phone: string;
  address: string;
  note: string;
  paymentMethod: PaymentMethod;
}>;

const requiredFields = ['name', 'phone', 'address'] as const;

type CheckoutErrors = Readonly<Record<(typeof requiredFields)[number], boolean>>;

function errorsWhere(fails: (field: (typeof requiredFields)[number]) => boolean): CheckoutErrors {
  return Object.fromEntries(requiredFields.map((field) => [field, fails(field)])) as CheckoutErrors;
}

const noErrors = errorsWhere(() => false);

function validate(fields: CheckoutFields): CheckoutErrors {
  return errorsWhere((field) => fields[field].trim() === '');
}

const paymentMethods: readonly PaymentMethod[] = ['cash', 'card'];

/* The draft of an account's checkout form. */
function checkoutDraft(account: Account): string {
  return `checkout:${account}`;
}

/* Whose form the page shows, and what it holds before anything is typed: the account's name and phone. */
function formOf(user: ApiUser | null): Readonly<{ account: Account; start: CheckoutFields }> {
  return {
    account: accountOf(user),
    start: { name: user?.name ?? '', phone: user?.phone ?? '', address: '', note: '', paymentMethod: 'cash' },
  };
}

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
  void discardFormDraft(client, checkoutDraft(account));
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

  /*
   * The user is read once on opening, so a later change of the user record does not overwrite
   * what was typed. A sign-in that ended keeps the form of the account that filled it; signing in
   * again brings that account's form back, another account its own.
   */
  const account = useAccount();
  const [form, setForm] = useState(() => formOf(currentUser(app.queryClient)));
  if (account !== null && account !== 'guest' && account !== form.account) {
    setForm(formOf(currentUser(app.queryClient)));
  }
  const { fields, change } = useFormDraft(checkoutDraft(form.account), form.start);
  const [errors, setErrors] = useState<CheckoutErrors>(noErrors);
  const paymentMethod =
    fields !== null && paymentMethods.includes(fields.paymentMethod) ? fields.paymentMethod : 'cash';

  // Told here too, since this page can be opened without passing the cart.
  const blocked = isCartFresh && cart.data !== undefined ? orderBlockedText(cart.data, tr) : null;
  const isBlocked = blocked !== null;
  // The shop ended the sign-in (it expired or was revoked): the order waits for a new one.
  const needsSignIn = account === 'guest' || statusOf(order.error) === 401;

  const _submit = () => {
    if (fields === null || order.isPending || !isCartFresh || isBlocked || needsSignIn) return;
    const found = validate(fields);
    setErrors(found);
    if (requiredFields.some((field) => found[field])) return;
    const request: OrderForm = {
      address: fields.address.trim(),
      customerName: fields.name.trim(),
      note: fields.note.trim(),
      paymentMethod,
      phone: fields.phone.trim(),
    };
    order.mutate(
      { form: request, key: _keyFor(request) },
      {
        // Going there replaces checkout, so it does not stay behind the confirmation.
        onSuccess: (placed) => router.go('/order-success', placed),
        // The fields keep what was typed, so the order can be sent again. An ended sign-in is
        // said on the page, with the way to sign in again.
        onError: (error) => {
          if (statusOf(error) !== 401) snack(failureText(error, app.locale.tr));
        },
      },
    );
  };

  const _choose = useCallback((method: PaymentMethod) => change({ paymentMethod: method }), [change]);

  // Back here once signed in, with the form as it was, ready to be sent again.
  const _signIn = () => signInFirst(app, router, () => order.reset());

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

  // The kept form is being read from the device: a moment, at the first opening of a run.
  if (fields === null) {
    return (
      <View style={styles.fill} testID="checkout-screen">
        <AppBar title={tr('checkout').toUpperCase()} back />
        <PageProgress testID="checkout-form-loading" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="checkout-screen">
      <AppBar title={tr('checkout').toUpperCase()} back />
      <FormColumn
        maxWidth={checkoutMaxWidth}
        placement="top"
        mainButton={
          needsSignIn ? (
            <SubmitButton
              label={tr('login').toUpperCase()}
              isBusy={false}
              onPress={_signIn}
              testID="checkout-login"
            />
          ) : (
            <SubmitButton
              label={tr('place_order').toUpperCase()}
              isBusy={order.isPending}
              // Waits for the cart of this moment; a cart that failed to load leaves the server to decide.
              disabled={!isCartFresh || isBlocked}
              onPress={_submit}
              testID="checkout-submit"
            />
          )
        }
      >
        <FormField
          label={tr('name')}
          value={fields.name}
          onChangeText={(name) => change({ name })}
          hasError={errors.name}
          maxLength={fieldLimits.name}
          kind="name"
          testID="checkout-name"
        />
        <FormField
          label={tr('phone')}
          value={fields.phone}
          onChangeText={(phone) => change({ phone })}
          hasError={errors.phone}
          placeholder="+998 …"
          maxLength={fieldLimits.phone}
          kind="phone"
          testID="checkout-phone"
        />
        <FormField
          label={tr('address')}
          value={fields.address}
          onChangeText={(address) => change({ address })}
          hasError={errors.address}
          maxLength={fieldLimits.address}
          kind="address"
          testID="checkout-address"
        />
        <FormField
          label={tr('note')}
          labelAbove
          value={fields.note}
          onChangeText={(note) => change({ note })}
          multiline
          numberOfLines={2}
          maxLength={fieldLimits.note}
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
              onChoose={_choose}
            />
          ))}
        </View>
        <View style={styles.summary}>
          <Divider style={styles.divider} />
          {needsSignIn ? (
            <Text variant="bodyMedium" style={{ color: palette.brick }} testID="checkout-signed-out">
              {tr('session_ended')}
            </Text>
          ) : !isCartFresh ? (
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
          {isBlocked && !needsSignIn && (
            <Text
              variant="bodyMedium"
              style={[styles.blocked, { color: palette.brick }]}
              testID="checkout-blocked"
            >
              {blocked}
            </Text>
          )}
        </View>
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
