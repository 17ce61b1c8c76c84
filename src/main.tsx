/*
 * The entry point: starts the app on this device, in steps (main below). Its imports cost nothing
 * up front: the bundle evaluates an imported module where it is first used (Metro's inlineRequires,
 * metro.config.js), so each step evaluates what it uses, and e2e/start_steps.test.ts fails if they
 * all run in one task. 'expo' is required by hand in the last step: the build evaluates a library
 * that runs code when evaluated at the top of the module that imports it, whatever the import is for.
 */
import { notifyManager } from '@tanstack/react-query';
import type { registerRootComponent as RegisterRootComponent } from 'expo';
import { AppRoot, createShopApp } from './app_root';
import { ApiRepository } from './core/api/api_repository';
import { createHttpClient } from './core/api/http_client';
import { TokenStorage } from './core/api/token_storage';
import type { App, AppServices } from './core/app';
import { AppConfig } from './core/config/app_config';
import { LocaleNotifier } from './core/l10n/locale';
import { afterFirstScreen } from './core/platform/first_screen';
import { deviceKeyValueStore } from './core/platform/key_value_store';
import { logFailure } from './core/platform/log';
import { runInSteps } from './core/platform/next_task';
import { takePageStart, type PageStart } from './core/platform/page_start';
import { registerPlatformPlugins } from './core/platform/plugins';
import { followReachability } from './core/platform/reachability';
import './core/platform/intl_segmenter';
import { StartGate } from './core/platform/start_gate';
import { laterLibraryModules, libraryModules } from './core/platform/start_modules';
import { fontAssets } from './core/theme/fonts';
import { loadFonts } from './core/theme/load_fonts';
import { createGoogleSignIn } from './features/auth';
import { shareCatalogueWithHome, takeFirstAnswers } from './first_page';
import { screenModules, shellModules } from './start_screens';
import { iconFonts } from './widgets/common/app_icon';

/*
 * In steps, each a task of its own in a browser, so that a slow phone is never held for the whole
 * start at once: the libraries, the fonts and the services, the screens, the answers the page came
 * with (read, then put into the cache), then the first frame.
 */
export function main(): void {
  let app: App | undefined;
  let start: PageStart | null = null;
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
      app = createDeviceApp();
      shareCatalogueWithHome(app.queryClient);
    },
    ...shellModules,
    () => {
      start = takePageStart();
    },
    () => {
      // The language is read from the device's store, which answers within this task on the web.
      if (app !== undefined && start !== null) void takeFirstAnswers(app, start);
    },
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
            <AppRoot app={started} keepsShop />
          </StartGate>
        );
      });
      afterFirstScreen(() => runInSteps([...laterLibraryModules, ...screenModules]));
    },
  ]);
}

/*
 * The run's services on this device: the one HTTP client to the shop's address, with the stored
 * token and the language of the moment on every request.
 */
function createDeviceApp(): App {
  const keyValueStore = deviceKeyValueStore;
  const locale = new LocaleNotifier(keyValueStore);
  const tokenStorage = new TokenStorage();
  const http = createHttpClient({
    baseURL: AppConfig.apiBaseUrl,
    tokenStorage,
    // The stored language is restored once at start; a request waits for that read, not the network.
    readLocale: async () => {
      await locale.load();
      return locale.value;
    },
  });
  const services: AppServices = {
    api: new ApiRepository(http),
    tokenStorage,
    keyValueStore,
    googleSignIn: createGoogleSignIn(),
  };
  return createShopApp(services, locale);
}
