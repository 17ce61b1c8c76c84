/*
 * The interface language: `localeProvider` holds the code, `trProvider` the `tr` function for it.
 */
import { notifierCell, read, syncCell, type NotifierAccess } from '../cells';
import { keyValueStoreProvider } from '../platform/key_value_store';
import { logFailure } from '../platform/log';
import { isLocale, translate, type Locale } from './translations';

export type { Locale } from './translations';
export type Tr = (key: string) => string;

const storageKey = 'locale';

export class LocaleNotifier {
  constructor(private readonly access: NotifierAccess<Locale>) {}

  private restoring: Promise<void> | null = null;

  /*
   * Restores the stored language; anything but a known code, or an unreadable store, changes
   * nothing. The store is read once per run: later calls wait on that one read, so requests can
   * wait for it before they leave.
   */
  load(): Promise<void> {
    this.restoring ??= this._restore();
    return this.restoring;
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await read(this.access.store, keyValueStoreProvider).getItem(storageKey);
      if (isLocale(stored)) this.access.set(stored);
    } catch (error) {
      logFailure('restoring the language', error);
    }
  }

  /*
   * The state changes before the store is written, so two quick changes leave the later one
   * current; a failed write keeps the change for this run only.
   */
  async set(code: string): Promise<void> {
    if (!isLocale(code)) return;
    this.access.set(code);
    try {
      await read(this.access.store, keyValueStoreProvider).setItem(storageKey, code);
    } catch (error) {
      logFailure('storing the language', error);
    }
  }
}

export const localeProvider = notifierCell<Locale, LocaleNotifier>(
  'en',
  (access) => new LocaleNotifier(access),
);

const trByLocale = new Map<Locale, Tr>();

function trFor(locale: Locale): Tr {
  let tr = trByLocale.get(locale);
  if (tr === undefined) {
    tr = (key) => translate(locale, key);
    trByLocale.set(locale, tr);
  }
  return tr;
}

/** One `tr` per language, so screens that watch it redraw only when the language changes. */
export const trProvider = syncCell((get) => trFor(get(localeProvider)));
