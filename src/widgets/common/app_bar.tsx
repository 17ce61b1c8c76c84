/*
 * The charcoal app bar of every page, the same in both themes.
 */
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { useRouter } from '../../core/navigation/router_view';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';

export type AppBarProps = Readonly<{
  title?: string;
  /** Shows the Back control: pages over the shell have one, tab pages do not. */
  back?: boolean;
  actions?: ReactNode;
}>;

export function AppBar({ title, back = false, actions }: AppBarProps) {
  const router = useRouter();
  const { appBar } = useAppTheme().app;
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: appBar.background }} statusBarHeight={0}>
      {back && (
        <Appbar.Action
          // Paper's own Back arrow draws from an icon font the app does not ship.
          icon={({ size, color }) => <AppIcon name="arrow_back" size={size} color={color} />}
          color={appBar.foreground}
          accessibilityLabel="Back"
          testID="app-bar-back"
          // A page opened directly (a deep link) has nothing beneath it: Back then leads home.
          onPress={() => router.back() || router.go('/home')}
        />
      )}
      <Appbar.Content title={title ?? ''} titleStyle={appBar.titleStyle} color={appBar.foreground} testID="app-bar-title" />
      {actions}
    </Appbar.Header>
  );
}
