import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function CheckoutScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'checkout'} testID="checkout-screen" back />;
}
