import { g2d } from 'jalaali-js';
import { JalaliDate } from './JalaliDate';
import { type ParsedDateTime, parseDateTime } from './parseDateTime';
import { pad, toWireDate, wireDateOf } from './wireDate';

export { addLocalDays, PLAN_WEEK_LAST_DAY, planWeekOf, toWireDate } from './wireDate';

/** "HH:MM". */
export function toWireTime(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** "HH:MM" of the date's local wall clock. */
export function toWireTimeOf(date: Date): string {
  return toWireTime(date.getHours(), date.getMinutes());
}

/** Local "YYYY-MM-DDTHH:MM:SS.mmm", without zone: the form stored and sent as local date-time text. */
export function toLocalIsoString(date: Date): string {
  return `${toWireDate(date)}T${toWireTimeOf(date)}:${pad(date.getSeconds())}` + `.${pad(date.getMilliseconds(), 3)}`;
}

/** Local midnight of a strict "YYYY-MM-DD" text; null when the form is wrong or the day does not exist. */
export function parseWireDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  return parseDateTime(text)?.instant ?? null;
}

/** A strict "HH:MM" text (two digits each, 00–23 and 00–59), or null. */
export function parseWireTime(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** "YYYY/MM/DD" of the Jalali date of the date's local day. */
export function formatJalali(date: Date): string {
  return JalaliDate.fromDate(date).toString();
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function startOfLocalDay(date: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(0, 0, 0, 0);
  return result;
}

/** Whole calendar days from the local date of `from` to that of `to`, whatever the hours between. */
export function localDaysBetween(from: Date, to: Date): number {
  return g2d(to.getFullYear(), to.getMonth() + 1, to.getDate()) - g2d(from.getFullYear(), from.getMonth() + 1, from.getDate());
}

/**
 * "YYYY-MM-DD" of a parsed date-time in the zone of its text (local date without zone, UTC date
 * with one); compare it with `toWireDate(day)` to decide whether the value falls on that day.
 */
export function dayKeyOf(parsed: ParsedDateTime): string {
  return wireDateOf(parsed.year, parsed.month, parsed.day);
}

/** Local midnight of the calendar date of a parsed date-time, read in the zone of its text. */
export function localDayOf(parsed: ParsedDateTime): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(parsed.year, parsed.month - 1, parsed.day);
  return result;
}
