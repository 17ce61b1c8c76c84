import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function LoginScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'login'} testID="login-screen" />;
}
