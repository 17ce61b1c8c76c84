import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function RegisterScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'register'} testID="register-screen" />;
}
