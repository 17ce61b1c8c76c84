/*
 * What the shop's server and the app must both hold true about an order: its statuses, the
 * shop's calendar, the delivery windows' closing reasons and the card message's length. One plain
 * module that imports nothing, so that neither side keeps a copy of its own.
 */

/** The statuses an order moves through, in the order order management offers them. */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'delivering',
  'completed',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

/*
 * The shop delivers in Tashkent, on Tashkent's calendar, wherever the device is. Tashkent keeps
 * UTC+5 all year (no daylight saving), so a fixed offset gives its day on every engine, also on
 * one whose Intl knows no time zones.
 */
export const SHOP_TIME_ZONE = 'Asia/Tashkent';
export const SHOP_UTC_OFFSET_MINUTES = 5 * 60;
const SHOP_OFFSET_MS = SHOP_UTC_OFFSET_MINUTES * 60_000;
const DAY_MS = 86_400_000;

/** How many days, today first, an order can be booked for. */
export const DELIVERY_DAYS = 14;

/** Why a delivery window takes no order: it has begun, it begins too soon to prepare, or it is booked up. */
export const WINDOW_CLOSED_REASONS = ['passed', 'too_soon', 'full'] as const;
export type WindowClosedReason = (typeof WINDOW_CLOSED_REASONS)[number];

/** A shop day as the API writes it: "2026-12-20". */
export const SHOP_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** The shop's calendar day of an instant, as "YYYY-MM-DD". */
export function shopDate(epochMs: number): string {
  return new Date(epochMs + SHOP_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant the shop's day begins (midnight in Tashkent), or NaN for a text that is no date. */
export function shopDayStart(date: string): number {
  if (!SHOP_DATE_PATTERN.test(date)) return Number.NaN;
  const start = Date.parse(`${date}T00:00:00Z`);
  // Date.parse rolls 2026-02-30 over into March; such a day does not exist.
  return Number.isNaN(start) || new Date(start).toISOString().slice(0, 10) !== date
    ? Number.NaN
    : start - SHOP_OFFSET_MS;
}

/** The day `days` after a shop day ("2026-12-31" + 1 = "2027-01-01"). */
export function addDays(date: string, days: number): string {
  return shopDate(shopDayStart(date) + days * DAY_MS);
}

/** The longest card message, counted as a person counts characters. */
export const CARD_MESSAGE_MAX = 250;

type GraphemeSegmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (
  locale: string | undefined,
  options: { granularity: 'grapheme' },
) => GraphemeSegmenter;

let segmenter: GraphemeSegmenter | null = null;

/*
 * The characters a person sees: grapheme clusters, so an emoji built of several code points
 * ("👩‍👩‍👧", a flag, a skin tone) counts once, as does a letter with its accents. An engine without
 * Intl.Segmenter (the app installs one on Android at start) counts code points: never fewer than
 * the server counts, so the app does not let through what the server refuses.
 */
export function characterCount(text: string): number {
  if (segmenter === null) {
    const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
    if (Segmenter === undefined) return Array.from(text).length;
    segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  }
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}
