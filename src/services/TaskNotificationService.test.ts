/*
 * Feeds study tasks to TaskNotificationService and checks which reminders end up pending in an
 * in-memory facility. One service object serves all the tests, while the NotificationService
 * beneath it is replaced and initialised before each one. A task normally yields an advance
 * reminder and a start reminder, and the expected ids fit 1000 plus the task id modulo 4000 and
 * 5000 plus the task id modulo 5000. Settings are set and read back as text in the test
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNotificationFacility } from '../core/platform/NotificationFacility';
import { toLocalIsoString } from '../core/time';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { testPrefs } from '../test/setup';
import { NotificationService } from './NotificationService';
import { TaskNotificationService } from './TaskNotificationService';

// Thursday 2026-12-17, 10:00 local.
const NOW = new Date(2026, 11, 17, 10, 0);
/**
 * Day offsets count from the 17th, the day of NOW, so at(0, …) is today and at(-1, …) yesterday.
 */
const at = (dayOffset: number, hour: number, minute = 0) => new Date(2026, 11, 17 + dayOffset, hour, minute);
/**
 * Nineteen characters end at the seconds, as in 2026-12-17T10:00:00, leaving a local time without
 * a zone.
 */
const text = (d: Date) => toLocalIsoString(d).slice(0, 19);
/**
 * "more" is spread last, so a test can override the default subject and topic as well as add
 * fields.
 */
const task = (id: number | null, start: string | null, more: Partial<ConstructorParameters<typeof StudyTaskModel>[0]> = {}) =>
  new StudyTaskModel({ id, subject: 'ریاضی', topic: 'مشتق', startAt: start, ...more });

let facility: MemoryNotificationFacility;
const service = TaskNotificationService.instance;
const sortedIds = () => facility.ids().sort((a, b) => a - b);
/**
 * Pushes straight into the facility's list, past the service, to act as a notification left by
 * something else; no platform call is recorded.
 */
const pendingOutsideRun = (id: number) =>
  facility.scheduled.push({ id, title: 'x', body: 'x', at: at(1, 1), payload: 'x', details: {} as never });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  facility = new MemoryNotificationFacility();
  // Initialising here keeps the set-up out of the tests themselves.
  await NotificationService.replaceInstanceForTests(facility).initialize();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scheduleNotificationsForTasks', () => {
  it('replaces a week of reminders with one cancel call and one schedule call', async () => {
    // The 70 tasks fall one to six days ahead between 08:00 and 17:00, so both reminders of each
    // lie in the future: 140 in all, with no shared ids.
    const week = Array.from({ length: 70 }, (_, i) => task(100 + i, text(at(1 + (i % 6), 8 + (i % 10)))));
    await service.scheduleNotificationsForTasks(week);
    // The first run only fills the pending list; the calls are cleared so that the replacing run
    // is examined alone.
    facility.calls.length = 0;
    await service.scheduleNotificationsForTasks(week);
    const platformCalls = facility.calls.filter((c) => /^(schedule|cancel) /.test(c));
    // Cancelling has to come first: both runs use the same ids, so a cancel after the schedule
    // would remove the new reminders.
    expect(platformCalls.map((c) => c.split(' ')[0])).toEqual(['cancel', 'schedule']);
    expect(platformCalls[1]!.split(' ')[1]!.split(',')).toHaveLength(140);
    expect(facility.scheduled).toHaveLength(140);
  });

  it('gives a task tomorrow at 08:00 its advance and start reminders, with both topic names in the bodies', async () => {
    // For task 4321 the ids are 1000 + 321 = 1321 and 5000 + 4321 = 9321. The bodies list
    // topicNames, not the single topic.
    await service.scheduleNotificationsForTasks([task(4321, text(at(1, 8)), { topicNames: ['مشتق', 'انتگرال'] })]);
    expect(facility.scheduled.map((n) => [n.id, n.title, n.body, n.at, n.details.channelId, n.payload])).toEqual([
      [1321, 'یادآوری تسک مطالعه', '15 دقیقه دیگر: ریاضی - مشتق, انتگرال', at(1, 7, 45), 'study_tasks', 'task_reminder_4321'],
      [9321, 'شروع تسک مطالعه', 'زمان شروع: ریاضی - مشتق, انتگرال', at(1, 8), 'study_tasks', 'task_start_4321'],
    ]);
    // The stored date is today's midnight, not the moment of the run.
    expect(testPrefs.plain.data.get('last_task_notifications_date')).toBe('2026-12-17T00:00:00.000');
  });

  // The two reminders are judged separately: for a start at 10:10 with 15 minutes' notice the
  // advance time is 09:55, already past at 10:00, so the start reminder stands alone.
  it.each([
    ['ten minutes ahead with M=15: only the start reminder', task(1, text(at(0, 10, 10))), 15, [[5001, at(0, 10, 10)]]],
    [
      'M=0: both at the start, under their two ids',
      task(1, text(at(0, 12))),
      0,
      [
        [1001, at(0, 12)],
        [5001, at(0, 12)],
      ],
    ],
    [
      'a zoned start is the same instant',
      task(1, '2026-12-17T12:00:00Z'),
      30,
      [
        [1001, new Date(Date.UTC(2026, 11, 17, 11, 30))],
        [5001, new Date(Date.UTC(2026, 11, 17, 12))],
      ],
    ],
    [
      'seven days ahead is still in',
      task(1, text(at(7, 9))),
      15,
      [
        [1001, at(7, 8, 45)],
        [5001, at(7, 9)],
      ],
    ],
  ])('%s', async (_name, t, minutes, expected) => {
    testPrefs.plain.data.set('task_reminder_minutes', String(minutes));
    await service.scheduleNotificationsForTasks([t]);
    expect(facility.scheduled.map((n) => [n.id, n.at])).toEqual(expected);
  });

  // Each task fails a single condition: the first started one minute before NOW, the third lies
  // eight days ahead, one past the last day allowed.
  it('gives nothing to tasks that started, lie outside today and the next seven days, are done, or lack an id or a readable start', async () => {
    // A marker value shows that a run which schedules nothing leaves the stored date as it was.
    testPrefs.plain.data.set('last_task_notifications_date', 'earlier');
    await service.scheduleNotificationsForTasks([
      task(1, text(at(0, 9, 59))),
      task(2, text(at(-1, 12))),
      task(3, text(at(8, 9))),
      task(4, text(at(1, 9)), { status: 'completed' }),
      task(null, text(at(1, 9))),
      task(6, 'tomorrow morning'),
      task(7, null),
    ]);
    expect(facility.scheduled).toEqual([]);
    expect(testPrefs.plain.data.get('last_task_notifications_date')).toBe('earlier');
  });

  it('leaves the topic suffix out when there is no topic', async () => {
    // Both sources of a topic are emptied here, since the default topic would otherwise supply the
    // suffix.
    await service.scheduleNotificationsForTasks([task(1, text(at(1, 9)), { topic: null, topicNames: [] })]);
    expect(facility.scheduled.map((n) => n.body)).toEqual(['15 دقیقه دیگر: ریاضی', 'زمان شروع: ریاضی']);
  });

  // Task 1 loses both its reminders, the advance one to task 4001 and the start one to task 5001,
  // because each later entry with an equal id takes the place of the earlier.
  it('replaces equal ids: the later task of the list wins', async () => {
    await service.scheduleNotificationsForTasks([task(1, text(at(1, 9))), task(4001, text(at(1, 11))), task(5001, text(at(1, 13)))]);
    // 1 and 4001 share advance id 1001, 1 and 5001 share start id 5001.
    expect(facility.scheduled.map((n) => [n.id, n.payload])).toEqual([
      [1001, 'task_reminder_4001'],
      [9001, 'task_start_4001'],
      [2001, 'task_reminder_5001'],
      [5001, 'task_start_5001'],
    ]);
  });

  it('replaces the pending task band but spares the reflection reminder and the commitment band', async () => {
    // 1500 lies inside the task band and must go; 9999 is the reflection reminder and 10000
    // belongs to the commitment band, so both must survive.
    [1500, 9999, 10000].forEach(pendingOutsideRun);
    await service.scheduleNotificationsForTasks([task(2, text(at(1, 9)))]);
    expect(sortedIds()).toEqual([1002, 5002, 9999, 10000]);
  });

  // Task 4999 would start at 5000 + 4999 = 9999, which is reserved. The next id down, 9998, is the
  // regular start id of task 4998, although that task comes later in the list, so the reminder
  // lands on 9997.
  it('moves a start reminder off the reflection id to the next id below that the run leaves free, and cancels it there', async () => {
    pendingOutsideRun(9999);
    await service.scheduleNotificationsForTasks([task(4999, text(at(1, 9))), task(4998, text(at(1, 10)))]);
    expect(facility.get(9999)!.payload).toBe('x');
    expect(facility.get(9997)!.payload).toBe('task_start_4999');
    expect(facility.get(9998)!.payload).toBe('task_start_4998');

    // Cancelling has to find the moved reminder: 1999 and 9997 go, while 9998 of the other task
    // and the reserved 9999 stay.
    await service.cancelTaskNotifications(4999);
    expect(sortedIds()).toEqual([1998, 9998, 9999]);
  });

  it('touches nothing while switched off', async () => {
    // The leftover in the task band shows that a switched-off run does not even cancel.
    pendingOutsideRun(1500);
    testPrefs.plain.data.set('task_notifications_enabled', 'false');
    await service.scheduleNotificationsForTasks([task(2, text(at(1, 9)))]);
    expect(facility.ids()).toEqual([1500]);
  });
});

describe('settings and cancelling', () => {
  it('cancels one task’s two reminders only', async () => {
    await service.scheduleNotificationsForTasks([task(7, text(at(1, 9))), task(8, text(at(1, 10)))]);
    await service.cancelTaskNotifications(7);
    expect(facility.ids()).toEqual([1008, 5008]);
  });

  it('keeps its settings with defaults, and switching off cancels the band', async () => {
    // With nothing stored, reminders are on and the notice is 15 minutes.
    expect([await service.areNotificationsEnabled(), await service.getReminderMinutes()]).toEqual([true, 15]);
    await service.setReminderMinutes(30);
    await service.scheduleNotificationsForTasks([task(7, text(at(1, 9)))]);
    // 09:00 less the 30 minutes just stored gives 08:30.
    expect(facility.get(1007)!.at).toEqual(at(1, 8, 30));
    await service.setNotificationsEnabled(false);
    expect(testPrefs.plain.data.get('task_notifications_enabled')).toBe('false');
    expect(facility.scheduled).toEqual([]);
  });

  // Replacing the band needs the pending list, and getPendingNotifications, unlike scheduling,
  // does not catch a failure, so the rejection reaches the caller.
  it('passes a failing pending list to its caller', async () => {
    facility.pendingFailure = new Error('binder died');
    await expect(service.scheduleNotificationsForTasks([task(7, text(at(1, 9)))])).rejects.toThrow('binder died');
  });
});
