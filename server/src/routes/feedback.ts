/*
 * Stores three kinds of user notes: general feedback, daily reflections and reasons for missed
 * tasks. Each route reads and checks the body first, then counts what the user wrote in the last
 * day, and inserts last, so a refused request leaves no row. Times are stored as UTC ISO text,
 * which the daily count depends on.
 */
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../config';
import type { AppContext } from '../context';
import { BodyReader, checkCount, notFound } from '../http';

const FEEDBACK_TYPES = ['پیشنهاد', 'گزارش خطا', 'شکایت'] as const;
const DEVIATION_REASONS = ['hard', 'no_time', 'other_commitments', 'plan_change'] as const;
/**
 * The window rolls with the clock instead of following calendar days: a record from 10:00
 * yesterday stops counting at 10:00 today.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A trimmed optional text; empty counts as absent. */
function optionalText(body: BodyReader, key: string, max: number = LIMITS.text.message): string | null {
  // Both a missing key and a text that trims to nothing come out as null, so "   " is stored like
  // an absent field.
  return body.boundedText(key, max, { optional: true, trim: true }) || null;
}

/**
 * The recent helper compares created_at as text. That works because the inserts write toISOString
 * values, whose fixed width makes text order equal time order. The table name is put into the SQL
 * directly, as a placeholder cannot stand for an identifier; the parameter's union type limits it
 * to three names.
 */
export function feedbackRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  /** Records of one table the user wrote in the last 24 hours. */
  const recent = (table: 'feedback' | 'reflections' | 'deviations', userId: number): number =>
    db
      .prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND created_at > ?`)
      .get(userId, new Date(now().getTime() - DAY_MS).toISOString())!.n;

  app.post('/api/v1/feedback/submit', { preHandler: auth }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const type = body.oneOf('type', FEEDBACK_TYPES);
    const message = optionalText(body, 'message');
    // The message is required here although the helper treats it as optional, so a blank one has
    // to be refused separately.
    if (message === null) body.fail('message', 'must not be empty');
    checkCount(recent('feedback', request.userId), LIMITS.feedbackPerDay, `در یک روز حداکثر ${LIMITS.feedbackPerDay} بازخورد ثبت می‌شود.`);
    const result = db
      .prepare('INSERT INTO feedback (user_id, type, message, created_at) VALUES (?, ?, ?, ?)')
      .run(request.userId, type, message, now().toISOString());
    return reply.status(201).send({ id: Number(result.lastInsertRowid), status: 'ok' });
  });

  app.post('/api/v1/feedback/daily_reflection', { preHandler: auth }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const mood = body.int('mood_score', { min: 1, max: 5 });
    const rating = body.int('plan_rating', { min: 1, max: 5 });
    // An empty list is a valid answer, but the key itself must be present.
    if (!body.has('reasons')) body.fail('reasons', 'field required');
    const reasons = body.textList('reasons', LIMITS.listEntries.reasons, LIMITS.text.reason);
    const suggestions = optionalText(body, 'plan_suggestions');
    const reflection = optionalText(body, 'deep_reflection');
    checkCount(
      recent('reflections', request.userId),
      LIMITS.reflectionsPerDay,
      `در یک روز حداکثر ${LIMITS.reflectionsPerDay} بازتاب روزانه ثبت می‌شود.`,
    );
    const result = db
      .prepare(
        `INSERT INTO reflections (user_id, mood_score, plan_rating, reasons, plan_suggestions, deep_reflection, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(request.userId, mood, rating, JSON.stringify(reasons), suggestions, reflection, now().toISOString());
    return reply.status(201).send({ id: Number(result.lastInsertRowid), status: 'ok' });
  });

  app.post('/api/v1/planner/log-deviation', { preHandler: auth }, async (request) => {
    const body = new BodyReader(request.body);
    const taskId = body.id('task_id');
    const reason = body.oneOf('reason', DEVIATION_REASONS);
    const note = optionalText(body, 'custom_note', LIMITS.text.note);
    // The user id in the condition makes another user's task look the same as one that does not
    // exist.
    const owned = db.prepare('SELECT 1 FROM tasks WHERE id = ? AND user_id = ?').get(taskId, request.userId);
    if (!owned) throw notFound('Task not found');
    checkCount(
      recent('deviations', request.userId),
      LIMITS.deviationsPerDay,
      `در یک روز حداکثر ${LIMITS.deviationsPerDay} گزارش ثبت می‌شود.`,
    );
    db.prepare('INSERT INTO deviations (user_id, task_id, reason, custom_note, created_at) VALUES (?, ?, ?, ?, ?)').run(
      request.userId,
      taskId,
      reason,
      note,
      now().toISOString(),
    );
    return { status: 'ok' };
  });
}
