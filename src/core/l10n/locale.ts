/*
 * The interface language, kept on the device, and the `tr` function for it.
 */
import { firstLanguage } from '../../../shared/contract';
import type { KeyValueStore } from '../platform/key_value_store';
import { logFailure } from '../platform/log';
import { Preference } from '../preference';
import { isLocale, translate, type Locale } from './translations';

export type { Locale } from './translations';
export type Tr = (key: string) => string;

const storageKey = 'locale';

export class LocaleNotifier extends Preference<Locale> {
  private restoring: Promise<void> | null = null;

  constructor(private readonly store: KeyValueStore) {
    super(firstLanguage);
  }

  /** The translation function of the language of this moment. */
  get tr(): Tr {
    return trFor(this.value);
  }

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
      const stored = await this.store.getItem(storageKey);
      if (isLocale(stored)) this.replace(stored);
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
    this.replace(code);
    try {
      await this.store.setItem(storageKey, code);
    } catch (error) {
      logFailure('storing the language', error);
    }
  }
}

const trByLocale = new Map<Locale, Tr>();

/** One `tr` per language, so views that take it redraw only when the language changes. */
export function trFor(locale: Locale): Tr {
  let tr = trByLocale.get(locale);
  if (tr === undefined) {
    tr = (key) => translate(locale, key);
    trByLocale.set(locale, tr);
  }
  return tr;
}
