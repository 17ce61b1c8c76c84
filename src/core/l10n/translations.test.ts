/*
 * Guards the text table and the two functions that read it, translate and isLocale. English is the
 * reference: its key list is taken once, and the first test requires the same list of every
 * language, so the later loops over the English keys cover the whole table. Rules on placeholders,
 * alphabets, spacing, key shape and punctuation run over the table, while a list of fixed texts
 * pins chosen Uzbek and Russian wordings letter for letter.
 */
import { isLocale, locales, translate, translations } from './translations';

const englishKeys = Object.keys(translations.en);

describe('translation table', () => {
  it('gives every language exactly the keys of English, in the same order', () => {
    for (const locale of locales) {
      // The locale sits in both objects so that a failed comparison names the language; toEqual on
      // the key arrays also fails when only their order differs.
      expect({ locale, keys: Object.keys(translations[locale]) }).toEqual({ locale, keys: englishKeys });
    }
  });

  it('keeps every {placeholder} of the English text in each translation, and adds none', () => {
    // The names are sorted, so a translation may move its placeholders within the sentence, but a
    // dropped or repeated one still shows: "{count} ta mahsulot" gives ["count"].
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    for (const key of englishKeys) {
      const english = placeholders(translate('en', key));
      for (const locale of locales) {
        expect({ locale, key, placeholders: placeholders(translate(locale, key)) }).toEqual({
          locale,
          key,
          placeholders: english,
        });
      }
    }
  });

  it('writes Russian in Cyrillic and English and Uzbek in Latin letters', () => {
    const cyrillic = /[\u0400-\u04FF]/;
    for (const key of englishKeys) {
      // The shop's name is the one text every language writes alike.
      if (key === 'tagline') continue;
      // One Cyrillic letter is enough for Russian, which leaves room for Latin words and
      // placeholders in a text; English and Uzbek may hold none at all.
      expect({ key, ru: cyrillic.test(translate('ru', key)) }).toEqual({ key, ru: true });
      expect({
        key,
        en: cyrillic.test(translate('en', key)),
        uz: cyrillic.test(translate('uz', key)),
      }).toEqual({
        key,
        en: false,
        uz: false,
      });
    }
  });

  it('has no empty or padded text', () => {
    for (const locale of locales) {
      for (const [key, text] of Object.entries(translations[locale])) {
        expect({ locale, key, text }).toEqual({ locale, key, text: text.trim() });
        expect(text.length).toBeGreaterThan(0);
      }
    }
  });

  it('keys are lower-case words joined by underscores', () => {
    for (const key of englishKeys) expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  // Uzbek has an items_many text although its plural rules give only "one" and "other" for whole
  // numbers, because every language must hold the same keys.
  it.each([
    ['tagline', 'Tulvora', 'Tulvora'],
    ['items_many', '{count} ta mahsulot', '{count} товаров'],
    ['status_delivering', 'Yo‘lda', 'В пути'],
    ['cash', 'Naqd (yetkazilganda)', 'Наличными при получении'],
    ['card', 'Karta (yetkazilganda)', 'Картой при получении'],
    ['theme_light', 'Kunduzgi', 'Светлая'],
    ['theme_dark', 'Tungi', 'Тёмная'],
    ['tier_seed', 'Urug‘', 'Семя'],
    ['tier_bud', 'G‘uncha', 'Бутон'],
    ['tier_garden', 'Bog‘', 'Сад'],
    ['inquiry_sent', 'So‘rovingiz yuborildi.', 'Запрос отправлен.'],
    ['cart_empty', 'Savatingiz bo‘sh.', 'Ваша корзина пуста.'],
    ['login_required', 'Davom etish uchun tizimga kiring.', 'Войдите, чтобы продолжить.'],
    ['no_orders', 'Hozircha buyurtmalar yo‘q.', 'Заказов пока нет.'],
    [
      'login_failed',
      'Kirish amalga oshmadi. Ma’lumotlarni tekshiring.',
      'Не удалось войти. Проверьте данные.',
    ],
    [
      'google_failed',
      'Google orqali kirib bo‘lmadi. Qayta urinib ko‘ring.',
      'Не удалось войти через Google. Попробуйте ещё раз.',
    ],
    ['order_confirmed', 'Buyurtma qabul qilindi', 'Заказ принят'],
    [
      'thank_you',
      'Rahmat! Floristlarimiz buyurtmangiz ustida ishlamoqda. Tasdiqlash uchun sizga qo‘ng‘iroq qilamiz.',
      'Спасибо! Наши флористы уже работают над вашим заказом. Мы позвоним вам для подтверждения.',
    ],
    [
      'delete_account_warning',
      'Profil, savat va keshbek butunlay o‘chiriladi. Tasdiqlash uchun parolingizni kiriting.',
      'Профиль, корзина и кешбэк будут удалены навсегда. Введите пароль для подтверждения.',
    ],
    [
      'delete_account_warning_google',
      'Profil, savat va keshbek butunlay o‘chiriladi. Tasdiqlash uchun tugmani bosing.',
      'Профиль, корзина и кешбэк будут удалены навсегда. Нажмите кнопку для подтверждения.',
    ],
    ['account_deleted', 'Akkauntingiz o‘chirildi.', 'Ваш аккаунт удалён.'],
  ])('%s has its fixed Uzbek and Russian texts', (key, uzbek, russian) => {
    expect(translate('uz', key)).toBe(uzbek);
    expect(translate('ru', key)).toBe(russian);
  });

  it('writes Uzbek o‘, g‘ and the glottal stop with ‘ and ’ only', () => {
    // The class lists the straight apostrophe, the backtick and two modifier letters that look
    // much like the wanted quotes, so a text typed with one of them fails.
    for (const text of Object.values(translations.uz)) expect(text).not.toMatch(/['`ʻʼ]/);
    expect(translations.uz.add_to_cart).toBe('Savatga qo‘shish');
  });

  it('keeps the ellipsis character wherever English has it', () => {
    for (const key of englishKeys) {
      const english = translate('en', key);
      for (const locale of locales) {
        // Compared both ways: an ellipsis missing from a translation fails, and so does one that
        // English lacks.
        expect(translate(locale, key).endsWith('…')).toBe(english.endsWith('…'));
        expect(translate(locale, key)).not.toContain('...');
      }
    }
    expect(translate('ru', 'search')).toBe('Поиск цветов…');
  });
});

describe('translate', () => {
  it.each(locales)('gives the tagline Tulvora in "%s"', (locale) => {
    expect(translate(locale, 'tagline')).toBe('Tulvora');
  });

  it.each([
    ['cashback', 'cashback'],
    ['', ''],
    ['tier_platinum', 'tier_platinum'],
    // Keys that exist on every object must still count as missing.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('shows the key itself for the unknown key %j', (key, shown) => {
    // countText relies on this: it takes a text equal to the key it asked for as a missing plural
    // form and falls back to the "_other" text.
    for (const locale of locales) expect(translate(locale, key)).toBe(shown);
  });

  it('gives different texts per language for an ordinary key', () => {
    // Sets compare without regard to order, and three distinct members mean that no two languages
    // share the text.
    expect(new Set(locales.map((locale) => translate(locale, 'cart')))).toEqual(
      new Set(['Cart', 'Savat', 'Корзина']),
    );
  });
});

describe('isLocale', () => {
  it.each([
    ['en', true],
    ['uz', true],
    ['ru', true],
    ['fr', false],
    ['EN', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('%j -> %s', (value, expected) => {
    // The stored language passes through this check, and the store gives null when it holds
    // nothing, so null must give false rather than throw.
    expect(isLocale(value)).toBe(expected);
  });
});
