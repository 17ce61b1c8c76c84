/**
 * Turns a message key, a language and optional values into the finished sentence a caller reads,
 * and folds text for searching. An untrusted language value is narrowed to one of the three codes
 * first; that code then selects the wording, and the values are put into its placeholders. The
 * types build on one another from the language list down to the message table, so adding a
 * language here stops the build until each text has a version in it. HttpError carries only a key
 * and values, and its wording is chosen when the reply is built. The functions keep no state
 * between calls and need no set order.
 */
export const LANGS = ['en', 'uz', 'ru'] as const;
/**
 * Derived from the tuple above, so the list checked at run time and the type cannot drift apart.
 * Without "as const" on the list this would widen to plain string, and a misspelled code would
 * compile.
 */
export type Lang = (typeof LANGS)[number];

/** Texts the shop keeps in every language it speaks. */
export type Localized = Readonly<Record<Lang, string>>;

/** The "lang" query parameter as the app sends it; anything unknown falls back to English. */
export function pickLang(value: unknown): Lang {
  // The typeof test comes first because a query value may be missing or, when the parameter is
  // repeated, a list; both give 'en'. The match is exact, so 'ru' is taken while 'RU' and 'ru-RU'
  // fall back to English. The list is widened to strings because includes() on the tuple would
  // accept only a value already typed as Lang.
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value) ? (value as Lang) : 'en';
}

/**
 * The straight apostrophe is absent because it is the form the others are turned into. The "g"
 * flag makes replace() change each occurrence; it also makes test() and exec() remember a position
 * between calls, so this shared pattern suits replace() only.
 */
const APOSTROPHES = /[\u2018\u2019\u02BB\u02BC`´]/g;

/*
 * Search folding done in JS because SQLite's LOWER() only folds ASCII, so "РОЗЫ" would
 * never find "розы". Uzbek Latin is typed with any of several apostrophes (o‘, o', oʻ)
 * and Russian with or without "ё"; all of them fold to one form.
 */
export function foldForSearch(text: string): string {
  // The order matters. NFC joins "е" and a separate combining diaeresis into the single letter
  // "ё", and lower-casing turns "Ё" into "ё"; the later replacement knows only that one form. So
  // "Ёлка  O‘zbek" becomes "елка o'zbek". Runs of white space shrink to one space, but a leading
  // or trailing one stays, as nothing trims. Two texts compare equal only if both have been folded
  // here.
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(APOSTROPHES, "'")
    .replace(/ё/g, 'е')
    .replace(/\s+/g, ' ');
}

/**
 * "satisfies" checks that each entry has all three languages while keeping the exact keys, which a
 * plain type annotation would widen to string. Placeholder names must be spelled alike in the
 * three versions and match what callers pass, such as the max that addFavorite gives for
 * favorites_full; the compiler checks neither. Their order may differ: not_enough_stock puts the
 * stock first in English and the name first in Uzbek and Russian.
 */
const MESSAGES = {
  not_found: { en: 'Not found', uz: 'Topilmadi', ru: 'Не найдено' },
  product_not_found: { en: 'Product not found', uz: 'Mahsulot topilmadi', ru: 'Товар не найден' },
  order_not_found: { en: 'Order not found', uz: 'Buyurtma topilmadi', ru: 'Заказ не найден' },
  sign_in_required: {
    en: 'Please sign in',
    uz: 'Iltimos, tizimga kiring',
    ru: 'Пожалуйста, войдите в аккаунт',
  },
  admins_only: {
    en: 'Only administrators may do this',
    uz: 'Bu amal faqat administratorlar uchun',
    ru: 'Это доступно только администраторам',
  },
  invalid_credentials: {
    en: 'Wrong email or password',
    uz: 'Email yoki parol noto‘g‘ri',
    ru: 'Неверный email или пароль',
  },
  email_taken: {
    en: 'An account with this email already exists',
    uz: 'Bu email bilan hisob allaqachon mavjud',
    ru: 'Аккаунт с таким email уже существует',
  },
  name_required: { en: 'Please enter a name', uz: 'Ismni kiriting', ru: 'Введите имя' },
  phone_required: {
    en: 'Please enter a phone number',
    uz: 'Telefon raqamini kiriting',
    ru: 'Введите номер телефона',
  },
  address_required: {
    en: 'Please enter the delivery address',
    uz: 'Yetkazish manzilini kiriting',
    ru: 'Введите адрес доставки',
  },
  window_passed: {
    en: 'This delivery time has already passed. Please choose another one.',
    uz: 'Bu yetkazib berish vaqti o‘tib ketdi. Iltimos, boshqasini tanlang.',
    ru: 'Это время доставки уже прошло. Пожалуйста, выберите другое.',
  },
  window_too_soon: {
    en: 'It is too late to prepare a bouquet for this delivery time. Please choose a later one.',
    uz: 'Bu vaqtga guldasta tayyorlashga ulgurmaymiz. Iltimos, kechroq vaqtni tanlang.',
    ru: 'К этому времени мы не успеем собрать букет. Пожалуйста, выберите время позже.',
  },
  window_full: {
    en: 'This delivery time has just been fully booked. Please choose another one.',
    uz: 'Bu yetkazib berish vaqti hozirgina to‘lib qoldi. Iltimos, boshqasini tanlang.',
    ru: 'Это время доставки только что заняли. Пожалуйста, выберите другое.',
  },
  window_not_offered: {
    en: 'The shop does not deliver at this time. Please choose another one.',
    uz: 'Do‘kon bu vaqtda yetkazib bermaydi. Iltimos, boshqa vaqtni tanlang.',
    ru: 'В это время магазин не доставляет. Пожалуйста, выберите другое.',
  },
  invalid_delivery_date: {
    en: 'The delivery day is not a valid date',
    uz: 'Yetkazib berish kuni yaroqli sana emas',
    ru: 'День доставки указан неверно',
  },
  delivery_incomplete: {
    en: 'Please choose both a delivery day and a time',
    uz: 'Iltimos, yetkazib berish kuni va vaqtini tanlang',
    ru: 'Выберите и день, и время доставки',
  },
  recipient_name_required: {
    en: 'Please enter the recipient’s name',
    uz: 'Qabul qiluvchining ismini kiriting',
    ru: 'Введите имя получателя',
  },
  recipient_phone_required: {
    en: 'Please enter the recipient’s phone number',
    uz: 'Qabul qiluvchining telefon raqamini kiriting',
    ru: 'Введите телефон получателя',
  },
  card_message_too_long: {
    en: 'The card message may be at most {max} characters long',
    uz: 'Otkritka matni {max} ta belgidan oshmasligi kerak',
    ru: 'Текст открытки — не длиннее {max} символов',
  },
  invalid_email: {
    en: 'Please enter a valid email',
    uz: 'To‘g‘ri email kiriting',
    ru: 'Введите корректный email',
  },
  short_password: {
    en: 'The password must be at least 6 characters long',
    uz: 'Parol kamida 6 ta belgidan iborat bo‘lishi kerak',
    ru: 'Пароль должен быть не короче 6 символов',
  },
  no_price: {
    en: 'This bouquet has no price yet: ask the florists about it',
    uz: 'Bu guldastaning narxi hali belgilanmagan: floristlardan so‘rang',
    ru: 'У этого букета пока нет цены: спросите флористов',
  },
  out_of_stock: {
    en: '{name} is out of stock',
    uz: '{name} omborda qolmagan',
    ru: '{name}: нет в наличии',
  },
  not_enough_stock: {
    en: 'Only {stock} of {name} left in stock',
    uz: '{name} omborda faqat {stock} dona qoldi',
    ru: '{name}: в наличии только {stock} шт.',
  },
  unavailable: {
    en: '{name} can no longer be ordered',
    uz: '{name} endi buyurtma qilib bo‘lmaydi',
    ru: '{name} больше нельзя заказать',
  },
  not_in_cart: {
    en: 'This bouquet is not in the cart',
    uz: 'Bu guldasta savatda yo‘q',
    ru: 'Этого букета нет в корзине',
  },
  favorites_full: {
    en: 'You can keep at most {max} favourites: remove one first',
    uz: 'Sevimlilar {max} tadan oshmasligi kerak: avval bittasini olib tashlang',
    ru: 'В избранном может быть не больше {max} букетов: сначала уберите один',
  },
  cart_empty: { en: 'The cart is empty', uz: 'Savat bo‘sh', ru: 'Корзина пуста' },
  line_limit: {
    en: 'At most {max} of one bouquet can go in one order',
    uz: 'Bitta buyurtmaga bitta guldastadan ko‘pi bilan {max} dona qo‘shish mumkin',
    ru: 'В одном заказе — не больше {max} шт. одного букета',
  },
  open_orders_limit: {
    en: 'You already have {max} orders in progress. A new one can be placed once one of them is delivered or cancelled.',
    uz: 'Sizda allaqachon {max} ta buyurtma jarayonda. Yangisini ulardan biri yetkazilgach yoki bekor qilingach berish mumkin.',
    ru: 'Заказов в работе: {max}. Новый можно оформить, когда один из них будет доставлен или отменён.',
  },
  first_order_limit: {
    en: 'A first order paid on delivery can come to at most {amount}',
    uz: 'Yetkazib berishda to‘lanadigan birinchi buyurtma {amount} dan oshmasligi kerak',
    ru: 'Первый заказ с оплатой при получении — не больше {amount}',
  },
  password_required: {
    en: 'Enter your password to delete the account',
    uz: 'Hisobni o‘chirish uchun parolni kiriting',
    ru: 'Введите пароль, чтобы удалить аккаунт',
  },
  wrong_password: { en: 'Wrong password', uz: 'Parol noto‘g‘ri', ru: 'Неверный пароль' },
  confirm_required: {
    en: 'Confirm the deletion with "DELETE"',
    uz: 'O‘chirishni "DELETE" bilan tasdiqlang',
    ru: 'Подтвердите удаление словом "DELETE"',
  },
  google_not_configured: {
    en: 'Google sign-in is not configured',
    uz: 'Google orqali kirish sozlanmagan',
    ru: 'Вход через Google не настроен',
  },
  google_rejected: {
    en: 'The Google sign-in could not be verified',
    uz: 'Google orqali kirishni tasdiqlab bo‘lmadi',
    ru: 'Не удалось подтвердить вход через Google',
  },
  sale_above_price: {
    en: 'The sale price must be below the price',
    uz: 'Chegirma narxi asosiy narxdan past bo‘lishi kerak',
    ru: 'Цена со скидкой должна быть ниже основной цены',
  },
  sale_without_price: {
    en: 'A product without a price cannot have a sale price',
    uz: 'Narxi yo‘q mahsulotga chegirma narxi qo‘yib bo‘lmaydi',
    ru: 'У товара без цены не может быть цены со скидкой',
  },
  invalid_input: {
    en: 'Invalid input: {detail}',
    uz: 'Noto‘g‘ri ma’lumot: {detail}',
    ru: 'Неверные данные: {detail}',
  },
  invalid_json: {
    en: 'The request body is not valid JSON',
    uz: 'So‘rov tanasi yaroqli JSON emas',
    ru: 'Тело запроса не является корректным JSON',
  },
  bad_request: {
    en: 'The request could not be understood',
    uz: 'So‘rovni tushunib bo‘lmadi',
    ru: 'Не удалось разобрать запрос',
  },
  bad_address: {
    en: 'This address is not valid',
    uz: 'Bu manzil yaroqsiz',
    ru: 'Недопустимый адрес',
  },
  address_too_long: {
    en: 'This address is too long',
    uz: 'Bu manzil juda uzun',
    ru: 'Слишком длинный адрес',
  },
  too_large: {
    en: 'The request is too large',
    uz: 'So‘rov hajmi juda katta',
    ru: 'Слишком большой запрос',
  },
  unsupported_body: {
    en: 'The request body must be JSON',
    uz: 'So‘rov tanasi JSON bo‘lishi kerak',
    ru: 'Тело запроса должно быть в формате JSON',
  },
  method_not_allowed: {
    en: 'This method is not allowed here',
    uz: 'Bu usulga bu yerda ruxsat yo‘q',
    ru: 'Этот метод здесь не разрешён',
  },
  too_many_attempts: {
    en: 'Too many attempts. Please try again in {minutes} min.',
    uz: 'Urinishlar juda ko‘p. Iltimos, {minutes} daqiqadan keyin qayta urinib ko‘ring.',
    ru: 'Слишком много попыток. Попробуйте снова через {minutes} мин.',
  },
  busy: {
    en: 'The shop is busy right now. Please try again in a moment.',
    uz: 'Do‘kon hozir band. Iltimos, birozdan keyin qayta urinib ko‘ring.',
    ru: 'Магазин сейчас перегружен. Попробуйте ещё раз через минуту.',
  },
  google_account_mismatch: {
    en: 'This account is linked to another Google account',
    uz: 'Bu hisob boshqa Google hisobiga bog‘langan',
    ru: 'Этот аккаунт привязан к другому аккаунту Google',
  },
  invalid_idempotency_key: {
    en: 'The Idempotency-Key header must be 1 to 255 visible characters',
    uz: 'Idempotency-Key sarlavhasi 1 dan 255 tagacha ko‘rinadigan belgidan iborat bo‘lishi kerak',
    ru: 'Заголовок Idempotency-Key должен содержать от 1 до 255 видимых символов',
  },
  idempotency_key_reused: {
    en: 'This Idempotency-Key was already used for a different order',
    uz: 'Bu Idempotency-Key boshqa buyurtma uchun ishlatilgan',
    ru: 'Этот Idempotency-Key уже использован для другого заказа',
  },
} as const satisfies Record<string, Localized>;

/**
 * A union of the exact keys, so a misspelled or removed key fails to compile wherever one is
 * named, as in an HttpError or the BY_STATUS table.
 */
export type MessageKey = keyof typeof MESSAGES;

/** A value put into a message: plain, or given per language (a product's name). */
export type MessageParam = string | number | Localized;
/**
 * Names are plain strings, not tied to a particular message, so passing { limit: 5 } for a text
 * that expects max compiles and leaves "{max}" in the sentence.
 */
export type MessageParams = Readonly<Record<string, MessageParam>>;

/**
 * Looks up the template by key and language, then fills it. With 'not_enough_stock', 'en', stock 3
 * and a name whose English form is "Tulips", the result is "Only 3 of Tulips left in stock". The
 * empty default lets texts without placeholders be asked for by key and language alone.
 */
export function message(key: MessageKey, lang: Lang, params: MessageParams = {}): string {
  // A function is used instead of a replacement string, so a product name containing "$&" goes in
  // literally. Inserted text is not scanned again, so braces inside a value stay as they are.
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    // Only undefined counts as missing: 0 and an empty text are inserted. A missing value leaves
    // its placeholder visible instead of failing the reply.
    if (value === undefined) return whole;
    // An object holds one text per language, and the one matching the sentence is taken, so a
    // Russian message gets the Russian product name. Numbers are printed without grouping, 1500000
    // as "1500000", so an amount that needs separators or a currency has to arrive already
    // formatted.
    return typeof value === 'object' ? value[lang] : String(value);
  });
}
