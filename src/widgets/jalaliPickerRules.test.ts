/*
 * Checks the Jalali month grid, its texts and month moves, and the step picker against fixed
 * dates. The grid cases fix the row count and the padding, and then compare each cell's column
 * with the weekday of its date. The step cases share one pair of bounds: the first table reads
 * which buttons are enabled, the second what a step returns, including steps that must change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../core/time/JalaliDate';
import {
  applyStep,
  buildCalendarGrid,
  canStep,
  gridHeader,
  gridSummary,
  shiftMonth,
  type StepDirection,
  type StepRow,
} from './jalaliPickerRules';

const j = (y: number, m: number, d: number) => new JalaliDate(y, m, d);

describe('buildCalendarGrid', () => {
  // The row count follows from leading zeros plus days: 4 + 31 = 35 cells fill 5 rows exactly,
  // while 6 + 30 = 36 spill into a sixth.
  it.each([
    // year, month, what, rows, leading zeros, last day
    [1402, 6, '31 days from a Wednesday', 5, 4, 31],
    [1402, 10, '30 days from a Friday', 6, 6, 30],
    [1402, 2, '31 days from a Friday', 6, 6, 31],
    [1402, 7, '30 days from a Saturday', 5, 0, 30],
    [1403, 12, 'Esfand of a leap year', 5, 4, 30],
    [1404, 12, 'Esfand of a common year from a Friday', 5, 6, 29],
  ])('%i/%i (%s) has %i rows', (year, month, _what, rowCount, leading, lastDay) => {
    const rows = buildCalendarGrid(year, month);
    expect(rows).toHaveLength(rowCount);
    for (const row of rows) {
      expect(row).toHaveLength(7);
      // Catches a trailing row of zeros, which matters when the last day falls on a Friday and the
      // month fills its rows exactly.
      expect(row.some((d) => d > 0)).toBe(true);
    }
    const flat = rows.flat();
    expect(flat.slice(0, leading).every((d) => d === 0)).toBe(true);
    expect(flat[leading]).toBe(1);
    expect(flat.filter((d) => d > 0)).toEqual(Array.from({ length: lastDay }, (_, i) => i + 1));
    expect(flat.slice(leading + lastDay).every((d) => d === 0)).toBe(true);
  });

  it('puts each day in the column of its weekday', () => {
    const rows = buildCalendarGrid(1405, 9);
    for (const row of rows) {
      row.forEach((day, c) => {
        // Columns count from 0 and weekdays from 1 (Saturday), hence the added 1.
        if (day > 0) expect(j(1405, 9, day).weekday, `day ${day}`).toBe(c + 1);
      });
    }
  });
});

describe('grid texts and month moves', () => {
  // The result is day 1 whatever the starting day, so 31 Shahrivar plus one month gives 1 Mehr
  // although Mehr has only 30 days.
  it.each([
    [j(1403, 1, 15), -1, j(1402, 12, 1)],
    [j(1403, 12, 30), 1, j(1404, 1, 1)],
    [j(1405, 6, 31), 1, j(1405, 7, 1)],
    [j(1405, 7, 30), -1, j(1405, 6, 1)],
  ] as const)('from %s by %i gives %s', (from, delta, to) => {
    expect(shiftMonth(from, delta).equals(to)).toBe(true);
  });

  it('writes the header and the summary line with spaced weekday names', () => {
    expect(gridHeader(j(1405, 9, 1))).toBe('آذر 1405');
    // 1405/09/03 is a Tuesday.
    expect(j(1405, 9, 3).weekday).toBe(4);
    expect(gridSummary(j(1405, 9, 3))).toBe('سه شنبه 3 آذر');
    expect(gridSummary(j(1405, 9, 1))).toBe('یک شنبه 1 آذر');
  });
});

describe('step picker', () => {
  const bounds = { first: j(1405, 9, 29), last: j(1450, 12, 29) };
  // Yields six booleans in the order year, month, day, each with minus before plus, which is the
  // order of the expected arrays below.
  const buttons = (d: JalaliDate) =>
    (['year', 'month', 'day'] as StepRow[]).flatMap((row) => ([-1, 1] as StepDirection[]).map((dir) => canStep(d, row, dir, bounds)));

  it.each([
    // selected, [year−, year+, month−, month+, day−, day+]
    ['the first year', j(1405, 9, 29), [false, true, true, true, true, true]],
    ['the last year', j(1450, 5, 10), [true, false, true, true, true, true]],
    ['Farvardin of the first year', j(1405, 1, 10), [false, true, false, true, true, true]],
    ['Esfand', j(1420, 12, 5), [true, true, true, false, true, true]],
    ['day 1', j(1420, 3, 1), [true, true, true, true, false, true]],
    ['the last day of a 30-day month', j(1420, 8, 30), [true, true, true, true, true, false]],
    ['the last day of Shahrivar', j(1420, 6, 31), [true, true, true, true, true, false]],
  ] as const)('enables the right buttons in %s', (_what, selected, expected) => {
    expect(buttons(selected)).toEqual(expected);
  });

  // A step changes nothing for one of two reasons: its button is disabled, or the target is no
  // real date. From 1406/06/31 a month forward would be 1406/07/31, and Mehr ends at 30, so the
  // selection stays.
  it.each([
    ['Shahrivar 31 + month', j(1406, 6, 31), 'month', 1, j(1406, 6, 31)],
    ['Esfand 30 of a leap year + year', j(1408, 12, 30), 'year', 1, j(1408, 12, 30)],
    ['Esfand 30 of a leap year − year', j(1408, 12, 30), 'year', -1, j(1408, 12, 30)],
    ['year decrease at the first year', j(1405, 3, 3), 'year', -1, j(1405, 3, 3)],
    ['month increase in Esfand', j(1410, 12, 1), 'month', 1, j(1410, 12, 1)],
    ['day increase on the last day', j(1410, 7, 30), 'day', 1, j(1410, 7, 30)],
    ['an ordinary month step', j(1406, 7, 30), 'month', -1, j(1406, 6, 30)],
    ['an ordinary year step keeps month and day', j(1406, 2, 31), 'year', 1, j(1407, 2, 31)],
    ['a day step', j(1406, 2, 1), 'day', 1, j(1406, 2, 2)],
    ['a day before the first date within its year', j(1405, 9, 29), 'day', -1, j(1405, 9, 28)],
  ] as const)('%s', (_what, from, row, dir, to) => {
    // The cases that start on 1408/12/30 need 1408 to be a leap year; otherwise their starting
    // date would not exist.
    expect(JalaliDate.isLeapYear(1408)).toBe(true);
    expect(applyStep(from, row, dir, bounds).toString()).toBe(to.toString());
  });
});
