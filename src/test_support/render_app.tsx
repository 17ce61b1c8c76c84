/*
 * Renders the whole app over a fresh app with test doubles for its services.
 */
import { cleanup, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { TokenStorage } from '../core/api/token_storage';
import type { App } from '../core/app';
import type { GoogleSignInAdapter } from '../core/platform/google_sign_in_adapter';
import type { KeyValueStore } from '../core/platform/key_value_store';
import { authProvider } from '../features/auth/auth_controller';
import { AppRoot, createShopApp } from '../app_root';
import { fakeGoogleSignIn, memoryTokenStorage } from './auth_doubles';
import { fakeRepository, type FakeRepository } from './fake_repository';

export function memoryKeyValueStore(
  initial: Record<string, string> = {},
): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

export type AppSetup = Readonly<{ app: App; repository: FakeRepository }>;

/*
 * Each test's apps are emptied when it ends, once its views are gone: a change a test held open
 * keeps a timer for its removal that would otherwise outlive the test run.
 */
const apps = new Set<App>();
afterEach(async () => {
  await cleanup();
  for (const app of apps) app.queryClient.clear();
  apps.clear();
});

export type TestServices = Readonly<{
  repository?: FakeRepository;
  preferences?: Record<string, string>;
  keyValueStore?: KeyValueStore;
  tokenStorage?: TokenStorage;
  googleSignIn?: GoogleSignInAdapter;
}>;

/*
 * An app, wired as a real run is, whose repository, key-value store, token store and Google
 * Sign-In are doubles. Without a stored token the app starts signed out and sends no "/me".
 */
export function testApp(options: TestServices = {}): AppSetup {
  const repository = options.repository ?? fakeRepository();
  const app = createShopApp({
    api: repository,
    keyValueStore: options.keyValueStore ?? memoryKeyValueStore(options.preferences),
    tokenStorage: options.tokenStorage ?? memoryTokenStorage(),
    googleSignIn: options.googleSignIn ?? fakeGoogleSignIn(),
  });
  apps.add(app);
  return { app, repository };
}

/** The signed-in user once the start-up check has settled (starting it if nothing has). */
export function settledUser(app: App) {
  return app.queryClient.fetchQuery(authProvider);
}

/* `initialUrl`: the address Android opened the app with (none: started from the launcher). */
export async function renderApp(options: TestServices & Readonly<{ initialUrl?: string }> = {}) {
  // React Native's Jest mock answers undefined; an app not opened through a link gets null.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(options.initialUrl ?? null);
  const setup = testApp(options);
  const screen = await render(<AppRoot app={setup.app} />);
  return { ...setup, screen };
}

/*
 * Taps a tab of the navigation bar ("home", "orders", ...). Paper's bar ignores touches until it
 * has been laid out, which never happens under Jest, so it is given a layout first.
 */
export async function pressTab(key: string): Promise<void> {
  const layout = { x: 0, y: 0, width: 400, height: 80 };
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout } });
  await userEvent.setup().press(screen.getByTestId(`tab-${key}`));
}
