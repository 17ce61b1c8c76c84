import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function OrderSuccessScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'order_confirmed'} testID="order_success-screen" back />;
}
