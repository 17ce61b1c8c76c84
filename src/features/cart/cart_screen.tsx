import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function CartScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'cart'} testID="cart-screen" />;
}
