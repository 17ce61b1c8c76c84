/*
 * The entry point and the application root.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, StatusBar, StyleSheet } from 'react-native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppStore, type Store } from './core/cells';
import { localeProvider } from './core/l10n/locale';
import { RouterView } from './core/navigation/router_view';
import type { Page, RouterState } from './core/navigation/router';
import { logFailure } from './core/platform/log';
import { registerPlatformPlugins } from './core/platform/plugins';
import { setWindowTitle } from './core/platform/window_title';
import { buildAppTheme, type AppTheme } from './core/theme/app_theme';
import { fontAssets } from './core/theme/fonts';
import { setDarkThemeInForce, themeModeProvider } from './core/theme/theme_mode';
import { CellProvider, useCell, useStore } from './core/use_cell';
import { cartCountProvider } from './features/cart/cart_controller';
import { routerProvider, routes } from './router';
import { AppIcon, iconFonts } from './widgets/common/app_icon';
import { paperIcon } from './widgets/common/paper_icon';
import { SnackHost } from './widgets/common/snack';
import { AppShell } from './widgets/shell/app_shell';
import { NotFoundScreen } from './widgets/shell/not_found_screen';

export const appTitle = 'Tulvora';

const themeChangeMs = 200;

export function main(): void {
  // Started before the first render, so the fonts download while the bundle is still busy
  // building the first screen instead of taking every connection just as its data requests leave.
  // The icon fonts come first: the navigation bar needs them at once.
  loadAsync({ ...iconFonts, ...fontAssets }).catch((error: unknown) => logFailure('loading fonts', error));
  registerPlatformPlugins();
  const store = createAppStore();
  registerRootComponent(function Root() {
    return <AppRoot store={store} />;
  });
}

export function AppRoot({ store }: { store: Store }) {
  return (
    <CellProvider store={store}>
      <SafeAreaProvider>
        <TulvoraApp />
      </SafeAreaProvider>
    </CellProvider>
  );
}

export function renderPage(page: Page) {
  const route = routes.find((r) => r.name === page.route?.name);
  if (route === undefined) return <NotFoundScreen location={page.location} />;
  const Screen = route.screen;
  return <Screen page={page} />;
}

/* `renderBranch` lets a test see when the shell redraws a tab. */
export function renderShell(state: RouterState, renderBranch: (page: Page) => ReactNode = renderPage) {
  return <BadgedShell state={state} renderBranch={renderBranch} />;
}

/*
 * The cart count is watched here rather than in the root, so that a new count redraws the
 * navigation bar and not the theme, the window or the tabs.
 */
function BadgedShell({
  state,
  renderBranch,
}: {
  state: RouterState;
  renderBranch: (page: Page) => ReactNode;
}) {
  const cartCount = useCell(cartCountProvider);
  const badges = useMemo(() => ({ cart: cartCount }), [cartCount]);
  return <AppShell state={state} renderBranch={renderBranch} badges={badges} />;
}

export function TulvoraApp() {
  const store = useStore();
  const router = useCell(routerProvider);
  const mode = useCell(themeModeProvider);
  const dark = mode === 'dark';
  // Set before anything below is drawn in this frame.
  setDarkThemeInForce(dark);
  const theme = buildAppTheme(dark);

  const restored = useRef(false);
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    // Restore the stored choices once the store exists, without holding up the first frame.
    queueMicrotask(() => {
      void localeProvider.controllerOf(store).load();
      void themeModeProvider.controllerOf(store).load();
    });
    setWindowTitle(appTitle);
  }, [store]);

  const settings = useMemo(() => ({ icon: paperIcon(AppIcon) }), []);

  return (
    <PaperProvider theme={theme} settings={settings}>
      <StatusBar barStyle={theme.app.window.statusBarStyle} backgroundColor={theme.app.window.statusBar} />
      <ThemedWindow theme={theme}>
        <SnackHost>
          <RouterView router={router} renderShell={renderShell} renderPage={renderPage} />
        </SnackHost>
      </ThemedWindow>
    </PaperProvider>
  );
}

/* The page background follows a theme change over 200 ms instead of jumping. */
function ThemedWindow({ theme, children }: { theme: AppTheme; children: React.ReactNode }) {
  const progress = useRef(new Animated.Value(theme.dark ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: theme.dark ? 1 : 0,
      duration: themeChangeMs,
      useNativeDriver: false,
    }).start();
  }, [theme.dark, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [buildAppTheme(false).app.window.background, buildAppTheme(true).app.window.background],
  });
  return (
    <Animated.View style={[styles.window, { backgroundColor }]} testID="app-window">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
