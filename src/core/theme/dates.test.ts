/*
 * Checks both date formatters against the same instants, so each row pins a day text and a
 * date-time text together. The Date.UTC row relies on the five-hour offset: 20:15 on 29 February
 * becomes 01:15 on 1 March.
 */
import { formatDateTime, formatDay } from './dates';

// Jest runs in Asia/Tashkent (UTC+5): the texts are in local time, not UTC.
it.each<[string, Date, string, string]>([
  ['an ordinary afternoon', new Date(2024, 4, 1, 14, 30), '2024-05-01', '1 May 2024, 14:30'],
  ['single digits everywhere', new Date(2024, 0, 2, 3, 4), '2024-01-02', '2 Jan 2024, 03:04'],
  ['the last minute of a year', new Date(2023, 11, 31, 23, 59), '2023-12-31', '31 Dec 2023, 23:59'],
  ['midnight, in September', new Date(2025, 8, 9, 0, 0), '2025-09-09', '9 Sep 2025, 00:00'],
  [
    'an instant still the day before in UTC',
    new Date(Date.UTC(2024, 1, 29, 20, 15)),
    '2024-03-01',
    '1 Mar 2024, 01:15',
  ],
])('%s: %s, %s', (_case, date, day, dateTime) => {
  expect(formatDay(date)).toBe(day);
  expect(formatDateTime(date)).toBe(dateTime);
});
