import { JalaliDate } from '../../core/time';

/** Plans are built for years up to this one. */
const LAST_PLAN_YEAR = 1405;

/** The first day of today's Jalali month as a Gregorian "YYYY-MM-DD", and the plan year. */
export function regenerationStart(today: JalaliDate): { startDate: string; year: number } {
  const { year, month, day } = new JalaliDate(today.year, today.month, 1).toGregorian();
  return {
    startDate: `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    year: Math.min(today.year, LAST_PLAN_YEAR),
  };
}
