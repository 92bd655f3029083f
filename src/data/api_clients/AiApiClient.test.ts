/*
 * Drives an `AiApiClient` against a stubbed `fetch` and checks what goes out and what the caller
 * gets back. Requests are compared by URL, method and exact body text. Results fall into three
 * styles: plan reads turn failures into an empty list or `ok: false`, the task operations raise
 * wrapped errors, and the full regeneration answers true or false. The tests also pin the effect
 * of a 401 on the stored sign-in and how long a silent network is waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPrefs } from '../../test/setup';
import { AiApiClient, type ManualTaskInput } from './AiApiClient';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { errorText } from './errors';
import { answer, signedInEachTest } from '../../test/fetchStub';

/**
 * The base address ends in a slash while the expected URLs have a single one before `api`, so
 * joining must not double it.
 */
const client = new AiApiClient('http://svc.test/');

/** Never answers but honours abort, like a dead network. */
function hang() {
  // The promise settles only through the request's abort signal. A request sent without a signal
  // would stay pending for good.
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
}

/**
 * Gives the raw text of the first request, so a call must have been made before; with none, the
 * index access throws.
 */
function sentBody(fetchMock: ReturnType<typeof answer>): unknown {
  return fetchMock.mock.calls[0]![1]!.body;
}

/**
 * Shared by the create, update and time-out tests; rows needing other values spread it into a
 * copy.
 */
const MANUAL: ManualTaskInput = {
  date: '2024-03-09',
  startTime: '08:00',
  endTime: '09:00',
  subject: 'ریاضی',
  topicId: 12,
  durationMinutes: 60,
  taskType: 'study',
  allowPlannerOverride: false,
};

/**
 * Kept as text because bodies are compared with `toBe`: key order counts, and so does a key left
 * out as opposed to one sent as null.
 */
const MANUAL_BODY =
  '{"date":"2024-03-09","start_time":"08:00","end_time":"09:00","subject":"ریاضی","topic_id":12,' +
  '"duration_minutes":60,"task_type":"study","allow_planner_override":false}';

// The tests below count on a signed-in start: the header carries `tok-1`, and `auth_token` stays
// stored until a 401 removes it.
signedInEachTest();

describe('fetchStudyPlanRange', () => {
  it('asks for the range, adding "_t" only when forced', async () => {
    // Only `Date` is faked, which fixes the `_t` value at 1710000000123 and leaves real timers
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_710_000_000_123);
    const fetchMock = answer(200, '{"items":[]}');
    await client.fetchStudyPlanRange('2024-03-09', '2024-03-15');
    await client.fetchStudyPlanRange('2024-03-09', '2024-03-15', true);
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
      'http://svc.test/api/v1/planner/tasks?start=2024-03-09&end=2024-03-15',
      'http://svc.test/api/v1/planner/tasks?start=2024-03-09&end=2024-03-15&_t=1710000000123',
    ]);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok-1' } });
  });

  // In the last column null means a failed read and [] a successful one without tasks. Entries
  // that are not objects are skipped one by one, giving [1, 2], but a single object without
  // "subject" empties the whole list.
  it.each([
    ['an empty item list', 200, '{"items":[]}', []],
    // An answer of another shape is an answer without tasks, not a failure.
    ['a bare list', 200, '[{"id":1,"subject":"a"}]', []],
    ['"items" that is not a list', 200, '{"items":{"id":1,"subject":"a"}}', []],
    ['non-object items among tasks', 200, '{"items":[{"id":1,"subject":"a"},3,null,"x",{"id":2,"subject":"b"}]}', [1, 2]],
    ['one item without "subject"', 200, '{"items":[{"id":1,"subject":"a"},{"id":2}]}', []],
    ['an unreadable body', 200, '{"items":[', null],
    ['a server error', 500, '{"items":[{"id":1,"subject":"a"}]}', null],
  ])('gives the tasks of %s, and tells a failed read apart from an empty plan', async (_label, status, body, ids) => {
    answer(status, body);
    expect((await client.fetchStudyPlanRange('2024-03-09', '2024-03-15')).map((t) => t.id)).toEqual(ids ?? []);
    answer(status, body);
    const read = await client.readStudyPlanRange('2024-03-09', '2024-03-15');
    // `fetchStudyPlanRange` gives [] for both outcomes; only `ok` here separates a 500 from a plan
    // with nothing in it.
    expect(read.ok ? read.tasks.map((t) => t.id) : null).toEqual(ids);
  });

  it('reads an answer that came in early only once the caller lets it', async () => {
    answer(200, '{"items":[{"id":1,"subject":"a"}]}');
    const readTask = vi.spyOn(StudyTaskModel, 'fromJson');
    let letRead = () => {};
    // The promise executor runs at once, so `letRead` already holds the real resolver when the
    // call starts. The spy on `fromJson` still runs the original, so the task is really parsed
    // after release.
    const read = client.fetchStudyPlanRange('2024-03-09', '2024-03-15', false, new Promise<void>((resolve) => (letRead = resolve)));
    // Gives the stubbed answer time to arrive, so that the missing parse is due to the held
    // promise and not to a pending request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readTask).not.toHaveBeenCalled();
    letRead();
    expect((await read).map((t) => t.id)).toEqual([1]);
  });

  it('tells no network apart from an empty plan', async () => {
    // `fetch` rejects with a TypeError when the network fails; the read must turn that into a
    // value and not pass the rejection on.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await client.readStudyPlanRange('2024-03-09', '2024-03-15')).toEqual({ ok: false, tasks: [] });
  });

  it('reads a task whose keys repeat by their last values', async () => {
    // The last of repeated keys wins, as in `JSON.parse`: the second "items" replaces the empty
    // one, id 1 becomes 2, and "x" gives way to 45.7, which is cut to 45.
    answer(
      200,
      '{"items":[],"items":[{"id":1,"subject":"فیزیک","duration_minutes":"x","status":"remaining",' +
        '"subject":"ریاضی","duration_minutes":45.7,"status":"completed","id":2}]}',
    );
    const [task, ...rest] = await client.fetchStudyPlanRange('2024-03-09', '2024-03-15');
    expect(rest).toEqual([]);
    expect(task).toMatchObject({ id: 2, subject: 'ریاضی', durationMinutes: 45, status: 'completed', isCompleted: true });
  });

  // Both stores are checked, since the token lies in the secure one and the user id in the plain
  // one.
  it('ends the sign-in on 401 and gives an empty list', async () => {
    answer(401, '{"detail":"x"}');
    expect(await client.fetchStudyPlanRange('2024-03-09', '2024-03-15')).toEqual([]);
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
    expect(testPrefs.plain.data.has('user_id')).toBe(false);
  });
});

describe('request bodies', () => {
  // Null arguments leave their keys out of the body. In the multi-topic row the total is 20 + 25 =
  // 45: the missing and the null minutes add nothing, yet both entries are sent as given, one
  // without the key and one with null.
  it.each([
    [
      'single-topic without topic and topic id',
      () => client.completeTask(40, 'ریاضی', null, null),
      '/api/v1/planner/complete_task',
      '{"subject":"ریاضی","actual_study_minutes":40,"actual_practice_tests":0}',
    ],
    [
      'single-topic with topic and topic id',
      () => client.completeTask(40, 'ریاضی', 'مشتق', 12),
      '/api/v1/planner/complete_task',
      '{"topic_id":12,"subject":"ریاضی","topic":"مشتق","actual_study_minutes":40,"actual_practice_tests":0}',
    ],
    [
      'multi-topic with a missing minutes value',
      () =>
        client.completeTaskWithMultipleTopics(7, [
          { topic_id: 1, actual_study_minutes: 20 },
          { topic_id: 2, actual_study_minutes: 25 },
          { topic_id: 3 },
          { topic_id: 4, actual_study_minutes: null },
        ]),
      '/api/v1/enhanced_planner/complete_task',
      '{"task_id":7,"actual_study_minutes":45,"topic_study_times":[{"topic_id":1,"actual_study_minutes":20},' +
        '{"topic_id":2,"actual_study_minutes":25},{"topic_id":3},{"topic_id":4,"actual_study_minutes":null}]}',
    ],
    ['a full own task', () => client.createManualTask(MANUAL), '/api/v1/planner/tasks/manual', MANUAL_BODY],
    [
      'an own task without times and topic',
      () => client.createManualTask({ ...MANUAL, startTime: null, endTime: null, topicId: null, taskType: 'mock_exam' }),
      '/api/v1/planner/tasks/manual',
      '{"date":"2024-03-09","subject":"ریاضی","duration_minutes":60,"task_type":"mock_exam","allow_planner_override":false}',
    ],
    [
      'a regeneration',
      () => client.regenerateFullPlan('2024-03-09', 1403),
      '/api/v1/generate_full_plan',
      '{"year":1403,"start_date":"2024-03-09"}',
    ],
  ])('%s', async (_label, call, path, body) => {
    const fetchMock = answer(200, '{"status":"ok"}');
    await call();
    expect(String(fetchMock.mock.calls[0]![0])).toBe(`http://svc.test${path}`);
    expect(fetchMock.mock.calls[0]![1]!.method).toBe('POST');
    expect(sentBody(fetchMock)).toBe(body);
  });

  it('changes and deletes an own task under its id', async () => {
    const fetchMock = answer(200, '{}');
    await client.updateManualTask(31, MANUAL);
    await client.deleteManualTask(32);
    expect(fetchMock.mock.calls.map(([url, init]) => `${init!.method} ${String(url)}`)).toEqual([
      'PUT http://svc.test/api/v1/planner/tasks/manual/31',
      'DELETE http://svc.test/api/v1/planner/tasks/manual/32',
    ]);
    expect(fetchMock.mock.calls[0]![1]!.body).toBe(MANUAL_BODY);
    // The id in the path is all a delete sends.
    expect(fetchMock.mock.calls[1]![1]!.body).toBeUndefined();
  });

  it('refuses a multi-topic entry whose minutes are not a whole number, sending nothing', async () => {
    const fetchMock = answer(200, '{}');
    // Catching turns the rejection into a value. Minutes of 2.5 must fail before the request is
    // sent, and the error still carries the operation's own phrase.
    const error = await client.completeTaskWithMultipleTopics(7, [{ topic_id: 1, actual_study_minutes: 2.5 }]).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(/^Exception: Error completing task: FormatException: /);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('raising operations', () => {
  // Success here is exactly 200: the 201 and 204 rows raise although they are 2xx codes. The inner
  // message holds status and body, so an empty body leaves the text ending in "- " with its space.
  it.each([
    [
      'completeTask',
      () => client.completeTask(40, 's', null, null),
      500,
      'boom',
      'Exception: Error completing task: Exception: Failed to complete task: 500 - boom',
    ],
    [
      'completeTaskWithMultipleTopics',
      () => client.completeTaskWithMultipleTopics(7, []),
      201,
      '{}',
      'Exception: Error completing task: Exception: Failed to complete task: 201 - {}',
    ],
    [
      'createManualTask',
      () => client.createManualTask(MANUAL),
      400,
      '{"detail":"past date"}',
      'Exception: Error creating manual task: Exception: Failed to create manual task: 400 - {"detail":"past date"}',
    ],
    [
      'updateManualTask',
      () => client.updateManualTask(3, MANUAL),
      404,
      '',
      'Exception: Error updating manual task: Exception: Failed to update manual task: 404 - ',
    ],
    [
      'deleteManualTask',
      () => client.deleteManualTask(3),
      204,
      '',
      'Exception: Error deleting manual task: Exception: Failed to delete manual task: 204 - ',
    ],
  ])('%s answered %i raises with both phrases', async (_label, call, status, body, text) => {
    answer(status, body);
    expect(errorText(await call().catch((e: unknown) => e))).toBe(text);
    // A failure other than 401 must leave the user signed in.
    expect(testPrefs.secure.data.has('auth_token')).toBe(true);
  });

  it('a 200 answer that is not a JSON object raises wrapped', async () => {
    // `[1]` is valid JSON, so this covers the check on the answer's shape, not a parse failure.
    answer(200, '[1]');
    expect(errorText(await client.completeTask(1, 's', null, null).catch((e: unknown) => e))).toMatch(
      /^Exception: Error completing task: FormatException: /,
    );
  });

  it('gives the answer object on 200, and true for a delete', async () => {
    answer(200, '{"status":"ok"}');
    expect(await client.completeTask(1, 's', null, null)).toEqual({ status: 'ok' });
    expect(await client.deleteManualTask(3)).toBe(true);
  });

  it('ends the sign-in on 401 and still raises', async () => {
    answer(401, '');
    // Clearing the sign-in does not replace the error: the caller still gets the usual wrapped
    // text with 401 in it.
    expect(errorText(await client.createManualTask(MANUAL).catch((e: unknown) => e))).toBe(
      'Exception: Error creating manual task: Exception: Failed to create manual task: 401 - ',
    );
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
  });
});

describe('regenerateFullPlan', () => {
  // Unlike the raising operations, any of the tested 2xx codes counts as success, up to 299, and a
  // failure comes back as false without raising.
  it.each([
    [200, true],
    [202, true],
    [299, true],
    [300, false],
    [500, false],
  ])('answered %i yields %s', async (status, expected) => {
    answer(status, status === 300 ? '' : '{"status":"ok"}');
    expect(await client.regenerateFullPlan('2024-03-09', 1403)).toBe(expected);
    expect(testPrefs.secure.data.has('auth_token')).toBe(true);
  });

  // The result is the same false as for a 500; what sets a 401 apart is that the token is gone.
  it('answered 401 ends the sign-in and yields false', async () => {
    answer(401, '');
    expect(await client.regenerateFullPlan('2024-03-09', 1403)).toBe(false);
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
  });
});

describe('time limits (own time-out)', () => {
  const TIMEOUT = 'Exception: Request timeout';
  // The last column is what the caller sees after the time-out: an empty list, the wrapped error
  // text, or false. Regeneration is given 120 seconds where the others get 10.
  it.each([
    ['fetchStudyPlanRange', () => client.fetchStudyPlanRange('a', 'b'), 10_000, []],
    ['completeTask', () => client.completeTask(1, 's', null, null), 10_000, `Exception: Error completing task: ${TIMEOUT}`],
    [
      'completeTaskWithMultipleTopics',
      () => client.completeTaskWithMultipleTopics(1, []),
      10_000,
      `Exception: Error completing task: ${TIMEOUT}`,
    ],
    ['createManualTask', () => client.createManualTask(MANUAL), 10_000, `Exception: Error creating manual task: ${TIMEOUT}`],
    ['updateManualTask', () => client.updateManualTask(1, MANUAL), 10_000, `Exception: Error updating manual task: ${TIMEOUT}`],
    ['deleteManualTask', () => client.deleteManualTask(1), 10_000, `Exception: Error deleting manual task: ${TIMEOUT}`],
    ['regenerateFullPlan', () => client.regenerateFullPlan('a', 1403), 120_000, false],
  ])('%s gives up after %i ms', async (_label, call, limitMs, outcome) => {
    // Fake timers have to be in place before `call()`, or the client's limit would be set on the
    // real clock and advancing would not reach it.
    vi.useFakeTimers();
    hang();
    let settled = false;
    // Attaching both handlers right away keeps a rejection from going unhandled while time
    // advances, and turns it into text so that one comparison serves raising and non-raising rows.
    const result = (call() as Promise<unknown>).then(
      (value) => value,
      (error: unknown) => errorText(error),
    );
    void result.finally(() => {
      settled = true;
    });
    // Checks the limit from both sides: at 9,999 ms of a 10,000 ms limit the call must still be
    // pending, and one more millisecond must end it. The async form also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(outcome);
  });
});
