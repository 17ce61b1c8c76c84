import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function AdminProductsScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'manage_products'} testID="admin_products-screen" back />;
}
