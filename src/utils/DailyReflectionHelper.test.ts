/*
 * Checks when the evening reflection reminder is set, when the reflection prompt opens and when
 * the stored flag is reset. Each test fixes the clock, supplies the settings answer through a
 * stubbed fetch and calls the helper, then reads the outcome from an in-memory notification
 * facility, a recording screen, the debug log or the preference map. The clock and the settings
 * answer have to be in place before the helper is called, since it reads both while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNotificationFacility } from '../core/platform/NotificationFacility';
import { debugLogLines } from '../core/platform/debugLog';
import { clearSignIn } from '../core/platform/session';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { NotificationService } from '../services/NotificationService';
import { answer } from '../test/fetchStub';
import { testPrefs } from '../test/setup';
import { DailyReflectionHelper, type ReflectionScreen } from './DailyReflectionHelper';

/**
 * A local time in December 2026 (month index 11), on the 17th unless `date` says otherwise:
 * `day(22, 30, 18)` is 22:30 on the 18th.
 */
const day = (hour: number, minute = 0, date = 17) => new Date(2026, 11, date, hour, minute);
let facility: MemoryNotificationFacility;

beforeEach(async () => {
  // Faking just `Date` leaves real timers running, so awaited work still finishes while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(day(10));
  facility = new MemoryNotificationFacility();
  await NotificationService.replaceInstanceForTests(facility).initialize();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `null` stands for a successful answer without a day end, not for a failed request. No day start
 * is sent, so a day counts as ending after midnight when its end is below 60 minutes.
 */
const settings = (dayEnd: string | null) => answer(200, dayEnd === null ? '{}' : JSON.stringify({ day_end: dayEnd }));

describe('scheduleReflectionNotification', () => {
  // At 22:45 the 22:30 reminder has passed, so 24 hours are added. An end of 00:30 is minute 30,
  // below 60, so the hour is taken off midnight and gives 23:00.
  it.each([
    ['day end 23:30 seen at 10:00: today 22:30', '23:30', day(10), day(22, 30)],
    ['day end 23:30 seen at 22:45: tomorrow 22:30', '23:30', day(22, 45), day(22, 30, 18)],
    ['no day end in the settings: 21:00', null, day(10), day(21)],
    ['unreadable parts fall back to 22 and 0', 'xx:yy', day(10), day(21)],
    ['a day ending after midnight (00:30, no start read): 23:00', '00:30', day(10), day(23)],
  ])('%s', async (_name, dayEnd, now, expected) => {
    vi.setSystemTime(now);
    settings(dayEnd);
    await DailyReflectionHelper.scheduleReflectionNotification();
    expect(facility.scheduled.map((n) => [n.id, n.at, n.title, n.details.channelId, n.payload])).toEqual([
      [9999, expected, 'بازتاب روزانه', 'reminders', 'daily_reflection_reminder'],
    ]);
    expect(facility.calls.filter((c) => c.endsWith(' 9999'))).toEqual(['cancel 9999', 'schedule 9999']);
  });

  it('schedules nothing while all reminders are switched off', async () => {
    testPrefs.plain.data.set('notifications_enabled', 'false');
    const settingsRead = settings('23:30');
    await DailyReflectionHelper.scheduleReflectionNotification();
    // Shows that the run got as far as the settings, so the empty call list below comes from the
    // switch.
    expect(settingsRead).toHaveBeenCalled();
    expect(facility.calls.filter((c) => c.includes('9999'))).toEqual([]);
  });

  it('schedules nothing when the student signed out while the settings were read', async () => {
    let reply: (r: Response) => void = () => {};
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    // Left unawaited on purpose: the helper notes the current sign-in before its first await, so
    // the sign-out below falls between that and the settings answer.
    const scheduling = DailyReflectionHelper.scheduleReflectionNotification();
    await clearSignIn();
    reply(new Response(JSON.stringify({ day_end: '23:30' }), { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await scheduling;
    expect(facility.calls.filter((c) => c.includes('9999'))).toEqual([]);
  });

  it('goes to 21:00 when the settings cannot be fetched', async () => {
    answer(500);
    await DailyReflectionHelper.scheduleReflectionNotification();
    expect(facility.get(9999)?.at).toEqual(day(21));
  });

  it('stops with an error line, cancelling nothing, when the day end has no colon', async () => {
    // Without a colon the text splits into one part and the helper throws before it reaches the
    // cancel, so a reminder already pending would stay.
    settings('2230');
    await DailyReflectionHelper.scheduleReflectionNotification();
    expect(facility.calls.filter((c) => c.includes('9999'))).toEqual([]);
    expect(debugLogLines().filter((l) => l.startsWith('Error scheduling reflection notification: '))).toHaveLength(1);
  });
});

describe('checkAndShowReflectionIfNeeded', () => {
  const todayTasks = (done: number, total: number) =>
    Array.from(
      { length: total },
      (_, i) => new StudyTaskModel({ id: i, subject: 's', startAt: '2026-12-17T08:00:00', status: i < done ? 'completed' : 'remaining' }),
    );
  // Records the percentage passed to each opened form. The form resolves at once, as if its dialog
  // had closed immediately.
  function screen(shown = true) {
    const shownForms: number[] = [];
    const s: ReflectionScreen = {
      isStillShown: () => shown,
      showReflectionForm: async (p) => {
        shownForms.push(p);
      },
    };
    return { s, shownForms };
  }

  // An end of 23:30 opens the window at 22:30, and it closes at 23:59:00, so 23:59:30 is too late.
  // Exactly 90 % already counts as enough. The start "soon" can't be parsed and drops out, leaving
  // no task for today.
  it.each([
    ['8 of 10 completed in the window: prompted with 80', day(22, 40), todayTasks(8, 10), [80]],
    ['9 of 10 completed (90 %): not prompted', day(22, 40), todayTasks(9, 10), []],
    ['at 22:29, before the window', day(22, 29), todayTasks(0, 2), []],
    ['at 23:59:30, after the window', new Date(2026, 11, 17, 23, 59, 30), todayTasks(0, 2), []],
    ['at 00:10, after yesterday’s window', day(0, 10), todayTasks(0, 2), []],
    [
      'no task starting today',
      day(22, 40),
      [
        new StudyTaskModel({ id: 1, subject: 's', startAt: '2026-12-18T08:00:00' }),
        new StudyTaskModel({ id: 2, subject: 's', startAt: 'soon' }),
      ],
      [],
    ],
    [
      'a zoned start counts by its UTC date',
      day(22, 40),
      [new StudyTaskModel({ id: 1, subject: 's', startAt: '2026-12-17T23:30:00Z' })],
      [0],
    ],
  ])('%s', async (_name, now, tasks, expected) => {
    vi.setSystemTime(now);
    settings('23:30');
    const { s, shownForms } = screen();
    expect(await DailyReflectionHelper.checkAndShowReflectionIfNeeded(s, { tasks })).toBe(expected.length > 0);
    expect(shownForms).toEqual(expected);
  });

  // With a start of 07:00 (minute 420), an end of 01:30 (minute 90) counts as after midnight,
  // though it is not below 60. At 00:40 the window lies ahead, at 23:00 of the same date.
  it.each([
    ['00:30, at 10:00: not prompted', '00:30', day(10), []],
    ['00:30, at 23:10: prompted', '00:30', day(23, 10), [0]],
    ['01:30, at 10:00: not prompted', '01:30', day(10), []],
    ['01:30, at 00:40: not prompted (the window of the evening before is over)', '01:30', day(0, 40), []],
    ['01:30, at 23:10: prompted', '01:30', day(23, 10), [0]],
  ])('a study day ending after midnight opens the window at 23:00: %s', async (_name, dayEnd, now, expected) => {
    vi.setSystemTime(now);
    answer(200, JSON.stringify({ day_start: '07:00', day_end: dayEnd }));
    const { s, shownForms } = screen();
    await DailyReflectionHelper.checkAndShowReflectionIfNeeded(s, { tasks: todayTasks(0, 2) });
    expect(shownForms).toEqual(expected);
  });

  it('does not prompt after today’s reflection, nor when the screen has gone', async () => {
    vi.setSystemTime(day(22, 40));
    settings('23:30');
    // Runs before a reflection is stored; afterwards the helper would return early and never ask
    // the screen.
    expect(await DailyReflectionHelper.checkAndShowReflectionIfNeeded(screen(false).s, { tasks: todayTasks(0, 1) })).toBe(false);
    // Both values are needed: the helper skips the prompt when the date is today's and the flag is
    // true.
    testPrefs.plain.data.set('last_reflection_date', '2026-12-17');
    testPrefs.plain.data.set('is_reflected_today', 'true');
    const { s, shownForms } = screen();
    expect(await DailyReflectionHelper.checkAndShowReflectionIfNeeded(s, { tasks: todayTasks(0, 1) })).toBe(false);
    expect(shownForms).toEqual([]);
  });

  it('answers false with an error line when the day end has no colon', async () => {
    vi.setSystemTime(day(22, 40));
    settings('2230');
    expect(await DailyReflectionHelper.checkAndShowReflectionIfNeeded(screen().s, { tasks: todayTasks(0, 1) })).toBe(false);
    expect(debugLogLines().filter((l) => l.startsWith('Error checking daily reflection: '))).toHaveLength(1);
  });
});

describe('resetReflectionStatus', () => {
  it.each([
    ['clears the flag on a later day', '2026-12-16', 'false'],
    ['clears the flag when no reflection was ever stored', null, 'false'],
    ['keeps the flag on the day of the reflection', '2026-12-17', 'true'],
  ])('%s', async (_name, last, expected) => {
    // A null row leaves the key unset, which differs from today's date and so clears the flag as
    // well.
    if (last) testPrefs.plain.data.set('last_reflection_date', last);
    testPrefs.plain.data.set('is_reflected_today', 'true');
    await DailyReflectionHelper.resetReflectionStatus();
    expect(testPrefs.plain.data.get('is_reflected_today')).toBe(expected);
  });
});
