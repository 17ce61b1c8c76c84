/*
 * Dates are always written the en_US way, whatever the interface language, in the device's own
 * time zone. Two patterns are all the app shows, so they are written by hand: a date library's
 * formatter with its locale tables weighs more than the rest of this layer, and the text is the
 * same on every engine (Hermes's Intl differs from browsers' in places).
 */

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function _twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-05-01" (the pattern "yyyy-MM-dd"). */
export function formatDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${_twoDigits(date.getMonth() + 1)}-${_twoDigits(date.getDate())}`;
}

/** "1 May 2024, 09:05" (the pattern "d MMM y, HH:mm"). */
export function formatDateTime(date: Date): string {
  const day = `${date.getDate()} ${monthNames[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  return `${day}, ${_twoDigits(date.getHours())}:${_twoDigits(date.getMinutes())}`;
}
