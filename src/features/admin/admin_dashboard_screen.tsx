import type { ScreenProps } from '../../core/navigation/router';
import { PlaceholderScreen } from '../../widgets/shell/placeholder_screen';

export function AdminDashboardScreen(_props: ScreenProps) {
  return <PlaceholderScreen titleKey={'dashboard'} testID="admin_dashboard-screen" back />;
}
