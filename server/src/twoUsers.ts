// For the tests that attack one user's records from another account: two
// users holding one record of every kind, and a snapshot of all a user owns.
import { deflateSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import type { TestApp } from './testSupport';

/**
 * The token and record ids of one user, so a test can name that user's records while signed in as
 * another.
 */
export interface Holdings {
  token: string;
  userId: number;
  manualTaskId: number;
  planTaskId: number;
  commitmentId: number;
  userTopicId: number;
  currentTopicId: number;
}

/**
 * Stops the preparation when a step is refused; otherwise a record would be missing and a later
 * comparison would prove less than it seems to.
 */
function ok(res: LightMyRequestResponse, what: string): LightMyRequestResponse {
  if (res.statusCode >= 300) throw new Error(`${what} failed: ${res.statusCode} ${res.body}`);
  return res;
}

/**
 * Lays out one PNG chunk: a four-byte big-endian length, the type, the data and four bytes for the
 * CRC. The length counts the data alone. The CRC is left at zero, so these pictures suit only a
 * reader that does not check it.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

/** A PNG carrying a report, as the upload test builds them. */
export function reportPng(report: object = { subject: 'زیست', percentage: 70 }): Buffer {
  // In a zTXt chunk the first zero byte ends the keyword and the second names the compression
  // method, zlib, which is what deflateSync produces.
  const text = Buffer.concat([Buffer.from('velmaro-report\0\0'), deflateSync(Buffer.from(JSON.stringify(report)))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.alloc(13)),
    chunk('zTXt', text),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Builds the body by hand for an injected request. The boundary in the content type must be the
 * one used in the body, and the empty line after the part's headers is what separates them from
 * the file's bytes.
 */
export function multipart(file: Buffer, boundary = 'velmaro-test', field = 'file'): { payload: Buffer; contentType: string } {
  return {
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** A signed-up user with a plan, an own task, a commitment, a current topic, study, a deviation, feedback, a reflection and a report. */
export async function userWithEverything(t: TestApp): Promise<Holdings> {
  const token = await t.register();
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    t.call(token, { method, url, ...(payload ? { payload } : {}) });
  const userId = Number((await call('GET', '/api/v1/auth/me')).json().id);
  // The plan has to come first, because the deviation below needs one of its tasks.
  ok(await call('POST', '/api/v1/generate_full_plan', { year: 1405, start_date: '2026-12-20' }), 'plan');
  const manual = ok(
    await call('POST', '/api/v1/planner/tasks/manual', {
      date: '2026-12-21',
      start_time: '05:00',
      end_time: '05:30',
      subject: 'شیمی',
      duration_minutes: 30,
      task_type: 'study',
      allow_planner_override: false,
    }),
    'own task',
  ).json();
  const tasks = (await call('GET', '/api/v1/planner/tasks?start=2026-12-20&end=2026-12-27')).json().items as {
    id: number;
  }[];
  // The list holds the user's own task as well, so that one is passed over. If the plan had no
  // task in these days, reading the id would throw.
  const planTaskId = tasks.find((x) => x.id !== manual.id)!.id;
  const commitment = ok(
    await call('POST', '/api/v1/commitments/add', {
      type: 'کلاس',
      day_of_week: 2,
      start_time: '16:00',
      end_time: '18:00',
      description: 'کلاس',
      is_one_time: false,
      topic_ids: [],
    }),
    'commitment',
  ).json();
  // Relies on the setup done by register having given the user topics; with an empty list this
  // line throws.
  const userTopicId = (await call('GET', '/api/v1/new_planner/user_topics')).json().user_topics[0].id as number;
  const current = ok(await call('POST', '/api/v1/new_planner/current_topics', { user_topic_id: userTopicId }), 'current topic').json();
  ok(await call('POST', '/api/v1/planner/complete_task', { subject: 'شیمی', actual_study_minutes: 20, unplanned_note: 'x' }), 'study');
  // Logged against the planned task, so the manual task has no deviation.
  ok(await call('POST', '/api/v1/planner/log-deviation', { task_id: planTaskId, reason: 'hard' }), 'deviation');
  ok(await call('POST', '/api/v1/feedback/submit', { type: 'پیشنهاد', message: 'پیام' }), 'feedback');
  ok(await call('POST', '/api/v1/feedback/daily_reflection', { mood_score: 3, plan_rating: 4, reasons: [] }), 'reflection');
  ok(await call('PUT', '/api/v1/profile/settings', { day_start: '06:30' }), 'settings');
  const upload = multipart(reportPng());
  ok(
    await t.call(token, {
      method: 'POST',
      url: '/api/v1/exams/upload_report',
      payload: upload.payload,
      headers: { 'content-type': upload.contentType },
    }),
    'report',
  );
  return {
    token,
    userId,
    manualTaskId: manual.id,
    planTaskId,
    commitmentId: commitment.id,
    userTopicId,
    currentTopicId: current.id,
  };
}

/**
 * These names go straight into the SQL text, so they must stay fixed table names, each with a
 * user_id column. A new table of user records has to be added here, or changes to it go unseen by
 * snapshot.
 */
const OWNED_TABLES = [
  'tokens',
  'user_topics',
  'current_topics',
  'settings',
  'commitments',
  'tasks',
  'activities',
  'deviations',
  'feedback',
  'reflections',
  'exam_reports',
] as const;

/** Every stored row of the user, as text, to compare before and after an attack. */
export function snapshot(t: TestApp, userId: number): string {
  const db = t.app.db;
  // The users table is read on its own because its key is id, not user_id.
  const rows: Record<string, unknown[]> = { users: db.prepare('SELECT * FROM users WHERE id = ?').all(userId) };
  // A fixed row order is needed because the snapshots are compared as text: the same rows in
  // another order would look like a change.
  for (const table of OWNED_TABLES) rows[table] = db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY rowid`).all(userId);
  return JSON.stringify(rows);
}
