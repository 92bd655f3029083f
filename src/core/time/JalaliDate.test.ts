/*
 * Tests JalaliDate against known pairs of dates, against JavaScript's own UTC calendar and against
 * itself in round trips. Further groups cover leap years and month lengths, the limits of the
 * supported years, arithmetic and comparison, and the names and text of a date. Many cases write
 * dates as YYYY/MM/DD, which a small helper turns into objects through the validating constructor.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JalaliDate } from './JalaliDate';

// Published calendar correspondences (Nowruz dates, well-known days).
const KNOWN_PAIRS: [string, [number, number, number]][] = [
  ['1403/01/01', [2024, 3, 20]],
  ['1404/01/01', [2025, 3, 21]],
  ['1405/10/01', [2026, 12, 22]],
  ['1403/12/30', [2025, 3, 20]],
  ['1402/12/29', [2024, 3, 19]],
  ['1399/12/30', [2021, 3, 20]],
  ['1378/10/11', [2000, 1, 1]],
  ['1357/11/22', [1979, 2, 11]],
  ['1405/09/28', [2026, 12, 19]],
  ['0001/01/01', [622, 3, 22]],
];

/**
 * Number drops leading zeros, so 0001/01/01 becomes year 1, month 1, day 1. A date that does not
 * exist throws here, in the constructor.
 */
function jalali(text: string): JalaliDate {
  const [y, m, d] = text.split('/').map(Number) as [number, number, number];
  return new JalaliDate(y, m, d);
}

const MS_PER_DAY = 86_400_000;

describe('JalaliDate conversion', () => {
  // Checks both directions, since an error in one conversion need not show in the other.
  it.each(KNOWN_PAIRS)('%s is %j', (text, [gy, gm, gd]) => {
    expect(JalaliDate.fromGregorian(gy, gm, gd).toString()).toBe(text);
    expect(jalali(text).toGregorian()).toEqual({ year: gy, month: gm, day: gd });
  });

  it('knows the Julian Day Number of 2000-01-01 both ways', () => {
    expect(JalaliDate.fromGregorian(2000, 1, 1).julianDayNumber).toBe(2451545);
    expect(JalaliDate.fromJulianDayNumber(2451545).toString()).toBe('1378/10/11');
  });

  it('reads the local fields of a Date, not the UTC ones', () => {
    // 00:30 in Berlin is still the previous day in UTC.
    const justAfterMidnight = new Date(2024, 2, 20, 0, 30);
    // Confirms the premise of the case: it holds only where the local zone is more than half an
    // hour ahead of UTC.
    expect(justAfterMidnight.getUTCDate()).toBe(19);
    expect(JalaliDate.fromDate(justAfterMidnight).toString()).toBe('1403/01/01');
  });

  it('gives local midnight of the Gregorian day', () => {
    const date = jalali('1405/10/01').toDate();
    // getMonth counts from 0, so 11 is December.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2026, 11, 22, 0, 0]);
  });

  // Walks 14640 days, about forty years, from 1390/01/01, which is 21 March 2011. The Gregorian
  // side advances in UTC, where a day is 24 hours long, so clock changes cannot shift it.
  it('walks day by day in step with the Gregorian calendar, weekdays and month lengths', () => {
    let j = jalali('1390/01/01');
    let utc = Date.UTC(2011, 2, 21);
    for (let i = 0; i < 366 * 40; i += 1) {
      const next = j.addDays(1);
      utc += MS_PER_DAY;
      const g = new Date(utc);
      expect(next.toGregorian()).toEqual({ year: g.getUTCFullYear(), month: g.getUTCMonth() + 1, day: g.getUTCDate() });
      // JavaScript counts 0 = Sunday … 6 = Saturday.
      expect(next.weekday).toBe(((g.getUTCDay() + 1) % 7) + 1);
      // Within a month the day rises by one. Otherwise the day just left must have been the last
      // of its month, and the new one is day 1 of the next; month 12 gives 12 % 12 + 1 = 1.
      if (next.month === j.month) {
        expect(next.day).toBe(j.day + 1);
      } else {
        expect(j.day).toBe(JalaliDate.monthLength(j.year, j.month));
        expect(next.day).toBe(1);
        expect(next.month).toBe((j.month % 12) + 1);
      }
      j = next;
    }
  });

  // Both ends are inclusive. fast-check draws day numbers between them, and each must survive
  // three ways back: directly, through the Gregorian date, and through the constructor.
  it('round-trips every day of the supported range through Gregorian and the Julian Day Number', () => {
    const first = new JalaliDate(-61, 1, 1).julianDayNumber;
    const last = new JalaliDate(3177, 12, JalaliDate.monthLength(3177, 12)).julianDayNumber;
    fc.assert(
      fc.property(fc.integer({ min: first, max: last }), (jdn) => {
        const j = JalaliDate.fromJulianDayNumber(jdn);
        expect(j.julianDayNumber).toBe(jdn);
        const { year, month, day } = j.toGregorian();
        expect(JalaliDate.fromGregorian(year, month, day).equals(j)).toBe(true);
        // Builds the date anew from its fields, so the number computed by the constructor is
        // checked against the one the date came from.
        expect(new JalaliDate(j.year, j.month, j.day).julianDayNumber).toBe(jdn);
      }),
    );
  });
});

describe('JalaliDate calendar rules', () => {
  // The step from 1403 to 1408 is five years, so a rule of every fourth year would fail on 1407.
  it.each([
    [1399, true],
    [1403, true],
    [1404, false],
    [1407, false],
    [1408, true],
  ])('year %i leap: %s', (year, leap) => {
    expect(JalaliDate.isLeapYear(year)).toBe(leap);
    expect(JalaliDate.monthLength(year, 12)).toBe(leap ? 30 : 29);
    expect(JalaliDate.isValid(year, 12, 30)).toBe(leap);
  });

  // Month 12 is left out because its length depends on the year; the leap year cases cover it.
  it.each([
    [1, 31],
    [6, 31],
    [7, 30],
    [11, 30],
  ])('month %i has %i days', (month, length) => {
    expect(JalaliDate.monthLength(1404, month)).toBe(length);
  });

  // Each row breaks one rule: day 30 in a common year's last month, day 31 in a 30-day month,
  // months 13 and 0, day 0, a fraction, and a year just outside either end. isValid has to answer
  // false here, not throw as the constructor does.
  it.each([
    [1404, 12, 30],
    [1403, 7, 31],
    [1403, 13, 1],
    [1403, 0, 1],
    [1403, 1, 0],
    [1403, 1, 1.5],
    [-62, 1, 1],
    [3178, 1, 1],
  ])('rejects %i/%i/%i with a RangeError', (y, m, d) => {
    expect(JalaliDate.isValid(y, m, d)).toBe(false);
    expect(() => new JalaliDate(y, m, d)).toThrow(RangeError);
  });

  // A date at either end is valid, but a step of one day past it throws instead of giving a date
  // outside the range.
  it('accepts both ends of the supported years and nothing beyond', () => {
    const lastDay = JalaliDate.monthLength(3177, 12);
    expect(new JalaliDate(-61, 1, 1).toString()).toBe('-0061/01/01');
    expect(() => new JalaliDate(-61, 1, 1).addDays(-1)).toThrow(RangeError);
    expect(() => new JalaliDate(3177, 12, lastDay).addDays(1)).toThrow(RangeError);
    expect(() => JalaliDate.isLeapYear(3178)).toThrow(RangeError);
    expect(() => JalaliDate.fromGregorian(4000, 1, 1)).toThrow(RangeError);
  });

  // 29 February 2025 would roll over to 1 March, so it must be refused rather than silently moved.
  it('rejects a Gregorian day that does not exist', () => {
    expect(() => JalaliDate.fromGregorian(2025, 2, 29)).toThrow(RangeError);
    expect(() => JalaliDate.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('JalaliDate arithmetic and comparison', () => {
  // 1403 is a leap year and 1404 is not, so the new year follows day 30 in one and day 29 in the
  // other, and 365 days lead from one new year to the next.
  it.each([
    ['1403/12/30', 1, '1404/01/01'],
    ['1404/12/29', 1, '1405/01/01'],
    ['1404/01/01', -1, '1403/12/30'],
    ['1404/07/01', -1, '1404/06/31'],
    ['1404/01/01', 365, '1405/01/01'],
  ])('%s plus %i days is %s', (from, days, to) => {
    expect(jalali(from).addDays(days).toString()).toBe(to);
  });

  // The day is kept where the target month has it and cut to the last day where it does not:
  // 1404/01/31 less 13 months falls in month 12 of 1402, which has 29 days.
  it.each([
    ['1403/06/31', 1, '1403/07/30'],
    ['1403/11/30', 1, '1403/12/30'],
    ['1403/12/30', 12, '1404/12/29'],
    ['1404/12/15', 1, '1405/01/15'],
    ['1404/01/15', -1, '1403/12/15'],
    ['1404/01/31', -13, '1402/12/29'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(jalali(from).addMonths(months).toString()).toBe(to);
  });

  // A Saturday stays where it is, and the Friday 1405/10/04 goes back six days, across the start
  // of the month.
  it.each([
    ['1405/09/28', '1405/09/28'],
    ['1405/10/01', '1405/09/28'],
    ['1405/10/04', '1405/09/28'],
    ['1405/10/05', '1405/10/05'],
  ])('the week of %s begins on Saturday %s', (date, saturday) => {
    const start = jalali(date).startOfWeek();
    expect(start.toString()).toBe(saturday);
    expect(start.weekday).toBe(1);
  });

  it('orders dates across months and years', () => {
    const dates = ['1404/01/01', '1403/12/30', '1404/01/02', '1403/01/31'].map(jalali);
    const sorted = [...dates].sort((a, b) => a.compareTo(b)).map(String);
    expect(sorted).toEqual(['1403/01/31', '1403/12/30', '1404/01/01', '1404/01/02']);
    expect(jalali('1404/01/01').equals(JalaliDate.fromGregorian(2025, 3, 21))).toBe(true);
    expect(jalali('1404/01/01').equals(jalali('1404/01/02'))).toBe(false);
  });

  // The cast lifts readonly for the compiler, so that the assignment reaches the frozen object,
  // which throws in strict module code.
  it('cannot be changed', () => {
    const date = jalali('1404/01/01');
    expect(() => {
      (date as { day: number }).day = 2;
    }).toThrow(TypeError);
    expect(date.toString()).toBe('1404/01/01');
  });
});

describe('JalaliDate texts', () => {
  // Two of the names hold a zero-width non-joiner, written as an escape because it cannot be seen;
  // a name without it would not match.
  it.each([
    [[2026, 12, 19], 1, 'شنبه'],
    [[2026, 12, 20], 2, 'یکشنبه'],
    [[2026, 12, 22], 4, 'سه\u200cشنبه'],
    [[2026, 12, 24], 6, 'پنج\u200cشنبه'],
    [[2026, 12, 25], 7, 'جمعه'],
  ] as const)('%j is weekday %i, %s', ([y, m, d], weekday, name) => {
    const date = JalaliDate.fromGregorian(y, m, d);
    expect(date.weekday).toBe(weekday);
    expect(date.weekdayName).toBe(name);
  });

  it.each([
    ['1403/01/05', 'فروردین'],
    ['1403/07/05', 'مهر'],
    ['1403/12/05', 'اسفند'],
  ])('%s is in %s', (date, name) => {
    expect(jalali(date).monthName).toBe(name);
  });

  // The template literal checks that a date turns into the same text when it is converted
  // implicitly.
  it('writes YYYY/MM/DD with two-digit month and day', () => {
    expect(jalali('1403/01/05').toString()).toBe('1403/01/05');
    expect(`${new JalaliDate(1403, 1, 5)}`).toBe('1403/01/05');
    expect(new JalaliDate(987, 11, 9).toString()).toBe('0987/11/09');
  });
});
