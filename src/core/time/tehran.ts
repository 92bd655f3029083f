import { TZDate } from '@date-fns/tz';

export const TEHRAN_TIME_ZONE = 'Asia/Tehran';

/** A wall-clock reading in Tehran; month 1–12, weekday as in JavaScript (0 = Sunday … 6 = Saturday). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
}

// TZDate answers NaN rather than throwing when the zone is unknown; callers that fall back to
// device time need a failure they can catch.
function checked<T extends Date>(date: T): T {
  if (Number.isNaN(date.getTime())) throw new RangeError(`Time zone ${TEHRAN_TIME_ZONE} is not available`);
  return date;
}

export function tehranWallClock(instant: Date): WallClock {
  if (Number.isNaN(instant.getTime())) throw new RangeError('Invalid Date');
  const t = checked(new TZDate(instant.getTime(), TEHRAN_TIME_ZONE));
  return {
    year: t.getFullYear(),
    month: t.getMonth() + 1,
    day: t.getDate(),
    hour: t.getHours(),
    minute: t.getMinutes(),
    second: t.getSeconds(),
    weekday: t.getDay(),
  };
}

/** The instant at which Tehran's wall clock shows the given day (month 1–12) and time. */
export function tehranInstant(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const t = checked(new TZDate(year, month - 1, day, hour, minute, TEHRAN_TIME_ZONE));
  return new Date(t.getTime());
}

/** Tehran's calendar date at `now`, as "YYYY-MM-DD". */
export function tehranToday(now: Date = new Date()): string {
  const { year, month, day } = tehranWallClock(now);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
