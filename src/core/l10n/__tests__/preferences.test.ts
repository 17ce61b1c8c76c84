import { createAppStore, overrideCell, read } from '../../cells';
import type { KeyValueStore } from '../../platform/key_value_store';
import { keyValueStoreProvider } from '../../platform/key_value_store';
import { themeModeProvider } from '../../theme/theme_mode';
import { localeProvider, trProvider } from '../locale';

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
  };
  return { store, values };
}

function setup(initial: Record<string, string>, broken = false) {
  const cells = createAppStore();
  const kv = fakeStore(initial, broken);
  overrideCell(cells, keyValueStoreProvider, kv.store);
  return { cells, values: kv.values };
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
    const { cells } = setup(initial);
    await localeProvider.controllerOf(cells).load();
    expect(read(cells, localeProvider)).toBe(expected);
  });

  it('reads the store once however often load is asked, so a request can wait on that one read', async () => {
    const { cells, values } = setup({ locale: 'uz' });
    const kv = read(cells, keyValueStoreProvider);
    const getItem = jest.spyOn(kv, 'getItem');
    const notifier = localeProvider.controllerOf(cells);
    const [first, second] = [notifier.load(), notifier.load()];
    expect(second).toBe(first);
    await first;
    expect(read(cells, localeProvider)).toBe('uz');
    values.set('locale', 'ru');
    await notifier.load();
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(read(cells, localeProvider)).toBe('uz');
  });

  it('load from an unreadable store keeps English and logs one line', async () => {
    const { cells } = setup({}, true);
    await localeProvider.controllerOf(cells).load();
    expect(read(cells, localeProvider)).toBe('en');
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('set changes the language at once, stores it, and retranslates', async () => {
    const { cells, values } = setup({});
    const done = localeProvider.controllerOf(cells).set('uz');
    expect(read(cells, localeProvider)).toBe('uz');
    expect(read(cells, trProvider)('cart_empty')).toBe('Savatingiz bo‘sh.');
    await done;
    expect(values.get('locale')).toBe('uz');
  });

  it('set with an unknown code does nothing at all', async () => {
    const { cells, values } = setup({ locale: 'ru' });
    await localeProvider.controllerOf(cells).load();
    await localeProvider.controllerOf(cells).set('fr');
    expect(read(cells, localeProvider)).toBe('ru');
    expect(values.get('locale')).toBe('ru');
  });

  it('a failed write keeps the change for this run', async () => {
    const { cells } = setup({}, true);
    await localeProvider.controllerOf(cells).set('ru');
    expect(read(cells, localeProvider)).toBe('ru');
  });

  it('gives one tr per language, so watchers redraw only on a change', () => {
    const { cells } = setup({});
    const first = read(cells, trProvider);
    expect(read(cells, trProvider)).toBe(first);
    expect(first('tagline')).toBe('Tulvora');
  });
});

describe('ThemeModeNotifier', () => {
  it.each([
    ['nothing stored', {}, 'light'],
    ['a stored "dark"', { tulvora_theme: 'dark' }, 'dark'],
    ['a stored "light"', { tulvora_theme: 'light' }, 'light'],
    ['anything else', { tulvora_theme: 'Dark' }, 'light'],
  ])('load with %s gives %s', async (_name, initial, expected) => {
    const { cells } = setup(initial);
    await themeModeProvider.controllerOf(cells).load();
    expect(read(cells, themeModeProvider)).toBe(expected);
  });

  it('load from an unreadable store stays light', async () => {
    const { cells } = setup({}, true);
    await themeModeProvider.controllerOf(cells).load();
    expect(read(cells, themeModeProvider)).toBe('light');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
  ] as const)('set %s changes at once and stores %s', async (mode, stored) => {
    const { cells, values } = setup({});
    const done = themeModeProvider.controllerOf(cells).set(mode);
    expect(read(cells, themeModeProvider)).toBe(mode);
    await done;
    expect(values.get('tulvora_theme')).toBe(stored);
  });
});
