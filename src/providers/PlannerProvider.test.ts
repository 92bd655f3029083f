/*
 * Exercises the planner state through its public calls: loading the seven-day window, taking over
 * a read started ahead of the screen, notifying subscribers and completing tasks. Some cases use
 * the real API clients over a stubbed fetch and judge the requested paths; others hand in fakes
 * and judge the calls made on them. Much rests on timing: a promise is held open to act in the
 * middle of a load, and a zero-delay timer is awaited to let the notification and background work
 * happen. Mocks and the clock are restored after each case, since the fetch spy and the faked date
 * are global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLogLines } from '../core/platform/debugLog';
import { AiApiClient } from '../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../data/api_clients/CommitmentApiClient';
import { ClientException } from '../data/api_clients/errors';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { testPrefs } from '../test/setup';
import { PlannerProvider, type PlannerTaskApi, warmUpPlannerLoad } from './PlannerProvider';

const BASE = 'http://svc.test';
/**
 * Timers of equal delay fire in the order they were set, so awaiting this after a load has ended
 * lets that load's own notification timer run first. Pending promise callbacks are run before it
 * too.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeReminders() {
  return {
    scheduleTaskReminders: vi.fn(async (_tasks: readonly StudyTaskModel[]) => {}),
    scheduleCommitmentReminders: vi.fn(async (_commitments: readonly unknown[]) => {}),
    restoreTaskReminders: vi.fn(async (_tasks: readonly StudyTaskModel[]) => {}),
    cancelTaskReminders: vi.fn(async (_taskId: number) => {}),
  };
}

/**
 * Without `readStudyPlanRange`, the provider wraps whatever `fetchStudyPlanRange` returns as a
 * successful read. A rejection here therefore lands in the catch of `load` and sets `error`; it
 * does not take the kept-plan path of a failed read.
 */
function fakeApi(tasks: StudyTaskModel[] = []) {
  return {
    fetchStudyPlanRange: vi.fn<PlannerTaskApi['fetchStudyPlanRange']>(async () => tasks),
    completeTask: vi.fn<PlannerTaskApi['completeTask']>(async () => ({})),
    completeTaskWithMultipleTopics: vi.fn<PlannerTaskApi['completeTaskWithMultipleTopics']>(async () => ({})),
  };
}

/**
 * Counts as a successful read of no commitments, so `scheduleCommitmentReminders` is still called,
 * with an empty list.
 */
const noCommitments = { getCommitments: async () => [] };

/** A provider on the real clients over a stubbed fetch. */
function serviceProvider(respond: (path: string) => Response | Promise<Response>, now?: Date) {
  // Filled in request order, with the base cut off but the query kept, so cases can check both the
  // sequence and the parameters.
  const paths: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    const path = String(url).slice(BASE.length);
    paths.push(path);
    return respond(path);
  });
  const reminders = fakeReminders();
  const provider = new PlannerProvider({
    api: new AiApiClient(BASE, async () => 't'),
    commitmentApi: new CommitmentApiClient(BASE, async () => 't'),
    reminders,
    now,
  });
  return { provider, paths, reminders };
}

const json = (body: string) => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
const COMMITMENTS = '[{"id":1,"user_id":"3","type":"کلاس","day_of_week":1,"start_time":"16:00","end_time":"18:00"}]';
const TASKS = '{"items":[{"id":7,"subject":"ریاضی","topic":"مشتق","topic_id":12},{"id":8,"subject":"فیزیک"}]}';
/**
 * Anything that is not a commitments path gets the task list, including task requests with a query
 * string.
 */
const service = (path: string) => json(path.startsWith('/api/v1/commitments') ? COMMITMENTS : TASKS);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('load', () => {
  it('drops a second call made while one runs: one commitment read and one task read', async () => {
    const { provider, paths, reminders } = serviceProvider(service);
    const first = provider.load();
    let secondDone = false;
    const second = provider.load().then(() => {
      secondDone = true;
    });
    // One microtask turn is enough only because the dropped call returns before its first await.
    // Had it waited for the running load, `secondDone` would still be false here.
    await Promise.resolve();
    expect(secondDone).toBe(true);
    expect(provider.isLoading).toBe(true);
    await Promise.all([first, second]);
    expect(paths.map((p) => p.split('?')[0])).toEqual(['/api/v1/commitments', '/api/v1/planner/tasks']);
    expect(provider.tasks.map((t) => t.id)).toEqual([7, 8]);
    expect(provider.isLoading).toBe(false);
    expect(reminders.scheduleTaskReminders).toHaveBeenCalledWith(provider.tasks);
    expect(reminders.scheduleCommitmentReminders.mock.calls[0]![0].map((c) => (c as { id: number }).id)).toEqual([1]);
  });

  it('after a failed read with nothing kept ends with no tasks, no error and the read marked failed; reminders are left alone', async () => {
    let online = true;
    const { provider, reminders } = serviceProvider((path) => (online ? service(path) : Promise.reject(new TypeError('Failed to fetch'))));
    await provider.load();
    expect(provider.tasks).toHaveLength(2);
    online = false;
    await provider.load();
    // The two tasks of the first load are replaced, not left standing: on a failed read the list
    // becomes the kept plan, or empty when there is none.
    expect(provider.tasks).toEqual([]);
    expect(provider.error).toBeNull();
    expect(provider.readFailed).toBe(true);
    // Both counts come from the first, successful load. Scheduling from the failed one would treat
    // "could not read" as "nothing there".
    expect(reminders.scheduleTaskReminders).toHaveBeenCalledTimes(1);
    expect(reminders.scheduleCommitmentReminders).toHaveBeenCalledTimes(1);
  });

  it('passes a forced read on to the task request', async () => {
    const { provider, paths } = serviceProvider(service);
    await provider.load({ forceRefresh: true });
    // Index 1 is the task request, because the commitments are read first.
    expect(paths[1]).toMatch(/&_t=\d+$/);
  });

  it('keeps the tasks and sets the Persian message when something unexpected is raised', async () => {
    const api = fakeApi([new StudyTaskModel({ id: 1, subject: 's' })]);
    const provider = new PlannerProvider({ api, commitmentApi: noCommitments, reminders: fakeReminders() });
    await provider.load();
    api.fetchStudyPlanRange.mockRejectedValueOnce(new ClientException('Request timeout'));
    await provider.load();
    // The raised error skips the assignment of `_tasks`, so the list of the first load is
    // untouched.
    expect(provider.tasks.map((t) => t.id)).toEqual([1]);
    expect(provider.error).toBe('زمان اتصال به پایان رسید. لطفا اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.');
    expect(provider.isLoading).toBe(false);
  });

  it('schedules no reminders when its screen went away while the read ran', async () => {
    const api = fakeApi([new StudyTaskModel({ id: 1, subject: 's' })]);
    const reminders = fakeReminders();
    const provider = new PlannerProvider({ api, commitmentApi: noCommitments, reminders });
    let answer!: (tasks: StudyTaskModel[]) => void;
    api.fetchStudyPlanRange.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const running = provider.load();
    // Lets the load get past the commitments and into the pending task read. Before that `answer`
    // is not yet assigned, and the disposal would not fall in the middle of the read.
    await nextTask();
    provider.dispose();
    answer([new StudyTaskModel({ id: 1, subject: 's' })]);
    await running;
    expect(api.fetchStudyPlanRange).toHaveBeenCalledOnce();
    expect(reminders.scheduleTaskReminders).not.toHaveBeenCalled();
    expect(reminders.scheduleCommitmentReminders).not.toHaveBeenCalled();
    expect(provider.isLoading).toBe(false);
  });

  it('writes failing reminder runs to the debug log only', async () => {
    const reminders = fakeReminders();
    reminders.scheduleTaskReminders.mockRejectedValue(new Error('no store'));
    // Throws synchronously, unlike the rejected promise above. `startInBackground` calls the hook
    // inside its own async try block, so both kinds of failure end in the log and neither reaches
    // the catch of `load`.
    reminders.scheduleCommitmentReminders.mockImplementation(() => {
      throw new Error('no facility');
    });
    const provider = new PlannerProvider({ api: fakeApi(), commitmentApi: noCommitments, reminders });
    await provider.load();
    await nextTask();
    expect(provider.error).toBeNull();
    // Sorted because the synchronous throw is logged before the rejection, although the task
    // reminders are started first; the order is not part of what is checked.
    expect([...debugLogLines()].sort()).toEqual([
      'Error scheduling commitment notifications: Error: no facility',
      'Error scheduling task notifications: Error: no store',
    ]);
  });
});

describe('a first read started before the screen', () => {
  function stubService() {
    // The clients are built without a token callback here, unlike in `serviceProvider`, so the
    // token is placed in the secure store instead.
    testPrefs.secure.data.set('auth_token', 't');
    const paths: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      const path = new URL(String(url)).pathname;
      paths.push(path);
      return service(path);
    });
    return paths;
  }

  it('once answered, a provider for its window starts with its tasks, and the first load takes it over', async () => {
    const paths = stubService();
    // Given to both the warm-up and the provider, so their windows have the same start and end.
    // The age limit of a warm read is measured with the real clock and is not affected by this
    // date.
    const now = new Date(2026, 11, 20, 9, 0);
    await warmUpPlannerLoad(now);
    const reminders = fakeReminders();
    // Neither `api` nor `commitmentApi` may be passed: either one would rule out the warm read.
    const provider = new PlannerProvider({ reminders, now });
    // Checked before any load: the constructor itself picks up the answered tasks.
    expect(provider.tasks.map((t) => t.id)).toEqual([7, 8]);
    await provider.load();
    // Commitments, then tasks, once: the load sent nothing of its own.
    expect(paths).toEqual(['/api/v1/commitments', '/api/v1/planner/tasks']);
    expect(reminders.scheduleTaskReminders).toHaveBeenCalledWith(provider.tasks);
    expect(reminders.scheduleCommitmentReminders).toHaveBeenCalledOnce();
  });

  it('a provider for another window neither shows nor takes it', async () => {
    const paths = stubService();
    await warmUpPlannerLoad(new Date(2026, 11, 19, 9, 0));
    const provider = new PlannerProvider({ reminders: fakeReminders(), now: new Date(2026, 11, 20, 9, 0) });
    expect(provider.tasks).toEqual([]);
    await provider.load();
    // Two requests from the warm-up and two from the load: windows starting on the 19th and the
    // 20th differ, so the early answer is discarded.
    expect(paths).toHaveLength(4);
    expect(provider.tasks).toHaveLength(2);
  });
});

describe('the seven-day window', () => {
  // The end is six calendar days after the start: created on 9 March, the window ends on 15 March
  // even if loaded on the 10th. Adding 6 × 24 hours would miss in a zone that changes its clocks:
  // 30 March 23:59 would reach 6 April 00:59 when an hour is skipped on the 31st, and 26 October
  // 00:30 would reach 31 October 23:30 when one is repeated on the 27th.
  it.each([
    ['created at 23:59 and loaded after midnight', new Date(2024, 2, 9, 23, 59), new Date(2024, 2, 10, 0, 5), '2024-03-09', '2024-03-15'],
    ['across the spring clock change', new Date(2024, 2, 30, 23, 59), new Date(2024, 2, 31, 12, 0), '2024-03-30', '2024-04-05'],
    ['across the autumn clock change', new Date(2024, 9, 26, 0, 30), new Date(2024, 9, 26, 0, 31), '2024-10-26', '2024-11-01'],
  ])('%s stays put', async (_label, created, later, start, end) => {
    // Only `Date` is faked; timers stay real, so the zero-delay timer at the end of a load still
    // fires by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(created);
    const { provider, paths } = serviceProvider(service);
    vi.setSystemTime(later);
    await provider.load();
    await provider.load();
    expect(paths.filter((p) => p.startsWith('/api/v1/planner/tasks'))).toEqual([
      `/api/v1/planner/tasks?start=${start}&end=${end}`,
      `/api/v1/planner/tasks?start=${start}&end=${end}`,
    ]);
  });
});

describe('end-of-load notification', () => {
  function provider() {
    return new PlannerProvider({ api: fakeApi(), commitmentApi: noCommitments, reminders: fakeReminders() });
  }

  it('comes after the current event-loop task, not at the start', async () => {
    const p = provider();
    const listener = vi.fn();
    p.subscribe(listener);
    const loading = p.load();
    expect(listener).not.toHaveBeenCalled();
    await loading;
    // Awaiting the load runs only promise callbacks, while the notification waits in a timer.
    expect(listener).not.toHaveBeenCalled();
    await nextTask();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is skipped when a new load began meanwhile, and the later load notifies once', async () => {
    const api = fakeApi();
    const p = new PlannerProvider({ api, commitmentApi: noCommitments, reminders: fakeReminders() });
    const listener = vi.fn();
    p.subscribe(listener);
    await p.load();
    let answer: (tasks: StudyTaskModel[]) => void = () => {};
    api.fetchStudyPlanRange.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Must start with no timer turn after the first load: that load's notification is still
    // queued, and finds `_isLoading` true when it fires.
    const again = p.load();
    await nextTask();
    expect(listener).not.toHaveBeenCalled();
    answer([]);
    await again;
    await nextTask();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reaches nobody once unsubscribed or disposed', async () => {
    const p = provider();
    const gone = vi.fn();
    const kept = vi.fn();
    // `subscribe` returns the function that unsubscribes, which is called at once.
    p.subscribe(gone)();
    p.subscribe(kept);
    p.dispose();
    await p.load();
    await nextTask();
    // A disposed provider drops `load` at its start, but `completeTask` still runs; its
    // notification is stopped by the overridden `notifyListeners`.
    await p.completeTask({ actualMinutes: 10, subject: 's' });
    expect(gone).not.toHaveBeenCalled();
    expect(kept).not.toHaveBeenCalled();
  });
});

describe('completeTask', () => {
  // Tasks 1 and 2 share a topic id, 1 and 3 share subject and topic, and 4 shares only the topic
  // name. Task 5 has no topic id and 6 has neither topic nor topic id, so missing values must not
  // match each other. Sharing the list between cases works because completion builds a new list.
  const window = [
    new StudyTaskModel({ id: 1, subject: 'ریاضی', topic: 'مشتق', topicId: 12 }),
    new StudyTaskModel({ id: 2, subject: 'ریاضی', topic: 'حد', topicId: 12 }),
    new StudyTaskModel({ id: 3, subject: 'ریاضی', topic: 'مشتق', topicId: 13 }),
    new StudyTaskModel({ id: 4, subject: 'فیزیک', topic: 'مشتق', topicId: 14 }),
    new StudyTaskModel({ id: 5, subject: 'شیمی', topic: 'اسید' }),
    new StudyTaskModel({ id: 6, subject: 'شیمی', topicIds: [20, 21], topicNames: ['a', 'b'] }),
  ];

  async function loaded() {
    const api = fakeApi(window);
    const reminders = fakeReminders();
    const provider = new PlannerProvider({ api, commitmentApi: noCommitments, reminders });
    await provider.load();
    // The reload after a completion would replace the local marking; keep it pending.
    api.fetchStudyPlanRange.mockImplementation(() => new Promise(() => {}));
    // The first load's notification timer has not fired yet. Cases counting calls must do so
    // before another timer turn, or that notification may be counted as well.
    const listener = vi.fn();
    provider.subscribe(listener);
    return { api, reminders, provider, listener };
  }

  const completedIds = (p: PlannerProvider) => p.tasks.filter((t) => t.isCompleted).map((t) => t.id);

  // The criteria are alternatives. With topic id 14 and the topic given, task 4 matches by id and
  // tasks 1 and 3 by subject and topic. In the last row the subject passed is not that of task 6,
  // so only its id can match.
  it.each([
    ['topic id 12', { topicId: 12 }, [1, 2]],
    ['subject and topic', { topic: 'مشتق' }, [1, 3]],
    ['topic id or subject and topic', { topicId: 14, topic: 'مشتق' }, [1, 3, 4]],
    ['neither', {}, []],
    ['the id of a task without topic and topic id', { taskId: 6 }, [6]],
  ])('marks every task of the window matching by %s', async (_label, args, ids) => {
    const { provider, listener } = await loaded();
    expect(await provider.completeTask({ actualMinutes: 30, subject: 'ریاضی', ...args })).toBe(true);
    expect(completedIds(provider)).toEqual(ids);
    expect(listener).toHaveBeenCalledTimes(1);
    // A task that does not match stays the same object, not an equal copy.
    expect(provider.tasks[4]).toBe(window[4]);
  });

  it('uses the multi-topic operation with a task id and per-topic times, then cancels reminders and reloads', async () => {
    const { api, reminders, provider } = await loaded();
    const times = [
      { topic_id: 12, actual_study_minutes: 20 },
      { topic_id: 13, actual_study_minutes: 15 },
    ];
    await provider.completeTask({ actualMinutes: 35, subject: 'ریاضی', taskId: 1, topicStudyTimes: times });
    expect(api.completeTaskWithMultipleTopics).toHaveBeenCalledWith(1, times);
    expect(api.completeTask).not.toHaveBeenCalled();
    expect(reminders.cancelTaskReminders).toHaveBeenCalledWith(1);
    // One read from `loaded` and one from the reload, which has already reached the task request
    // by now although `completeTask` does not wait for it.
    expect(api.fetchStudyPlanRange).toHaveBeenCalledTimes(2);
    expect(api.fetchStudyPlanRange.mock.calls[1]![2]).toBe(false);
  });

  // The multi-topic operation needs both a task id and a non-empty list; each row lacks one of
  // them.
  it.each([
    ['per-topic times without a task id', { topicStudyTimes: [{ topic_id: 12, actual_study_minutes: 20 }] }],
    ['a task id with an empty per-topic list', { taskId: 1, topicStudyTimes: [] }],
  ])('uses the single-topic operation with the total for %s', async (_label, args) => {
    const { api, provider } = await loaded();
    await provider.completeTask({ actualMinutes: 45, subject: 'ریاضی', topic: 'مشتق', topicId: 12, ...args });
    expect(api.completeTask).toHaveBeenCalledWith(45, 'ریاضی', 'مشتق', 12);
    expect(api.completeTaskWithMultipleTopics).not.toHaveBeenCalled();
  });

  it('cancels no reminders without a task id', async () => {
    const { reminders, provider } = await loaded();
    await provider.completeTask({ actualMinutes: 45, subject: 'ریاضی', topicId: 12 });
    // Gives a cancellation wrongly started in the background time to show up.
    await nextTask();
    expect(reminders.cancelTaskReminders).not.toHaveBeenCalled();
  });

  it("a completion confirmed during a running load survives that load's older answer", async () => {
    const { api, provider } = await loaded();
    let answer!: (tasks: StudyTaskModel[]) => void;
    api.fetchStudyPlanRange.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const running = provider.load();
    await nextTask();
    // The completion's own reload is dropped because a load is running, so task 6 is remembered by
    // id and marked again on the older answer.
    await provider.completeTask({
      actualMinutes: 30,
      subject: 'شیمی',
      taskId: 6,
      topicStudyTimes: [{ topic_id: 20, actual_study_minutes: 30 }],
    });
    answer(window);
    await running;
    expect(completedIds(provider)).toEqual([6]);
    // The next load's own answer is taken as it is.
    api.fetchStudyPlanRange.mockImplementationOnce(async () => window);
    await provider.load();
    // The remembered ids are cleared when a load ends; otherwise a task could never be shown as
    // open again.
    expect(completedIds(provider)).toEqual([]);
  });

  it.each([
    ['with its id', { taskId: 1 }, [1]],
    ['without an id', {}, []],
  ])("a completion %s during a running load re-marks on that load's answer only the task itself", async (_label, args, ids) => {
    const { api, provider, reminders } = await loaded();
    let answer!: (tasks: StudyTaskModel[]) => void;
    api.fetchStudyPlanRange.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const running = provider.load();
    await nextTask();
    await provider.completeTask({ actualMinutes: 30, subject: 'ریاضی', topic: 'مشتق', topicId: 12, ...args });
    // Until the answer comes, every task of the topic shows completed.
    expect(completedIds(provider)).toEqual([1, 2, 3]);
    answer(window);
    await running;
    // Only an id given by the caller is remembered. Matches by topic are lost when the answer
    // replaces the list, so without an id nothing stays marked.
    expect(completedIds(provider)).toEqual(ids);
    // Its siblings of the same topic, still to do, keep their reminders.
    const scheduled = reminders.scheduleTaskReminders.mock.lastCall![0];
    expect(scheduled.filter((t) => t.isCompleted).map((t) => t.id)).toEqual(ids);
  });

  it('on failure keeps the tasks, sets the Persian message, notifies and yields false', async () => {
    const { api, provider, listener } = await loaded();
    // Rejects before any marking, so the list stays as it was and neither the cancellation nor the
    // reload is reached.
    api.completeTask.mockRejectedValue(
      new ClientException('Error completing task: Exception: Failed to complete task: 500 - {"detail":"x"}'),
    );
    expect(await provider.completeTask({ actualMinutes: 45, subject: 'ریاضی', topicId: 12 })).toBe(false);
    expect(provider.tasks).toEqual(window);
    expect(provider.error).toBe('خطای شبکه. لطفا اتصال اینترنت خود را بررسی کنید.');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(api.fetchStudyPlanRange).toHaveBeenCalledTimes(1);
  });
});
