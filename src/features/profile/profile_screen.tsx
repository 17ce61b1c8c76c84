import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function ProfileScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'profile'} testID="profile-screen" />;
}
