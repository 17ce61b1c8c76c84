/*
 * The application root: the services' context, the theme, the navigators, Android's Back button.
 * main.tsx starts it.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { BackHandler, StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProvider, createApp, useApp, type App, type AppServices } from './core/app';
import type { LocaleNotifier } from './core/l10n/locale';
import type { AppRouter } from './core/navigation/app_router';
import { RouterProvider } from './core/navigation/router_context';
import { initialWindowMetrics } from './core/platform/initial_window';
import { setPageLanguage, setWindowTitle } from './core/platform/window_title';
import { usePreference } from './core/preference';
import { buildAppTheme } from './core/theme/app_theme';
import { PageBackground, PageColourProvider } from './core/theme/page_background';
import { signOutIfExpired } from './features/auth';
import { FavoriteHeart } from './features/favorites';
import { KeptShop } from './kept_shop';
import { AppNavigator, linkingFor, routerOf } from './router';
import { AppIcon } from './widgets/common/app_icon';
import { paperIcon } from './widgets/common/paper_icon';
import { CardCornerContext } from './widgets/common/product_card_shared';
import { SnackHost } from './widgets/common/snack';

export const appTitle = 'Tulvora';

/* Every run, real or under test: a sign-in that the server has ended signs the app out. */
export function createShopApp(services: AppServices, locale?: LocaleNotifier): App {
  const app: App = createApp(services, { locale, onFailure: (error) => signOutIfExpired(app, error) });
  return app;
}

/*
 * `initialLocation` stands in for the address the platform starts the app with (tests);
 * `keepsShop`: the storefront's answers are kept for the next start (kept_shop.tsx), as a run on
 * the device does.
 */
export function AppRoot({
  app,
  initialLocation,
  keepsShop = false,
}: {
  app: App;
  initialLocation?: string;
  keepsShop?: boolean;
}) {
  const root = (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <TulvoraApp initialLocation={initialLocation} />
    </SafeAreaProvider>
  );
  return <AppProvider app={app}>{keepsShop ? <KeptShop app={app}>{root}</KeptShop> : root}</AppProvider>;
}

/*
 * Screens draw their own backgrounds and bars; the navigators draw none, in either theme, so the
 * navigators never redraw for a new theme.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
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
export function AppNavigation({ initialLocation }: { initialLocation?: string }) {
  const app = useApp();
  const router = routerOf(app);
  const linking = useMemo(() => linkingFor(app, { initialLocation }), [app, initialLocation]);
  return (
    <RouterProvider router={router}>
      <NavigationContainer
        ref={router.ref}
        linking={linking}
        theme={navigationTheme}
        documentTitle={documentTitle}
      >
        {/* Every product card carries the favourites heart. */}
        <CardCornerContext.Provider value={FavoriteHeart}>
          <AppNavigator />
        </CardCornerContext.Provider>
      </NavigationContainer>
      <HardwareBack router={router} />
    </RouterProvider>
  );
}

/* The page's language follows the app's; only this reads it here, so a new language redraws the views that show texts. */
function PageLanguage() {
  const locale = usePreference(useApp().locale);
  useEffect(() => setPageLanguage(locale), [locale]);
  return null;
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

  const settings = useMemo(() => ({ icon: paperIcon(AppIcon) }), []);
  // The same element on every draw: a new theme redraws the views that read it, through the
  // providers' contexts, and not every view below the root besides.
  const navigation = useMemo(
    () => (
      <SnackHost>
        <AppNavigation initialLocation={initialLocation} />
      </SnackHost>
    ),
    [initialLocation],
  );

  // One landmark around everything, dialogs and the snack bar included, so that a screen reader
  // finds the page's content in a landmark wherever it is drawn.
  return (
    <View role="main" style={styles.window}>
      <PageLanguage />
      <PaperProvider theme={theme} settings={settings}>
        <StatusBar barStyle={theme.app.window.statusBarStyle} backgroundColor={theme.app.window.statusBar} />
        <PageColourProvider dark={dark}>
          <PageBackground testID="app-window">{navigation}</PageBackground>
        </PageColourProvider>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
