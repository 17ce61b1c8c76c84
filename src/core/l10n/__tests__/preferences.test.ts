/*
 * Checks how the language and theme preferences are read from and written to a key-value store,
 * with a Map-backed fake standing in for the device's. Each test builds its own store and
 * notifiers through setup, so no value carries over from one case to the next. It then drives load
 * or set and looks at the notifier's value, at the Map behind the store, or at both. The broken
 * store shows that a failed read, or a failed write of the language, does not reject the caller's
 * promise.
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import { ThemeModeNotifier } from '../../theme/theme_mode';
import { LocaleNotifier } from '../locale';

/** A key-value store holding the given texts; `broken` makes every access fail. */
function fakeStore(initial: Record<string, string>, broken = false) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (broken) throw new Error('store unreadable');
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (broken) throw new Error('store unwritable');
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  // The Map goes out beside the store so a test can look at what was written, or change it without
  // going through setItem.
  return { store, values };
}

function setup(initial: Record<string, string>, broken = false) {
  const kv = fakeStore(initial, broken);
  return {
    kv: kv.store,
    values: kv.values,
    locale: new LocaleNotifier(kv.store),
    themeMode: new ThemeModeNotifier(kv.store),
  };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('LocaleNotifier', () => {
  it.each([
    ['nothing stored', {}, 'en'],
    ['a stored "ru"', { locale: 'ru' }, 'ru'],
    ['a stored "uz"', { locale: 'uz' }, 'uz'],
    ['an unknown code', { locale: 'de' }, 'en'],
    ['a code in capitals', { locale: 'RU' }, 'en'],
  ])('load with %s gives %s', async (_name, initial, expected) => {
    const t = setup(initial);
    await t.locale.load();
    expect(t.locale.value).toBe(expected);
  });

  it('reads the store once however often load is asked, so a request can wait on that one read', async () => {
    const t = setup({ locale: 'uz' });
    const getItem = jest.spyOn(t.kv, 'getItem');
    const notifier = t.locale;
    const [first, second] = [notifier.load(), notifier.load()];
    // The very same promise, not just an equal result: an async load would wrap each call in a new
    // one and fail here.
    expect(second).toBe(first);
    await first;
    expect(t.locale.value).toBe('uz');
    // The stored text changes behind the notifier's back, so a second read would give ru and show
    // up in the last check.
    t.values.set('locale', 'ru');
    await notifier.load();
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(t.locale.value).toBe('uz');
  });

  it('load from an unreadable store keeps English and logs one line', async () => {
    const t = setup({}, true);
    await t.locale.load();
    expect(t.locale.value).toBe('en');
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('set changes the language at once, stores it, and retranslates', async () => {
    const t = setup({});
    const done = t.locale.set('uz');
    // Looked at before the write is awaited: the new value must not wait for the store.
    expect(t.locale.value).toBe('uz');
    expect(t.locale.tr('cart_empty')).toBe('Savatingiz bo‘sh.');
    await done;
    expect(t.values.get('locale')).toBe('uz');
  });

  it('set with an unknown code does nothing at all', async () => {
    const t = setup({ locale: 'ru' });
    await t.locale.load();
    // Starting from ru rather than the default en means a fallback to English would be caught as
    // well as a change to fr.
    await t.locale.set('fr');
    expect(t.locale.value).toBe('ru');
    expect(t.values.get('locale')).toBe('ru');
  });

  it('a failed write keeps the change for this run', async () => {
    const t = setup({}, true);
    // This await would throw if set let the store's error through.
    await t.locale.set('ru');
    expect(t.locale.value).toBe('ru');
  });

  it('gives one tr per language and tells its watchers only of a change', async () => {
    const t = setup({});
    const first = t.locale.tr;
    expect(t.locale.tr).toBe(first);
    const heard = jest.fn();
    const unsubscribe = t.locale.subscribe(heard);
    // en is already the current language, so this set must stay silent.
    await t.locale.set('en');
    expect(heard).not.toHaveBeenCalled();
    await t.locale.set('ru');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.locale.tr).not.toBe(first);
    unsubscribe();
    await t.locale.set('uz');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeModeNotifier', () => {
  // Matching is exact: "Dark" is not "dark" and leaves the mode at light.
  it.each([
    ['nothing stored', {}, 'light'],
    ['a stored "dark"', { tulvora_theme: 'dark' }, 'dark'],
    ['a stored "light"', { tulvora_theme: 'light' }, 'light'],
    ['anything else', { tulvora_theme: 'Dark' }, 'light'],
  ])('load with %s gives %s', async (_name, initial, expected) => {
    const t = setup(initial);
    await t.themeMode.load();
    expect(t.themeMode.value).toBe(expected);
  });

  it('load from an unreadable store stays light', async () => {
    const t = setup({}, true);
    await t.themeMode.load();
    expect(t.themeMode.value).toBe('light');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
  ] as const)('set %s changes at once and stores %s', async (mode, stored) => {
    const t = setup({});
    const done = t.themeMode.set(mode);
    expect(t.themeMode.value).toBe(mode);
    await done;
    expect(t.values.get('tulvora_theme')).toBe(stored);
  });
});
