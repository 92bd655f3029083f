/*
 * Checks that recording study against a long backlog stays cheap and correct. Before each test a
 * fresh app gets one registered student and thousands of unfinished plan tasks written straight
 * into the database, with the assigned minutes recounted once. The tests then go through the HTTP
 * API and compare the minutes it adjusted step by step with a full recount. The completion cases
 * also record the SQL run during the request and have SQLite explain it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { recomputeAssigned } from './planService';
import { addDays } from './tehran';
import { TEST_NOW, type TestApp, testApp } from './testSupport';

// A year of missed plans: about 6,000 unfinished tasks of one student.
const MISSED = 6_000;

let t: TestApp;
let token: string;
let userId: number;
const statements: string[] = [];
let tracing = false;

beforeEach(async () => {
  // Records only while `tracing` is on, so neither the setup nor the EXPLAIN statements of `plans`
  // end up in the list.
  t = await testApp(TEST_NOW, { traceSql: (sql) => tracing && statements.push(sql) });
  token = await t.register();
  userId = Number((await t.call(token, { method: 'GET', url: '/api/v1/auth/me' })).json().id);
  const insert = t.app.db.prepare(
    `INSERT INTO tasks (user_id, source, subject, topic, topic_id, topic_ids, topic_names, day, start_min, end_min, duration_minutes)
     VALUES (?, 'plan', 'شیمی', ?, ?, ?, ?, ?, ?, ?, 45)`,
  );
  // One transaction means one commit for all the rows instead of one per row.
  t.app.db.transaction(() => {
    for (let i = 0; i < MISSED; i++) {
      // Days run from 2026-12-19 back over 360 days, then repeat, so each day holds 16 or 17
      // tasks. For i = 0 the row is a task of topics [1,2] from 08:00 to 08:45.
      const day = addDays('2026-12-20', -1 - (i % 360));
      const multi = i % 3 === 0;
      const topic = 1 + (i % 40);
      insert.run(
        userId,
        multi ? null : 'مبحث',
        multi ? null : topic,
        multi ? `[${topic},${topic + 1}]` : null,
        multi ? '["a","b"]' : null,
        day,
        480 + (i % 10) * 60,
        525 + (i % 10) * 60,
      );
    }
    // The rows bypassed the API, so the assigned minutes must be counted here before a request
    // adjusts them.
    recomputeAssigned(t.app.db, userId);
  })();
  statements.length = 0;
});
afterEach(() => t.app.close());

const assigned = () =>
  t.app.db
    .prepare<[number], { topic_id: number; m: number }>(
      'SELECT topic_id, assigned_time_minutes AS m FROM user_topics WHERE user_id = ? ORDER BY topic_id',
    )
    .all(userId);

/** The query plan's steps of every statement traced that reads or writes the student's tasks, study or topics. */
function plans(): string[] {
  // Traced statements have their values filled in, so each can be explained without binding
  // parameters.
  return statements
    .filter((sql) => /^\s*(SELECT|UPDATE|DELETE)/i.test(sql) && /\b(tasks|activities|user_topics)\b/.test(sql))
    .flatMap((sql) =>
      t.app.db
        .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all()
        .map((row) => row.detail),
    );
}

// Each case is a function because its task exists only after `beforeEach` has run.
it.each([
  [
    'a one-topic task',
    () => {
      const task = t.app.db
        .prepare<[number], { day: string; topic_id: number }>(
          'SELECT day, topic_id FROM tasks WHERE user_id = ? AND topic_id IS NOT NULL LIMIT 1',
        )
        .get(userId)!;
      return {
        method: 'POST' as const,
        url: '/api/v1/planner/complete_task',
        payload: {
          topic_id: task.topic_id,
          subject: 'شیمی',
          topic: 'مبحث',
          actual_study_minutes: 40,
          activity_datetime: `${task.day}T12:00:00+03:30`,
        },
      };
    },
  ],
  [
    'a task of several topics',
    () => {
      const task = t.app.db
        .prepare<[number], { id: number }>('SELECT id FROM tasks WHERE user_id = ? AND topic_ids IS NOT NULL LIMIT 1')
        .get(userId)!;
      return {
        method: 'POST' as const,
        url: '/api/v1/enhanced_planner/complete_task',
        payload: { task_id: task.id, actual_study_minutes: 40, topic_study_times: [{ topic_id: 1, actual_study_minutes: 40 }] },
      };
    },
  ],
])('completing %s looks up only indexed rows, whatever the history, and keeps the assigned time exact', async (_case, request) => {
  // Built before tracing starts, so the case's own task lookup is not judged.
  const options = request();
  tracing = true;
  const res = await t.call(token, options);
  tracing = false;
  expect(res.statusCode).toBe(200);
  // The completion must have matched a planned task.
  expect(res.json().unplanned ?? false).toBe(false);
  const steps = plans();
  // An empty trace would pass the scan check below without proving anything.
  expect(steps.length).toBeGreaterThan(3);
  // A scan reads every row, a search by the user alone every row of the student's history; a search by
  // the day, the task or the topic reads the rows the completion is about.
  expect(steps.filter((step) => /^SCAN |\(user_id=\?\)$/.test(step))).toEqual([]);
  expect(steps).toContainEqual(
    expect.stringMatching(/^SEARCH tasks USING (INDEX tasks_by_user_day \(user_id=\? AND day=\?\)|INTEGER PRIMARY KEY)/),
  );

  // Read before the recount, which overwrites these values.
  const stepwise = assigned();
  recomputeAssigned(t.app.db, userId);
  expect(stepwise).toEqual(assigned());
});

it('keeps the assigned time exact through own tasks added, changed and deleted', async () => {
  const manual = {
    date: '2026-12-21',
    start_time: '09:00',
    end_time: '09:50',
    subject: 'شیمی',
    topic_id: 3,
    duration_minutes: 50,
    task_type: 'study',
  };
  const added = (await t.call(token, { method: 'POST', url: '/api/v1/planner/tasks/manual', payload: manual })).json();
  const changed = await t.call(token, {
    method: 'PUT',
    url: `/api/v1/planner/tasks/manual/${added.id}`,
    payload: { ...manual, topic_id: 7, duration_minutes: 35 },
  });
  expect(changed.statusCode).toBe(200);
  // Each call leaves recounted values behind, so the second one tests the deletion alone.
  const exact = () => {
    const stepwise = assigned();
    recomputeAssigned(t.app.db, userId);
    return expect(stepwise).toEqual(assigned());
  };
  exact();
  expect((await t.call(token, { method: 'DELETE', url: `/api/v1/planner/tasks/manual/${added.id}` })).statusCode).toBe(200);
  exact();
});
