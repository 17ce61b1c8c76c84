/*
 * The entry point and the application root.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { notifyManager } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createDeviceApi } from './core/api/device_api';
import { TokenStorage } from './core/api/token_storage';
import { AppProvider, createApp, useApp, type App, type AppServices } from './core/app';
import { LocaleNotifier } from './core/l10n/locale';
import type { AppRouter } from './core/navigation/app_router';
import { RouterProvider } from './core/navigation/router_context';
import { deviceKeyValueStore } from './core/platform/key_value_store';
import { logFailure } from './core/platform/log';
import { initialWindowMetrics } from './core/platform/initial_window';
import { startLocation, takePageAnswers } from './core/platform/page_start';
import { nextTask } from './core/platform/next_task';
import { registerPlatformPlugins } from './core/platform/plugins';
import { StartGate } from './core/platform/start_gate';
import { setPageLanguage, setWindowTitle } from './core/platform/window_title';
import { usePreference } from './core/preference';
import { buildAppTheme, type AppTheme } from './core/theme/app_theme';
import { fontAssets } from './core/theme/fonts';
import { loadFonts } from './core/theme/load_fonts';
import { signOutIfExpired } from './features/auth/auth_controller';
import { createGoogleSignIn } from './features/auth/google_sign_in';
import { askForFirstPage } from './first_page';
import { AppNavigator, linkingFor, routerOf } from './router';
import { AppIcon, iconFonts } from './widgets/common/app_icon';
import { paperIcon } from './widgets/common/paper_icon';
import { SnackHost } from './widgets/common/snack';

export const appTitle = 'Tulvora';

const themeChangeMs = 200;

export function main(): void {
  // Started before the first render, so the fonts download while the bundle is still busy
  // building the first screen instead of taking every connection just as its data requests leave.
  // The icon fonts come first: the navigation bar needs them at once.
  loadFonts({ ...iconFonts, ...fontAssets }).catch((error: unknown) => logFailure('loading fonts', error));
  registerPlatformPlugins();
  // Query results reach the screens in a microtask rather than the next macrotask: an answer is
  // drawn in the task that brought it, instead of waiting behind whatever the browser queued since.
  notifyManager.setScheduler(queueMicrotask);
  const { app, askAhead } = createDeviceApp();
  // In steps, each a task of its own in a browser, so the page is not held for the whole start.
  void (async () => {
    await nextTask();
    askAhead();
    await nextTask();
    registerRootComponent(function Root() {
      return (
        <StartGate>
          <AppRoot app={app} />
        </StartGate>
      );
    });
  })();
}

/*
 * The run's services on this device; the HTTP client reads the language for every request.
 * `askAhead` asks for the first page's data now (or takes it from the page), before its screen is
 * drawn.
 */
function createDeviceApp(): { app: App; askAhead: () => void } {
  const keyValueStore = deviceKeyValueStore;
  const locale = new LocaleNotifier(keyValueStore);
  const tokenStorage = new TokenStorage();
  const device = createDeviceApi(tokenStorage, locale);
  const services: AppServices = {
    api: device.api,
    tokenStorage,
    keyValueStore,
    googleSignIn: createGoogleSignIn(),
  };
  const app = createShopApp(services, locale);
  const askAhead = () => {
    const location = startLocation();
    if (location === null) return;
    device.handOver(takePageAnswers());
    askForFirstPage(app, device.ahead, location);
  };
  return { app, askAhead };
}

/* Every run, real or under test: a sign-in that the server has ended signs the app out. */
export function createShopApp(services: AppServices, locale?: LocaleNotifier): App {
  const app: App = createApp(services, { locale, onFailure: (error) => signOutIfExpired(app, error) });
  return app;
}

/* `initialLocation` stands in for the address the platform starts the app with (tests). */
export function AppRoot({ app, initialLocation }: { app: App; initialLocation?: string }) {
  return (
    <AppProvider app={app}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <TulvoraApp initialLocation={initialLocation} />
      </SafeAreaProvider>
    </AppProvider>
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
  const app = useApp();
  const router = routerOf(app);
  const linking = useMemo(() => linkingFor(app, { initialLocation }), [app, initialLocation]);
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
  const app = useApp();
  const mode = usePreference(app.themeMode);
  const dark = mode === 'dark';
  const theme = useMemo(() => buildAppTheme(dark), [dark]);

  const restored = useRef(false);
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    // Restore the stored choices without holding up the first frame.
    queueMicrotask(() => {
      void app.locale.load();
      void app.themeMode.load();
    });
    setWindowTitle(appTitle);
  }, [app]);

  const locale = usePreference(app.locale);
  useEffect(() => setPageLanguage(locale), [locale]);

  const settings = useMemo(() => ({ icon: paperIcon(AppIcon) }), []);

  // One landmark around everything, dialogs and the snack bar included, so that a screen reader
  // finds the page's content in a landmark wherever it is drawn.
  return (
    <View role="main" style={styles.window}>
      <PaperProvider theme={theme} settings={settings}>
        <StatusBar barStyle={theme.app.window.statusBarStyle} backgroundColor={theme.app.window.statusBar} />
        <ThemedWindow theme={theme}>
          <SnackHost>
            <AppNavigation dark={dark} initialLocation={initialLocation} />
          </SnackHost>
        </ThemedWindow>
      </PaperProvider>
    </View>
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
