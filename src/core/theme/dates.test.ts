/*
 * Checks the text that dates.ts gives for moments, shop days and delivery windows. Moments are
 * built mostly from local date parts, so their expected texts depend on the zone the tests run in.
 * Shop-day labels get a fixed "now" instead of the real clock, which keeps today and tomorrow the
 * same on every run.
 */
import { formatDateTime, formatDay, formatShopDay, shopDayLabel, windowLabel, writtenUzbek } from './dates';
import { trFor } from '../l10n/locale';

// Jest runs in Asia/Tashkent (UTC+5): moments are written in the device's local time, not UTC.
it.each<[string, Date, string, string]>([
  ['an ordinary afternoon', new Date(2024, 4, 1, 14, 30), '2024-05-01', '1 May 2024, 14:30'],
  ['single digits everywhere', new Date(2024, 0, 2, 3, 4), '2024-01-02', '2 Jan 2024, 03:04'],
  ['midnight, in September', new Date(2025, 8, 9, 0, 0), '2025-09-09', '9 Sept 2025, 00:00'],
  [
    'an instant still the day before in UTC',
    new Date(Date.UTC(2024, 1, 29, 20, 15)),
    '2024-03-01',
    '1 Mar 2024, 01:15',
  ],
])('%s: %s, %s', (_case, date, day, dateTime) => {
  expect(formatDay(date)).toBe(day);
  expect(formatDateTime(date, 'en')).toBe(dateTime);
});

it('writes moments in the interface language', () => {
  const moment = new Date(2024, 4, 1, 14, 30);
  // The Russian pattern lets "г." and the comma come or go, so it accepts either punctuation from
  // the engine's locale data.
  expect(formatDateTime(moment, 'ru')).toMatch(/^1 мая 2024( г\.)?,? 14:30$/);
  expect(formatDateTime(moment, 'uz')).toBe('1-may, 2024, 14:30');
});

it('writes Uzbek by hand as Intl writes it, for engines without its data', () => {
  const intl = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('uz-Latn-UZ', options);
  const dateTime = intl({
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const moment = intl({
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // Read in UTC because writtenUzbek takes a shop day from the UTC fields but a moment from the
  // local ones. At i = 3 the date is 4 January 21:39 UTC: the day text says 4, while both moment
  // texts say 5 January, 02:39 in Tashkent.
  const day = intl({ weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
  // 400 days from 1 January 2026 pass through every month and weekday and over a year's end. Steps
  // of 7 hours and 13 minutes share no factor with 24 and 60, so every hour and every minute value
  // turns up too.
  for (let i = 0; i < 400; i += 1) {
    const date = new Date(Date.UTC(2026, 0, 1 + i, (i * 7) % 24, (i * 13) % 60));
    expect([writtenUzbek('dateTime', date), writtenUzbek('time', date), writtenUzbek('day', date)]).toEqual([
      dateTime.format(date),
      moment.format(date),
      day.format(date),
    ]);
  }
});

describe('shop days', () => {
  const tr = trFor('en');
  // 00:30 on 20 December in Tashkent: still the 19th in the rest of the world west of it.
  const afterMidnight = Date.parse('2026-12-20T00:30:00+05:00');

  // The fixed instant is 19:30 UTC on the 19th, yet the shop's today is the 20th. The day before
  // has no name of its own and falls back to weekday and date.
  it.each([
    ['2026-12-20', 'Today'],
    ['2026-12-21', 'Tomorrow'],
    ['2026-12-22', 'Tue 22 Dec'],
    ['2026-12-19', 'Sat 19 Dec'],
  ])('%s is "%s" just after midnight in Tashkent', (date, label) => {
    expect(shopDayLabel(date, 'en', tr, afterMidnight)).toBe(label);
  });

  it('names the day by the shop’s calendar and weekday whatever zone the device is in', () => {
    const zone = process.env.TZ;
    try {
      // At this instant Los Angeles is still on the 19th and Kiritimati is already on the 20th, so
      // the zones lie on both sides of the date change.
      for (const deviceZone of ['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC']) {
        process.env.TZ = deviceZone;
        expect({ deviceZone, today: shopDayLabel('2026-12-20', 'en', tr, afterMidnight) }).toEqual({
          deviceZone,
          today: 'Today',
        });
        expect({ deviceZone, day: formatShopDay('2026-12-23', 'en') }).toEqual({
          deviceZone,
          day: 'Wed 23 Dec',
        });
      }
    } finally {
      process.env.TZ = zone;
    }
    expect(shopDayLabel('2026-12-21', 'ru', trFor('ru'), afterMidnight)).toBe('Завтра');
    expect(formatShopDay('2026-12-23', 'ru')).toMatch(/^ср,? 23 дек/);
  });

  // A bound without a colon gains ":00". Text without a hyphen has no second bound and comes back
  // unchanged.
  it.each([
    ['12-15', '12:00–15:00'],
    ['09:30-12', '09:30–12:00'],
    ['odd', 'odd'],
  ])('window %s reads %s', (window, label) => expect(windowLabel(window)).toBe(label));
});
