/*
 * The entry point and the application root.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, BackHandler, StatusBar, StyleSheet } from 'react-native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppStore, type Store } from './core/cells';
import { localeProvider } from './core/l10n/locale';
import type { AppRouter } from './core/navigation/app_router';
import { RouterProvider } from './core/navigation/router_context';
import { logFailure } from './core/platform/log';
import { registerPlatformPlugins } from './core/platform/plugins';
import { setWindowTitle } from './core/platform/window_title';
import { buildAppTheme, type AppTheme } from './core/theme/app_theme';
import { fontAssets } from './core/theme/fonts';
import { themeModeProvider } from './core/theme/theme_mode';
import { CellProvider, useCell, useStore } from './core/use_cell';
import { AppNavigator, linkingFor, routerProvider } from './router';
import { AppIcon, iconFonts } from './widgets/common/app_icon';
import { paperIcon } from './widgets/common/paper_icon';
import { SnackHost } from './widgets/common/snack';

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

/* `initialLocation` stands in for the address the platform starts the app with (tests). */
export function AppRoot({ store, initialLocation }: { store: Store; initialLocation?: string }) {
  return (
    <CellProvider store={store}>
      <SafeAreaProvider>
        <TulvoraApp initialLocation={initialLocation} />
      </SafeAreaProvider>
    </CellProvider>
  );
}

/* Screens draw their own backgrounds and bars; the window's colour shows through the shell. */
const navigationThemes: Readonly<Record<'light' | 'dark', Theme>> = {
  light: { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } },
  dark: { ...DefaultTheme, dark: true, colors: { ...DefaultTheme.colors, background: 'transparent' } },
};

/*
 * Android's Back button does what the on-screen arrow does. Registered after the navigator's own
 * handler, so it is asked first (an open dialog or sheet, registered later still, comes before it).
 */
function HardwareBack({ router }: { router: AppRouter }) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.back());
    return () => subscription.remove();
  }, [router]);
  return null;
}

const documentTitle = { formatter: () => appTitle };

/*
 * The navigators with the router, the links and Android's Back button. `initialLocation` stands in
 * for the address the platform starts the app with.
 */
export function AppNavigation({ dark, initialLocation }: { dark: boolean; initialLocation?: string }) {
  const store = useStore();
  const router = useCell(routerProvider);
  const linking = useMemo(() => linkingFor(store, { initialLocation }), [store, initialLocation]);
  return (
    <RouterProvider router={router}>
      <NavigationContainer
        ref={router.ref}
        linking={linking}
        theme={navigationThemes[dark ? 'dark' : 'light']}
        documentTitle={documentTitle}
      >
        <AppNavigator />
      </NavigationContainer>
      <HardwareBack router={router} />
    </RouterProvider>
  );
}

export function TulvoraApp({ initialLocation }: { initialLocation?: string }) {
  const store = useStore();
  const mode = useCell(themeModeProvider);
  const dark = mode === 'dark';
  const theme = useMemo(() => buildAppTheme(dark), [dark]);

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
          <AppNavigation dark={dark} initialLocation={initialLocation} />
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
