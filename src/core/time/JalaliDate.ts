/*
 * Represents a day of the Jalali calendar as a frozen object that holds its year, month and day
 * together with its Julian Day Number. jalaali-js does the calendar conversion, and the day number
 * links the two calendars: Gregorian input is turned into it first, and day steps, weekdays and
 * comparisons are plain arithmetic on it. New dates pass through the validating constructor, so
 * the other methods can rely on a real day within the supported years. Bad input is met with a
 * RangeError, except in isValid, which answers false.
 */
import { d2g, d2j, g2d, isLeapJalaaliYear, j2d } from 'jalaali-js';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Saturday first; index = weekday number − 1. */
export const JALALI_WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنج\u200cشنبه', 'جمعه'] as const;

/**
 * Months count from 1 here, unlike those of a JavaScript Date.
 */
export interface GregorianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * Both ends are inclusive.
 */
const MIN_YEAR = -61;
const MAX_YEAR = 3177;

/**
 * Pads the digits without the sign and puts the sign in front: -61 at width 4 gives -0061, where
 * padding the signed text would give 0-61.
 */
function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * Refuses NaN and the infinities as well as fractions.
 */
function requireInteger(value: number, what: string): void {
  if (!Number.isInteger(value)) throw new RangeError(`${what} must be an integer: ${value}`);
}

function requireYear(year: number): void {
  requireInteger(year, 'Jalali year');
  if (year < MIN_YEAR || year > MAX_YEAR) {
    throw new RangeError(`Jalali year out of range ${MIN_YEAR}..${MAX_YEAR}: ${year}`);
  }
}

/** An immutable day of the Jalali calendar. */
export class JalaliDate {
  static readonly MIN_YEAR = MIN_YEAR;
  static readonly MAX_YEAR = MAX_YEAR;

  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly julianDayNumber: number;

  constructor(year: number, month: number, day: number) {
    if (!JalaliDate.isValid(year, month, day)) {
      throw new RangeError(`Not a Jalali date: ${year}/${month}/${day}`);
    }
    this.year = year;
    this.month = month;
    this.day = day;
    // Computed once here, so that comparing dates or moving by days needs no further conversion of
    // this date.
    this.julianDayNumber = j2d(year, month, day);
    // Has to stay last, since a field assigned after it would throw.
    Object.freeze(this);
  }

  /**
   * The order of the checks matters: monthLength throws on a bad year or month, so both are tested
   * before it is called.
   */
  static isValid(year: number, month: number, day: number): boolean {
    return (
      Number.isInteger(year) &&
      Number.isInteger(month) &&
      Number.isInteger(day) &&
      year >= MIN_YEAR &&
      year <= MAX_YEAR &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= JalaliDate.monthLength(year, month)
    );
  }

  static isLeapYear(year: number): boolean {
    requireYear(year);
    return isLeapJalaaliYear(year);
  }

  /**
   * Months 1 to 6 have 31 days, 7 to 11 have 30, and the last has 30 in a leap year and 29
   * otherwise.
   */
  static monthLength(year: number, month: number): number {
    requireYear(year);
    requireInteger(month, 'Jalali month');
    if (month < 1 || month > 12) throw new RangeError(`Jalali month out of range 1..12: ${month}`);
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return JalaliDate.isLeapYear(year) ? 30 : 29;
  }

  static fromGregorian(year: number, month: number, day: number): JalaliDate {
    requireInteger(year, 'Gregorian year');
    requireInteger(month, 'Gregorian month');
    requireInteger(day, 'Gregorian day');
    // For 2025-2-29 the number is that of 1 March, which comes back as 2025-3-1 and is refused
    // below.
    const jdn = g2d(year, month, day);
    const back = d2g(jdn);
    // g2d rolls overflowing days forward; a date that does not come back unchanged does not exist.
    if (back.gy !== year || back.gm !== month || back.gd !== day) {
      throw new RangeError(`Not a Gregorian date: ${year}-${month}-${day}`);
    }
    return JalaliDate.fromJulianDayNumber(jdn);
  }

  /** The day of the date's local (device) calendar fields. */
  static fromDate(date: Date): JalaliDate {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
    return JalaliDate.fromGregorian(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  static fromJulianDayNumber(jdn: number): JalaliDate {
    requireInteger(jdn, 'Julian Day Number');
    const { jy, jm, jd } = d2j(jdn);
    return new JalaliDate(jy, jm, jd);
  }

  /** 1 = Saturday … 7 = Friday (the numbering of a commitment's "day_of_week"). */
  get weekday(): number {
    // For 2451545, which is 1 January 2000, 2451547 % 7 is 0, so the result is 1, a Saturday.
    // Adding 7 and taking the remainder again keeps it in 0..6 for a negative number too, as %
    // keeps the sign.
    return ((((this.julianDayNumber + 2) % 7) + 7) % 7) + 1;
  }

  get monthName(): string {
    // The constructor keeps the month in 1..12, so the entry exists.
    return JALALI_MONTH_NAMES[this.month - 1]!;
  }

  get weekdayName(): string {
    return JALALI_WEEKDAY_NAMES[this.weekday - 1]!;
  }

  toGregorian(): GregorianDate {
    const { gy, gm, gd } = d2g(this.julianDayNumber);
    return { year: gy, month: gm, day: gd };
  }

  /** Local midnight of the Gregorian equivalent. */
  toDate(): Date {
    const { year, month, day } = this.toGregorian();
    return new Date(year, month - 1, day);
  }

  /**
   * A negative count goes back; a result outside the supported years throws.
   */
  addDays(days: number): JalaliDate {
    requireInteger(days, 'Day count');
    return JalaliDate.fromJulianDayNumber(this.julianDayNumber + days);
  }

  /** Moves by whole months; a day past the end of the target month becomes its last day. */
  addMonths(months: number): JalaliDate {
    requireInteger(months, 'Month count');
    // Counts months from month 1 of year 0. For 1403/12/30 plus 12 months it is 16859, which gives
    // year 1404 and month 12, and the day is cut to 29. Math.floor keeps this right below zero: an
    // index of -1 is month 12 of year -1, where truncation would give month 0.
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    requireYear(year);
    return new JalaliDate(year, month, Math.min(this.day, JalaliDate.monthLength(year, month)));
  }

  /** The Saturday that begins this date's week. */
  startOfWeek(): JalaliDate {
    // Weekday 4 goes back three days, and a Saturday moves by none.
    return this.addDays(1 - this.weekday);
  }

  /** Negative, zero or positive as this date is before, on or after the other. */
  compareTo(other: JalaliDate): number {
    return this.julianDayNumber - other.julianDayNumber;
  }

  equals(other: JalaliDate): boolean {
    return this.julianDayNumber === other.julianDayNumber;
  }

  /** "YYYY/MM/DD" in Latin digits. */
  toString(): string {
    return `${pad(this.year, 4)}/${pad(this.month, 2)}/${pad(this.day, 2)}`;
  }
}
