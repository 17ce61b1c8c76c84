/*
 * Renders the whole app over a fresh store with test doubles in its cells.
 */
import { render } from '@testing-library/react-native';
import { apiProvider } from '../core/api/providers';
import { createAppStore, overrideCell, type Store } from '../core/cells';
import { keyValueStoreProvider, type KeyValueStore } from '../core/platform/key_value_store';
import { AppRoot } from '../main';
import { fakeRepository, type FakeRepository } from './fake_repository';

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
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

/** A store whose repository and key-value store are doubles; `configure` may override more cells. */
export function testStore(
  options: Readonly<{ repository?: FakeRepository; preferences?: Record<string, string> }> = {},
): AppSetup {
  const store = createAppStore();
  const repository = options.repository ?? fakeRepository();
  overrideCell(store, apiProvider, repository);
  overrideCell(store, keyValueStoreProvider, memoryKeyValueStore(options.preferences));
  return { store, repository };
}

export async function renderApp(options: Parameters<typeof testStore>[0] = {}) {
  const setup = testStore(options);
  const screen = await render(<AppRoot store={setup.store} />);
  return { ...setup, screen };
}
