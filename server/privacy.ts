/*
 * Builds the shop's privacy policy as one complete HTML page in English, Uzbek or Russian. The
 * wording sits in a constant table keyed by language; the page builder picks one entry, escapes
 * its plain text and sets it in a fixed template with inline styles. Nothing is read from a
 * request or a database, so the same language gives the same string each time.
 */
import type { Lang } from './i18n';

/**
 * Plain text throughout: markup written here would be escaped and shown as typed. Each section is
 * a heading and its body, printed in array order.
 */
type Policy = {
  readonly title: string;
  readonly updated: string;
  readonly sections: readonly (readonly [string, string])[];
};

/**
 * The Record type demands an entry for each language but can't compare their content. All three
 * hold the same six sections in the same order, so a change to one belongs in the others too,
 * along with the hand-written "updated" line.
 */
const POLICY: Readonly<Record<Lang, Policy>> = {
  en: {
    title: 'Tulvora privacy policy',
    updated: 'Last updated: 1 December 2026',
    sections: [
      [
        'Who we are',
        'Tulvora is a flower shop in Tashkent that sells bouquets for delivery through this app.',
      ],
      [
        'What we keep',
        'Your name, e-mail, phone number, delivery addresses, orders, questions about bouquets and your cashback balance. If you sign in with Google we receive only your name and e-mail address.',
      ],
      [
        'Why we keep it',
        'To deliver your orders, to answer your questions about prices and availability, and to credit cashback.',
      ],
      [
        'Who sees it',
        'Only our florists and couriers, to prepare and deliver your order. We never sell or share your data for advertising.',
      ],
      [
        'Deleting your data',
        'You can delete your account in the app under Profile. Your profile, cart and cashback are removed at once; orders stay in our books without a link to your account, as the law on accounting requires.',
      ],
      ['Contact', 'Questions about your data: privacy@tulvora.test.'],
    ],
  },
  uz: {
    title: 'Tulvora maxfiylik siyosati',
    updated: 'Oxirgi yangilanish: 2026-yil 1-dekabr',
    sections: [
      ['Biz kimmiz', 'Tulvora — Toshkentdagi gul do‘koni, ushbu ilova orqali guldastalarni yetkazib beradi.'],
      [
        'Nimalarni saqlaymiz',
        'Ismingiz, email, telefon raqamingiz, yetkazish manzillari, buyurtmalar, guldastalar haqidagi savollaringiz va keshbek balansingiz. Google orqali kirsangiz, faqat ismingiz va email manzilingizni olamiz.',
      ],
      [
        'Nima uchun',
        'Buyurtmalaringizni yetkazish, narx va mavjudlik haqidagi savollaringizga javob berish va keshbek hisoblash uchun.',
      ],
      [
        'Kim ko‘radi',
        'Faqat floristlarimiz va kuryerlarimiz buyurtmani tayyorlash va yetkazish uchun. Ma’lumotlaringizni hech qachon sotmaymiz va reklama uchun bermaymiz.',
      ],
      [
        'Ma’lumotlarni o‘chirish',
        'Hisobingizni ilovadagi Profil bo‘limida o‘chirishingiz mumkin. Profil, savat va keshbek darhol o‘chiriladi; buyurtmalar buxgalteriya hisobi talabiga ko‘ra hisobingizga bog‘lanmagan holda saqlanadi.',
      ],
      ['Aloqa', 'Ma’lumotlaringiz bo‘yicha savollar: privacy@tulvora.test.'],
    ],
  },
  ru: {
    title: 'Политика конфиденциальности Tulvora',
    updated: 'Последнее обновление: 1 декабря 2026 г.',
    sections: [
      ['Кто мы', 'Tulvora — цветочный магазин в Ташкенте, который доставляет букеты через это приложение.'],
      [
        'Что мы храним',
        'Ваше имя, email, номер телефона, адреса доставки, заказы, вопросы о букетах и баланс кешбэка. При входе через Google мы получаем только ваше имя и email.',
      ],
      ['Зачем', 'Чтобы доставлять заказы, отвечать на вопросы о цене и наличии и начислять кешбэк.'],
      [
        'Кто это видит',
        'Только наши флористы и курьеры — чтобы собрать и доставить заказ. Мы никогда не продаём и не передаём данные для рекламы.',
      ],
      [
        'Удаление данных',
        'Аккаунт можно удалить в приложении в разделе «Профиль». Профиль, корзина и кешбэк удаляются сразу; заказы остаются в нашем учёте без связи с аккаунтом, как требует закон о бухгалтерском учёте.',
      ],
      ['Контакты', 'Вопросы о ваших данных: privacy@tulvora.test.'],
    ],
  },
};

/**
 * One pass handles all four characters, so the ampersand of a fresh entity isn't escaped again:
 * "a<b & c" becomes "a&lt;b &amp; c". Apostrophes stay as they are, which suits the element text
 * it is used for here.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/**
 * The language both selects the entry and goes into the html tag's attribute unescaped, so a raw
 * query value has to be narrowed to Lang before the call.
 */
export function privacyPage(lang: Lang): string {
  const policy = POLICY[lang];
  // Escaping happens before the tags go round the text; the joined result is HTML and enters the
  // template as it is.
  const sections = policy.sections
    .map(([heading, body]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(body)}</p>`)
    .join('\n');
  // The language links hold only a query, so the browser keeps the current path and asks again
  // with another lang.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(policy.title)}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.6; color: #2b2f31; background: #faf7f2; }
h1 { font-weight: 500; } h2 { font-size: 1.1rem; margin-top: 1.6rem; color: #9a773c; }
nav a { margin-right: 1rem; color: #9a773c; }
</style>
</head>
<body>
<nav><a href="?lang=en">English</a><a href="?lang=uz">O‘zbekcha</a><a href="?lang=ru">Русский</a></nav>
<h1>${escapeHtml(policy.title)}</h1>
<p><small>${escapeHtml(policy.updated)}</small></p>
${sections}
</body>
</html>
`;
}
