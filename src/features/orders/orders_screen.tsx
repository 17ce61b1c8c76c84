import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function OrdersScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'orders'} testID="orders-screen" />;
}
