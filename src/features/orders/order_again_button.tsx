/*
 * "Order again" on an order of the history: its lines go into the cart at today's prices, as far
 * as the shop has them, and the customer lands on the cart, where a notice says what could not be
 * added and why. A shop that cannot repeat orders shows no button.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { ApiOrder } from '../../core/models';
import { useRouter } from '../../core/navigation/router_context';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon } from '../../widgets/common/app_icon';
import { useSnack } from '../../widgets/common/snack';
import { useCartController } from '../cart';
import { useReturningOffered } from '../favorites';

function ReplayIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="replay" size={size} color={color} />;
}

export function OrderAgainButton({ order }: Readonly<{ order: ApiOrder }>) {
  const app = useApp();
  const tr = useTr();
  const router = useRouter();
  const snack = useSnack();
  const cart = useCartController();
  const isOffered = useReturningOffered() === true;
  const { number } = order;
  const again = useMutation({ mutationFn: () => cart.reorder(number) });
  const { mutate } = again;
  const _orderAgain = useCallback(
    () =>
      mutate(undefined, {
        onSuccess: () => router.go('/cart'),
        onError: (error) => snack(failureText(error, app.locale.tr)),
      }),
    [mutate, router, snack, app],
  );
  if (!isOffered) return null;
  return (
    <AppButton
      kind="outlined"
      label={tr('order_again').toUpperCase()}
      accessibilityLabel={tr('order_again_of').replace('{number}', number)}
      icon={ReplayIcon}
      onPress={_orderAgain}
      isBusy={again.isPending}
      style={styles.button}
      testID={`order-again-${number}`}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
});
