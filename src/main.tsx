/*
 * The entry point: starts the app on this device. It imports no library at its top (react-native's
 * modules are evaluated the moment a module that imports them is), so that the start can evaluate
 * them in steps. 'expo' is required in the last step: the build evaluates a library that runs code
 * when evaluated at the top of the module that imports it, whatever the import is used for.
 */
import { notifyManager } from '@tanstack/react-query';
import type { registerRootComponent as RegisterRootComponent } from 'expo';
import { AppRoot, createShopApp } from './app_root';
import { createDeviceApi } from './core/api/device_api';
import { TokenStorage } from './core/api/token_storage';
import type { App, AppServices } from './core/app';
import { LocaleNotifier } from './core/l10n/locale';
import { deviceKeyValueStore } from './core/platform/key_value_store';
import { logFailure } from './core/platform/log';
import { runInSteps } from './core/platform/next_task';
import { startLocation, takePageAnswers } from './core/platform/page_start';
import { registerPlatformPlugins } from './core/platform/plugins';
import { followReachability } from './core/platform/reachability';
import { StartGate } from './core/platform/start_gate';
import { libraryModules } from './core/platform/start_modules';
import { fontAssets } from './core/theme/fonts';
import { loadFonts } from './core/theme/load_fonts';
import { createGoogleSignIn } from './features/auth/google_sign_in';
import { askForFirstPage, firstPageQueries, type Ask } from './first_page';
import { screenModules } from './start_screens';
import { iconFonts } from './widgets/common/app_icon';

/*
 * In steps, each a task of its own in a browser, so that a slow phone is never held for the whole
 * start at once: the libraries, the fonts and the services, the screens, the first page's
 * requests, then the first frame.
 */
export function main(): void {
  let app: App | undefined;
  let readPage = () => {};
  let askAhead = () => {};
  runInSteps([
    ...libraryModules,
    () => {
      // Started before the first render, so the fonts download while the bundle is still busy
      // building the first screen instead of taking every connection just as its data requests
      // leave. The icon fonts come first: the navigation bar needs them at once.
      loadFonts({ ...iconFonts, ...fontAssets }).catch((error: unknown) =>
        logFailure('loading fonts', error),
      );
      registerPlatformPlugins();
      followReachability();
      // Query results reach the screens in a microtask rather than the next macrotask: an answer
      // is drawn in the task that brought it, instead of waiting behind whatever the browser
      // queued since.
      notifyManager.setScheduler(queueMicrotask);
      ({ app, readPage, askAhead } = createDeviceApp());
    },
    ...screenModules,
    () => readPage(),
    () => askAhead(),
    () => {
      const started = app;
      if (started === undefined) return;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated in this step, not in the bundle's first task (register_root.ts)
      const { registerRootComponent } = require('./core/platform/register_root') as {
        registerRootComponent: typeof RegisterRootComponent;
      };
      registerRootComponent(function Root() {
        return (
          <StartGate>
            <AppRoot app={started} />
          </StartGate>
        );
      });
    },
  ]);
}

/*
 * The run's services on this device; the HTTP client reads the language for every request.
 * `readPage` takes the answers the page came with and works out the first page's reads;
 * `askAhead` then asks for them (or takes them from the page), before its screen is drawn. Two
 * steps, as each is about as long as a step may be on a slow phone.
 */
function createDeviceApp(): { app: App; readPage: () => void; askAhead: () => void } {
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
  let asks: readonly Ask[] = [];
  const readPage = () => {
    const location = startLocation();
    if (location === null) return;
    device.handOver(takePageAnswers());
    asks = firstPageQueries(location);
  };
  const askAhead = () => askForFirstPage(app, device.ahead, asks);
  return { app, readPage, askAhead };
}
