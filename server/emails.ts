/*
 * One spelling per mailbox. Addresses are compared in one normal form: Unicode NFKC (a full-width
 * "ｃ" is a "c", and the composed and decomposed "ö" are one letter), without the spaces around
 * it, in lower case, without the dot a fully qualified domain may end in. So a look-alike of an
 * address with an account can neither register a second account nor dodge that account's lock.
 */
export function normalEmail(typed: string): string {
  // NFKC again after lower-casing, since some capitals lower-case to a letter and a combining mark.
  return typed.normalize('NFKC').trim().toLowerCase().normalize('NFKC').replace(/\.+$/, '');
}

/*
 * How addresses were stored before they had a normal form. An account whose address it can no
 * longer hold (its look-alike holds it) keeps it, and is found by it.
 */
export function legacyEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/* Characters nobody sees: control and format characters, zero-width and other ignorable ones. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
/* Something before the "@", and a domain of dot-separated labels: no mail reaches "x@y". */
const SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/** Whether registration takes this address: nothing invisible in it, and a domain with a dot. */
export function isAcceptableEmail(typed: string): boolean {
  return !INVISIBLE.test(typed.trim()) && SHAPE.test(normalEmail(typed));
}
