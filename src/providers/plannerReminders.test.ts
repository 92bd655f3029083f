/*
 * Follows planner loads through the real reminder hooks and services down to an in-memory
 * notification facility, and checks which notification ids are pending afterwards. A test picks
 * the service's answers by reassigning `commitments` and `tasks`, loads a provider, then awaits
 * `settle` before looking at the ids. That wait is needed because the provider starts the hooks
 * without awaiting them. The rule under test is that an answer, even an empty one, replaces the
 * reminders of its own kind, while a failed read leaves them alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNotificationFacility } from '../core/platform/NotificationFacility';
import { AiApiClient } from '../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../data/api_clients/CommitmentApiClient';
import { NotificationService } from '../services/NotificationService';
import { TaskNotificationService } from '../services/TaskNotificationService';
import { testPrefs } from '../test/setup';
import { PlannerProvider } from './PlannerProvider';
import { PlannerReminderHooks, type PlannerReminders } from './plannerReminders';

const BASE = 'http://svc.test';
// Thursday 2026-12-17, 10:00 local.
const NOW = new Date(2026, 11, 17, 10, 0);
const COMMITMENTS = '[{"id":3,"user_id":"1","type":"کلاس","day_of_week":1,"start_time":"16:00","end_time":"18:00"}]';
const TASKS = '{"items":[{"id":7,"subject":"ریاضی","topic":"مشتق","start_at":"2026-12-17T14:00:00","status":"remaining"}]}';
const json = (body: string) => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
// The real hooks, with their runs kept so that a test can wait for them rather than for a guessed time.
const running: Promise<void>[] = [];
/**
 * Wraps a hook so that its promise is also kept in `running`; the provider itself drops it.
 */
const track =
  <A>(run: (arg: A) => Promise<void>) =>
  (arg: A) => {
    const done = run(arg);
    running.push(done);
    return done;
  };
/**
 * The real restore hook calls the untracked schedule hook but awaits it, so tracking the outer
 * promise covers both.
 */
const tracked: PlannerReminders = {
  scheduleTaskReminders: track(PlannerReminderHooks.scheduleTaskReminders),
  scheduleCommitmentReminders: track(PlannerReminderHooks.scheduleCommitmentReminders),
  restoreTaskReminders: track(PlannerReminderHooks.restoreTaskReminders),
  cancelTaskReminders: track(PlannerReminderHooks.cancelTaskReminders),
};
/**
 * `splice(0)` empties the list before waiting, and the loop goes round again for runs added
 * meanwhile. `allSettled` lets a rejected run pass without ending the wait.
 */
const settle = async () => {
  while (running.length > 0) await Promise.allSettled(running.splice(0));
};

let facility: MemoryNotificationFacility;
type Answer = () => Response | Promise<Response>;
let commitments: Answer;
let tasks: Answer;

beforeEach(async () => {
  running.length = 0;
  // The hooks wait for a frame and a timeout before scheduling, so timers stay real and only the
  // date is fixed. At 10:00 the task at 14:00 is still ahead.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  facility = new MemoryNotificationFacility();
  // The hooks look up the service instance at the time of the call, so the replacement must be in
  // place before a provider loads.
  await NotificationService.replaceInstanceForTests(facility).initialize();
  commitments = () => json(COMMITMENTS);
  tasks = () => json(TASKS);
  // The two variables are read on each request, so a test can change an answer between loads.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => (String(url).includes('/api/v1/commitments') ? commitments() : tasks()));
});

afterEach(() => {
  vi.useRealTimers();
});

function provider() {
  return new PlannerProvider({
    api: new AiApiClient(BASE, async () => 't'),
    commitmentApi: new CommitmentApiClient(BASE, async () => 't'),
    reminders: tracked,
  });
}

/**
 * Class reminders have ids from 10000 up and task reminders lie below: task 7 has 1007 and 5007.
 */
const commitmentIds = () => facility.ids().filter((id) => id >= 10000);
const taskIds = () => facility.ids().filter((id) => id < 10000);

describe('the planner state drives the reminder services', () => {
  it('schedules task and class reminders on each load, and a completion cancels that task’s two', async () => {
    const p = provider();
    await p.load();
    await settle();
    expect(taskIds()).toEqual([1007, 5007]);
    expect(commitmentIds()).toHaveLength(8);

    vi.spyOn(AiApiClient.prototype, 'completeTask').mockResolvedValue({});
    const cancel = vi.spyOn(TaskNotificationService.instance, 'cancelTaskNotifications');
    await p.completeTask({ actualMinutes: 30, subject: 'ریاضی', taskId: 7, topic: 'مشتق' });
    // The cancel hook calls the service directly, without waiting for a frame, so no `settle` is
    // needed here.
    expect(cancel).toHaveBeenCalledWith(7);
  });

  const failures: [string, Answer][] = [
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => new Response('{"detail":"down"}', { status: 503 })],
    ['a body that is not JSON', () => json('{"items":[')],
  ];
  // Three failures times two kinds of read give six cases.
  it.each(failures.flatMap(([name, failing]) => (['commitment', 'task'] as const).map((kind) => [kind, name, failing] as const)))(
    'leaves every reminder as it is when the %s read fails (%s)',
    async (kind, _name, failing) => {
      await provider().load();
      await settle();
      const before = facility.ids().sort();
      // Two task reminders and eight class reminders.
      expect(before).toHaveLength(10);
      if (kind === 'commitment') commitments = failing;
      else tasks = failing;
      await provider().load();
      await settle();
      // The read that answered schedules its own reminders again, under the same ids.
      expect(facility.ids().sort()).toEqual(before);
    },
  );

  it.each([
    ["in a browser, whose reminders died with the earlier page, sets the kept plan's again", false, [1007, 5007]],
    ['on a phone, whose pending reminders stand, sets none', true, []],
  ])('a page that starts offline with a kept plan: %s', async (_name, keeps, expected) => {
    // Without a signed-in user the load would keep no plan, and there would be nothing to restore.
    testPrefs.plain.data.set('user_id', '3');
    await provider().load();
    await settle();
    // A new page: nothing pending in a browser, and no network.
    facility = new MemoryNotificationFacility();
    // This flag decides the case: the restore hook schedules again only where pending reminders do
    // not survive a new start.
    facility.keepsAcrossStarts = keeps;
    // The list is emptied on the phone too, so an empty result there shows that the hook set
    // nothing.
    facility.scheduled = [];
    await NotificationService.replaceInstanceForTests(facility).initialize();
    commitments = tasks = () => Promise.reject(new TypeError('Failed to fetch'));
    const p = provider();
    await p.load();
    await settle();
    expect(p.keptReadAt).not.toBeNull();
    expect(facility.ids().sort()).toEqual(expected);
    // A later failed read of the same page leaves them as they are.
    await p.load();
    await settle();
    // Counts over both failed loads. In the browser case the one call comes from the first and
    // covers both ids, so the second load added none.
    expect(facility.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(keeps ? 0 : 1);
  });

  it('cancels the class reminders when the service answers that there are no commitments', async () => {
    await provider().load();
    await settle();
    // An empty list is an answer, unlike a failure, so the class reminders go while the task's two
    // stay.
    commitments = () => json('[]');
    await provider().load();
    await settle();
    expect(commitmentIds()).toEqual([]);
    expect(taskIds()).toEqual([1007, 5007]);
  });

  it('follows the commitments read also when the task read fails, and leaves the task reminders', async () => {
    await provider().load();
    await settle();
    commitments = () => json('[]');
    // One read answers and the other fails within the same load, which shows that the two kinds
    // are handled apart.
    tasks = () => new Response('{"detail":"down"}', { status: 503 });
    await provider().load();
    await settle();
    expect(commitmentIds()).toEqual([]);
    expect(taskIds()).toEqual([1007, 5007]);
  });

  it('cancels the task reminders when the service answers an empty plan', async () => {
    await provider().load();
    await settle();
    // The empty list still reaches the scheduling hook, and that is what clears 1007 and 5007.
    tasks = () => json('{"items":[]}');
    await provider().load();
    await settle();
    expect(taskIds()).toEqual([]);
    expect(commitmentIds()).toHaveLength(8);
  });
});
