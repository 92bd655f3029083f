// Wire dates with no other imports: the page's early script asks for Today's week with them too.

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function wireDateOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** "YYYY-MM-DD" of the date's local fields. */
export function toWireDate(date: Date): string {
  return wireDateOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Moves by calendar days keeping the wall-clock time, so a DST change never shifts the day. */
export function addLocalDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** Days after the first one in Today's window of seven. */
export const PLAN_WEEK_LAST_DAY = 6;

/** Today's window: the seven calendar days from `now`'s local date, as wire dates. */
export function planWeekOf(now: Date): { start: string; end: string } {
  return { start: toWireDate(now), end: toWireDate(addLocalDays(now, PLAN_WEEK_LAST_DAY)) };
}
