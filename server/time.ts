/*
 * The shop works on Tashkent time (UTC+5 all year, no daylight saving), so "today" for the
 * dashboard and the date in an order number follow the shop's clock, not the machine's.
 */
import { shopUtcOffsetMinutes } from '../shared/contract';

const SHOP_OFFSET_MS = shopUtcOffsetMinutes * 60_000;
const DAY_MS = 86_400_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Epoch milliseconds to ISO 8601 with the shop's offset, e.g. 2026-12-19T14:07:00+05:00. */
export function toShopIso(epochMs: number): string {
  const local = new Date(epochMs + SHOP_OFFSET_MS);
  const date = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
  return `${date}T${time}+05:00`;
}

/** The shop's calendar day as YYYYMMDD, used in order numbers. */
export function shopDayStamp(epochMs: number): string {
  const local = new Date(epochMs + SHOP_OFFSET_MS);
  return `${local.getUTCFullYear()}${pad(local.getUTCMonth() + 1)}${pad(local.getUTCDate())}`;
}

/** Start and end (exclusive) of the shop's day that contains the instant. */
export function shopDayBounds(epochMs: number): { readonly start: number; readonly end: number } {
  const start = Math.floor((epochMs + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS;
  return { start, end: start + DAY_MS };
}

export const HOUR_MS = 3_600_000;
export { DAY_MS };
