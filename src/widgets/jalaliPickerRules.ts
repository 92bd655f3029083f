import { JalaliDate } from '../core/time/JalaliDate';

/** Column headings of the grid picker, Saturday first. */
export const GRID_WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** Weekday names of the grid picker's summary line, Saturday first, written with an ordinary space. */
export const GRID_WEEKDAY_NAMES = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

/** Week rows of a month: seven day numbers each, 0 for an empty cell; no row without a day. */
export function buildCalendarGrid(year: number, month: number): number[][] {
  const length = JalaliDate.monthLength(year, month);
  const offset = new JalaliDate(year, month, 1).weekday - 1;
  const rows: number[][] = [];
  let row: number[] = new Array<number>(offset).fill(0);
  for (let day = 1; day <= length; day++) {
    row.push(day);
    if (row.length === 7) {
      rows.push(row);
      row = [];
    }
  }
  if (row.length > 0) {
    while (row.length < 7) row.push(0);
    rows.push(row);
  }
  return rows;
}

/** The first day of the month before (or, with +1, after) the given month's. */
export function shiftMonth(current: JalaliDate, delta: -1 | 1): JalaliDate {
  return new JalaliDate(current.year, current.month, 1).addMonths(delta);
}

/** "weekday day month", the grid picker's summary line. */
export function gridSummary(date: JalaliDate): string {
  return `${GRID_WEEKDAY_NAMES[date.weekday - 1]} ${date.day} ${date.monthName}`;
}

/** "month year", the grid picker's header. */
export function gridHeader(month: JalaliDate): string {
  return `${month.monthName} ${month.year}`;
}

export type StepRow = 'year' | 'month' | 'day';
export type StepDirection = -1 | 1;

export interface StepBounds {
  /** Only the years count. */
  first: JalaliDate;
  last: JalaliDate;
}

/** Whether a step picker button is enabled for the selection. */
export function canStep(selected: JalaliDate, row: StepRow, direction: StepDirection, bounds: StepBounds): boolean {
  switch (row) {
    case 'year':
      return direction < 0 ? bounds.first.year < selected.year : selected.year < bounds.last.year;
    case 'month':
      return direction < 0 ? selected.month >= 2 : selected.month <= 11;
    case 'day':
      return direction < 0 ? selected.day >= 2 : selected.day < JalaliDate.monthLength(selected.year, selected.month);
  }
}

/** The selection after a step; a disabled step, or one that gives no real date, leaves it as it was. */
export function applyStep(selected: JalaliDate, row: StepRow, direction: StepDirection, bounds: StepBounds): JalaliDate {
  if (!canStep(selected, row, direction, bounds)) return selected;
  let { year, month, day } = selected;
  if (row === 'year') year += direction;
  else if (row === 'month') month += direction;
  else day += direction;
  return JalaliDate.isValid(year, month, day) ? new JalaliDate(year, month, day) : selected;
}
