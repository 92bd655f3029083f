/*
 * Tests the functions that write and read dates and times as text, those that count and move by
 * local calendar days, and the rule for the day on which a parsed value falls. Many expected
 * values depend on the device's zone: the hour counts and the device dates hold for Europe/Berlin,
 * so the tests must run in that zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addLocalDays,
  dayKeyOf,
  formatJalali,
  localDayOf,
  localDaysBetween,
  parseWireDate,
  parseWireTime,
  sameLocalDay,
  startOfLocalDay,
  toLocalIsoString,
  toWireDate,
  toWireTime,
  toWireTimeOf,
} from './dateText';
import { parseDateTime } from './parseDateTime';

const HOUR = 3_600_000;

/**
 * Adds 1 to the month, so that the expected lists read like calendar dates.
 */
function localFields(date: Date): number[] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

describe('wire forms', () => {
  it('writes dates from local fields and times with two digits', () => {
    // 00:30 in Berlin is the previous day in UTC.
    expect(toWireDate(new Date(2024, 2, 9, 0, 30))).toBe('2024-03-09');
    expect(toWireTime(7, 5)).toBe('07:05');
    expect(toWireTimeOf(new Date(2024, 2, 9, 23, 4))).toBe('23:04');
    expect(toLocalIsoString(new Date(2024, 2, 9, 7, 5, 3, 9))).toBe('2024-03-09T07:05:03.009');
  });

  // Local midnight matters here because JavaScript's own Date reads a date without a time as
  // midnight UTC.
  it('reads a wire date as local midnight', () => {
    expect(parseWireDate('2024-03-09')?.getTime()).toBe(new Date(2024, 2, 9).getTime());
  });

  // The second text has the right form but names a day that does not exist, and the third is
  // refused for its time part.
  it.each(['2024-3-9', '2024-02-30', '2024-03-09T00:00:00', '09-03-2024', ''])('rejects the date %j', (text) => {
    expect(parseWireDate(text)).toBeNull();
  });

  // Both parts need exactly two digits; hours end at 23 and minutes at 59, so 24:00 is not taken
  // as midnight.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['7:05', null],
    ['07:5', null],
    ['0705', null],
    ['07:05:00', null],
    ['', null],
  ])('reads the time %j as %j', (text, expected) => {
    expect(parseWireTime(text)).toEqual(expected);
  });

  it('writes the Jalali date of the local day', () => {
    expect(formatJalali(new Date(2024, 2, 20, 0, 30))).toBe('1403/01/01');
    expect(formatJalali(new Date(2024, 2, 24))).toBe('1403/01/05');
  });
});

describe('local days under daylight saving time (Europe/Berlin)', () => {
  // The last column is the time that really passes. Noon on 24 October to noon on the 25th takes
  // 25 hours, so adding 24 hours would arrive at 11:00 instead.
  it.each([
    ['spring change from midnight', new Date(2026, 2, 29, 0, 0), 1, [2026, 3, 30, 0, 0], 23],
    ['spring change at noon', new Date(2026, 2, 28, 12, 0), 1, [2026, 3, 29, 12, 0], 23],
    ['autumn change', new Date(2026, 9, 24, 12, 0), 1, [2026, 10, 25, 12, 0], 25],
    ['a week across spring', new Date(2026, 2, 25, 9, 30), 7, [2026, 4, 1, 9, 30], 7 * 24 - 1],
    ['backwards across autumn', new Date(2026, 9, 26, 0, 0), -2, [2026, 10, 24, 0, 0], -49],
  ] as const)('addLocalDays keeps the wall clock: %s', (_, from, days, fields, hours) => {
    const to = addLocalDays(from, days);
    expect(localFields(to)).toEqual(fields);
    expect((to.getTime() - from.getTime()) / HOUR).toBe(hours);
  });

  it('starts the day at local midnight on a 23-hour day', () => {
    const start = startOfLocalDay(new Date(2026, 2, 29, 15, 45, 10));
    expect(localFields(start)).toEqual([2026, 3, 29, 0, 0]);
    // Midnight comes before the spring change, while Berlin is still one hour ahead of UTC,
    // although the time passed in is already in summer time.
    expect(start.getTime()).toBe(Date.UTC(2026, 2, 28, 23, 0));
  });

  // Dates count, not elapsed time: 23:00 to 00:30 is one day after an hour and a half, and
  // midnight on 26 October back to noon on the 19th is -7, though seven full days have not passed.
  it.each([
    [new Date(2026, 2, 28, 23, 0), new Date(2026, 2, 29, 0, 30), 1],
    [new Date(2026, 2, 25), new Date(2026, 3, 1, 23, 59), 7],
    [new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1), 1],
    [new Date(2026, 9, 25, 23, 0), new Date(2026, 9, 25, 0, 0), 0],
    [new Date(2026, 9, 26), new Date(2026, 9, 19, 12, 0), -7],
  ])('counts calendar days from %s to %s: %i', (from, to, days) => {
    expect(localDaysBetween(from, to)).toBe(days);
  });

  it('tells whether two moments share a local day', () => {
    expect(sameLocalDay(new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 29, 23, 59))).toBe(true);
    expect(sameLocalDay(new Date(2026, 2, 29, 23, 59), new Date(2026, 2, 30, 0, 0))).toBe(false);
    // The same day number in another month must not count as the same day.
    expect(sameLocalDay(new Date(2026, 2, 29), new Date(2026, 3, 29))).toBe(false);
  });
});

describe('the zone rule for "is this value on day D"', () => {
  // The two dates of a row may differ: 23:30 UTC on the 20th is already 00:30 on the 21st in
  // Berlin, yet the value belongs to the 20th. With +03:30, 02:00 on the 20th is 22:30 UTC on the
  // 19th.
  it.each([
    // zone-less: the local date as written
    ['2026-12-20T23:30:00', '2026-12-20', '2026-12-20'],
    ['2026-12-20', '2026-12-20', '2026-12-20'],
    // zoned: the UTC date, even where the device is already on the next day
    ['2026-12-20T23:30:00Z', '2026-12-20', '2026-12-21'],
    ['2024-03-09T23:00:00Z', '2024-03-09', '2024-03-10'],
    ['2026-12-21T00:30:00+01:00', '2026-12-20', '2026-12-21'],
    ['2026-12-20T02:00:00+03:30', '2026-12-19', '2026-12-19'],
  ])('%s falls on %s (its device-local date is %s)', (text, dayKey, deviceDate) => {
    const parsed = parseDateTime(text)!;
    expect(dayKeyOf(parsed)).toBe(dayKey);
    expect(toWireDate(parsed.instant)).toBe(deviceDate);
    // localDayOf has to give local midnight of the key's day, not of the day the device shows for
    // the instant.
    expect(toWireDate(localDayOf(parsed))).toBe(dayKey);
    expect(localFields(localDayOf(parsed)).slice(3)).toEqual([0, 0]);
  });
});
