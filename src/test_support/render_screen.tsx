/*
 * Renders a view or a screen over a fresh test store without the whole root: the app's theme and
 * icons, the snack bar host, and — for screens — the real navigators, starting at a given location
 * so that no other tab is built.
 */
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { read, type Store } from '../core/cells';
import type { AppRouter } from '../core/navigation/app_router';
import { payloadOf, type Payload } from '../core/navigation/payload';
import { buildAppTheme } from '../core/theme/app_theme';
import { CellProvider } from '../core/use_cell';
import { AppNavigation } from '../main';
import { routerProvider } from '../router';
import { AppIcon } from '../widgets/common/app_icon';
import { paperIcon } from '../widgets/common/paper_icon';
import { SnackHost } from '../widgets/common/snack';
import { testStore } from './render_app';

const paperSettings = { icon: paperIcon(AppIcon) };

function Providers({
  store,
  dark = false,
  children,
}: {
  store: Store;
  dark?: boolean;
  children: ReactElement;
}) {
  return (
    <CellProvider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={buildAppTheme(dark)} settings={paperSettings}>
          <SnackHost>{children}</SnackHost>
        </PaperProvider>
      </SafeAreaProvider>
    </CellProvider>
  );
}

/** A single view with the app's theme and cells (no router). */
export async function renderView(
  ui: ReactElement,
  options: Readonly<{ store?: Store; dark?: boolean }> = {},
) {
  const store = options.store ?? testStore().store;
  const wrap = (view: ReactElement) => (
    <Providers store={store} dark={options.dark}>
      {view}
    </Providers>
  );
  const screen = await render(wrap(ui));
  return { store, screen, rerender: (view: ReactElement) => screen.rerender(wrap(view)) };
}

/*
 * The app's navigators from `location`, as if the platform had opened that address, over the
 * store of `setup` (see testStore). The router is returned so that a test can navigate as the
 * app would and look at where a tap led.
 */
export async function renderAt(location: string, setup: ReturnType<typeof testStore> = testStore()) {
  const screen = await render(
    <Providers store={setup.store}>
      <AppNavigation dark={false} initialLocation={location} />
    </Providers>,
  );
  const router = read(setup.store, routerProvider);
  // The start address is read asynchronously, as on a phone.
  await waitFor(() => expect(router.ref.isReady()).toBe(true));
  return { ...setup, router, screen };
}

/** The payload the page in front was handed, if any. */
export function currentPayload(router: AppRouter): unknown {
  const params = router.ref.getCurrentRoute()?.params as { payload?: Payload<unknown> } | undefined;
  return payloadOf(params?.payload);
}
