/*
 * Checks the manual activity rules from the proposed day and time, through the box texts and field
 * checks, to the finished report. Tehran is at UTC+3:30 in the expected moments, and the fallback
 * cases pass in a converter that throws, which moves the code to device time. Two tests also need
 * the process itself to run in a UTC+1 zone such as Europe/Berlin, since their numbers depend on
 * the device clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _formatDate,
  _formatTime,
  _initializeDateTime,
  type ActivityEntry,
  activityReport,
  activityDateTimeText,
  minutesFieldError,
  testCountFieldError,
  toJalali,
} from './manualActivityRules';

// Runs even after a failed assertion, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Serves as both the wall-clock reader and the instant converter: it never returns, so its type
 * fits either parameter, and its throw leads into their catch branches.
 */
const unusableZone = () => {
  throw new RangeError('Time zone Asia/Tehran is not available');
};

describe('the proposed day and time', () => {
  it('is Tehran’s wall clock when the device is still on the day before', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 21:50 on the 20th on this device (Europe/Berlin), 00:20 on the 21st in Tehran.
    vi.setSystemTime(new Date('2026-12-20T20:50:00Z'));
    // Confirms the zone of the test run before anything else: 20:50 UTC must read as 21:50 here,
    // or the case would not have two different days to tell apart.
    const now = new Date();
    expect([now.getDate(), now.getHours(), now.getMinutes()]).toEqual([20, 21, 50]);
    const proposed = _initializeDateTime();
    expect(proposed).toEqual({ date: { year: 2026, month: 12, day: 21 }, time: { hour: 0, minute: 20 } });
    expect(_formatDate(proposed.date)).toBe('1405/09/30');
    expect(_formatTime(proposed.time)).toBe('00:20');
  });

  it('falls back to the device clock when the zone cannot be used', () => {
    // Built from local parts (month 11 is December) and read back as local parts, so this case
    // holds in whichever zone it runs.
    const now = new Date(2026, 11, 20, 23, 50);
    expect(_initializeDateTime(now, unusableZone)).toEqual({
      date: { year: 2026, month: 12, day: 20 },
      time: { hour: 23, minute: 50 },
    });
  });
});

describe('texts of the date and time boxes', () => {
  // The second case is the leap day that ends 1403, a day a common year lacks.
  it.each([
    [{ year: 2024, month: 3, day: 24 }, '1403/01/05'],
    [{ year: 2025, month: 3, day: 20 }, '1403/12/30'],
    [undefined, 'تاریخ را انتخاب کنید'],
  ])('date %o → %s', (date, text) => expect(_formatDate(date)).toBe(text));

  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
    [undefined, 'زمان را انتخاب کنید'],
  ])('time %o → %s', (time, text) => expect(_formatTime(time)).toBe(text));
});

describe('"activity_datetime"', () => {
  // Each expected text is the Tehran time less 3:30: 14:00 becomes 10:30 UTC, and 02:00 on the
  // 21st becomes 22:30 on the 20th.
  it.each([
    ['1403/01/05 at 14:00', toJalali({ year: 2024, month: 3, day: 24 }).toGregorian(), { hour: 14, minute: 0 }, '2024-03-24T10:30:00.000Z'],
    ['10:30 on 2024-03-09', { year: 2024, month: 3, day: 9 }, { hour: 10, minute: 30 }, '2024-03-09T07:00:00.000Z'],
    [
      'a Tehran morning that is the previous UTC day',
      { year: 2026, month: 12, day: 21 },
      { hour: 2, minute: 0 },
      '2026-12-20T22:30:00.000Z',
    ],
  ])('%s', (_, date, time, text) => {
    expect(activityDateTimeText({ date, time })).toBe(text);
  });

  // 10:30 at UTC+1 is 09:30 UTC; read as Tehran time it would have been 07:00, so the result shows
  // which path ran.
  it('reads the day and time as device time when the zone cannot be used', () => {
    // Europe/Berlin in March before the clock change: UTC+1.
    expect(activityDateTimeText({ date: { year: 2024, month: 3, day: 9 }, time: { hour: 10, minute: 30 } }, unusableZone)).toBe(
      '2024-03-09T09:30:00.000Z',
    );
  });
});

describe('field checks', () => {
  // The twenty nines are all digits but exceed the largest exact integer, so they are refused like
  // text. Persian digits are converted before the check and pass.
  it.each([
    ['', 'لطفا زمان مطالعه را وارد کنید'],
    ['0', 'زمان مطالعه باید عدد مثبت باشد'],
    ['-3', 'زمان مطالعه باید عدد مثبت باشد'],
    ['12.5', 'زمان مطالعه باید عدد مثبت باشد'],
    ['abc', 'زمان مطالعه باید عدد مثبت باشد'],
    ['99999999999999999999', 'زمان مطالعه باید عدد مثبت باشد'],
    ['45', null],
    ['۴۵', null],
  ])('minutes %j → %s', (text, message) => expect(minutesFieldError(text)).toBe(message));

  // Unlike minutes, an empty field and 0 both pass here; only negative numbers and non-numbers are
  // refused.
  it.each([
    ['', null],
    ['0', null],
    ['12', null],
    ['-1', 'تعداد تست باید عدد غیرمنفی باشد'],
    ['سه', 'تعداد تست باید عدد غیرمنفی باشد'],
  ])('test count %j → %s', (text, message) => expect(testCountFieldError(text)).toBe(message));
});

describe('the report', () => {
  const entry: ActivityEntry = {
    topicId: 42,
    courseName: 'فیزیک',
    topicName: 'قوانین نیوتون',
    minutes: '45',
    testCount: '10',
    note: '  برای آزمون فردا  ',
    when: { date: { year: 2024, month: 3, day: 24 }, time: { hour: 14, minute: 0 } },
  };

  it('carries the numbers, the trimmed note and the UTC moment', () => {
    expect(activityReport(entry)).toEqual({
      topicId: 42,
      subject: 'فیزیک',
      topic: 'قوانین نیوتون',
      actualStudyMinutes: 45,
      actualPracticeTests: 10,
      unplannedNote: 'برای آزمون فردا',
      activityDatetime: '2024-03-24T10:30:00.000Z',
    });
  });

  // Each case replaces a few fields of the shared entry, and only the fields named in the
  // expectation are compared.
  it.each([
    ['an empty note and test count', { note: '', testCount: '' }, { unplannedNote: 'فعالیت دستی ثبت شده', actualPracticeTests: 0 }],
    ['a note of spaces', { note: '   ' }, { unplannedNote: 'فعالیت دستی ثبت شده' }],
    ['Persian digits', { minutes: '۳۰', testCount: '۵' }, { actualStudyMinutes: 30, actualPracticeTests: 5 }],
    ['no day or time', { when: undefined }, { activityDatetime: undefined }],
  ])('with %s', (_, change, expected) => {
    expect(activityReport({ ...entry, ...change })).toMatchObject(expected);
  });
});
