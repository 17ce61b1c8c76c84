/*
 * Checkout: contact data, the delivery address, an optional note and cash or card on delivery;
 * from a shop with delivery windows also the day and window, the recipient and the card.
 * The order carries no lines: the server builds it from the cart it keeps for the user. So the
 * page loads the cart again when it opens and shows the server's totals of this moment, and the
 * order can be placed once they are there.
 */
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { failureText, statusOf } from '../../core/api/api_error';
import type { OrderRequest, PaymentMethod } from '../../core/api/api_repository';
import { newIdempotencyKey } from '../../core/api/idempotency_key';
import { servicesOf, useApp, useTr } from '../../core/app';
import { fieldLimits } from '../../../shared/contract';
import { discardFormDraft, useFormDraft } from '../../core/form_draft';
import type { ApiOrder, ApiUser } from '../../core/models';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useRefetchOnFocus } from '../../core/query';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { FormColumn, FormField, SubmitButton } from '../../widgets/common/form';
import { useSnack } from '../../widgets/common/snack';
import { accountOf, currentUser, signInFirst, useAccount, type Account } from '../auth';
import { cartControllerOf, cartProvider, orderBlockedText, useCart } from '../cart';
import { ordersProvider } from '../orders';
import { markAddressBookStale } from '../address_book';
import { Spinner } from '../../widgets/common/spinner';
import { PageProgress } from '../../widgets/common/empty_state';
import {
  hasErrors,
  newCheckoutForm,
  orderRequestOf,
  validateCheckout,
  type CheckoutErrors,
  type CheckoutForm,
} from './checkout_form';
import { Caption, CardMessageField, DeliveryTimes, RecipientSection } from './delivery_section';
import { deliverySlotsProvider } from './delivery_slots_provider';
import { RadioRow } from './radio_row';
import { SavedAddressChoices } from './saved_choices';

export const checkoutMaxWidth = 480;

const paymentMethods: readonly PaymentMethod[] = ['cash', 'card'];

/* The draft of an account's checkout form. */
function checkoutDraft(account: Account): string {
  return `checkout:${account}`;
}

/*
 * Whose form the page shows, and what it holds before anything is typed: the account's name and
 * phone. Every field of the form, the delivery window, recipient and card among them, is kept.
 */
function formOf(user: ApiUser | null): Readonly<{ account: Account; start: CheckoutForm }> {
  return { account: accountOf(user), start: newCheckoutForm(user) };
}

/*
 * Places the order and brings the app up to date with it, whether or not the page is still open:
 * the cart is empty at once (the badge reads 0 before the confirmation shows), and the order
 * history loads again to show the new order. A refusal mostly comes from a cart or a window that
 * changed meanwhile (a price, the stock, a window booked up), so both are loaded again to show
 * what the server holds now; the form stays as it was.
 * The key names the order: sent again with the same key, the server answers with the order it
 * already placed.
 */
export async function placeOrder(
  client: QueryClient,
  request: OrderRequest,
  idempotencyKey: string,
): Promise<ApiOrder> {
  const account = accountOf(currentUser(client));
  let order: ApiOrder;
  try {
    order = await servicesOf(client).api.placeOrder(request, idempotencyKey);
  } catch (error) {
    void client.invalidateQueries({ queryKey: cartProvider(account).queryKey });
    void client.invalidateQueries({ queryKey: deliverySlotsProvider.queryKey });
    throw error;
  }
  cartControllerOf(client).clearLocal();
  void discardFormDraft(client, checkoutDraft(account));
  void client.invalidateQueries({ queryKey: ordersProvider(account).queryKey, refetchType: 'none' });
  markAddressBookStale(client, account);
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
  // Whether the shop has windows, and which are open, is known only once this answers.
  const slots = useQuery(deliverySlotsProvider);
  useRefetchOnFocus(slots.refetch);
  const days = slots.data;
  const order = useMutation({
    mutationFn: ({ request, key }: Readonly<{ request: OrderRequest; key: string }>) =>
      placeOrder(app.queryClient, request, key),
  });
  /*
   * One key per filled form. An order whose answer was lost (no answer in time, the connection
   * dropped) may have been placed; sending the same form again then returns that order rather
   * than placing a second one. A changed form is a new order with a new key.
   */
  const orderKey = useRef<Readonly<{ form: string; key: string }> | null>(null);
  const _keyFor = (request: OrderRequest): string => {
    const text = JSON.stringify(request);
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
  const [errors, setErrors] = useState<CheckoutErrors>({});
  const paymentMethod = fields?.paymentMethod === 'card' ? 'card' : 'cash';

  // Told here too, since this page can be opened without passing the cart.
  const blocked = isCartFresh && cart.data !== undefined ? orderBlockedText(cart.data, tr) : null;
  const isBlocked = blocked !== null;
  const areSlotsKnown = days !== undefined;
  // The shop ended the sign-in (it expired or was revoked): the order waits for a new one.
  const needsSignIn = account === 'guest' || statusOf(order.error) === 401;

  const _submit = () => {
    if (fields === null || order.isPending || !isCartFresh || isBlocked || needsSignIn) return;
    if (days === undefined) return;
    const found = validateCheckout(fields, days);
    setErrors(found);
    if (hasErrors(found)) return;
    const request = orderRequestOf(fields, days);
    order.mutate(
      { request, key: _keyFor(request) },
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

  const _choose = (method: string) => change({ paymentMethod: method === 'card' ? 'card' : 'cash' });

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
              // Waits for the cart of this moment and for the delivery windows; a cart that failed to
              // load leaves the server to decide.
              disabled={!isCartFresh || isBlocked || !areSlotsKnown}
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
        {days !== undefined ? (
          days !== null && (
            <>
              <DeliveryTimes
                days={days}
                form={fields}
                hasError={errors.deliveryWindow === true}
                onChange={change}
              />
              <RecipientSection form={fields} errors={errors} onChange={change} />
            </>
          )
        ) : slots.status === 'error' && !slots.isFetching ? (
          <View style={styles.slotsState} testID="checkout-slots-error">
            <Text variant="bodyMedium" style={{ color: palette.brick }}>
              {`${tr('delivery_times_failed')} ${failureText(slots.error, tr)}`}
            </Text>
            <AppButton
              kind="outlined"
              label={tr('retry').toUpperCase()}
              onPress={() => void slots.refetch()}
              style={styles.retry}
              testID="checkout-slots-retry"
            />
          </View>
        ) : (
          <Spinner style={styles.slotsState} testID="checkout-slots-loading" />
        )}
        <SavedAddressChoices value={fields.address} onChoose={(address) => change({ address })} />
        <FormField
          label={tr('address')}
          value={fields.address}
          onChangeText={(address) => change({ address })}
          hasError={errors.address}
          maxLength={fieldLimits.address}
          kind="address"
          testID="checkout-address"
        />
        {days !== undefined && days !== null && (
          <CardMessageField
            value={fields.cardMessage}
            hasError={errors.cardMessage === true}
            onChange={change}
          />
        )}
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
        <Caption text={tr('payment_method')} />
        <View role="radiogroup" aria-label={tr('payment_method')}>
          {paymentMethods.map((method) => (
            <RadioRow
              key={method}
              value={method}
              label={tr(method)}
              checked={method === paymentMethod}
              onChoose={_choose}
              testID={`checkout-${method}`}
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
  slotsState: { marginVertical: 12 },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
  summary: { marginTop: 8 },
  summaryProgress: { marginVertical: 12 },
  blocked: { marginTop: 8 },
  divider: { marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  emphasized: { ...face(mulish(700)) },
});
