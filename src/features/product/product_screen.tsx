import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function ProductScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'tagline'} testID="product-screen" back />;
}
