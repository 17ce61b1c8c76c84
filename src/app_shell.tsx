/*
 * The tab shell: five tabs kept alive side by side (each built the first time it is shown, with
 * its state and scroll position kept behind the one in front), and the bottom navigation bar with
 * the cart's badge. The router puts it at the bottom of its stack.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTr } from './core/app';
import { useRouter } from './core/navigation/router_context';
import { afterPaint } from './core/platform/after_paint';
import { HiddenTab } from './widgets/shell/hidden_tab';
import { usePreloadedTabs } from './widgets/shell/preloaded_tabs';
import { TabSettings } from './widgets/shell/tab_settings';
import type { ShellParamList, TabName } from './core/navigation/route_params';
import { useAppTheme } from './core/theme/app_theme';
import { PageBackground } from './core/theme/page_background';
import { useCartCount } from './features/cart';
import { AppIcon, type AppIconName } from './widgets/common/app_icon';

type Destination = Readonly<{ key: TabName; labelKey: string; icon: AppIconName; selectedIcon: AppIconName }>;

export const destinations: readonly Destination[] = [
  { key: 'home', labelKey: 'home', icon: 'local_florist_outlined', selectedIcon: 'local_florist' },
  { key: 'catalog', labelKey: 'catalog', icon: 'grid_view_outlined', selectedIcon: 'grid_view' },
  { key: 'cart', labelKey: 'cart', icon: 'shopping_bag_outlined', selectedIcon: 'shopping_bag' },
  { key: 'orders', labelKey: 'orders', icon: 'receipt_long_outlined', selectedIcon: 'receipt_long' },
  { key: 'profile', labelKey: 'profile', icon: 'person_outline', selectedIcon: 'person' },
];

const Tab = createBottomTabNavigator<ShellParamList>();

export type AppShellProps = Readonly<{ screens: Readonly<Record<TabName, ComponentType<object>>> }>;

export function AppShell({ screens }: AppShellProps) {
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      screenLayout={({ children }) => (
        <WithoutBottomInset>
          <TabSettings>
            <PageBackground>
              <HiddenTab>{children}</HiddenTab>
            </PageBackground>
          </TabSettings>
        </WithoutBottomInset>
      )}
      tabBar={(props) => <NavigationBar {...props} />}
    >
      {destinations.map((d) => (
        <Tab.Screen key={d.key} name={d.key} component={screens[d.key]} />
      ))}
    </Tab.Navigator>
  );
}

/*
 * The bar below takes the bottom system inset, so the tabs see none: a panel at a tab's foot would
 * otherwise pad twice. Each tab draws its own opaque page (PageBackground): the tabs kept alive
 * behind it would show through a see-through one.
 */
function WithoutBottomInset({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const tabInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  return <SafeAreaInsetsContext.Provider value={tabInsets}>{children}</SafeAreaInsetsContext.Provider>;
}

/*
 * Paper's navigation bar drawn as the navigator's tab bar. A tap goes through the router, which
 * runs the route rule and resets the tab in front; the navigator's own tap event still goes out
 * first, so a list in the tab in front scrolls to its top. The cart count is watched by the badge
 * alone, so a new count redraws the badge and neither the five tabs of the bar nor the screens.
 */
const NavigationBar = memo(function NavigationBar({ state, navigation, insets }: BottomTabBarProps) {
  const router = useRouter();
  const tr = useTr();
  const theme = useAppTheme();
  const bar = theme.app.navigationBar;
  // The tab tapped shows as chosen at once, in the tap's own frame; the switch follows after it.
  const [tapped, setTapped] = useState<number | null>(null);
  usePreloadedTabs(navigation, router);
  const index = tapped ?? state.index;
  const navigationState = useMemo(
    () => ({ index, routes: destinations.map((d) => ({ key: d.key, title: tr(d.labelKey) })) }),
    [index, tr],
  );
  return (
    <View role="navigation" aria-label={tr('main_navigation')}>
      <BottomNavigation.Bar
        navigationState={navigationState}
        safeAreaInsets={insets}
        style={{ backgroundColor: bar.background }}
        activeIndicatorStyle={{ backgroundColor: bar.indicator }}
        activeColor={bar.selected}
        inactiveColor={bar.unselected}
        onTabPress={({ route }) => {
          const chosen = destinations.findIndex((d) => d.key === route.key);
          const target = state.routes[chosen];
          if (target === undefined) return;
          const event = navigation.emit({ type: 'tabPress', target: target.key, canPreventDefault: true });
          if (event.defaultPrevented) return;
          setTapped(chosen);
          afterPaint(() => {
            router.switchBranch(chosen);
            setTapped(null);
          });
        }}
        renderIcon={({ route, focused, color }) => {
          const destination = destinations.find((d) => d.key === route.key);
          if (destination === undefined) return null;
          const icon = (
            <AppIcon name={focused ? destination.selectedIcon : destination.icon} size={24} color={color} />
          );
          if (destination.key !== 'cart') return icon;
          // The bar draws each icon twice, the selected one over the other, and shows one of them; the
          // badge goes with the one shown, so it is drawn once.
          const shown = focused === (destinations[index]?.key === 'cart');
          return (
            <>
              {icon}
              {shown && <CartBadge />}
            </>
          );
        }}
        getLabelText={({ route }) => route.title}
        getTestID={({ route }) => `tab-${route.key}`}
        // The cart tab is named by what it shows (the count, when there is one, and the label), as a
        // label of its own that left the count out would hide it from readers.
        getAccessibilityLabel={({ route }) => (route.key === 'cart' ? undefined : route.title)}
        // Paper draws each label twice (a selected and an unselected copy, one see-through, for a
        // fade); only the copy in force is drawn, so readers and page audits meet each label once.
        renderLabel={({ route, focused, color }) =>
          focused === (destinations[index]?.key === route.key) ? (
            <Text style={[styles.label, bar.labelStyle, { color }]} numberOfLines={1}>
              {route.title ?? ''}
            </Text>
          ) : null
        }
      />
    </View>
  );
});

/* Where the bar would put its own badge: over the icon's top right, wider to the right for more digits. */
function CartBadge() {
  const count = useCartCount();
  if (count <= 0) return null;
  const digits = String(count);
  return (
    <View style={[styles.badge, { right: -2 * digits.length }]} pointerEvents="none">
      <Badge size={16}>{digits}</Badge>
    </View>
  );
}

const styles = StyleSheet.create({
  // The icon is drawn 4 below the top of the bar's icon box, and the bar's badge 2 below it.
  badge: { position: 'absolute', left: 0, top: -2 },
  scene: { backgroundColor: 'transparent' },
  label: { textAlign: 'center' },
});
