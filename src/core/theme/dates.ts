/*
 * Dates in the interface's language, through the engine's Intl. Moments (when an order was placed,
 * when its status changed) are shown in the device's own time; delivery days and windows are the
 * shop's (Tashkent's) calendar and clock, whatever the device's zone, so they are never converted.
 */
import { addDays, shopDate } from '../../../shared/contract';
import type { Locale } from '../l10n/translations';

/* English as it is written in Uzbekistan: day before month, a 24-hour clock. */
const intlLocale: Readonly<Record<Locale, string>> = { en: 'en-GB', uz: 'uz-Latn-UZ', ru: 'ru-RU' };

type Kind = 'dateTime' | 'time' | 'day';
type Formatter = Readonly<{ format: (date: Date) => string }>;

const formats = new Map<string, Formatter>();

/*
 * Uzbek as CLDR writes it ("Chor, 23-dek", "23-dek, 2026, 14:05"), for engines whose Intl has no
 * Uzbek data: Chromium says it supports "uz" and then writes "M12 23, Wed".
 */
const uzbekMonths = ['yan', 'fev', 'mar', 'apr', 'may', 'iyn', 'iyl', 'avg', 'sen', 'okt', 'noy', 'dek'];
const uzbekWeekdays = ['Yak', 'Dush', 'Sesh', 'Chor', 'Pay', 'Jum', 'Shan'];

export function writtenUzbek(kind: Kind, date: Date): string {
  if (kind === 'day') {
    return `${uzbekWeekdays[date.getUTCDay()] ?? ''}, ${date.getUTCDate()}-${uzbekMonths[date.getUTCMonth()] ?? ''}`;
  }
  const day = `${date.getDate()}-${uzbekMonths[date.getMonth()] ?? ''}`;
  const time = `${_twoDigits(date.getHours())}:${_twoDigits(date.getMinutes())}`;
  return kind === 'dateTime' ? `${day}, ${date.getFullYear()}, ${time}` : `${day}, ${time}`;
}

let intlKnowsUzbek: boolean | null = null;

function _intlKnowsUzbek(): boolean {
  intlKnowsUzbek ??= /dek/i.test(
    new Intl.DateTimeFormat(intlLocale.uz, { month: 'short', timeZone: 'UTC' }).format(
      Date.UTC(2026, 11, 23, 12),
    ),
  );
  return intlKnowsUzbek;
}

function _format(locale: Locale, kind: Kind): Formatter {
  const key = `${locale} ${kind}`;
  let format = formats.get(key);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'dateTime'
        ? {
            day: 'numeric',
            month: 'short',
            year: 'numeric',
            hour: '2-digit',
            minute: '2-digit',
            hourCycle: 'h23',
          }
        : kind === 'time'
          ? { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
          : // A shop day is drawn at its noon in UTC, so no zone can move it to the next or previous day.
            { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' };
    format =
      locale === 'uz' && !_intlKnowsUzbek()
        ? { format: (date: Date) => writtenUzbek(kind, date) }
        : new Intl.DateTimeFormat(intlLocale[locale], options);
    formats.set(key, format);
  }
  return format;
}

function _twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-05-01" in the device's calendar (the pattern "yyyy-MM-dd"), the same in every language. */
export function formatDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${_twoDigits(date.getMonth() + 1)}-${_twoDigits(date.getDate())}`;
}

/** "1 May 2024, 09:05", "1 мая 2024 г., 09:05": a moment with its year. */
export function formatDateTime(date: Date, locale: Locale): string {
  return _format(locale, 'dateTime').format(date);
}

/** "1 May, 09:05": a moment in a short list of them (an order's history). */
export function formatMoment(date: Date, locale: Locale): string {
  return _format(locale, 'time').format(date);
}

/** "Wed 23 Dec", "ср, 23 дек.": a shop day ("2026-12-23") by its weekday and date. */
export function formatShopDay(date: string, locale: Locale): string {
  const [year, month, day] = date.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return date;
  const noon = new Date(Date.UTC(year, month - 1, day, 12));
  return Number.isNaN(noon.getTime()) ? date : _format(locale, 'day').format(noon);
}

/*
 * A shop day as a person says it: "today" and "tomorrow" by name (on the shop's calendar: past
 * midnight in Tashkent it is the next day, though the device's clock may say otherwise), any other
 * by weekday and date.
 */
export function shopDayLabel(
  date: string,
  locale: Locale,
  tr: (key: string) => string,
  now = Date.now(),
): string {
  const today = shopDate(now);
  if (date === today) return tr('today');
  if (date === addDays(today, 1)) return tr('tomorrow');
  return formatShopDay(date, locale);
}

/** "12-15" as "12:00–15:00"; "09:30-12" as "09:30–12:00". */
export function windowLabel(window: string): string {
  const clock = (bound: string) => (bound.includes(':') ? bound : `${bound}:00`);
  const [from, to] = window.split('-');
  return from === undefined || to === undefined ? window : `${clock(from)}–${clock(to)}`;
}
