/*
 * Holds the app's own plural rules to Intl's, and checks that countText picks the matching noun
 * form and fills in the count.
 */
import { locales } from '../translations';
import { trFor } from '../locale';
import { countText, pluralCategory } from '../plural';

describe('plural forms', () => {
  it('follow Intl.PluralRules with the rules written for engines without it', () => {
    for (const locale of locales) {
      const intl = new Intl.PluralRules(locale);
      for (let n = 0; n <= 1000; n += 1) {
        // The true forces the written rules; without it pluralCategory could ask Intl as well, and
        // the comparison would prove nothing.
        expect({ locale, n, category: pluralCategory(locale, n, true) }).toEqual({
          locale,
          n,
          category: intl.select(n),
        });
      }
    }
  });

  it.each([
    ['en', 1, '1 item'],
    ['en', 3, '3 items'],
    ['ru', 1, '1 товар'],
    ['ru', 3, '3 товара'],
    ['ru', 5, '5 товаров'],
    ['ru', 11, '11 товаров'],
    ['ru', 21, '21 товар'],
    ['ru', 22, '22 товара'],
    ['uz', 1, '1 ta mahsulot'],
    ['uz', 4, '4 ta mahsulot'],
  ] as const)('%s: %i lines read "%s"', (locale, count, text) => {
    expect(countText(trFor(locale), locale, 'items', count)).toBe(text);
  });
});
