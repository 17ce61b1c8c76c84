/*
 * "Order again" on an order of the history: its lines go into the cart at today's prices, as far
 * as the shop has them, and the customer lands on the cart, where a notice says what could not be
 * added and why. A shop that cannot repeat orders shows no button.
 *
 * The button is a plain view: it is drawn in the order's detail sheet too, which Paper mounts
 * apart from the screens (outside the router's and the snack bar's providers), so the work is the
 * history's, handed to it.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { ApiOrder } from '../../core/models';
import { useRouter } from '../../core/navigation/router_context';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon } from '../../widgets/common/app_icon';
import type { OrderTileProps } from '../../widgets/common/order_tile';
import { useSnack } from '../../widgets/common/snack';
import { useCartController } from '../cart';
import { useReturningOffered } from '../favorites';

function ReplayIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="replay" size={size} color={color} />;
}

export function OrderAgainButton({
  order,
  isBusy,
  onPress,
}: Readonly<{ order: ApiOrder; isBusy: boolean; onPress: () => void }>) {
  const tr = useTr();
  return (
    <AppButton
      kind="outlined"
      label={tr('order_again').toUpperCase()}
      accessibilityLabel={tr('order_again_of').replace('{number}', order.number)}
      icon={ReplayIcon}
      onPress={onPress}
      isBusy={isBusy}
      testID={`order-again-${order.number}`}
    />
  );
}

/*
 * The tiles' action for the history: one order put back at a time; on success the sheet it was
 * tapped in closes and the cart opens; a refusal is said in the snack bar. None from a shop that
 * cannot repeat orders.
 */
export function useOrderAgainAction(): OrderTileProps['action'] {
  const app = useApp();
  const router = useRouter();
  const snack = useSnack();
  const cart = useCartController();
  const isOffered = useReturningOffered() === true;
  const again = useMutation({ mutationFn: (number: string) => cart.reorder(number) });
  const { mutate, isPending } = again;
  const busyNumber = isPending ? again.variables : null;
  const _orderAgain = useCallback(
    (order: ApiOrder, closeSheet: () => void) => {
      if (isPending) return;
      mutate(order.number, {
        onSuccess: () => {
          closeSheet();
          router.go('/cart');
        },
        onError: (error) => snack(failureText(error, app.locale.tr)),
      });
    },
    [app, isPending, mutate, router, snack],
  );
  return useMemo(() => {
    if (!isOffered) return undefined;
    return function OrderAgain(order: ApiOrder, closeSheet: () => void) {
      return (
        <OrderAgainButton
          order={order}
          isBusy={busyNumber === order.number}
          onPress={() => _orderAgain(order, closeSheet)}
        />
      );
    };
  }, [isOffered, busyNumber, _orderAgain]);
}
