/**
 * A parsed ISO-8601 date-time. The fields are those of the text's own zone: the device's local
 * wall clock for a text without zone, UTC for a text with "Z" or an offset (`isUtc`).
 */
export interface ParsedDateTime {
  readonly instant: Date;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
}

// Date in extended (2026-12-20) or basic (20261220) form; time optional, after "T" or a space,
// with optional minutes, seconds and fraction; zone "Z" or ±HH[[:]MM].
const DATE_TIME =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapGregorian(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return isLeapGregorian(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function toInt(text: string | undefined): number {
  return text === undefined ? 0 : Number.parseInt(text, 10);
}

/** The number written by `length` ASCII digits from `at`, or -1 when one is no digit. */
function digitsAt(text: string, at: number, length: number): number {
  let n = 0;
  for (let i = at; i < at + length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

function exists(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= gregorianMonthLength(year, month) && hour <= 23 && minute <= 59 && second <= 59;
}

/** A wall-clock date-time; its Date is worked out when first asked, as a month of tasks is read by its fields. */
class LocalDateTime implements ParsedDateTime {
  readonly isUtc = false;
  #instant: Date | undefined;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
  ) {}

  get instant(): Date {
    if (this.#instant === undefined) {
      // setFullYear, because the Date constructor maps years 0–99 to 1900–1999.
      const instant = new Date(2000, 0, 1);
      instant.setFullYear(this.year, this.month - 1, this.day);
      instant.setHours(this.hour, this.minute, this.second, this.millisecond);
      this.#instant = instant;
    }
    return this.#instant;
  }
}

function localDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): ParsedDateTime | null {
  if (!exists(year, month, day, hour, minute, second)) return null;
  return new LocalDateTime(year, month, day, hour, minute, second, millisecond);
}

/**
 * Lenient ISO-8601 parse; null for an unparsable text or one naming a day or time that does not
 * exist. Never hands the text to `Date`, which reads a date-only text as UTC.
 */
export function parseDateTime(text: string): ParsedDateTime | null {
  // The service's own form, "2026-12-20T08:00:00", read without the general pattern.
  if (text.length === 19 && text[4] === '-' && text[7] === '-' && text[10] === 'T' && text[13] === ':' && text[16] === ':') {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    if (year >= 0 && month >= 0 && day >= 0 && hour >= 0 && minute >= 0 && second >= 0) {
      return localDateTime(year, month, day, hour, minute, second, 0);
    }
  }
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = toInt(m[1]);
  const month = toInt(m[2] ?? m[4]);
  const day = toInt(m[3] ?? m[5]);
  const hour = toInt(m[6]);
  const minute = toInt(m[7]);
  const second = toInt(m[8]);
  // Sub-millisecond digits are cut, not rounded, so 59.9999 stays in the same second.
  const millisecond = m[9] === undefined ? 0 : toInt(m[9].slice(0, 3).padEnd(3, '0'));
  const hasOffset = m[11] !== undefined;
  if (m[10] === undefined && !hasOffset) return localDateTime(year, month, day, hour, minute, second, millisecond);
  if (!exists(year, month, day, hour, minute, second)) return null;
  const offsetHours = toInt(m[12]);
  const offsetMinutes = toInt(m[13]);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = m[11] === '-' ? -1 : 1;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), second, millisecond);
  return {
    instant,
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
    millisecond: instant.getUTCMilliseconds(),
    isUtc: true,
  };
}
