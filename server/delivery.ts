/*
 * Delivery windows: the next days on the shop's calendar, each cut into the same windows, each
 * window open or closed for a reason. The list the app shows and the check an order passes at
 * placing are the same rule, so a window the app offered is refused only when it changed since.
 */
import { addDays, bookableDays, shopDate, shopDayStart } from '../shared/contract';
import type { WindowClosedReason } from '../shared/contract';
import type { Db } from './db';
import { HttpError } from './errors';
import { HOUR_MS } from './time';

export type DeliveryWindow = {
  /** As the API and the database write it: "12-15", or "09:30-12" for a window off the hour. */
  readonly id: string;
  /** Minutes after the shop's midnight. */
  readonly start: number;
  readonly end: number;
};

export type DeliveryPolicy = {
  readonly windows: readonly DeliveryWindow[];
  /** A window closes this long before it begins, so the florists have time to make the bouquet. */
  readonly cutoffMs: number;
  /** Orders a window takes; cancelled orders free their place. */
  readonly capacity: number;
};

function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/*
 * "09-12,12-15,15-18,18-21": each window from its first hour to its last, optionally with minutes
 * ("09:30-12"), within one day and in order without overlaps. A mistyped setting stops the start.
 */
export function parseWindows(setting: string): readonly DeliveryWindow[] {
  const bound = /^(\d{1,2})(?::(\d{2}))?$/;
  const minutes = (text: string, what: string): number => {
    const match = bound.exec(text.trim());
    const value = match ? Number(match[1]) * 60 + Number(match[2] ?? 0) : Number.NaN;
    if (!match || Number(match[2] ?? 0) > 59 || value > 24 * 60)
      throw new Error(`delivery windows: "${what}" is not a time such as 09 or 09:30`);
    return value;
  };
  const windows = setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [from, to, ...rest] = part.split('-');
      if (from === undefined || to === undefined || rest.length > 0)
        throw new Error(`delivery windows: "${part}" is not a window such as 09-12`);
      const start = minutes(from, part);
      const end = minutes(to, part);
      if (end <= start) throw new Error(`delivery windows: "${part}" ends before it begins`);
      const id = [start, end].map((m) => (m % 60 === 0 ? clock(m).slice(0, 2) : clock(m))).join('-');
      return { id, start, end };
    });
  if (windows.length === 0) throw new Error('delivery windows: none given');
  windows.forEach((window, index) => {
    const before = windows[index - 1];
    if (before && window.start < before.end)
      throw new Error(`delivery windows: ${window.id} overlaps or comes before ${before.id}`);
  });
  return windows;
}

export const DEFAULT_DELIVERY_POLICY: DeliveryPolicy = {
  windows: parseWindows('09-12,12-15,15-18,18-21'),
  cutoffMs: 2 * HOUR_MS,
  capacity: 6,
};

/** Why the window takes no order at `now`, or null when it is open. Earlier reasons win. */
export function closedReason(
  policy: DeliveryPolicy,
  date: string,
  window: DeliveryWindow,
  booked: number,
  now: number,
): WindowClosedReason | null {
  const begins = shopDayStart(date) + window.start * 60_000;
  if (now >= begins) return 'passed';
  if (now > begins - policy.cutoffMs) return 'too_soon';
  if (booked >= policy.capacity) return 'full';
  return null;
}

/** Orders booked per day and window in the days given (cancelled ones do not hold a place). */
function bookings(db: Db, first: string, last: string): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT delivery_date AS date, delivery_window AS window, COUNT(*) AS n FROM orders
       WHERE delivery_date BETWEEN ? AND ? AND status <> 'cancelled'
       GROUP BY delivery_date, delivery_window`,
    )
    .all(first, last) as { date: string; window: string; n: number }[];
  return new Map(rows.map((row) => [`${row.date} ${row.window}`, row.n]));
}

export type WindowJson = {
  readonly window: string;
  readonly start: string;
  readonly end: string;
  readonly open: boolean;
  readonly reason: WindowClosedReason | null;
};

export type DayJson = { readonly date: string; readonly windows: readonly WindowJson[] };

/** The bookable days, the shop's today first, with every window's state at `now`. */
export function deliveryDays(db: Db, policy: DeliveryPolicy, now: number): DayJson[] {
  const today = shopDate(now);
  const dates = Array.from({ length: bookableDays }, (_, offset) => addDays(today, offset));
  const booked = bookings(db, today, dates[dates.length - 1] ?? today);
  return dates.map((date) => ({
    date,
    windows: policy.windows.map((window) => {
      const reason = closedReason(policy, date, window, booked.get(`${date} ${window.id}`) ?? 0, now);
      return {
        window: window.id,
        start: clock(window.start),
        end: clock(window.end),
        open: reason === null,
        reason,
      };
    }),
  }));
}

const REFUSAL = {
  passed: 'window_passed',
  too_soon: 'window_too_soon',
  full: 'window_full',
} as const;

/*
 * The check at placing, inside the order's transaction so that two orders cannot both take a
 * window's last place. A day or window the shop does not offer is refused like a stale one.
 */
export function checkWindow(
  db: Db,
  policy: DeliveryPolicy,
  date: string,
  windowId: string,
  now: number,
): void {
  if (Number.isNaN(shopDayStart(date))) throw new HttpError(422, 'invalid_delivery_date');
  const window = policy.windows.find((w) => w.id === windowId);
  const today = shopDate(now);
  if (date < today) throw new HttpError(409, REFUSAL.passed);
  if (!window || date > addDays(today, bookableDays - 1)) throw new HttpError(409, 'window_not_offered');
  const booked = bookings(db, date, date).get(`${date} ${window.id}`) ?? 0;
  const reason = closedReason(policy, date, window, booked, now);
  if (reason !== null) throw new HttpError(409, REFUSAL[reason]);
}

/** Today's orders per window, for the dashboard: every window listed, empty ones with 0. */
export function deliveriesOn(
  db: Db,
  policy: DeliveryPolicy,
  date: string,
): { window: string; orders: number }[] {
  const booked = bookings(db, date, date);
  return policy.windows.map((window) => ({
    window: window.id,
    orders: booked.get(`${date} ${window.id}`) ?? 0,
  }));
}
