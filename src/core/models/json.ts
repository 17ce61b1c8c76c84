/*
 * The small toolkit every record decoder is written with. A decoder reads its keys in order
 * through `Fields`; the first key that is missing or of the wrong type throws a `DecodeError`
 * whose text names the record, the key and what was found, because screens show that text.
 */

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/*
 * JSON.parse turns 5.0 into 5, so the text an answer was written in is lost: any number with an
 * integral value counts as an integer, and a "stock" sent as 5.0 is accepted.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63;
}

/** What a failure says it found: short, and never "[object Object]". */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    const text = JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
    return `the text ${text}`;
  }
  return String(value);
}

function expected(what: string, value: unknown): string {
  return `expected ${what}, got ${describeJson(value)}`;
}

/** Every money amount: never fails; anything that is not a number or a numeric text is 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && decimalNumber.test(value)) return Number(value);
  return 0;
}

// Plain decimal or exponent notation only: Number() alone would also take "0x1F", "Infinity" and "".
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/*
 * ISO 8601: a date (2024-05-01 or 20240501), optionally a time (14, 14:30, 14:30:15, 143015, with
 * a fraction), optionally an offset (Z, +05, +0500, +05:00). Without an offset the time is local;
 * JS Date.parse would read a bare date as UTC, hence the hand-written reading.
 */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d{2}):?(\d{2})?)?)?$/;

export function parseDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  const hasOffset = match[8] !== undefined || match[9] !== undefined;
  if (!hasOffset) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (match[9] !== undefined) {
    const offsetMinutes = Number(match[10]) * 60 + Number(match[11] ?? 0);
    date.setTime(date.getTime() - (match[9] === '-' ? -offsetMinutes : offsetMinutes) * 60_000);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** A decoder: JSON in, record out, or a `DecodeError`. */
export type Decoder<T> = (json: unknown) => T;

/*
 * Runs a record's field reads over a JSON object and freezes what they build. The object itself
 * must be a JSON object; nested failures come back prefixed with the key they sit under.
 */
export function decodeRecord<T extends object>(
  record: string,
  json: unknown,
  build: (fields: Fields) => T,
): T {
  if (!isJsonObject(json)) throw new DecodeError(`${record}: ${expected('an object', json)}`);
  return Object.freeze(build(new Fields(record, json)));
}

export class Fields {
  constructor(
    private readonly recordName: string,
    private readonly json: JsonObject,
  ) {}

  private fail(key: string, message: string): never {
    throw new DecodeError(`${this.recordName}.${key}: ${message}`);
  }

  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** Required: absent, null or another type fails. */
  int(key: string): number {
    const value = this.value(key);
    return isInteger(value) ? value : this.fail(key, expected('an integer', value));
  }

  text(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, expected('a text', value));
  }

  /** Optional: absent or null gives the default; another type still fails. */
  intOr<D extends number | null>(key: string, fallback: D): number | D {
    const value = this.value(key);
    if (value == null) return fallback;
    return isInteger(value) ? value : this.fail(key, expected('an integer', value));
  }

  textOr<D extends string | null>(key: string, fallback: D): string | D {
    const value = this.value(key);
    if (value == null) return fallback;
    return typeof value === 'string' ? value : this.fail(key, expected('a text', value));
  }

  boolOr<D extends boolean | null>(key: string, fallback: D): boolean | D {
    const value = this.value(key);
    if (value == null) return fallback;
    return typeof value === 'boolean' ? value : this.fail(key, expected('a boolean', value));
  }

  /** An amount: never fails. */
  double(key: string): number {
    return toDouble(this.value(key));
  }

  /** An amount that may be missing altogether (a price on request). */
  doubleOrNull(key: string): number | null {
    const value = this.value(key);
    return value == null ? null : toDouble(value);
  }

  /** A text that is not a date gives null; a value that is not a text fails. */
  dateTime(key: string): Date | null {
    const value = this.value(key);
    if (value == null) return null;
    return typeof value === 'string'
      ? parseDateTime(value)
      : this.fail(key, expected('a date-time text', value));
  }

  /** A required nested record. */
  record<T>(key: string, decode: Decoder<T>): T {
    const value = this.value(key);
    if (!isJsonObject(value)) return this.fail(key, expected('an object', value));
    return this.nested(key, () => decode(value));
  }

  /** A nested record only when the value is an object; anything else (an id, a text, null) gives null. */
  recordIfObject<T>(key: string, decode: Decoder<T>): T | null {
    const value = this.value(key);
    return isJsonObject(value) ? this.nested(key, () => decode(value)) : null;
  }

  /** An optional list of records, decoded now; every element must be an object. */
  records<T>(key: string, decode: Decoder<T>): readonly T[] {
    const list = this.list(key);
    return Object.freeze(
      list.map((element, index) => {
        const at = `${key}[${index}]`;
        if (!isJsonObject(element)) return this.fail(at, expected('an object', element));
        return this.nested(at, () => decode(element));
      }),
    );
  }

  /*
   * An optional list of texts whose elements are checked only when read: a bad element fails the
   * code that reads it, not the decoding of the record around it.
   */
  lazyTexts(key: string): readonly string[] {
    const list = Object.freeze(this.list(key).slice());
    const fail = (index: number, element: unknown) =>
      this.fail(`${key}[${index}]`, expected('a text', element));
    return new Proxy(list, {
      get(target, property, receiver) {
        const element: unknown = Reflect.get(target, property, receiver);
        if (typeof property === 'string' && /^\d+$/.test(property) && element !== undefined) {
          if (typeof element !== 'string') fail(Number(property), element);
        }
        return element;
      },
    }) as readonly string[];
  }

  private list(key: string): readonly unknown[] {
    const value = this.value(key);
    if (value == null) return [];
    return Array.isArray(value) ? value : this.fail(key, expected('a list', value));
  }

  private nested<T>(key: string, decode: () => T): T {
    try {
      return decode();
    } catch (error) {
      if (error instanceof DecodeError) this.fail(key, error.message);
      throw error;
    }
  }
}
