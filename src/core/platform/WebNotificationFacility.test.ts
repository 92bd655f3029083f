import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotificationSpec } from './NotificationFacility';
import { type WebNotificationHost, WebNotificationFacility } from './WebNotificationFacility';

/**
 * Months count from zero, so this is 20 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 20, 10, 0).getTime();
/**
 * Times are minutes after `NOW`: `spec(2, 10)` is due at 10:10 with title 't2' and payload 'p2'.
 * The facility never reads `details`, so an empty object will do.
 */
const spec = (id: number, minutes: number): ScheduledNotificationSpec => ({
  id,
  title: `t${id}`,
  body: 'b',
  at: new Date(NOW + minutes * 60_000),
  details: {} as never,
  payload: `p${id}`,
});

let shown: { title: string; options: NotificationOptions }[];
let closed: string[];
let permission: NotificationPermission;
let hasRegistration: boolean;
let facility: WebNotificationFacility;
let host: () => WebNotificationHost;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  shown = [];
  closed = [];
  permission = 'granted';
  hasRegistration = true;
  const registration = {
    showNotification: async (title: string, options: NotificationOptions = {}) => {
      shown.push({ title, options });
    },
    // Closing records the tag but leaves `shown` as it is, so `shown` keeps the full history of
    // what was displayed.
    getNotifications: async () =>
      shown.map(({ options }) => ({ tag: options.tag ?? '', close: () => closed.push(options.tag ?? '') }) as unknown as Notification),
  };
  host = () => {
    const made: WebNotificationHost = {
      Notification: { permission: 'default', requestPermission: async () => permission },
      registration: async () => (hasRegistration ? registration : undefined),
      // The globals are looked up when called, so these reach the fake timers installed in
      // `beforeEach`.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    };
    // A getter replaces the fixed value so that a case can change `permission` after the facility
    // is built and still be heard.
    Object.defineProperty(made.Notification!, 'permission', { get: () => permission });
    return made;
  };
  facility = new WebNotificationFacility(host());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reminders in a browser', () => {
  it('are shown through the service worker registration at their time, right to left, and listed until then', async () => {
    await facility.schedule([spec(1, 5), spec(2, 10)]);
    expect((await facility.pending()).map((n) => n.id)).toEqual([1, 2]);
    // One millisecond short of the five minutes, to pin down the exact moment of showing.
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      { title: 't1', options: expect.objectContaining({ body: 'b', tag: '1', dir: 'rtl', lang: 'fa', data: { payload: 'p1' } }) },
    ]);
    expect((await facility.pending()).map((n) => n.id)).toEqual([2]);
  });

  it('drop one whose time passed while the page was asleep, instead of showing it late', async () => {
    await facility.schedule([spec(1, 5), spec(2, 10), spec(3, 12)]);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // The phone's browser froze the page: its clock moved on an hour, its timers did not.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    // Timers 2 and 3 now fire at 70 and 72 minutes for reminders due at 10 and 12. Both are 60
    // minutes late, past the two-minute limit, so they leave the waiting list without being shown.
    await vi.advanceTimersByTimeAsync(7 * 60_000);
    expect(shown.map((n) => n.title)).toEqual(['t1']);
    expect(await facility.pending()).toEqual([]);
  });

  it('replace an earlier reminder of the same id, and a cancelled one never shows and is closed if shown', async () => {
    await facility.schedule([spec(1, 5)]);
    // Scheduling id 1 again clears its five-minute timer first; otherwise 't1' could be shown
    // twice.
    await facility.schedule([spec(1, 7), spec(3, 1)]);
    await vi.advanceTimersByTimeAsync(60_000);
    // By now 3 is on screen and 1 still waits, so one call covers both halves of `cancel`:
    // clearing a timer and closing by tag.
    await facility.cancel([1, 3]);
    // Runs to minute 11, past both the old and the new time of reminder 1.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown.map((n) => n.title)).toEqual(['t3']);
    expect(closed).toEqual(['3']);
    expect(await facility.pending()).toEqual([]);
  });

  it('take every shown one off the screen at a sign-out, and leave the waiting ones alone', async () => {
    await facility.schedule([spec(1, 1), spec(2, 2), spec(3, 30)]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    await facility.clearShown();
    expect(closed).toEqual(['1', '2']);
    // `clearShown` closes what the registration lists and touches no timers, so the one due at
    // minute 30 stays.
    expect((await facility.pending()).map((n) => n.id)).toEqual([3]);
  });

  it.each([
    ['the browser refused', 'denied' as const, true],
    ['no service worker runs', 'granted' as const, false],
  ])('show nothing when %s', async (_name, answer, registration) => {
    permission = answer;
    hasRegistration = registration;
    // Scheduling checks neither condition; the timer is set and fires, and showing then stops at
    // the permission or at the absent registration.
    await facility.schedule([spec(1, 1)]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(shown).toEqual([]);
  });

  it('report the browser’s permission as the app names it', async () => {
    permission = 'default';
    expect(await facility.checkPermission()).toBe('prompt');
    permission = 'denied';
    // The answer is the outcome of the request itself, translated by the same mapping as the
    // check.
    expect(await facility.requestPermission()).toBe('denied');
    expect(await facility.exactAlarmState()).toBe('not-needed');
    // A browser without notifications (one that gives them only to an app on the home screen).
    const bare = new WebNotificationFacility({ ...host(), Notification: undefined });
    // With no `Notification` at all, the request returns before asking anything.
    expect([await bare.checkPermission(), await bare.requestPermission()]).toEqual(['unsupported', 'unsupported']);
  });
});
