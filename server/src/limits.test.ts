/*
 * Checks the bounds on what a user may send and store: sizes of numbers, texts and lists, counts
 * of records, and the window of dates. Each test gets a fresh app and one registered user, and
 * sends requests with that user's token. Where a limit needs many rows, or a row the service would
 * refuse, the rows are written straight into the database and the request under test follows. The
 * pattern is to accept the largest allowed value and refuse the next one, with the bounds taken
 * from `LIMITS` so that the tests follow a changed setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITS } from './config';
import { addDays } from './tehran';
import { type TestApp, testApp } from './testSupport';

let t: TestApp;
let token: string;
// The tests that write SQL find the user as `MAX(id)` in `users`, so this must stay the last one
// registered before they insert.
beforeEach(async () => {
  t = await testApp(); // 2026-12-20 10:00 in Tehran
  token = await t.register();
});
afterEach(() => t.app.close());

/**
 * Must agree with the clock of `testApp`; the windows and the "from today on" counts are worked
 * out from it.
 */
const TODAY = '2026-12-20';
const post = (url: string, payload: unknown, method: 'POST' | 'PUT' = 'POST') => t.call(token, { method, url, payload: payload as object });
const weekly = { type: 'کلاس', day_of_week: 1, start_time: '16:00', end_time: '18:00', is_one_time: false, topic_ids: [] };
/**
 * Turns the weekly entry into a dated one. The undefined `day_of_week` is dropped from the JSON,
 * so the service sees no weekday beside `specific_date`.
 */
const once = (type: string, date: string) => ({ ...weekly, type, is_one_time: true, day_of_week: undefined, specific_date: date });
/**
 * Dated the day after TODAY, so it counts among the tasks from today on; the seeding below relies
 * on that day.
 */
const manual = { date: '2026-12-21', start_time: '09:00', end_time: '09:30', subject: 'شیمی', duration_minutes: 30, task_type: 'study' };
const study = { subject: 'شیمی', actual_study_minutes: 30, actual_practice_tests: 0 };
const analytics = async () => (await t.call(token, { method: 'GET', url: '/api/v1/analytics' })).json();

describe('numbers', () => {
  // The first two and the last case are not safe integers: 2 ** 53 is one past the largest. The
  // others are a fraction and values one above their limit.
  it.each([
    ['nine quintillion minutes', { actual_study_minutes: 9_000_000_000_000_000_000 }],
    ['1e300 minutes', { actual_study_minutes: 1e300 }],
    ['more than a day', { actual_study_minutes: LIMITS.minutesPerCompletion + 1 }],
    ['a fraction', { actual_study_minutes: 1.5 }],
    ['too many tests', { actual_practice_tests: LIMITS.practiceTestsPerCompletion + 1 }],
    ['a topic id beyond any id', { topic_id: 2 ** 53 }],
  ])('refuses %s with a detail, and the analytics stay readable', async (_case, change) => {
    // Sent twice because one value of 9e18 still fits a signed 64-bit integer, while the sum of
    // two does not.
    for (let i = 0; i < 2; i++) {
      const res = await post('/api/v1/planner/complete_task', { ...study, ...change });
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toEqual(expect.any(String));
    }
    expect((await post('/api/v1/planner/complete_task', { ...study, actual_study_minutes: LIMITS.minutesPerCompletion })).statusCode).toBe(
      200,
    );
    // The total equals the one accepted completion, which shows that the refused ones stored
    // nothing.
    expect(await analytics()).toMatchObject({ total_study_minutes: LIMITS.minutesPerCompletion });
  });

  // Rows like these cannot come through the requests above, so they are inserted directly to test
  // the reading side alone.
  it('keeps the analytics readable over rows that would overflow an integer sum', async () => {
    const userId = t.app.db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM users').get()!.id;
    const insert = t.app.db.prepare(
      "INSERT INTO activities (user_id, minutes, practice_tests, day, unplanned, created_at) VALUES (?, ?, 0, ?, 1, '')",
    );
    // Bigints keep the values 64-bit integers. Each is below the maximum of about 9.22e18, but
    // together they make 1.8e19, where SQLite's `SUM` over integers fails with an overflow error.
    insert.run(userId, 9_000_000_000_000_000_000n, TODAY);
    insert.run(userId, 9_000_000_000_000_000_000n, TODAY);
    const res = await t.call(token, { method: 'GET', url: '/api/v1/analytics' });
    expect(res.statusCode).toBe(200);
    // Above 1e19 only if both rows were added; one alone gives 9e18.
    expect(res.json().total_study_minutes).toBeGreaterThan(1e19);
  });

  it('refuses per-topic minutes adding up to more than a day', async () => {
    const task = (await post('/api/v1/planner/tasks/manual', manual)).json();
    const times = (minutes: number) => [
      { topic_id: 1, actual_study_minutes: minutes },
      { topic_id: 2, actual_study_minutes: minutes },
    ];
    // The overall minutes are kept equal to the sum of the two topics, so the two figures do not
    // contradict each other.
    const complete = (minutes: number) =>
      post('/api/v1/enhanced_planner/complete_task', {
        task_id: task.id,
        actual_study_minutes: 2 * minutes,
        topic_study_times: times(minutes),
      });
    // 2 × 721 is 1442 minutes, two more than a day; 2 × 720 is exactly 1440. The refusal comes
    // first and must leave the task open for the second call.
    expect((await complete(721)).statusCode).toBe(422);
    expect((await complete(720)).statusCode).toBe(200);
  });
});

describe('what one user may store', () => {
  it(`takes ${LIMITS.commitments} commitments and refuses one more with a Persian detail`, async () => {
    const insert = t.app.db.prepare(
      "INSERT INTO commitments (user_id, type, day_of_week, start_time, end_time) VALUES ((SELECT MAX(id) FROM users), 'سایر', 1, '05:00', '05:10')",
    );
    // Stops one short of the limit, so the first request takes the last place and the second finds
    // the count at the maximum, where `checkCount` refuses.
    for (let i = 0; i < LIMITS.commitments - 1; i++) insert.run();
    expect((await post('/api/v1/commitments/add', weekly)).statusCode).toBe(201);
    const refused = await post('/api/v1/commitments/add', weekly);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toMatch(/تعهد/);
  });

  it(`takes ${LIMITS.ownTasks} own tasks from today on and refuses one more; past ones do not count`, async () => {
    const task = t.app.db.prepare(
      `INSERT INTO tasks (user_id, source, subject, day, start_min, end_min, duration_minutes)
       VALUES ((SELECT MAX(id) FROM users), 'manual', 'شیمی', ?, 300, 301, 1)`,
    );
    // Days 1 to 300 before today, and as many tasks as the whole limit: if past ones counted, the
    // first request below would already be refused.
    for (let i = 0; i < LIMITS.ownTasks; i++) task.run(addDays(TODAY, -1 - (i % 300)));
    // Starts two days ahead and leaves tomorrow, the day of `manual`, empty. The refusal then
    // comes from the total and not from the limit per day.
    for (let i = 0; i < LIMITS.ownTasks - 1; i++) task.run(addDays(TODAY, 2 + (i % 300)));
    expect((await post('/api/v1/planner/tasks/manual', manual)).statusCode).toBe(200);
    const refused = await post('/api/v1/planner/tasks/manual', manual);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toMatch(/وظیفه/);
  });

  it(`takes ${LIMITS.ownTasksPerDay} own tasks on a day and refuses one more there, not on the next day`, async () => {
    // The same body each time: own tasks at identical hours are accepted, so only their number
    // fills the day.
    for (let i = 0; i < LIMITS.ownTasksPerDay; i++) expect((await post('/api/v1/planner/tasks/manual', manual)).statusCode).toBe(200);
    const refused = await post('/api/v1/planner/tasks/manual', manual);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toMatch(/وظیفه/);
    const next = await post('/api/v1/planner/tasks/manual', { ...manual, date: '2026-12-22' });
    expect(next.statusCode).toBe(200);
    // Moving a task onto the full day is refused too; changing one there is not.
    expect((await post(`/api/v1/planner/tasks/manual/${next.json().id}`, manual, 'PUT')).statusCode).toBe(400);
    // Takes a task that already lies on the full day. Changing it leaves the day's count as it
    // was, so it must not be refused as if it were one more.
    const onFullDay = (await t.call(token, { method: 'GET', url: '/api/v1/planner/tasks?start=2026-12-21&end=2026-12-21' })).json()
      .items[0];
    expect((await post(`/api/v1/planner/tasks/manual/${onFullDay.id}`, { ...manual, subject: 'فیزیک' }, 'PUT')).statusCode).toBe(200);
  });

  // Each row gives the address, a body built for n entries, the largest n and the status of
  // success, which differs between routes.
  it.each([
    [
      '/api/v1/commitments/add',
      (n: number) => ({ ...weekly, topic_ids: Array.from({ length: n }, (_, i) => i + 1) }),
      LIMITS.listEntries.topicIds,
      201,
    ],
    [
      '/api/v1/new_planner/user_topics/bulk_confidence',
      (n: number) => ({ updates: Array.from({ length: n }, (_, i) => ({ user_topic_id: i + 1, percentage: 50 })) }),
      LIMITS.listEntries.confidenceUpdates,
      200,
    ],
    [
      '/api/v1/feedback/daily_reflection',
      (n: number) => ({ mood_score: 3, plan_rating: 3, reasons: Array(n).fill('خسته بودم') }),
      LIMITS.listEntries.reasons,
      201,
    ],
  ])('%s takes a list of the largest length and refuses a longer one', async (url, body, max, ok) => {
    expect((await post(url, body(max))).statusCode).toBe(ok);
    // One entry too many is a malformed request and answers 422, unlike the 400 for a user who
    // already holds too many records.
    const refused = await post(url, body(max + 1));
    expect(refused.statusCode).toBe(422);
    expect(refused.json().detail).toEqual(expect.any(String));
  });

  it.each([
    ['/api/v1/planner/complete_task', (s: string) => ({ ...study, subject: s }), LIMITS.text.subject, 200],
    ['/api/v1/planner/complete_task', (s: string) => ({ ...study, unplanned_note: s }), LIMITS.text.note, 200],
    ['/api/v1/planner/tasks/manual', (s: string) => ({ ...manual, subject: s }), LIMITS.text.subject, 200],
    ['/api/v1/commitments/add', (s: string) => ({ ...weekly, description: s }), LIMITS.text.description, 201],
    ['/api/v1/feedback/submit', (s: string) => ({ type: 'پیشنهاد', message: s }), LIMITS.text.message, 201],
    [
      '/api/v1/feedback/daily_reflection',
      (s: string) => ({ mood_score: 3, plan_rating: 3, reasons: [], deep_reflection: s }),
      LIMITS.text.message,
      201,
    ],
  ])('%s takes a text of the largest length and refuses a longer one', async (url, body, max, ok) => {
    // The letter is one character but two bytes in UTF-8, so a limit counted in bytes would refuse
    // this text at half its length.
    expect((await post(url, body('ب'.repeat(max)))).statusCode).toBe(ok);
    const refused = await post(url, body('ب'.repeat(max + 1)));
    expect(refused.statusCode).toBe(422);
    expect(refused.json().detail).toEqual(expect.any(String));
  });

  it('refuses a registration name longer than the limit with 400', async () => {
    // Injected without a token, since registering comes before having one. The refusal here is
    // 400, not the 422 of the texts above.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { full_name: 'ن'.repeat(LIMITS.text.name + 1), phone_number: '09127777777', password: 'abcd1234' },
    });
    expect(res.statusCode).toBe(400);
  });

  it('builds a plan around the largest allowed input in well under a second', async () => {
    const db = t.app.db;
    const userId = db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM users').get()!.id;
    const commitment = db.prepare('INSERT INTO commitments (user_id, type, day_of_week, start_time, end_time) VALUES (?, ?, ?, ?, ?)');
    // Minutes since midnight as "HH:MM": 125 becomes "02:05".
    const time = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // Early in the morning, so the day keeps room for a plan around them.
    for (let i = 0; i < LIMITS.commitments; i++) {
      // Starts run from 00:00 to 04:59 in steps of seven minutes, wrapping at 300: i = 43 gives
      // 301 and so 00:01. With 20 minutes each, the last ends by 05:19.
      const start = (i * 7) % (5 * 60);
      commitment.run(userId, 'سایر', (i % 7) + 1, time(start), time(start + 20));
    }
    const task = db.prepare(
      `INSERT INTO tasks (user_id, source, subject, day, start_min, end_min, duration_minutes, allow_planner_override)
       VALUES (?, 'manual', 'شیمی', ?, ?, ?, 1, 0)`,
    );
    for (let i = 0; i < LIMITS.ownTasks; i++) {
      // The first 28 days are filled up to the daily limit; the remaining tasks get a day each,
      // from 28 + i on. This reaches the total without breaking the limit per day.
      const day = i < 28 * LIMITS.ownTasksPerDay ? Math.floor(i / LIMITS.ownTasksPerDay) : 28 + i;
      // One-minute tasks, back to back from 05:00, so those of one day do not overlap each other.
      const start = 5 * 60 + (i % LIMITS.ownTasksPerDay);
      task.run(userId, addDays(TODAY, day), start, start + 1);
    }
    // Makes every topic of the user a current one, the most this table can offer the planner for
    // the user's topics.
    db.prepare(
      "INSERT INTO current_topics (user_id, user_topic_id, source_type) SELECT user_id, id, 'manual' FROM user_topics WHERE user_id = ?",
    ).run(userId);
    // Timed from here, so that the seeding above does not count.
    const started = performance.now();
    const res = await post('/api/v1/generate_full_plan', { year: 1405, start_date: TODAY });
    const took = performance.now() - started;
    expect(res.statusCode).toBe(200);
    // Guards the timing: a plan that came out empty would be fast for the wrong reason.
    expect(res.json().tasks_created).toBeGreaterThan(0);
    // About 70 ms alone; the bound leaves room for a loaded machine and still catches a planner gone quadratic.
    expect(took).toBeLessThan(1000);
  });
});

describe('dates to be stored', () => {
  // The window includes both ends: exactly `daysAhead` or `daysBack` is accepted and one day more
  // is refused. How far back a commitment may lie depends on its type, as an exam 1460 days ago is
  // stored while a class just past `daysBack` is not.
  it.each([
    ['an own task two years ahead', 200, '/api/v1/planner/tasks/manual', { ...manual, date: addDays(TODAY, LIMITS.daysAhead) }],
    ['an own task past two years ahead', 400, '/api/v1/planner/tasks/manual', { ...manual, date: addDays(TODAY, LIMITS.daysAhead + 1) }],
    ['a plan starting 9999-12-31', 400, '/api/v1/generate_full_plan', { year: 1405, start_date: '9999-12-31' }],
    ['a plan starting a year back', 200, '/api/v1/generate_full_plan', { year: 1405, start_date: addDays(TODAY, -LIMITS.daysBack) }],
    ['a class a year back', 201, '/api/v1/commitments/add', once('کلاس', addDays(TODAY, -LIMITS.daysBack))],
    ['a class further back', 400, '/api/v1/commitments/add', once('کلاس', addDays(TODAY, -LIMITS.daysBack - 1))],
    ['an exam taken four years ago', 201, '/api/v1/commitments/add', once('آزمون', addDays(TODAY, -4 * 365))],
    ['an exam in 1900', 400, '/api/v1/commitments/add', once('آزمون', '1900-01-01')],
    ['a class ending in 2100', 400, '/api/v1/commitments/add', { ...weekly, end_date: '2100-01-01' }],
    ['an activity in 1900', 400, '/api/v1/planner/complete_task', { ...study, activity_datetime: '1900-01-01T08:00:00.000Z' }],
    ['an activity yesterday', 200, '/api/v1/planner/complete_task', { ...study, activity_datetime: '2026-12-19T08:00:00.000Z' }],
  ])('%s answers %i', async (_case, status, url, payload) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().detail).toEqual(expect.any(String));
  });

  it('lets a commitment whose stored date has since left the window be changed otherwise', async () => {
    const id = (await post('/api/v1/commitments/add', weekly)).json().id;
    // Thirty days beyond the oldest date accepted for a new entry. It has to be set by SQL,
    // because a request with it would be refused.
    const old = addDays(TODAY, -LIMITS.daysBack - 30);
    t.app.db.prepare('UPDATE commitments SET start_date = ? WHERE id = ?').run(old, id);
    const change = (startDate: string) => post(`/api/v1/commitments/${id}`, { ...weekly, start_date: startDate, end_time: '19:00' }, 'PUT');
    // One day before the stored date is a new value and is held to the window. Sending the stored
    // date back unchanged passes, so the new `end_time` can be saved.
    expect((await change(addDays(old, -1))).statusCode).toBe(400);
    const changed = await change(old);
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ end_time: '19:00', start_date: old });
  });
});
