import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function HomeScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'home'} testID="home-screen" />;
}
