import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { BodyReader, notFound } from '../http';

const FEEDBACK_TYPES = ['پیشنهاد', 'گزارش خطا', 'شکایت'] as const;
const DEVIATION_REASONS = ['hard', 'no_time', 'other_commitments', 'plan_change'] as const;
const MAX_TEXT = 5000;

/** A trimmed optional text; empty counts as absent. */
function optionalText(body: BodyReader, key: string): string | null {
  const value = body.text(key, true)?.trim();
  if (value && value.length > MAX_TEXT) body.fail(key, `must be at most ${MAX_TEXT} characters`);
  return value ? value : null;
}

export function feedbackRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  app.post('/api/v1/feedback/submit', { preHandler: auth }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const type = body.oneOf('type', FEEDBACK_TYPES);
    const message = optionalText(body, 'message');
    if (message === null) body.fail('message', 'must not be empty');
    const result = db
      .prepare('INSERT INTO feedback (user_id, type, message, created_at) VALUES (?, ?, ?, ?)')
      .run(request.userId, type, message, now().toISOString());
    return reply.status(201).send({ id: Number(result.lastInsertRowid), status: 'ok' });
  });

  app.post('/api/v1/feedback/daily_reflection', { preHandler: auth }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const mood = body.int('mood_score', { min: 1, max: 5 });
    const rating = body.int('plan_rating', { min: 1, max: 5 });
    if (!body.has('reasons')) body.fail('reasons', 'field required');
    const reasons = body.textList('reasons');
    if (reasons.length > 20 || reasons.some((r) => r.length > 200)) body.fail('reasons', 'too many or too long');
    const result = db
      .prepare(
        `INSERT INTO reflections (user_id, mood_score, plan_rating, reasons, plan_suggestions, deep_reflection, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.userId,
        mood,
        rating,
        JSON.stringify(reasons),
        optionalText(body, 'plan_suggestions'),
        optionalText(body, 'deep_reflection'),
        now().toISOString(),
      );
    return reply.status(201).send({ id: Number(result.lastInsertRowid), status: 'ok' });
  });

  app.post('/api/v1/planner/log-deviation', { preHandler: auth }, async (request) => {
    const body = new BodyReader(request.body);
    const taskId = body.int('task_id');
    const reason = body.oneOf('reason', DEVIATION_REASONS);
    const note = optionalText(body, 'custom_note');
    const owned = db.prepare('SELECT 1 FROM tasks WHERE id = ? AND user_id = ?').get(taskId, request.userId);
    if (!owned) throw notFound('Task not found');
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
