/*
 * Light or dark, chosen on the profile page and kept on the device.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import { logFailure } from '../platform/log';
import { Preference } from '../preference';

export type ThemeMode = 'light' | 'dark';

const storageKey = 'tulvora_theme';

export class ThemeModeNotifier extends Preference<ThemeMode> {
  constructor(private readonly store: KeyValueStore) {
    super('light');
  }

  /** Only a stored "dark" changes the mode; anything else, or an unreadable store, leaves it light. */
  async load(): Promise<void> {
    try {
      const stored = await this.store.getItem(storageKey);
      if (stored === 'dark') this.replace('dark');
    } catch (error) {
      logFailure('restoring the theme', error);
    }
  }

  async set(mode: ThemeMode): Promise<void> {
    this.replace(mode);
    try {
      await this.store.setItem(storageKey, mode === 'dark' ? 'dark' : 'light');
    } catch (error) {
      logFailure('storing the theme', error);
    }
  }
}
