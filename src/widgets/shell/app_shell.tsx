/*
 * The tab shell: five branches kept alive side by side, each built the first time it is shown,
 * and the bottom navigation bar.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layer, useRouter } from '../../core/navigation/router_view';
import type { Page, RouterState } from '../../core/navigation/router';
import { trProvider } from '../../core/l10n/locale';
import { useCell } from '../../core/use_cell';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon, type AppIconName } from '../common/app_icon';

/**
 * The key ties a tab's parts together: the bar's route, the badge lookup and the test id all use
 * it, so it must be unique. The labelKey is looked up through the translator when the bar is
 * drawn, and is not itself shown.
 */
type Destination = Readonly<{ key: string; labelKey: string; icon: AppIconName; selectedIcon: AppIconName }>;

/**
 * Position matters here: the router's branch number is an index into this list, and a press sends
 * back the position found by key. With this order, pressing cart calls switchBranch(2), so moving
 * an entry means moving the router's branch to match.
 */
export const destinations: readonly Destination[] = [
  { key: 'home', labelKey: 'home', icon: 'local_florist_outlined', selectedIcon: 'local_florist' },
  { key: 'catalog', labelKey: 'catalog', icon: 'grid_view_outlined', selectedIcon: 'grid_view' },
  { key: 'cart', labelKey: 'cart', icon: 'shopping_bag_outlined', selectedIcon: 'shopping_bag' },
  { key: 'orders', labelKey: 'orders', icon: 'receipt_long_outlined', selectedIcon: 'receipt_long' },
  { key: 'profile', labelKey: 'profile', icon: 'person_outline', selectedIcon: 'person' },
];

export type AppShellProps = Readonly<{
  /**
   * Its branch number picks both the visible layer and the highlighted tab, so the two change
   * together.
   */
  state: RouterState;
  /**
   * Pass the same function between renders: a new one fails the memo comparison in Branches and in
   * every built Branch, and redraws them all.
   */
  renderBranch: (page: Page) => ReactNode;
  /** The badge of each destination, by key (the cart's count); none when absent or 0. */
  badges?: Readonly<Record<string, number>>;
}>;

export function AppShell({ state, renderBranch, badges }: AppShellProps) {
  return (
    <View style={styles.fill}>
      <Branches branches={state.branches} index={state.branch} render={renderBranch} />
      <NavigationBar index={state.branch} badges={badges} />
    </View>
  );
}

/*
 * A new badge count redraws the navigation bar only, never the tabs. The bar below takes the
 * bottom system inset, so the tabs see none: a panel at a tab's foot would otherwise pad twice.
 */
const Branches = memo(function Branches({
  branches,
  index,
  render,
}: {
  branches: RouterState['branches'];
  index: number;
  render: (page: Page) => ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // The copy is memoized because a new context value redraws every reader of the insets below,
  // even when no number changed.
  const branchInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  // A null page is a branch not shown yet and draws nothing. Built ones stay mounted under their
  // page's key, and switching tabs only changes which layer is visible.
  return (
    <SafeAreaInsetsContext.Provider value={branchInsets}>
      <View style={styles.fill}>
        {branches.map((page, i) =>
          page === null ? null : (
            <Layer key={page.key} visible={i === index} testID={`branch-${i}`}>
              <Branch page={page} render={render} />
            </Layer>
          ),
        )}
      </View>
    </SafeAreaInsetsContext.Provider>
  );
});

/* A branch redraws only when its own location changes, not when another tab moves. */
const Branch = memo(function Branch({ page, render }: { page: Page; render: (page: Page) => ReactNode }) {
  return <>{render(page)}</>;
});

const NavigationBar = memo(function NavigationBar({
  index,
  badges,
}: {
  index: number;
  badges?: Readonly<Record<string, number>>;
}) {
  const router = useRouter();
  const tr = useCell(trProvider);
  const theme = useAppTheme();
  // The bar sits outside the provider in Branches, so it still gets the real bottom inset.
  const insets = useSafeAreaInsets();
  const bar = theme.app.navigationBar;
  // Titles are translated here, so a new translator rebuilds the routes and relabels the bar.
  const navigationState = useMemo(
    () => ({ index, routes: destinations.map((d) => ({ key: d.key, title: tr(d.labelKey) })) }),
    [index, tr],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      safeAreaInsets={insets}
      style={{ backgroundColor: bar.background }}
      activeIndicatorStyle={{ backgroundColor: bar.indicator }}
      activeColor={bar.selected}
      inactiveColor={bar.unselected}
      onTabPress={({ route }) => router.switchBranch(destinations.findIndex((d) => d.key === route.key))}
      renderIcon={({ route, focused, color }) => {
        // The bar's routes carry only a key and a title, so the icon pair is found again by key.
        const destination = destinations.find((d) => d.key === route.key);
        return destination ? (
          <AppIcon name={focused ? destination.selectedIcon : destination.icon} size={24} color={color} />
        ) : null;
      }}
      getBadge={({ route }) => {
        // With badges { cart: 3 }, cart shows "3", while home has no entry, counts as 0 and
        // returns false, which draws no badge.
        const count = badges?.[route.key] ?? 0;
        return count > 0 ? String(count) : false;
      }}
      getLabelText={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.key}`}
      getAccessibilityLabel={({ route }) => route.title}
      renderLabel={({ route, color }) => (
        <Text style={[styles.label, bar.labelStyle, { color }]} numberOfLines={1}>
          {route.title ?? ''}
        </Text>
      )}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { textAlign: 'center' },
});
