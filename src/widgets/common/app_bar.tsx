/*
 * The charcoal app bar of every page, the same in both themes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { barHeights } from '../../../shared/contract';
import { Tooltip } from './tooltip';
import { useTr } from '../../core/app';
import { useRouter } from '../../core/navigation/router_context';
import { useTitleFocus } from '../../core/navigation/title_focus';
import { afterPaint } from '../../core/platform/after_paint';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';
import { touchBoxFor } from './icon_button';

export type AppBarProps = Readonly<{
  title?: string;
  /** Shows the Back control: pages over the shell have one, tab pages do not. */
  back?: boolean;
  actions?: ReactNode;
}>;

export function AppBar({ title, back = false, actions }: AppBarProps) {
  const router = useRouter();
  const tr = useTr();
  const { appBar } = useAppTheme().app;
  const titleRef = useTitleFocus<View>();
  const insets = useSafeAreaInsets();
  return (
    // As high as the page's start screen draws it. Android draws the status bar over the window's
    // top edge: the bar's charcoal runs up under it, and the bar itself starts below it.
    <Appbar.Header
      style={{ backgroundColor: appBar.background, height: barHeights.appBar }}
      statusBarHeight={insets.top}
    >
      {/* Centred on the bar itself, whatever stands at either end. */}
      {title !== undefined && title !== '' && (
        <View style={styles.titleBox} pointerEvents="none">
          <View ref={titleRef} accessible accessibilityRole="header">
            {/* A long title (Russian, Uzbek) shrinks a little on a phone, then takes a second line. */}
            <Text
              style={[appBar.titleStyle, styles.title]}
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              testID="app-bar-title"
            >
              {title ?? ''}
            </Text>
          </View>
        </View>
      )}
      {back && (
        <Appbar.Action
          // Paper's own Back arrow draws from an icon font the app does not ship.
          icon={({ size, color }) => <AppIcon name="arrow_back" size={size} color={color} />}
          color={appBar.foreground}
          style={touchBoxFor(24)}
          accessibilityLabel={tr('back')}
          testID="app-bar-back"
          // The same step as Android's Back button: a page with nothing beneath it leads home. The
          // arrow's press shows first; the page beneath comes back in the task after.
          onPress={() => afterPaint(() => router.back())}
        />
      )}
      <View style={styles.fill} />
      {actions}
    </Appbar.Header>
  );
}

/** An icon at the bar's right end, with its label as tooltip and accessible name. */
export function AppBarAction({
  icon,
  label,
  onPress,
  testID,
}: Readonly<{ icon: AppIconName; label: string; onPress: () => void; testID?: string }>) {
  const { appBar } = useAppTheme().app;
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
        color={appBar.foreground}
        style={touchBoxFor(24)}
        onPress={onPress}
        accessibilityLabel={label}
        testID={testID}
      />
    </Tooltip>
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
    paddingHorizontal: 60,
  },
  title: { textAlign: 'center', lineHeight: 21 },
});
