/*
 * Light or dark, chosen on the profile page and kept on the device.
 */
import { notifierCell, read, type NotifierAccess } from '../cells';
import { keyValueStoreProvider } from '../platform/key_value_store';
import { logFailure } from '../platform/log';

export type ThemeMode = 'light' | 'dark';

const storageKey = 'tulvora_theme';

export class ThemeModeNotifier {
  constructor(private readonly access: NotifierAccess<ThemeMode>) {}

  /** Only a stored "dark" changes the mode; anything else, or an unreadable store, leaves it light. */
  async load(): Promise<void> {
    try {
      const stored = await read(this.access.store, keyValueStoreProvider).getItem(storageKey);
      if (stored === 'dark') this.access.set('dark');
    } catch (error) {
      logFailure('restoring the theme', error);
    }
  }

  async set(mode: ThemeMode): Promise<void> {
    this.access.set(mode);
    try {
      await read(this.access.store, keyValueStoreProvider).setItem(
        storageKey,
        mode === 'dark' ? 'dark' : 'light',
      );
    } catch (error) {
      logFailure('storing the theme', error);
    }
  }
}

export const themeModeProvider = notifierCell<ThemeMode, ThemeModeNotifier>(
  'light',
  (access) => new ThemeModeNotifier(access),
);
