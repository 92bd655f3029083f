/*
 * Checks which dates a commitment falls on and which reminders are scheduled for them, against an
 * in-memory notification facility and a fixed clock. Each test gets a new facility installed
 * behind NotificationService, while the commitment service under test is one shared instance.
 * Expected times are local dates counted from Thursday 17 December 2026, 10:00, so moving that
 * moment would change most expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNotificationFacility } from '../core/platform/NotificationFacility';
import { ExternalCommitmentModel, type ExternalCommitmentFields } from '../models/ExternalCommitmentModel';
import { testPrefs } from '../test/setup';
import {
  _getUpcomingDates,
  CommitmentNotificationService,
  dayBeforeReminderId,
  hourBeforeReminderId,
} from './CommitmentNotificationService';
import { NotificationService } from './NotificationService';

// Thursday 2026-12-17, 10:00 local.
const THURSDAY = new Date(2026, 11, 17, 10, 0);
/**
 * Takes the month as 1 to 12 and subtracts one for Date; the year comes last because most dates
 * fall in 2026.
 */
const on = (month: number, day: number, hour: number, minute = 0, year = 2026) => new Date(year, month - 1, day, hour, minute);

/**
 * A 16:00 to 18:00 class with id 12 and neither weekday nor date, so by itself it has no
 * occurrences; each case adds what it needs.
 */
function commitment(fields: Partial<ExternalCommitmentFields>): ExternalCommitmentModel {
  return new ExternalCommitmentModel({ id: 12, type: 'کلاس', startTime: '16:00', endTime: '18:00', ...fields });
}
/**
 * Weekdays count from Saturday as 1, which makes Friday 7.
 */
const weeklySaturday = (fields: Partial<ExternalCommitmentFields> = {}) => commitment({ dayOfWeek: 1, ...fields });
const oneTime = (date: string, fields: Partial<ExternalCommitmentFields> = {}) =>
  commitment({ type: 'آزمون', isOneTime: true, specificDate: date, ...fields });

let facility: MemoryNotificationFacility;
const service = CommitmentNotificationService.instance;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so awaited work that depends on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(THURSDAY);
  facility = new MemoryNotificationFacility();
  // Must come after the clock is set and before any scheduling, so reminders land in this test's
  // own facility.
  await NotificationService.replaceInstanceForTests(facility).initialize();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_getUpcomingDates', () => {
  // The window reaches 30 days from Thursday 10:00, to 16 January 10:00. Saturday 16 January at
  // 16:00 is therefore left out, while Friday 15 January still counts. A one-time date is returned
  // even beyond the window, as 20 January shows. Start times that are not plain HH:MM give no
  // dates instead of an error.
  it.each([
    [
      'a weekly Saturday class: the Saturdays of the next 30 days',
      weeklySaturday(),
      [on(12, 19, 16), on(12, 26, 16), on(1, 2, 16, 0, 2027), on(1, 9, 16, 0, 2027)],
    ],
    [
      'the end date’s own occurrence counts, whatever the time of day',
      weeklySaturday({ endDate: '2026-12-26' }),
      [on(12, 19, 16), on(12, 26, 16)],
    ],
    [
      'the start date’s own occurrence counts, also with a later time on it',
      weeklySaturday({ startDate: '2026-12-26T23:00:00', endDate: '2027-01-02' }),
      [on(12, 26, 16), on(1, 2, 16, 0, 2027)],
    ],
    [
      'an unreadable bound counts as absent',
      weeklySaturday({ endDate: 'soon' }),
      [on(12, 19, 16), on(12, 26, 16), on(1, 2, 16, 0, 2027), on(1, 9, 16, 0, 2027)],
    ],
    ['a one-time commitment: its date at its time', oneTime('2027-01-20', { startTime: '08:30' }), [on(1, 20, 8, 30, 2027)]],
    [
      'one-time without a date falls back to its weekday',
      commitment({ isOneTime: true, dayOfWeek: 7 }),
      [on(12, 18, 16), on(12, 25, 16), on(1, 1, 16, 0, 2027), on(1, 8, 16, 0, 2027), on(1, 15, 16, 0, 2027)],
    ],
    ['no weekday, not one-time', commitment({}), []],
    ['a start time with seconds', weeklySaturday({ startTime: '08:30:00' }), []],
    ['a start time without a colon', weeklySaturday({ startTime: '0830' }), []],
    ['a start time that is not a number', weeklySaturday({ startTime: 'ab:30' }), []],
    ['an unreadable one-time date', oneTime('next week'), []],
  ])('%s', (_name, c, expected) => {
    // The current time is passed in here, so these cases do not depend on the faked clock.
    expect(_getUpcomingDates(c, THURSDAY)).toEqual(expected);
  });
});

describe('scheduleNotificationsForCommitments', () => {
  // Flattens each reminder to the values that matter, so that whole rows can be compared.
  const summary = () => facility.scheduled.map((n) => [n.id, n.title, n.body, n.at, n.details.channelId, n.payload]);

  // Four Saturdays fall in the window and each gets a day-before and an hour-before reminder,
  // hence eight. The payload holds the occurrence's own local time, not the time the reminder
  // fires.
  it('reminds of a weekly Saturday class on Friday 16:00 and Saturday 15:00', async () => {
    await service.scheduleNotificationsForCommitments([weeklySaturday({ description: 'ریاضی' })]);
    expect(facility.scheduled).toHaveLength(8);
    expect(summary().slice(0, 2)).toEqual([
      [
        dayBeforeReminderId(12, on(12, 19, 16)),
        'یادآوری کلاس',
        'فردا: کلاس: ریاضی',
        on(12, 18, 16),
        'classes',
        'commitment_1day_12_2026-12-19T16:00:00.000',
      ],
      [
        hourBeforeReminderId(12, on(12, 19, 16)),
        'یادآوری کلاس',
        '1 ساعت دیگر: کلاس: ریاضی',
        on(12, 19, 15),
        'classes',
        'commitment_1hour_12_2026-12-19T16:00:00.000',
      ],
    ]);
  });

  // The end date is a day without a time, yet the 16:00 class on it must keep both reminders.
  it('gives the end date’s own occurrence its reminders', async () => {
    await service.scheduleNotificationsForCommitments([weeklySaturday({ endDate: '2026-12-26' })]);
    expect(facility.scheduled.map((n) => n.at)).toEqual([on(12, 18, 16), on(12, 19, 15), on(12, 25, 16), on(12, 26, 15)]);
  });

  // Reminders whose time has passed are skipped one by one. For an 18:00 exam the hour-before time
  // is 17:00: gone at 17:30, still ahead at 16:30. The day-before time is gone in both cases.
  it.each([
    ['at 17:30: nothing', on(12, 17, 17, 30), []],
    ['at 16:30: only the hour-before reminder at 17:00', on(12, 17, 16, 30), [on(12, 17, 17)]],
  ])('an exam today at 18:00 seen %s', async (_name, now, expected) => {
    // Moves the clock before scheduling, since the service is not handed a time here.
    vi.setSystemTime(now);
    await service.scheduleNotificationsForCommitments([oneTime('2026-12-17', { startTime: '18:00' })]);
    expect(facility.scheduled.map((n) => n.at)).toEqual(expected);
    // An empty list satisfies this as well, so it adds nothing to the first case.
    expect(facility.scheduled.every((n) => n.details.channelId === 'exams' && n.title === 'یادآوری آزمون')).toBe(true);
  });

  // Of the four, only id 2 is left: id 1 is 40 days away, and the other two are of kinds that get
  // no reminders. Its empty description must not leave a trailing colon in the body.
  it('reminds of an exam 20 days ahead but not of one 40 days ahead, nor of other kinds', async () => {
    await service.scheduleNotificationsForCommitments([
      oneTime('2027-01-26', { id: 1 }),
      oneTime('2027-01-06', { id: 2, description: '' }),
      weeklySaturday({ id: 3, type: 'مشاوره' }),
      oneTime('2027-01-06', { id: 4, type: 'سایر' }),
    ]);
    expect(summary().map((s) => s[2])).toEqual(['فردا: آزمون', '1 ساعت دیگر: آزمون']);
  });

  it('uses the id formulas, so ids 50 apart share the day-before id on a date and the later replaces the earlier', async () => {
    // Fixes the ids as plain numbers, so a change to either formula shows up here.
    expect([dayBeforeReminderId(12, on(3, 15, 9, 0, 2025)), hourBeforeReminderId(12, on(3, 15, 9, 0, 2025))]).toEqual([22315, 82315]);
    await service.scheduleNotificationsForCommitments([
      oneTime('2027-01-06', { id: 10 }),
      oneTime('2027-01-06', { id: 60, description: 'دوم' }),
    ]);
    const dayBefore = dayBeforeReminderId(10, on(1, 6, 16, 0, 2027));
    expect(dayBeforeReminderId(60, on(1, 6, 16, 0, 2027))).toBe(dayBefore);
    expect(facility.get(dayBefore)!.body).toBe('فردا: آزمون: دوم');
    // Two commitments make four reminders. One day-before id is shared and the hour-before ids
    // differ, so three remain.
    expect(facility.scheduled).toHaveLength(3);
  });

  it('replaces only the commitment band, and touches nothing while switched off', async () => {
    // Ids on both sides of each edge: 10000 and 99999 belong to the commitment band, 5000 and
    // 100000 lie outside and must survive.
    for (const id of [5000, 10000, 99999, 100000])
      facility.scheduled.push({ id, title: '', body: '', at: THURSDAY, payload: '', details: {} as never });
    // An empty list still clears the band, which is how reminders of deleted commitments
    // disappear.
    await service.scheduleNotificationsForCommitments([]);
    expect(facility.ids()).toEqual([5000, 100000]);

    await service.scheduleNotificationsForCommitments([oneTime('2027-01-06')]);
    // Switching off also removes the reminders already scheduled, not just future ones.
    await service.setNotificationsEnabled(false);
    expect(testPrefs.plain.data.get('commitment_notifications_enabled')).toBe('false');
    expect(facility.ids()).toEqual([5000, 100000]);
    // While off, scheduling must neither add reminders nor remove those outside the band.
    await service.scheduleNotificationsForCommitments([oneTime('2027-01-06')]);
    expect(facility.ids()).toEqual([5000, 100000]);
    expect(await service.areNotificationsEnabled()).toBe(false);
  });
});
