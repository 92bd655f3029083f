/*
 * Checks how a failed plan read is told from an empty answer, and when the plan stored on the
 * device stands in for it. A provider runs on the real API clients over a stubbed fetch that hands
 * out queued answers, so a test scripts a session as a list: a plan, then a failure. The stored
 * copy lives in the test preferences next to `user_id`, and it outlasts the provider. A second
 * provider in the same test therefore plays a later start of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSignIn, storeSignIn } from '../core/platform/session';
import { AiApiClient } from '../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../data/api_clients/CommitmentApiClient';
import { testPrefs } from '../test/setup';
import { PlannerProvider } from './PlannerProvider';

const BASE = 'http://svc.test';
const TASKS =
  '{"items":[{"id":7,"subject":"ریاضی","topic_names":["مشتق","انتگرال"],"start_at":"2026-12-20T08:00:00","duration_minutes":45}]}';
const json = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** A provider on the real clients; each task read takes the next answer of `tasks`. */
function provider(tasks: (() => Response | Promise<Response>)[]) {
  // Commitment reads get an empty list and take nothing from the queue. Any other request shifts
  // one answer, a completion's request included, so the list must follow the order of the calls.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    if (String(url).includes('/commitments')) return json('[]');
    const next = tasks.shift();
    if (!next) throw new Error('no answer left');
    return next();
  });
  const reminders = {
    scheduleTaskReminders: vi.fn(async () => {}),
    scheduleCommitmentReminders: vi.fn(async () => {}),
    restoreTaskReminders: vi.fn(async () => {}),
    cancelTaskReminders: vi.fn(async () => {}),
  };
  const p = new PlannerProvider({
    api: new AiApiClient(BASE, async () => 't'),
    commitmentApi: new CommitmentApiClient(BASE, async () => 't'),
    reminders,
  });
  return { p, reminders };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reading the plan', () => {
  // `ok` tells whether the service answered, not whether tasks came. An empty body or an
  // unexpected shape counts as an answer with no tasks, while a network error, a 500 or unparsable
  // text does not. The difference matters because an empty answer drops the kept plan and a
  // failure brings it up.
  it.each([
    ['no network', offline, false, 0],
    ['a status 500', () => json('{"detail":"down"}', 500), false, 0],
    ['a body that is not JSON', () => json('<html>proxy</html>'), false, 0],
    ['an empty answer', () => new Response(null, { status: 200 }), true, 0],
    ['a JSON answer of another shape', () => json('[{"id":1}]'), true, 0],
    ['a task without its subject', () => json('{"items":[{"id":1}]}'), true, 0],
    ['a plan', () => json(TASKS), true, 1],
  ])('tells a failure from an answer: %s', async (_name, respond, ok, count) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => respond());
    const read = await new AiApiClient(BASE, async () => 't').readStudyPlanRange('2026-12-20', '2026-12-26');
    expect([read.ok, read.tasks.length]).toEqual([ok, count]);
  });
});

describe('the kept plan', () => {
  it('shows the last plan read, marked with its time, when a later read fails, and leaves reminders as they are', async () => {
    // Only `Date` is faked, so promises and timers still run. The first read is stamped 9:15 and
    // the failing one happens at 11:00, which shows that `keptReadAt` is the time of the
    // successful read.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 20, 9, 15) });
    testPrefs.plain.data.set('user_id', '3');
    const { p, reminders } = provider([() => json(TASKS), offline]);
    await p.load();
    expect(p.keptReadAt).toBeNull();
    vi.setSystemTime(new Date(2026, 11, 20, 11, 0));
    await p.load();
    expect(p.tasks.map((t) => [t.id, t.displayTopic, t.durationMinutes])).toEqual([[7, 'مشتق, انتگرال', 45]]);
    expect(p.keptReadAt).toEqual(new Date(2026, 11, 20, 9, 15));
    expect(p.readFailed).toBe(false);
    // The one call comes from the first load; showing the kept plan does not schedule again.
    expect(reminders.scheduleTaskReminders).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing was kept', () => {}],
    ['the plan was kept for another sign-in', () => testPrefs.plain.data.set('user_id', '4')],
    ['the student logged out since', () => clearSignIn()],
  ])('is not shown when %s: the read is marked failed, not empty', async (_name, between) => {
    testPrefs.plain.data.set('user_id', '3');
    // The row's title doubles as a switch: the first case skips the load that would store a plan.
    if (_name !== 'nothing was kept') await provider([() => json(TASKS)]).p.load();
    vi.restoreAllMocks();
    await between();
    // With no `user_id` the kept plan is refused for that reason alone. Putting back the same
    // student '3' leaves the missing plan as the cause.
    if (!testPrefs.plain.data.has('user_id')) testPrefs.plain.data.set('user_id', '3');
    const { p } = provider([offline]);
    await p.load();
    expect(p.tasks).toEqual([]);
    expect(p.readFailed).toBe(true);
    expect(p.keptReadAt).toBeNull();
  });

  it("is not kept, nor reminded of, from a read that answers after a sign-out and the next student's sign-in", async () => {
    testPrefs.plain.data.set('user_id', '3');
    let answer: (r: Response) => void = () => {};
    const { p, reminders } = provider([() => new Promise<Response>((resolve) => (answer = resolve))]);
    const loading = p.load();
    // Both requests, commitments and tasks, must be out before the sign-out. Until the task
    // request is made, `answer` is still the empty function and the plan would go nowhere.
    await vi.waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    await clearSignIn();
    await storeSignIn('tok-b', '4');
    answer(json(TASKS));
    await loading;
    expect(reminders.scheduleTaskReminders).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    const next = provider([offline]).p;
    await next.load();
    // `keepPlan` stores under the `user_id` found at the time of writing, so without its sign-in
    // check the first student's task would show here as student 4's.
    expect([next.tasks.length, next.readFailed]).toEqual([0, true]);
  });

  it('keeps a completion the service confirmed: the failed reload after it, and a later start, show the task done', async () => {
    testPrefs.plain.data.set('user_id', '3');
    // Taken in order by the load, the completion and the reload after it.
    const { p } = provider([() => json(TASKS), () => json('{"status":"ok"}'), offline]);
    await p.load();
    expect(await p.completeTask({ actualMinutes: 45, subject: 'ریاضی', taskId: 7 })).toBe(true);
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    expect(p.tasks.map((t) => [t.id, t.isCompleted])).toEqual([[7, true]]);
    // A set time shows that the done task came from the kept copy, not from a list left in memory.
    expect(p.keptReadAt).not.toBeNull();
    vi.restoreAllMocks();
    const later = provider([offline]).p;
    await later.load();
    expect(later.tasks.map((t) => [t.id, t.isCompleted])).toEqual([[7, true]]);
  });

  it('is dropped when the service answers an empty plan: a later failure shows the connection state', async () => {
    testPrefs.plain.data.set('user_id', '3');
    const { p } = provider([() => json(TASKS), () => json('{"items":[]}'), offline]);
    await p.load();
    await p.load();
    // An empty answer is a success, so nothing is marked failed, but it removes the stored plan.
    // The next failure then has nothing to fall back on and gives [0, true].
    expect([p.tasks.length, p.readFailed]).toEqual([0, false]);
    await p.load();
    expect([p.tasks.length, p.readFailed]).toEqual([0, true]);
  });
});
