/*
 * What one run of the app holds: the services through which it reaches the world (the shop's
 * server, the token store, the device's preferences, Google Sign-In), the one QueryClient that
 * holds what the server sent, and the device's settings. `main` makes one for the run; tests
 * make their own with doubles for the services.
 */
import { MutationCache, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ApiRepository } from './api/api_repository';
import type { TokenStorage } from './api/token_storage';
import { LocaleNotifier, trFor, type Locale, type Tr } from './l10n/locale';
import type { GoogleSignInAdapter } from './platform/google_sign_in_adapter';
import type { KeyValueStore } from './platform/key_value_store';
import { reloadsWhenReachable } from './query';
import { ThemeModeNotifier } from './theme/theme_mode';

export type AppServices = Readonly<{
  api: ApiRepository;
  tokenStorage: TokenStorage;
  keyValueStore: KeyValueStore;
  googleSignIn: GoogleSignInAdapter;
}>;

export type App = Readonly<{
  queryClient: QueryClient;
  services: AppServices;
  locale: LocaleNotifier;
  themeMode: ThemeModeNotifier;
}>;

export type AppOptions = Readonly<{
  /** Made beforehand when the HTTP client needs it: it reads the language for every request. */
  locale?: LocaleNotifier;
  /** Hears every failed load and change, after the screen's own handling. */
  onFailure?: (error: unknown) => void;
}>;

const apps = new WeakMap<QueryClient, App>();

export function createApp(services: AppServices, options: AppOptions = {}): App {
  const onError = (error: unknown) => options.onFailure?.(error);
  const queryClient = new QueryClient({
    queryCache: new QueryCache({ onError }),
    mutationCache: new MutationCache({ onError }),
    defaultOptions: {
      queries: {
        // Nothing is retried or refreshed by itself, except what failed once the shop may be
        // reachable again; how long data lives is said by each query.
        retry: false,
        retryOnMount: false,
        refetchOnWindowFocus: reloadsWhenReachable,
        refetchOnReconnect: reloadsWhenReachable,
        // Requests go out whatever the platform believes about the connection, so that a phone
        // without one reads its failure at once instead of waiting for a network to come back.
        networkMode: 'always',
        // Records are frozen values with getters; sharing structure would copy them into plain objects.
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  const app: App = {
    queryClient,
    services,
    locale: options.locale ?? new LocaleNotifier(services.keyValueStore),
    themeMode: new ThemeModeNotifier(services.keyValueStore),
  };
  apps.set(queryClient, app);
  return app;
}

/** The app a QueryClient belongs to: how a query reaches the repository. */
export function appOf(client: QueryClient): App {
  const app = apps.get(client);
  if (app === undefined) throw new Error('the QueryClient was not made by createApp');
  return app;
}

export function servicesOf(client: QueryClient): AppServices {
  return appOf(client).services;
}

const AppContext = createContext<App | null>(null);

export function AppProvider({ app, children }: { app: App; children?: ReactNode }) {
  return (
    <AppContext.Provider value={app}>
      <QueryClientProvider client={app.queryClient}>{children}</QueryClientProvider>
    </AppContext.Provider>
  );
}

export function useApp(): App {
  const app = useContext(AppContext);
  if (app === null) throw new Error('useApp outside AppProvider');
  return app;
}

/*
 * The language a part of the tree shows, where it follows the setting on its own schedule (a tab
 * kept behind the one in front catches up after the front has been drawn).
 */
const ShownLocale = createContext<Locale | null>(null);

export function ShownLocaleProvider({ locale, children }: { locale: Locale; children?: ReactNode }) {
  return <ShownLocale.Provider value={locale}>{children}</ShownLocale.Provider>;
}

const ignoreChanges = () => () => {};

/*
 * The interface language (or the part's shown one), for what formats by it (dates, plural forms);
 * the caller redraws when it changes.
 */
export function useLocale(): Locale {
  const shown = useContext(ShownLocale);
  const { locale } = useApp();
  // Inside a part with its own shown language only that is followed, not the setting itself.
  return useSyncExternalStore(shown === null ? locale.subscribe : ignoreChanges, () => shown ?? locale.value);
}

/** `tr` of the current language (or of the part's shown one); the caller redraws when it changes. */
export function useTr(): Tr {
  return trFor(useLocale());
}
