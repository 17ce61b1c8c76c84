/*
 * Plural forms by the language's own rules ("1 товар", "2 товара", "5 товаров"). Intl.PluralRules
 * gives them where the engine has it; Hermes on Android has none, so the cardinal rules of the
 * app's three languages are written out for whole numbers (a test holds them to Intl's).
 */
import type { Locale } from './translations';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

function _written(locale: Locale, count: number): PluralCategory {
  if (!Number.isInteger(count)) return 'other';
  const n = Math.abs(count);
  switch (locale) {
    case 'en':
    case 'uz':
      return n === 1 ? 'one' : 'other';
    case 'ru': {
      const last = n % 10;
      const lastTwo = n % 100;
      if (last === 1 && lastTwo !== 11) return 'one';
      if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
      return 'many';
    }
  }
}

const rules = new Map<Locale, Intl.PluralRules | null>();

function _rulesOf(locale: Locale): Intl.PluralRules | null {
  if (!rules.has(locale)) {
    rules.set(locale, typeof Intl.PluralRules === 'function' ? new Intl.PluralRules(locale) : null);
  }
  return rules.get(locale) ?? null;
}

/** The plural category of `count` in the language; `written` uses the app's own rules only. */
export function pluralCategory(locale: Locale, count: number, written = false): PluralCategory {
  const intl = written ? null : _rulesOf(locale);
  return intl === null ? _written(locale, count) : intl.select(count);
}

/*
 * A count with its noun in the right form: `key` + "_one", "_few", "_many" or "_other" in the
 * table, with {count} in the text; a category the table lacks takes the "_other" text.
 */
export function countText(tr: (key: string) => string, locale: Locale, key: string, count: number): string {
  const wanted = `${key}_${pluralCategory(locale, count)}`;
  const text = tr(wanted);
  return (text === wanted ? tr(`${key}_other`) : text).replace('{count}', String(count));
}
