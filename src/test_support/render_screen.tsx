/*
 * Renders a view or a screen over a fresh test app without the whole root: the app's theme and
 * icons, the snack bar host, and — for screens — the real navigators, starting at a given location
 * so that no other tab is built.
 */
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { AppProvider, type App } from '../core/app';
import type { AppRouter } from '../core/navigation/app_router';
import { payloadOf, type Payload } from '../core/navigation/payload';
import { buildAppTheme } from '../core/theme/app_theme';
import { AppNavigation } from '../app_root';
import { routerOf } from '../router';
import { AppIcon } from '../widgets/common/app_icon';
import { paperIcon } from '../widgets/common/paper_icon';
import { SnackHost } from '../widgets/common/snack';
import { testApp, type AppSetup } from './render_app';

const paperSettings = { icon: paperIcon(AppIcon) };

/* The system bars of an Android phone drawn edge to edge: the status bar above, the gesture bar below. */
export const phoneInsets: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };

type ProvidersProps = { app: App; dark?: boolean; insets?: EdgeInsets; children: ReactElement };

function Providers({ app, dark = false, insets, children }: ProvidersProps) {
  const metrics =
    insets === undefined ? undefined : { insets, frame: { x: 0, y: 0, width: 360, height: 780 } };
  return (
    <AppProvider app={app}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildAppTheme(dark)} settings={paperSettings}>
          <SnackHost>{children}</SnackHost>
        </PaperProvider>
      </SafeAreaProvider>
    </AppProvider>
  );
}

/** A single view with the app's theme and services (no router). */
export async function renderView(ui: ReactElement, options: Readonly<{ app?: App; dark?: boolean }> = {}) {
  const app = options.app ?? testApp().app;
  const wrap = (view: ReactElement) => (
    <Providers app={app} dark={options.dark}>
      {view}
    </Providers>
  );
  const screen = await render(wrap(ui));
  return { app, screen, rerender: (view: ReactElement) => screen.rerender(wrap(view)) };
}

/*
 * The app's navigators from `location`, as if the platform had opened that address, over the
 * app of `setup` (see testApp), on a phone with the system bars of `insets` (none by default).
 * The router is returned so that a test can navigate as the app would and look at where a tap led.
 */
export async function renderAt(
  location: string,
  setup: AppSetup = testApp(),
  options: Readonly<{ insets?: EdgeInsets }> = {},
) {
  const screen = await render(
    <Providers app={setup.app} insets={options.insets}>
      <AppNavigation initialLocation={location} />
    </Providers>,
  );
  const router = routerOf(setup.app);
  // The start address is read asynchronously, as on a phone.
  await waitFor(() => expect(router.ref.isReady()).toBe(true));
  return { ...setup, router, screen };
}

/** The payload the page in front was handed, if any. */
export function currentPayload(router: AppRouter): unknown {
  const params = router.ref.getCurrentRoute()?.params as { payload?: Payload<unknown> } | undefined;
  return payloadOf(params?.payload);
}
