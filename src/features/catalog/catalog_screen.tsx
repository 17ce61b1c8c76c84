import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function CatalogScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'catalog'} testID="catalog-screen" />;
}
