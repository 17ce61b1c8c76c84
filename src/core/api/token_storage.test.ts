/*
 * Runs one set of cases against both `TokenStorage` classes, so the device and web builds keep the
 * same contract. Each `setup` prepares the store, then returns a new storage together with a
 * `backing` that reaches the same store directly. Tests call `setup` first and use `backing` to
 * check the key or change the value unseen. A last case covers web storage that throws.
 */
import * as SecureStore from 'expo-secure-store';

import { TokenStorage as DeviceTokenStorage } from './token_storage';
import { TokenStorage as WebTokenStorage } from './token_storage.web';

/* The store under each implementation, so a test can change it behind the storage's back. */
type Backing = Readonly<{
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}>;

/**
 * Missing keys give null through `??`, which lets a stored '' come back as ''; `||` would turn it
 * into null.
 */
function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

const implementations: [string, () => { storage: DeviceTokenStorage; backing: Backing }][] = [
  [
    'device (secure store)',
    () => {
      (SecureStore as unknown as { __reset(): void }).__reset();
      return {
        storage: new DeviceTokenStorage(),
        backing: {
          get: (key) => SecureStore.getItemAsync(key),
          set: (key, value) => SecureStore.setItemAsync(key, value),
        },
      };
    },
  ],
  [
    'web (localStorage)',
    () => {
      const local = fakeLocalStorage();
      // The web class looks up `globalThis.localStorage` on each call, so `backing` has to hold
      // this same object.
      globalThis.localStorage = local;
      return {
        storage: new WebTokenStorage(),
        backing: {
          get: async (key) => local.getItem(key),
          set: async (key, value) => local.setItem(key, value),
        },
      };
    },
  ],
];

describe.each(implementations)('TokenStorage, %s', (_label, setup) => {
  it('reads null until a token is written, then the token under "auth_token"', async () => {
    const { storage, backing } = setup();
    await expect(storage.read()).resolves.toBeNull();
    await storage.write('tok-1');
    await expect(storage.read()).resolves.toBe('tok-1');
    await expect(backing.get('auth_token')).resolves.toBe('tok-1');
    await storage.write('');
    await expect(storage.read()).resolves.toBe('');
  });

  it('clears, also when nothing is stored', async () => {
    const { storage } = setup();
    await storage.write('tok-1');
    await storage.clear();
    await expect(storage.read()).resolves.toBeNull();
    await expect(storage.clear()).resolves.toBeUndefined();
  });

  it('keeps nothing in memory', async () => {
    const { storage, backing } = setup();
    await storage.write('tok-1');
    // A storage that remembered its own write would still answer 'tok-1' here.
    await backing.set('auth_token', 'tok-2');
    await expect(storage.read()).resolves.toBe('tok-2');
  });
});

it('web storage that the browser blocks fails the call', async () => {
  globalThis.localStorage = {
    ...fakeLocalStorage(),
    // Placed after the spread so that it wins. The throw is synchronous; `read` being async turns
    // it into the rejection expected below.
    getItem: () => {
      throw new Error('The operation is insecure.');
    },
  };
  await expect(new WebTokenStorage().read()).rejects.toThrow('The operation is insecure.');
});
