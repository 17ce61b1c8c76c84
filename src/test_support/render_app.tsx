/*
 * Renders the whole app over a fresh store with test doubles in its cells.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { apiProvider, tokenStorageProvider } from '../core/api/providers';
import type { TokenStorage } from '../core/api/token_storage';
import { createAppStore, overrideCell, type Store } from '../core/cells';
import { keyValueStoreProvider, type KeyValueStore } from '../core/platform/key_value_store';
import { googleSignInProvider } from '../features/auth/auth_controller';
import type { GoogleSignInAdapter } from '../features/auth/google_sign_in_adapter';
import { AppRoot } from '../main';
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
  };
}

export type AppSetup = Readonly<{ store: Store; repository: FakeRepository }>;

/*
 * A store whose repository, key-value store, token store and Google Sign-In are doubles. Without
 * a stored token the app starts signed out and sends no "/me".
 */
export function testStore(
  options: Readonly<{
    repository?: FakeRepository;
    preferences?: Record<string, string>;
    tokenStorage?: TokenStorage;
    googleSignIn?: GoogleSignInAdapter;
  }> = {},
): AppSetup {
  const store = createAppStore();
  const repository = options.repository ?? fakeRepository();
  overrideCell(store, apiProvider, repository);
  overrideCell(store, keyValueStoreProvider, memoryKeyValueStore(options.preferences));
  overrideCell(store, tokenStorageProvider, options.tokenStorage ?? memoryTokenStorage());
  overrideCell(store, googleSignInProvider, options.googleSignIn ?? fakeGoogleSignIn());
  return { store, repository };
}

/* `initialUrl`: the address Android opened the app with (none: started from the launcher). */
export async function renderApp(
  options: Parameters<typeof testStore>[0] & Readonly<{ initialUrl?: string }> = {},
) {
  // React Native's Jest mock answers undefined; an app not opened through a link gets null.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(options.initialUrl ?? null);
  const setup = testStore(options);
  const screen = await render(<AppRoot store={setup.store} />);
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
