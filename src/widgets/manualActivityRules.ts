import { latinDigits } from '../core/i18n/latinDigits';
import { type GregorianDate, JalaliDate, tehranInstant, tehranWallClock, type WallClock } from '../core/time';
import type { ActivityReport } from '../data/api_clients/ActivityLogApiClient';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface ActivityDateTime {
  readonly date: GregorianDate;
  readonly time: TimeOfDay;
}

/** The whole number in a field, or null when it holds anything else. */
function integerOf(text: string): number | null {
  const value = latinDigits(text).trim();
  if (!/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  // A number too large to be sent exactly is no count of minutes or tests.
  return Number.isSafeInteger(n) ? n : null;
}

function deviceNow(now: Date): ActivityDateTime {
  return {
    date: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
    time: { hour: now.getHours(), minute: now.getMinutes() },
  };
}

/** The day and time proposed at opening: Tehran's wall clock, or the device's when the zone is unusable. */
export function _initializeDateTime(now: Date = new Date(), wallClock: (at: Date) => WallClock = tehranWallClock): ActivityDateTime {
  try {
    const t = wallClock(now);
    return { date: { year: t.year, month: t.month, day: t.day }, time: { hour: t.hour, minute: t.minute } };
  } catch {
    return deviceNow(now);
  }
}

export function toJalali(date: GregorianDate): JalaliDate {
  return JalaliDate.fromGregorian(date.year, date.month, date.day);
}

export function _formatDate(date: GregorianDate | undefined): string {
  return date ? toJalali(date).toString() : 'تاریخ را انتخاب کنید';
}

export function _formatTime(time: TimeOfDay | undefined): string {
  if (!time) return 'زمان را انتخاب کنید';
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The chosen Tehran wall-clock moment in UTC with milliseconds; device time when the zone is unusable. */
export function activityDateTimeText({ date, time }: ActivityDateTime, toInstant: typeof tehranInstant = tehranInstant): string {
  let instant: Date;
  try {
    instant = toInstant(date.year, date.month, date.day, time.hour, time.minute);
  } catch {
    instant = new Date(date.year, date.month - 1, date.day, time.hour, time.minute);
  }
  return instant.toISOString();
}

/** The minutes field's check: a message, or null when it passes. */
export function minutesFieldError(text: string): string | null {
  if (text === '') return 'لطفا زمان مطالعه را وارد کنید';
  const n = integerOf(text);
  return n === null || n < 1 ? 'زمان مطالعه باید عدد مثبت باشد' : null;
}

/** The test-count field's check: empty passes (it counts as 0). */
export function testCountFieldError(text: string): string | null {
  if (text === '') return null;
  const n = integerOf(text);
  return n === null || n < 0 ? 'تعداد تست باید عدد غیرمنفی باشد' : null;
}

export const DEFAULT_ACTIVITY_NOTE = 'فعالیت دستی ثبت شده';

export interface ActivityEntry {
  topicId: number;
  courseName: string;
  topicName: string;
  /** Field texts that passed their checks. */
  minutes: string;
  testCount: string;
  note: string;
  when: ActivityDateTime | undefined;
}

/** What is reported for the entered fields: test count 0 when empty, the default note when blank. */
export function activityReport(entry: ActivityEntry, toInstant: typeof tehranInstant = tehranInstant): ActivityReport {
  const minutes = integerOf(entry.minutes);
  if (minutes === null) throw new RangeError('The minutes field did not pass its check');
  const note = entry.note.trim();
  return {
    topicId: entry.topicId,
    subject: entry.courseName,
    topic: entry.topicName,
    actualStudyMinutes: minutes,
    actualPracticeTests: entry.testCount === '' ? 0 : (integerOf(entry.testCount) ?? 0),
    unplannedNote: note === '' ? DEFAULT_ACTIVITY_NOTE : note,
    activityDatetime: entry.when ? activityDateTimeText(entry.when, toInstant) : undefined,
  };
}
