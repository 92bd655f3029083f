/*
 * Serves a student's topics, the subset marked as current, bulk confidence updates and the course
 * catalogue of their field. Joined rows are read with a shared SELECT and turned into JSON by
 * small mapping functions, so the list and the answer to an add have the same shape. Current
 * topics come in by hand or from commitments, and both paths use one prepared insert that ignores
 * duplicates. Each route runs auth first, and queries on user-owned rows are limited to
 * request.userId.
 */
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../config';
import type { AppContext } from '../context';
import { BodyReader, HttpError, notFound, pathId } from '../http';
import { toTehran } from '../tehran';

/**
 * One user_topics row joined with its catalogue names. id is the user's own row and topic_id the
 * catalogue topic; mixing them up would address the wrong record.
 */
interface UserTopicRow {
  id: number;
  user_id: number;
  topic_id: number;
  needed_time_minutes: number;
  read_time_minutes: number;
  assigned_time_minutes: number;
  confidence: number;
  last_evaluation_date: string | null;
  field: string;
  course_name: string;
  topic_name: string;
  importance: number;
}

/**
 * The entry's own id is selected as current_id because ut.* already fills id with the user
 * topic's.
 */
interface CurrentTopicRow extends UserTopicRow {
  current_id: number;
  source_type: string;
  source_id: number | null;
}

/**
 * Callers append their own WHERE, which has to include the user. The inner joins mean that a topic
 * appears only if its chapter and course exist.
 */
const USER_TOPIC_SELECT = `
  SELECT ut.*, c.field, c.name AS course_name, t.name AS topic_name, t.importance
  FROM user_topics ut JOIN topics t ON t.id = ut.topic_id
  JOIN chapters ch ON ch.id = t.chapter_id JOIN courses c ON c.id = ch.course_id`;
/**
 * Refers to the aliases c, ch and t, so it fits only queries that join all three tables under
 * those names.
 */
const TOPIC_ORDER = 'ORDER BY c.position, ch.position, t.position';

const baseTopic = (row: UserTopicRow) => ({
  id: row.topic_id,
  field: row.field,
  course_name: row.course_name,
  topic_name: row.topic_name,
  importance_value: row.importance,
});

// The user topic's own catalogue topic serves as both its base topic and
// its "topic_id", the id that tasks and commitments carry.
const userTopicJson = (row: UserTopicRow) => ({
  id: row.id,
  user_id: String(row.user_id),
  base_topic_id: row.topic_id,
  topic_id: row.topic_id,
  needed_time_minutes: row.needed_time_minutes,
  read_time_minutes: row.read_time_minutes,
  assigned_time_minutes: row.assigned_time_minutes,
  confidence: row.confidence,
  last_evaluation_date: row.last_evaluation_date,
  base_topic: baseTopic(row),
});

/**
 * Here id is the current-topic entry, the one the DELETE route expects, while user_topic_id and
 * user_topic.id are both the user's topic row.
 */
const currentTopicJson = (row: CurrentTopicRow) => ({
  id: row.current_id,
  user_id: String(row.user_id),
  user_topic_id: row.id,
  source_type: row.source_type,
  source_id: row.source_id,
  user_topic: {
    id: row.id,
    needed_time_minutes: row.needed_time_minutes,
    read_time_minutes: row.read_time_minutes,
    assigned_time_minutes: row.assigned_time_minutes,
    confidence: row.confidence,
  },
  base_topic: baseTopic(row),
});

const SOURCE_TYPES = ['manual', 'class', 'exam'] as const;

export function topicRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  const currentSelect = `
    SELECT ut.*, c.field, c.name AS course_name, t.name AS topic_name, t.importance,
           cur.id AS current_id, cur.source_type, cur.source_id
    FROM current_topics cur JOIN user_topics ut ON ut.id = cur.user_topic_id
    JOIN topics t ON t.id = ut.topic_id JOIN chapters ch ON ch.id = t.chapter_id
    JOIN courses c ON c.id = ch.course_id`;
  // Prepared once when the routes are registered, so the table has to exist by then. A duplicate
  // pair reports 0 changes instead of throwing; the add route reads that as a refusal, the sync as
  // nothing added. The statement does not check who owns the user topic, so callers must do that
  // first.
  const insertCurrent = db.prepare(
    `INSERT INTO current_topics (user_id, user_topic_id, source_type, source_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, user_topic_id) DO NOTHING`,
  );

  app.get('/api/v1/new_planner/user_topics', { preHandler: auth }, async (request) => {
    const rows = db.prepare<[number], UserTopicRow>(`${USER_TOPIC_SELECT} WHERE ut.user_id = ? ${TOPIC_ORDER}`);
    return { user_topics: rows.all(request.userId).map(userTopicJson) };
  });

  app.get('/api/v1/new_planner/current_topics', { preHandler: auth }, async (request) => {
    const rows = db.prepare<[number], CurrentTopicRow>(`${currentSelect} WHERE cur.user_id = ? ORDER BY cur.id`);
    return { current_topics: rows.all(request.userId).map(currentTopicJson) };
  });

  app.post('/api/v1/new_planner/current_topics', { preHandler: auth }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const userTopicId = body.id('user_topic_id');
    const sourceType = body.has('source_type') ? body.oneOf('source_type', SOURCE_TYPES) : 'manual';
    // Looking up ownership first separates the two failures: 404 for a topic that is not the
    // user's, 400 for one already current.
    const owned = db.prepare('SELECT 1 FROM user_topics WHERE id = ? AND user_id = ?').get(userTopicId, request.userId);
    if (!owned) throw notFound('User topic not found');
    const result = insertCurrent.run(request.userId, userTopicId, sourceType, null);
    if (result.changes === 0) throw new HttpError(400, 'Topic is already a current topic');
    // The row id is meaningful only after the changes check above, since an ignored insert leaves
    // the id of an earlier one in place. The entry is read back through the join to pick up the
    // names that the answer needs.
    const row = db.prepare<[number | bigint], CurrentTopicRow>(`${currentSelect} WHERE cur.id = ?`).get(result.lastInsertRowid)!;
    return reply.status(201).send(currentTopicJson(row));
  });

  app.delete('/api/v1/new_planner/current_topics/:id', { preHandler: auth }, async (request) => {
    // Matching on user_id too makes another user's entry look the same as a missing one.
    const result = db.prepare('DELETE FROM current_topics WHERE id = ? AND user_id = ?').run(pathId(request.params), request.userId);
    if (result.changes === 0) throw notFound('Current topic not found');
    return { status: 'ok' };
  });

  app.post('/api/v1/new_planner/current_topics/sync_from_commitments', { preHandler: auth }, async (request) => {
    // The order decides the source: when two commitments share a topic, the one with the lower id
    // inserts it and the later one changes nothing.
    const commitments = db
      .prepare<[number], { id: number; type: string; topic_id: number | null; topic_ids: string }>(
        `SELECT id, type, topic_id, topic_ids FROM commitments
         WHERE user_id = ? AND type IN ('کلاس', 'آزمون') ORDER BY id`,
      )
      .all(request.userId);
    const findUserTopic = db.prepare<[number, number], { id: number }>('SELECT id FROM user_topics WHERE user_id = ? AND topic_id = ?');
    let added = 0;
    db.transaction(() => {
      for (const commitment of commitments) {
        // The set merges the list with the single topic_id, so topic_ids of [3, 5] with topic_id 5
        // gives 3 and 5 once each.
        const topicIds = new Set<number>(JSON.parse(commitment.topic_ids) as number[]);
        if (commitment.topic_id !== null) topicIds.add(commitment.topic_id);
        const source = commitment.type === 'آزمون' ? 'exam' : 'class';
        for (const topicId of topicIds) {
          const userTopic = findUserTopic.get(request.userId, topicId);
          // Topics the user has no row for are skipped. One that is already current adds 0 and
          // keeps its source, so a repeated sync over the same commitments answers 0.
          if (userTopic) added += insertCurrent.run(request.userId, userTopic.id, source, commitment.id).changes;
        }
      }
    })();
    return { added };
  });

  app.post('/api/v1/new_planner/user_topics/bulk_confidence', { preHandler: auth }, async (request) => {
    const list = new BodyReader(request.body).boundedList('updates', LIMITS.listEntries.confidenceUpdates);
    // The whole list is checked before the first write, so one bad entry means that nothing is
    // stored.
    const updates = list.map((item, index) => {
      try {
        const entry = new BodyReader(item);
        return { id: entry.id('user_topic_id'), percentage: entry.num('percentage', { min: 0, max: 100 }) };
      } catch (error) {
        // Puts the position in front of the reader's message, so a fault in the second entry
        // starts with "updates[1].". Errors of other kinds pass through unchanged.
        throw error instanceof HttpError ? new HttpError(error.statusCode, `updates[${index}].${error.detail}`) : error;
      }
    });
    // Taken once, so the whole batch carries the same date, and that date is the day in Tehran
    // rather than in the server's time zone.
    const today = toTehran(now()).date;
    const update = db.prepare('UPDATE user_topics SET confidence = ?, last_evaluation_date = ? WHERE id = ? AND user_id = ?');
    // A topic listed twice takes its last value and counts once.
    const latest = new Map(updates.map(({ id, percentage }) => [id, percentage]));
    let updated = 0;
    db.transaction(() => {
      for (const [id, percentage] of latest) {
        // Percentages are stored as fractions, 70.5 as 0.705. An id that is unknown or belongs to
        // another user matches no row and adds 0 to the count instead of failing the batch.
        updated += update.run(percentage / 100, today, id, request.userId).changes;
      }
    })();
    return { success: true, updated_count: updated };
  });

  app.get('/api/v1/mastery/courses-with-chapters', { preHandler: auth }, async (request) => {
    // A null major is passed on to the query as it is: in SQL, c.field = NULL is never true, so
    // the result is an empty list.
    const major = db.prepare<[number], { major: string | null }>('SELECT major FROM users WHERE id = ?').get(request.userId)!.major;
    const rows = db
      .prepare<
        [string | null],
        {
          course_id: number;
          field: string;
          course_name: string;
          chapter_id: number;
          chapter_name: string;
          topic_id: number;
          topic_name: string;
        }
      >(
        `SELECT c.id AS course_id, c.field, c.name AS course_name, ch.id AS chapter_id, ch.name AS chapter_name,
                t.id AS topic_id, t.name AS topic_name
         FROM courses c JOIN chapters ch ON ch.course_id = c.id JOIN topics t ON t.chapter_id = ch.id
         WHERE c.field = ?
         ORDER BY c.position, ch.position, t.position`,
      )
      // No field chosen yet: no catalogue, rather than every field's courses mixed together.
      .all(major);
    // "mastery_score" is left out: the client accepts it only as a written real.
    type Chapter = { id: number; name: string; course_id: number; topics: object[] };
    const courses: { id: number; name: string; field: string; chapters: Chapter[] }[] = [];
    // Rebuilds the tree from flat rows by comparing each row only with the last course and chapter
    // added. That needs the rows of one course, and of one chapter within it, to be adjacent,
    // which is what the ORDER BY is for. Rows with courses 1, 1, 2 open two courses, the second
    // row reusing the first.
    for (const row of rows) {
      let course = courses.at(-1);
      // On the first row there is no last course, so the comparison with undefined opens one; a
      // newly opened course has no chapters, so its first chapter is opened the same way.
      if (course?.id !== row.course_id) {
        course = { id: row.course_id, name: row.course_name, field: row.field, chapters: [] };
        courses.push(course);
      }
      let chapter = course.chapters.at(-1);
      if (chapter?.id !== row.chapter_id) {
        chapter = { id: row.chapter_id, name: row.chapter_name, course_id: row.course_id, topics: [] };
        course.chapters.push(chapter);
      }
      // chapter is the same object that sits in the course's list, so pushing here fills the
      // answer directly.
      chapter.topics.push({ id: row.topic_id, name: row.topic_name, chapter_id: row.chapter_id });
    }
    return courses;
  });
}
