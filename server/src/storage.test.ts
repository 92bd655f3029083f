/*
 * Checks, through the HTTP routes, how much one account may store and how many study minutes one
 * day may hold. A fresh app and a newly registered user are made before each test, so quotas,
 * usage and filled days do not leak between tests. The storage tests compare the running total in
 * account_usage with a full recount of the same data. The minute tests fill a day to its limit and
 * then try to go just past it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITS } from './config';
import { countedUsage } from './db';
import { reportPng, SAMPLE_REPORT } from './reportPicture.testkit';
import { type TestApp, testApp } from './testSupport';
import { multipart } from './twoUsers';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp(); // 2026-12-20 10:00 in Tehran
  token = await t.register();
});
afterEach(() => t.app.close());

/**
 * The default token is read at each call, so it is the one beforeEach registered for the current
 * test.
 */
const post = (url: string, payload: object, tok = token) => t.call(tok, { method: 'POST', url, payload });
/**
 * Bytes per user id, as the service keeps them up to date while it writes.
 */
const usage = () =>
  Object.fromEntries(
    t.app.db
      .prepare<[], { user_id: number; bytes: number }>('SELECT user_id, bytes FROM account_usage')
      .all()
      .map((r) => [r.user_id, r.bytes]),
  );
/**
 * The same map, counted afresh from the stored rows. Accounts that count to zero are left out, so
 * they match only if account_usage has no row for them.
 */
const recounted = () =>
  Object.fromEntries(
    t.app.db
      .prepare<[], { user_id: number; bytes: number }>(countedUsage())
      .all()
      .filter((r) => r.bytes > 0)
      .map((r) => [r.user_id, r.bytes]),
  );
/**
 * The quota is a row in the database, so a test can lower it while the app is running.
 */
const setQuota = (bytes: number) => t.app.db.prepare("UPDATE quotas SET value = ? WHERE name = 'account_bytes'").run(bytes);
/**
 * The message has the greatest length allowed, so every feedback takes about the same room.
 */
const feedback = (tok = token) => post('/api/v1/feedback/submit', { type: 'پیشنهاد', message: 'ب'.repeat(LIMITS.text.message) }, tok);

// An own task of the student's, on a day the tests fill.
const manual = {
  date: '2026-12-21',
  start_time: '09:00',
  end_time: '09:30',
  subject: 'شیمی',
  duration_minutes: 30,
  task_type: 'study',
  allow_planner_override: false,
};

describe('what one account may store', () => {
  it('keeps a report’s results, not its picture', async () => {
    // The padding adds 2 MiB after the report's own bytes, and the results must still be read
    // unchanged.
    const picture = Buffer.concat([reportPng(SAMPLE_REPORT), Buffer.alloc(2 * 1024 * 1024)]);
    const { payload, contentType } = multipart(picture);
    const res = await t.call(token, {
      method: 'POST',
      url: '/api/v1/exams/upload_report',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBe(201);
    const row = t.app.db.prepare<[], Record<string, unknown>>('SELECT * FROM exam_reports').get()!;
    // The exact column list leaves no place for the picture; adding a column to exam_reports means
    // updating it here.
    expect(Object.keys(row).sort()).toEqual(['created_at', 'file_name', 'id', 'result', 'user_id']);
    expect(JSON.parse(row.result as string)).toEqual(SAMPLE_REPORT);
    expect(Object.values(usage())[0]).toBeLessThan(1024);
  });

  it('answers 413 with a detail once an account holds its quota, stores nothing more, and leaves others alone', async () => {
    expect(t.app.db.prepare("SELECT value FROM quotas WHERE name = 'account_bytes'").pluck().get()).toBe(LIMITS.accountBytes);
    setQuota(100 * 1024); // a feedback of 5,000 Persian letters is about 10 KB
    const answers: number[] = [];
    // About ten messages of 10 KB fit into 100 KB, so twelve posts are enough to meet the quota.
    for (let i = 0; i < 12; i++) answers.push((await feedback()).statusCode);
    const firstRefused = answers.indexOf(413);
    expect(firstRefused).toBeGreaterThan(5);
    // The messages are equally large, so once one does not fit, no later one may.
    expect(answers.slice(firstRefused)).toEqual(Array(answers.length - firstRefused).fill(413));
    const refused = await feedback();
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/مگابایت/) });
    // The index of the first refusal is also the number of accepted messages before it, so a
    // refused one must have left no row.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(firstRefused);
    expect((await feedback(await t.register())).statusCode).toBe(201);
  });

  it('counts every write, change and deletion exactly, so freed room can be used again', async () => {
    const weekly = { type: 'کلاس', day_of_week: 1, start_time: '16:00', end_time: '18:00', is_one_time: false, topic_ids: [] };
    const commitment = (await post('/api/v1/commitments/add', { ...weekly, description: 'الف'.repeat(150) })).json();
    const task = (await post('/api/v1/planner/tasks/manual', manual)).json();
    // The description shrinks from 450 characters to a single word here, and the next change makes
    // a subject longer, so updates are counted in both directions.
    await t.call(token, { method: 'PUT', url: `/api/v1/commitments/${commitment.id}`, payload: { ...weekly, description: 'کوتاه' } });
    await t.call(token, { method: 'PUT', url: `/api/v1/planner/tasks/manual/${task.id}`, payload: { ...manual, subject: 'زیست‌شناسی' } });
    await post('/api/v1/planner/complete_task', { subject: 'فیزیک', actual_study_minutes: 20, unplanned_note: 'تمرین' });
    await post('/api/v1/generate_full_plan', { year: 1405, start_date: '2026-12-20' });
    await feedback();
    expect(usage()).toEqual(recounted());

    const userId = Number((await t.call(token, { method: 'GET', url: '/api/v1/auth/me' })).json().id);
    // Only 100 bytes stay free, far less than a feedback needs. After the two deletions the weekly
    // commitment must fit again.
    setQuota(usage()[userId]! + 100);
    expect((await feedback()).statusCode).toBe(413);
    expect((await t.call(token, { method: 'DELETE', url: `/api/v1/commitments/${commitment.id}` })).statusCode).toBe(200);
    expect((await t.call(token, { method: 'DELETE', url: `/api/v1/planner/tasks/manual/${task.id}` })).statusCode).toBe(200);
    expect(usage()).toEqual(recounted());
    expect((await post('/api/v1/commitments/add', weekly)).statusCode).toBe(201);
  });
});

describe('the minutes a day can hold', () => {
  // Noon at Tehran's own offset keeps the activity inside the named day. The default is the day
  // before the app's today.
  const study = (minutes: number, day = '2026-12-19') =>
    post('/api/v1/planner/complete_task', {
      subject: 'شیمی',
      actual_study_minutes: minutes,
      actual_practice_tests: 0,
      unplanned_note: 'تمرین',
      activity_datetime: `${day}T12:00:00+03:30`,
    });

  it('takes a whole day of study in parts, and refuses one minute more with 422', async () => {
    expect((await study(1000)).statusCode).toBe(200);
    // Together with the first 1000 minutes this fills the day exactly, so the limit itself is
    // still allowed.
    expect((await study(LIMITS.minutesPerDay - 1000)).statusCode).toBe(200);
    const over = await study(1);
    expect(over.statusCode).toBe(422);
    expect(over.json().detail).toMatch(/دقیقه/);
    // Zero minutes add nothing to a full day, and another day has a total of its own.
    expect((await study(0)).statusCode).toBe(200);
    expect((await study(30, '2026-12-18')).statusCode).toBe(200);
  });

  it('counts a multi-topic completion against its task’s day', async () => {
    // Leaves 10 minutes on the task's day, which is the day after the app's today. Today stays
    // empty, so counting the completion there would wrongly let 11 minutes through.
    expect((await study(LIMITS.minutesPerDay - 10, '2026-12-21')).statusCode).toBe(200);
    const task = (await post('/api/v1/planner/tasks/manual', manual)).json();
    const complete = (minutes: number) =>
      post('/api/v1/enhanced_planner/complete_task', {
        task_id: task.id,
        actual_study_minutes: minutes,
        topic_study_times: [{ topic_id: 1, actual_study_minutes: minutes }],
      });
    expect((await complete(11)).statusCode).toBe(422);
    // This fits only if the refused 11 minutes were not stored.
    expect((await complete(10)).statusCode).toBe(200);
  });
});
