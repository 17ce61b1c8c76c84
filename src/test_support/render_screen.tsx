/*
 * Renders a view or a screen over a fresh test store without the whole root: the app's theme and
 * icons, the snack bar host, and — for screens — the real route table and tab shell, starting at a
 * given location so that no other tab is built.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Store } from '../core/cells';
import { Router, type Page, type RouterState } from '../core/navigation/router';
import { RouterView } from '../core/navigation/router_view';
import { buildAppTheme } from '../core/theme/app_theme';
import { CellProvider } from '../core/use_cell';
import { renderPage, renderShell } from '../main';
import { routeGuard, routes } from '../router';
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
 * The app's routes from `location`, over the store of `setup` (see testStore). The router is
 * returned so that a test can navigate as the app would and look at where a tap led.
 */
export async function renderAt(
  location: string,
  setup: ReturnType<typeof testStore> = testStore(),
  // In place of the tabs' own drawing, to count when the shell redraws them.
  options: Readonly<{ renderBranch?: (page: Page) => ReactNode }> = {},
) {
  const router = new Router(routes, { initialLocation: location, redirect: routeGuard(setup.store) });
  const { renderBranch } = options;
  const drawShell = renderBranch ? (state: RouterState) => renderShell(state, renderBranch) : renderShell;
  const screen = await render(
    <Providers store={setup.store}>
      <RouterView router={router} renderShell={drawShell} renderPage={renderPage} />
    </Providers>,
  );
  return { ...setup, router, screen };
}
