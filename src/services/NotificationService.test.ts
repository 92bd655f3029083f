/*
 * Runs NotificationService against an in-memory facility and checks the platform calls, channels
 * and pending notifications that the facility records. A fresh facility and service are put in
 * place before each test, with the clock fixed at NOW, so "in the future" can be tested to the
 * exact instant. Putting in a new service also resets the once-per-run permission flag, which is
 * how a test acts out a second run of the app. The service swallows most failures, so those tests
 * read the debug log as well as the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorHandle } from '../core/navigation/navigatorKey';
import { MemoryNotificationFacility } from '../core/platform/NotificationFacility';
import { debugLogLines } from '../core/platform/debugLog';
import { testPrefs } from '../test/setup';
import { NotificationService, requestNotificationPermissionOnce } from './NotificationService';

/**
 * Months count from zero, so 11 is December; the time is local.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const errorLines = (prefix: string) => debugLogLines().filter((l) => l.startsWith(prefix));

let facility: MemoryNotificationFacility;
let service: NotificationService;

beforeEach(() => {
  // Only Date is faked: real timers and promises keep running, so the awaits in the tests still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  facility = new MemoryNotificationFacility();
  // Besides swapping the instance, this clears the module-level permissionAsked flag, which would
  // otherwise carry over from one test to the next.
  service = NotificationService.replaceInstanceForTests(facility);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialize', () => {
  it('creates the four channels in order with their settings, asks nothing without a screen, and is done once', async () => {
    expect(await service.initialize()).toBe(true);
    // The second call returns at the _initialized check, so the recorded calls below show a single
    // set-up.
    expect(await service.initialize()).toBe(true);
    expect(facility.calls).toEqual([
      'initialize @mipmap/ic_launcher',
      'createChannel study_tasks',
      'createChannel exams',
      'createChannel classes',
      'createChannel reminders',
    ]);
    // The columns are id, name, importance, vibration, lights and badge; "reminders" is the one
    // channel without vibration.
    expect(facility.channels.map((c) => [c.id, c.name, c.importance, c.vibration, c.lights, c.badge])).toEqual([
      ['study_tasks', 'تسک‌های مطالعه', 4, true, false, true],
      ['exams', 'آزمون‌ها', 5, true, false, true],
      ['classes', 'کلاس‌ها', 4, true, false, true],
      ['reminders', 'یادآوری‌ها', 3, false, false, true],
    ]);
  });

  const noTehranDateFormat = () => {
    throw new RangeError('Invalid time zone specified: Asia/Tehran');
  };
  // The two cases take the two branches of tehranZoneKnown: a zone list that lacks Tehran, and no
  // zone list at all, where a date format has to be tried.
  it.each([
    ['in its list of zones', { ...Intl, supportedValuesOf: () => ['Asia/Dubai'] }],
    ['in a date format, having no list of zones', { ...Intl, supportedValuesOf: undefined, DateTimeFormat: noTehranDateFormat }],
  ])('is not ready, and touches no facility, when the runtime does not know Tehran’s zone (%s)', async (_how, runtimeIntl) => {
    vi.stubGlobal('Intl', runtimeIntl);
    expect(await service.initialize()).toBe(false);
    // The zone check comes before facility.initialize, so a failure there leaves the facility
    // without a single call.
    expect(facility.calls).toEqual([]);
    expect(errorLines('Error initializing notifications')).toHaveLength(1);
  });

  it('asks for the permission when a screen exists, and skips channels where the platform has none', async () => {
    // _requestPermissions only compares the current navigator with null, so an empty object is
    // enough to count as a screen.
    navigatorKey.current = {} as NavigatorHandle;
    facility.channelsSupported = false;
    await service.initialize();
    expect(facility.calls).toEqual(['initialize @mipmap/ic_launcher', 'requestPermission']);
  });

  it('answers false and tries again next time when the facility is not ready; a thrown set-up is logged', async () => {
    // A not-ready answer returns before _initialized is set, which is what lets the next call try
    // the facility again.
    facility.initializeAnswer = false;
    expect(await service.initialize()).toBe(false);
    expect(service.isInitialized).toBe(false);
    facility.initializeAnswer = true;
    expect(await service.initialize()).toBe(true);

    // A new instance is needed here: the first one is already initialised and would answer true
    // without reaching the rejecting facility.
    const broken = NotificationService.replaceInstanceForTests(facility);
    vi.spyOn(facility, 'initialize').mockRejectedValue(new Error('no plugin'));
    expect(await broken.initialize()).toBe(false);
    // Exactly one line is expected, which also shows that the earlier not-ready answer logged
    // nothing.
    expect(errorLines('Error initializing notifications: ')).toEqual(['Error initializing notifications: Error: no plugin']);
  });

  it('logs the tapped payload', async () => {
    await service.initialize();
    // The facility receives onTap as part of initialize, so the service must be initialised before
    // a tap can be played.
    facility.onTap?.('task_start_7');
    expect(debugLogLines()).toContain('Notification tapped: task_start_7');
  });
});

describe('scheduling', () => {
  it('initialises first when called before initialize, and an equal id replaces the pending one', async () => {
    // _schedule awaits initialize when the service is not ready, so the channels exist before the
    // first notification is handed over.
    await service.scheduleNotification(7, 'a', 'b', later(5), 'exams', 'p');
    expect(facility.calls.slice(0, 2)).toEqual(['initialize @mipmap/ic_launcher', 'createChannel study_tasks']);
    await service.scheduleNotification(7, 'a2', 'b2', later(6), 'exams', null);
    expect(facility.scheduled).toHaveLength(1);
    // The service sends both requests on; the replacement by id happens in the facility. A null
    // payload is stored as an empty string.
    expect(facility.get(7)).toMatchObject({ title: 'a2', at: later(6), payload: '' });
  });

  // The comparison is strict: with the clock frozen, zero minutes gives a time equal to
  // Date.now(), which is refused just like one a minute ago.
  it.each([
    ['in the past', -1],
    ['at the present instant', 0],
  ])('refuses a time %s with one log line and completes normally', async (_name, minutes) => {
    await service.initialize();
    await expect(service.scheduleNotification(1, 't', 'b', later(minutes))).resolves.toBeUndefined();
    expect(facility.scheduled).toEqual([]);
    expect(errorLines('Error scheduling notification: ')).toHaveLength(1);
  });

  it('absorbs a facility failure', async () => {
    await service.initialize();
    // _schedule catches the rejection, so the caller's promise still resolves and the log line is
    // the only trace.
    vi.spyOn(facility, 'schedule').mockRejectedValue(new Error('exact alarms denied'));
    await service.scheduleNotification(1, 't', 'b', later(5));
    expect(errorLines('Error scheduling notification: ')).toEqual(['Error scheduling notification: Error: exact alarms denied']);
  });

  // Request 4 has a number as its body, so the loop breaks there and request 5 is never examined.
  // The batch of 3, 1 and 2 is sent first and the type error is thrown afterwards, so the caller
  // sees a rejection although three notifications are pending.
  it('schedules a list in order, null or absent channel to "study_tasks", and stops at a malformed request', async () => {
    await service.initialize();
    const requests = [
      { id: 3, title: 't', body: 'b', scheduledDate: later(1), channelId: null },
      { id: 1, title: 't', body: 'b', scheduledDate: later(2) },
      { id: 2, title: 't', body: 'b', scheduledDate: later(3), channelId: 'reminders', payload: 'x' },
      { id: 4, title: 't', body: 42, scheduledDate: later(4) },
      { id: 5, title: 't', body: 'b', scheduledDate: later(5) },
    ];
    // biome-ignore lint/suspicious/noExplicitAny: a malformed request on purpose
    await expect(service.scheduleMultipleNotifications(requests as any)).rejects.toThrow('"body"');
    // The order is that of the list, not of the ids or of a sort.
    expect(facility.ids()).toEqual([3, 1, 2]);
    expect(facility.calls.filter((c) => c.startsWith('schedule'))).toEqual(['schedule 3,1,2']);
    expect(facility.get(3)!.details.channelId).toBe('study_tasks');
    expect(facility.get(1)!.details.channelId).toBe('study_tasks');
    expect(facility.get(2)!.payload).toBe('x');
  });

  it('cancels a list in one platform call and lists what is pending', async () => {
    await service.scheduleMultipleNotifications([1, 2, 3].map((id) => ({ id, title: `t${id}`, body: 'b', scheduledDate: later(id) })));
    await service.cancelMultipleNotifications([3, 1]);
    // The ids go to the platform in the order the caller gave them.
    expect(facility.calls.filter((c) => c.startsWith('cancel'))).toEqual(['cancel 3,1']);
    expect(await service.getPendingNotifications()).toEqual([{ id: 2, title: 't2', body: 'b', payload: '' }]);
  });

  it('cancels every pending notification in one call, whatever its band, the reflection reminder included', async () => {
    // Widely spread ids, 9999 being the reflection reminder, show that the cancelling goes by the
    // pending list and not by an id range.
    const ids = [1001, 5001, 9999, 20000, 70000, 12];
    await service.scheduleMultipleNotifications(ids.map((id, i) => ({ id, title: 't', body: 'b', scheduledDate: later(i + 1) })));
    await service.cancelAllNotifications();
    expect(facility.calls.filter((c) => c.startsWith('cancel'))).toEqual([`cancel ${ids.join(',')}`]);
    expect(await service.getPendingNotifications()).toEqual([]);
  });
});

describe('exact alarms', () => {
  // Only "denied" turns exact scheduling off; "not-needed" counts as permission.
  it.each([
    ['granted', true],
    ['not-needed', true],
    ['denied', false],
  ] as const)('with the setting %s, every run asks for exact alarms: %s; the setting is read once', async (state, exact) => {
    facility.exact = state;
    // Each run is one batch of two, so exactByCall gains one entry per run, not one per
    // notification.
    const run = (first: number) =>
      service.scheduleMultipleNotifications([first, first + 1].map((id) => ({ id, title: 't', body: 'b', scheduledDate: later(id) })));
    await run(1);
    await run(5);
    expect(facility.exactByCall).toEqual([exact, exact]);
    // The first answer is kept as a promise in _exact, and the second run reuses it.
    expect(facility.calls.filter((c) => c === 'exactAlarmState')).toHaveLength(1);
  });

  // The first schedule caches "denied". Opening the setting overwrites that cached promise with
  // the new answer; without this, the second notification would still be scheduled inexactly.
  it('schedules exactly after the student turned the setting on', async () => {
    facility.exact = 'denied';
    await service.scheduleNotification(1, 't', 'b', later(5));
    expect(await service.openExactAlarmSetting()).toBe('granted');
    await service.scheduleNotification(2, 't', 'b', later(6));
    expect(facility.exactByCall).toEqual([false, true]);
  });
});

// An unknown channel such as "other" takes the default branch: it gets the study-task names and
// levels, but its own id stays in channelId.
describe('_getNotificationDetails', () => {
  it.each([
    ['exams', 'آزمون‌ها', 'یادآوری آزمون‌های پیشرو', 5, 2, true],
    ['classes', 'کلاس‌ها', 'یادآوری کلاس‌های پیشرو', 4, 1, true],
    ['reminders', 'یادآوری‌ها', 'یادآوری‌های عمومی', 3, 0, false],
    ['study_tasks', 'تسک‌های مطالعه', 'یادآوری تسک‌های مطالعه', 4, 1, true],
    ['other', 'تسک‌های مطالعه', 'یادآوری تسک‌های مطالعه', 4, 1, true],
  ])('%s', (channelId, channelName, channelDescription, importance, priority, vibration) => {
    expect(service._getNotificationDetails(channelId)).toEqual({
      channelId,
      channelName,
      channelDescription,
      importance,
      priority,
      vibration,
      sound: true,
      badge: true,
      autoCancel: true,
    });
  });
});

describe('requestNotificationPermissionOnce', () => {
  it('asks once per run, only when the platform has no answer yet', async () => {
    await requestNotificationPermissionOnce();
    // The second call stops at permissionAsked, before any preference or platform state is read.
    await requestNotificationPermissionOnce();
    expect(facility.calls).toEqual(['requestPermission']);

    // This starts a new run with the flag cleared, so the silence that follows comes from the
    // "denied" state and not from the earlier ask.
    NotificationService.replaceInstanceForTests(facility);
    facility.calls.length = 0;
    facility.permission = 'denied';
    await requestNotificationPermissionOnce();
    expect(facility.calls).toEqual([]);
  });

  it('remembers a refusal: not asked again in a later run, and shown as refused', async () => {
    facility.permissionAnswer = 'denied';
    await requestNotificationPermissionOnce();
    expect(facility.calls).toEqual(['requestPermission']);

    // A platform that forgets the refusal (Android after one "no") would ask again on every start.
    facility.permission = 'prompt';
    NotificationService.replaceInstanceForTests(facility);
    facility.calls.length = 0;
    await requestNotificationPermissionOnce();
    expect(facility.calls).toEqual([]);
    // permissionState reports "denied" because the stored refusal overrides the platform's
    // "prompt".
    expect(await NotificationService.instance.permissionState()).toBe('denied');

    // askPermission ignores the stored refusal and rewrites it from the new answer, so a grant
    // clears it.
    facility.permissionAnswer = 'granted';
    expect(await NotificationService.instance.askPermission()).toBe('granted');
    expect(await NotificationService.instance.permissionState()).toBe('granted');
  });

  // Reminder kinds count as on when nothing is stored, so both must be switched off to suppress
  // the question, while the master switch does so alone.
  it.each([
    ['the master switch is off', { notifications_enabled: 'false' }],
    ['both reminder kinds are off', { task_notifications_enabled: 'false', commitment_notifications_enabled: 'false' }],
  ])('does not ask when %s', async (_name, stored) => {
    for (const [k, v] of Object.entries(stored)) testPrefs.plain.data.set(k, v);
    await requestNotificationPermissionOnce();
    expect(facility.calls).toEqual([]);
  });
});
