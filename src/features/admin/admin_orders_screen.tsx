import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function AdminOrdersScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'manage_orders'} testID="admin_orders-screen" back />;
}
