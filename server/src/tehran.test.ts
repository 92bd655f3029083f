/*
 * Pins the conversions between instants and Tehran wall-clock dates and minutes, with cases around
 * midnight, daylight saving time and leap years.
 */
import { describe, expect, it } from 'vitest';
import { fromTehran, isDate, toTehran, wallText, weekday } from './tehran';

describe('Tehran wall clock', () => {
  // 20:29Z plus 3:30 is 23:59 on the same day; one minute later the date changes and the minutes
  // start again at 0.
  it.each([
    ['2026-12-20T06:30:00Z', '2026-12-20', 10 * 60],
    ['2026-12-20T20:29:00Z', '2026-12-20', 23 * 60 + 59],
    ['2026-12-20T20:30:00Z', '2026-12-21', 0],
    ['2021-06-01T12:00:00Z', '2021-06-01', 16 * 60 + 30], // daylight saving time, then +4:30
  ])('%s is %s at minute %i and back', (instant, date, minutes) => {
    expect(toTehran(new Date(instant))).toMatchObject({ date, minutes });
    // fromTehran takes whole minutes, so the expected instant has its seconds set to zero.
    expect(fromTehran(date, minutes).toISOString()).toBe(new Date(instant).toISOString().replace(/:\d\d\.\d+Z/, ':00.000Z'));
  });

  it('numbers weekdays from Saturday', () => {
    expect(['2026-12-19', '2026-12-20', '2026-12-25'].map(weekday)).toEqual([1, 2, 7]);
  });

  it.each([
    ['2026-12-21', 9 * 60 + 5, '2026-12-21T09:05:00'],
    ['2026-12-21', 24 * 60, '2026-12-22T00:00:00'],
    ['2026-12-31', 24 * 60, '2027-01-01T00:00:00'],
  ])('a slot of %s ending at minute %i is written %s', (date, minutes, text) => {
    expect(wallText(date, minutes)).toBe(text);
  });

  // 2026 has no 29 February, so the built date rolls into March and no longer matches its text.
  it.each([
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-1-01', false],
    ['2026-12-31', true],
  ])('isDate(%s)', (text, ok) => {
    expect(isDate(text)).toBe(ok);
  });
});
