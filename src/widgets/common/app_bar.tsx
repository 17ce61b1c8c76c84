/*
 * The charcoal app bar of every page, the same in both themes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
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
    <Appbar.Header style={{ backgroundColor: appBar.background }} statusBarHeight={0}>
      {/* Centred on the bar itself, whatever stands at either end. */}
      <View style={styles.titleBox} pointerEvents="none">
        <Text style={appBar.titleStyle} numberOfLines={1} accessibilityRole="header" testID="app-bar-title">
          {title ?? ''}
        </Text>
      </View>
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
      <View style={styles.fill} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
});
