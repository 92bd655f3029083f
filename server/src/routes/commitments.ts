/*
 * Lets a signed-in user list, add, replace and delete their own commitments. `readCommitment`
 * turns a request body into column values for both the insert and the update, and `commitmentJson`
 * turns stored rows into answers, so the two must agree on how flags and lists are stored. Every
 * statement is bound to the user's id, which makes another user's commitment look like one that
 * does not exist.
 */
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../config';
import type { AppContext } from '../context';
import { BodyReader, checkCount, notFound, pathId, storedDate } from '../http';
import { isTime, parseTime, toTehran } from '../tehran';

const TYPES = ['کلاس', 'مشاوره', 'آزمون', 'سایر'] as const;

/**
 * The row as stored: `is_one_time` is 0 or 1 because SQLite has no boolean type, and `topic_ids`
 * is a JSON array kept as text.
 */
interface CommitmentRow {
  id: number;
  user_id: number;
  type: string;
  day_of_week: number | null;
  start_time: string;
  end_time: string;
  description: string | null;
  start_date: string | null;
  end_date: string | null;
  is_one_time: number;
  specific_date: string | null;
  topic_id: number | null;
  topic_ids: string;
}

const commitmentJson = (row: CommitmentRow) => ({
  id: row.id,
  user_id: String(row.user_id),
  type: row.type,
  day_of_week: row.day_of_week,
  start_time: row.start_time,
  end_time: row.end_time,
  description: row.description,
  start_date: row.start_date,
  end_date: row.end_date,
  is_one_time: row.is_one_time === 1,
  specific_date: row.specific_date,
  topic_id: row.topic_id,
  topic_ids: JSON.parse(row.topic_ids) as number[],
});

const EXAM = 'آزمون';

/** `stored`: the commitment being changed, whose dates stay acceptable even once they have left the window. */
function readCommitment(raw: unknown, today: string, stored?: CommitmentRow) {
  // Reads the type first, since it decides how far back the dates may lie. On a change, that is
  // the type being sent, not the stored one.
  const body = new BodyReader(raw);
  const type = body.oneOf('type', TYPES);
  // An exam already taken is still rated afterwards, so its dates may lie further back.
  const daysBack = type === EXAM ? LIMITS.examDaysBack : LIMITS.daysBack;
  const startTime = body.text('start_time');
  const endTime = body.text('end_time');
  if (!isTime(startTime)) body.fail('start_time', 'must be a time "HH:MM"');
  if (!isTime(endTime)) body.fail('end_time', 'must be a time "HH:MM"');
  // Both times have had their form checked by now. Equal times are refused, and so is 22:00 to
  // 01:00: a commitment cannot run past midnight.
  if (parseTime(endTime) <= parseTime(startTime)) body.fail('end_time', 'must be after start_time');
  const isOneTime = body.bool('is_one_time', false);
  const dates = Object.fromEntries(
    (['start_date', 'end_date', 'specific_date'] as const).map((key) => {
      // When adding there is no `stored`, so every date given is checked. When changing, a date
      // skips the check only if it equals the stored value of the same field; a start date moved
      // into `end_date` is checked again.
      const value = body.text(key, true) ?? null;
      // A date already stored was checked when it was stored.
      if (value === null || value === stored?.[key]) return [key, value];
      return [key, storedDate(body, key, value, today, daysBack)];
    }),
  ) as Record<'start_date' | 'end_date' | 'specific_date', string | null>;
  // Optional at this point, because whether a weekday is needed depends on the kind of commitment,
  // which is tested next.
  const dayOfWeek = body.int('day_of_week', { min: 1, max: 7 }, true) ?? null;
  if (isOneTime && dates.specific_date === null) body.fail('specific_date', 'required for a one-time commitment');
  if (!isOneTime && dayOfWeek === null) body.fail('day_of_week', 'required for a repeating commitment');
  // Dates in year-month-day form sort as text in calendar order: "2027-01-01" is less than
  // "2027-02-01". Equal dates pass, and a period with one end open is not compared.
  if (dates.start_date && dates.end_date && dates.end_date < dates.start_date) {
    body.fail('end_date', 'must not be before start_date');
  }
  // A description that is empty after trimming is stored as null, the same as one that was not
  // sent.
  const description = body.boundedText('description', LIMITS.text.description, { optional: true, trim: true }) || null;
  // These keys are the named parameters of the INSERT and the UPDATE below, so a column added here
  // must be added to both statements.
  return {
    type,
    day_of_week: dayOfWeek,
    start_time: startTime,
    end_time: endTime,
    description,
    ...dates,
    is_one_time: isOneTime ? 1 : 0,
    topic_id: body.id('topic_id', true) ?? null,
    topic_ids: JSON.stringify(body.idList('topic_ids', LIMITS.listEntries.topicIds)),
  };
}

export function commitmentRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  const own = db.prepare<[number, number], CommitmentRow>('SELECT * FROM commitments WHERE id = ? AND user_id = ?');
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM commitments WHERE user_id = ?');
  // A function and not a constant, because the server keeps running past midnight and each request
  // needs the current Tehran date.
  const today = () => toTehran(now()).date;

  app.get('/api/v1/commitments', { preHandler: auth }, async (request) =>
    db.prepare<[number], CommitmentRow>('SELECT * FROM commitments WHERE user_id = ? ORDER BY id').all(request.userId).map(commitmentJson),
  );

  app.post('/api/v1/commitments/add', { preHandler: auth }, async (request, reply) => {
    // The body is checked before the count, so a malformed request is refused as such even when
    // the user's list is full. Nothing is awaited between counting and inserting, so two requests
    // cannot both pass on the same count.
    const c = readCommitment(request.body, today());
    checkCount(count.get(request.userId)!.n, LIMITS.commitments, `حداکثر ${LIMITS.commitments} تعهد ثبت می‌شود.`);
    const result = db
      .prepare(
        `INSERT INTO commitments (user_id, type, day_of_week, start_time, end_time, description, start_date,
           end_date, is_one_time, specific_date, topic_id, topic_ids)
         VALUES (@user_id, @type, @day_of_week, @start_time, @end_time, @description, @start_date,
           @end_date, @is_one_time, @specific_date, @topic_id, @topic_ids)`,
      )
      .run({ user_id: request.userId, ...c });
    // Reads the row back so that the answer shows what was stored, in the same form as the list.
    return reply.status(201).send(commitmentJson(own.get(Number(result.lastInsertRowid), request.userId)!));
  });

  app.put('/api/v1/commitments/:id', { preHandler: auth }, async (request) => {
    const id = pathId(request.params);
    // Fetched before the body is read for two reasons: an unknown id answers 404 whatever the body
    // holds, and `readCommitment` needs the old dates to let unchanged ones through.
    const stored = own.get(id, request.userId);
    if (!stored) throw notFound('Commitment not found');
    const c = readCommitment(request.body, today(), stored);
    // Sets every editable column, so an optional field left out of the body, such as the
    // description, becomes null instead of keeping its old value.
    db.prepare(
      `UPDATE commitments SET type = @type, day_of_week = @day_of_week, start_time = @start_time,
         end_time = @end_time, description = @description, start_date = @start_date, end_date = @end_date,
         is_one_time = @is_one_time, specific_date = @specific_date, topic_id = @topic_id, topic_ids = @topic_ids
       WHERE id = @id AND user_id = @user_id`,
    ).run({ id, user_id: request.userId, ...c });
    return commitmentJson(own.get(id, request.userId)!);
  });

  app.delete('/api/v1/commitments/:id', { preHandler: auth }, async (request) => {
    const id = pathId(request.params);
    const result = db.prepare('DELETE FROM commitments WHERE id = ? AND user_id = ?').run(id, request.userId);
    // No separate lookup is needed: zero changed rows means the id is unknown or belongs to
    // another user, and both answer 404. Deleting the same commitment twice therefore gives 404
    // the second time.
    if (result.changes === 0) throw notFound('Commitment not found');
    return { status: 'ok', id };
  });
}
