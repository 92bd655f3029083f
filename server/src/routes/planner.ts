/*
 * Lists a student's tasks, completes them, lets the student add, change and delete them, and
 * starts a new plan. Input is checked before anything is written. Completing, adding, changing and
 * deleting each write in one transaction, so the task row, the study log and the assigned share
 * cannot drift apart. That share follows the open tasks: shiftAssigned adds a task's part when it
 * is created and takes it back when it is completed, deleted or replaced. Days are Tehran days,
 * and times within a day are stored as minutes from midnight.
 */
import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../config';
import type { AppContext } from '../context';
import { BodyReader, checkCount, HttpError, notFound, pathId, storedDate } from '../http';
import {
  loadSchedule,
  planningStart,
  regeneratePlan,
  shiftAssigned,
  TASK_WIRE_COLUMNS,
  type TaskRow,
  type TaskWireRow,
  taskJson,
  wireTaskJson,
} from '../planService';
import { recordStudy } from '../study';
import { daysBetween, isDate, isTime, parseTime, toTehran } from '../tehran';

const TASK_TYPES = ['study', 'mock_exam', 'review'] as const;
const MAX_RANGE_DAYS = 400;
/**
 * 1439, which is 23:59, the last time of day that "HH:MM" can express.
 */
const LAST_MINUTE = 24 * 60 - 1;

export function plannerRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  // Asks for id and owner together, so another user's task looks the same as a missing one and the
  // handlers answer 404 for both.
  const ownTask = db.prepare<[number, number], TaskRow>('SELECT * FROM tasks WHERE id = ? AND user_id = ?');
  const topicName = db.prepare<[number], { name: string }>('SELECT name FROM topics WHERE id = ?');
  // TOTAL gives 0 for a day without activities where SUM would give NULL, so the minutes can be
  // added without a check.
  const activitiesOn = db.prepare<[number, string], { n: number; minutes: number }>(
    'SELECT COUNT(*) AS n, TOTAL(minutes) AS minutes FROM activities WHERE user_id = ? AND day = ?',
  );
  /** Refuses study that would give `day` more minutes than it has. */
  const checkDayMinutes = (userId: number, day: string, minutes: number, logged = activitiesOn.get(userId, day)!) => {
    if (logged.minutes + minutes > LIMITS.minutesPerDay) {
      throw new HttpError(
        422,
        `یک روز ${LIMITS.minutesPerDay} دقیقه دارد؛ برای این روز ${Math.round(logged.minutes)} دقیقه مطالعه ثبت شده است.`,
      );
    }
  };
  // The last parameter leaves one task out of the count: the one being changed, or id 0 when a new
  // task is checked.
  const ownTasksOn = db.prepare<[number, string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND day = ? AND source = 'manual' AND id <> ?",
  );
  // Raw rows come as arrays without column names, so wireTaskJson depends on the order of
  // TASK_WIRE_COLUMNS. The two have to change together.
  const tasksBetween = db
    .prepare<[number, string, string], TaskWireRow>(
      `SELECT ${TASK_WIRE_COLUMNS} FROM tasks WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day, start_min, id`,
    )
    .raw(true);
  // Only those still to come count: a plan is made around them, and past days cannot be cleared in the app.
  const ownTasks = db.prepare<[number, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND source = 'manual' AND day >= ?",
  );
  const checkOwnTaskRoom = (userId: number) =>
    checkCount(ownTasks.get(userId, toTehran(now()).date)!.n, LIMITS.ownTasks, `حداکثر ${LIMITS.ownTasks} وظیفهٔ شخصی ثبت می‌شود.`);

  app.get('/api/v1/planner/tasks', { preHandler: auth }, async (request) => {
    const { start, end } = request.query as { start?: string; end?: string };
    if (!isDate(start) || !isDate(end)) throw new HttpError(422, 'start and end must be dates "YYYY-MM-DD"');
    // Equal dates give 0 and ask for one day. The limit keeps a single request from reading an
    // unbounded stretch of tasks.
    const span = daysBetween(start, end);
    if (span < 0 || span > MAX_RANGE_DAYS) throw new HttpError(422, `end must be 0 to ${MAX_RANGE_DAYS} days after start`);
    return { items: tasksBetween.all(request.userId, start, end).map(wireTaskJson) };
  });

  app.post('/api/v1/planner/complete_task', { preHandler: auth }, async (request) => {
    const body = new BodyReader(request.body);
    const topicId = body.id('topic_id', true) ?? null;
    const subject = body.boundedText('subject', LIMITS.text.subject)!;
    const topic = body.boundedText('topic', LIMITS.text.subject, { optional: true }) ?? null;
    // At most a day's minutes: more is no real study, and sums stay far from overflowing.
    const minutes = body.int('actual_study_minutes', { min: 0, max: LIMITS.minutesPerCompletion });
    const tests = body.int('actual_practice_tests', { min: 0, max: LIMITS.practiceTestsPerCompletion }, true) ?? 0;
    // `||` and not `??`: a note that is empty after trimming must become null too, or it would
    // count as study outside the plan below.
    const note = body.boundedText('unplanned_note', LIMITS.text.note, { optional: true, trim: true }) || null;
    const at = body.text('activity_datetime', true);
    const when = at === undefined ? now() : new Date(at);
    // Date also parses looser texts, such as a date alone, so the pattern insists on a full date
    // followed by a time.
    if (Number.isNaN(when.getTime()) || (at !== undefined && !/^\d{4}-\d{2}-\d{2}T/.test(at))) {
      body.fail('activity_datetime', 'must be an ISO 8601 date and time');
    }
    if (topicId !== null && !topicName.get(topicId)) body.fail('topic_id', 'unknown topic');
    // The study belongs to the Tehran day of the activity: 2026-12-19T21:00Z is 00:30 on
    // 2026-12-20 there.
    const day = storedDate(body, 'activity_datetime', toTehran(when).date, toTehran(now()).date);
    const logged = activitiesOn.get(request.userId, day)!;
    checkCount(logged.n, LIMITS.activitiesPerDay, `برای یک روز حداکثر ${LIMITS.activitiesPerDay} فعالیت ثبت می‌شود.`);
    checkDayMinutes(request.userId, day, minutes, logged);

    // The activity log sends a note: that is study outside the plan.
    const task =
      note === null
        ? db
            .prepare<[number, string, number | null, number | null, string, string | null], TaskRow>(
              `SELECT * FROM tasks WHERE user_id = ? AND day = ? AND status <> 'completed' AND topic_ids IS NULL
                 AND (topic_id = ? OR (? IS NULL AND subject = ? AND topic IS ?))
               ORDER BY start_min, id LIMIT 1`,
            )
            .get(request.userId, day, topicId, topicId, subject, topic)
        : undefined;
    // The match above binds the topic id twice. With an id only `topic_id = ?` can hold; without
    // one the comparison with NULL fails and subject and topic decide, where `IS` also matches a
    // null topic. Tasks with a list of topics are left to the other completion route. From here
    // the task and the study record are written together or not at all.
    db.transaction(() => {
      if (task) {
        db.prepare("UPDATE tasks SET status = 'completed', actual_minutes = ?, actual_tests = ?, completed_at = ? WHERE id = ?").run(
          minutes,
          tests,
          now().toISOString(),
          task.id,
        );
      }
      // Runs with or without a task: study that matched nothing is stored as unplanned. A task
      // matched by name passes on its own topic id, so the minutes still reach the topic.
      recordStudy(
        db,
        request.userId,
        {
          taskId: task?.id ?? null,
          topicId: task?.topic_id ?? topicId,
          subject,
          topic,
          minutes,
          practiceTests: tests,
          note,
          day,
          unplanned: !task,
        },
        now().toISOString(),
      );
      // A completed task is no longer assigned work, so its share is taken back.
      if (task) shiftAssigned(db, request.userId, task, -1);
    })();
    return { status: 'ok', task_id: task?.id ?? null, unplanned: !task };
  });

  app.post('/api/v1/enhanced_planner/complete_task', { preHandler: auth }, async (request) => {
    const body = new BodyReader(request.body);
    const taskId = body.id('task_id');
    const dayOfMinutes = { min: 0, max: LIMITS.minutesPerCompletion };
    const total = body.int('actual_study_minutes', dayOfMinutes);
    const perTopic = body.boundedList('topic_study_times', LIMITS.listEntries.topicTimes).map((item, index) => {
      try {
        const entry = new BodyReader(item);
        return {
          topicId: entry.id('topic_id'),
          minutes: entry.int('actual_study_minutes', dayOfMinutes, true) ?? 0,
        };
      } catch (error) {
        // Keeps the status and puts the position in front, so an error in the second entry starts
        // with `topic_study_times[1]`.
        throw error instanceof HttpError ? new HttpError(error.statusCode, `topic_study_times[${index}].${error.detail}`) : error;
      }
    });
    // Each entry was checked only by itself; two entries at the limit would add up to twice as
    // much.
    if (perTopic.reduce((sum, t) => sum + t.minutes, 0) > LIMITS.minutesPerCompletion) {
      body.fail('topic_study_times', `must add up to at most ${LIMITS.minutesPerCompletion} minutes`, 400);
    }
    const task = ownTask.get(taskId, request.userId);
    if (!task) throw notFound('Task not found');
    // Completing a task twice is answered as a success but returns before anything is written, so
    // a repeated request neither logs the minutes again nor takes the share back twice.
    if (task.status === 'completed') return { status: 'ok', task_id: task.id, already_completed: true };
    // Checks the sum over the topics, because those are the minutes that go into the study log.
    // The total is stored only on the task.
    checkDayMinutes(
      request.userId,
      task.day,
      perTopic.reduce((sum, t) => sum + t.minutes, 0),
    );
    // A task holds a JSON list of topics, a single topic or none; all three become one list here,
    // empty in the last case.
    const taskTopics: number[] = task.topic_ids ? JSON.parse(task.topic_ids) : task.topic_id === null ? [] : [task.topic_id];
    const names: string[] = task.topic_names ? JSON.parse(task.topic_names) : [];
    db.transaction(() => {
      db.prepare("UPDATE tasks SET status = 'completed', actual_minutes = ?, completed_at = ? WHERE id = ?").run(
        total,
        now().toISOString(),
        task.id,
      );
      for (const { topicId, minutes } of perTopic) {
        // Minutes for a topic the task does not cover still count as study, just not for that topic.
        const index = taskTopics.indexOf(topicId);
        // The names run parallel to the topic ids. With topics [4, 9] and names ['A', 'B'], an
        // entry for 9 has index 1 and is logged under 'B', while an entry for 7 has index -1 and
        // is logged with neither topic nor name. A task with a single topic has no list of names
        // and falls back to its own.
        recordStudy(
          db,
          request.userId,
          {
            taskId: task.id,
            topicId: index >= 0 ? topicId : null,
            subject: task.subject,
            topic: index >= 0 ? (names[index] ?? task.topic) : null,
            minutes,
            practiceTests: 0,
            note: null,
            day: task.day,
            unplanned: false,
          },
          now().toISOString(),
        );
      }
      // Stands outside the loop because the share belongs to the task as a whole and must be taken
      // back once, however many topics were reported.
      shiftAssigned(db, request.userId, task, -1);
    })();
    return { status: 'ok', task_id: task.id };
  });

  /** The fields of an own task, checked; a missing start puts it at the day's start. */
  function readManualTask(raw: unknown, userId: number, taskId = 0) {
    const body = new BodyReader(raw);
    const date = body.text('date');
    if (!isDate(date)) body.fail('date', 'must be a date "YYYY-MM-DD"');
    const startTime = body.text('start_time', true);
    const endTime = body.text('end_time', true);
    if (startTime !== undefined && !isTime(startTime)) body.fail('start_time', 'must be a time "HH:MM"');
    if (endTime !== undefined && !isTime(endTime)) body.fail('end_time', 'must be a time "HH:MM"');
    const subject = body.text('subject').trim();
    if (subject === '' || subject.length > LIMITS.text.subject) body.fail('subject', `must be 1 to ${LIMITS.text.subject} characters`);
    const topicId = body.id('topic_id', true) ?? null;
    // Three results: null when no topic was sent, the name when it is known, and undefined when
    // the id has no row, which the next line refuses.
    const topic = topicId === null ? null : topicName.get(topicId)?.name;
    if (topic === undefined) body.fail('topic_id', 'unknown topic');
    const duration = body.int('duration_minutes', { min: 1, max: 24 * 60 });
    const taskType = body.oneOf('task_type', TASK_TYPES);
    const allowOverride = body.bool('allow_planner_override', true);
    const today = toTehran(now()).date;
    // Both texts are "YYYY-MM-DD", so comparing them as strings compares the dates. Today itself
    // is allowed, even for a start that has already passed.
    if (date < today) throw new HttpError(400, 'Cannot create a task for a past date');
    storedDate(body, 'date', date, today);
    checkCount(
      ownTasksOn.get(userId, date, taskId)!.n,
      LIMITS.ownTasksPerDay,
      `برای یک روز حداکثر ${LIMITS.ownTasksPerDay} وظیفهٔ شخصی ثبت می‌شود.`,
    );
    const start = parseTime(startTime ?? loadSchedule(db, userId).dayStart);
    // Without an end the duration decides, cut off at 23:59 so that a task never runs into the
    // next day: 23:30 plus 90 minutes would be minute 1500 and becomes 1439, while the stored
    // duration stays 90.
    const end = endTime === undefined ? Math.min(start + duration, LAST_MINUTE) : parseTime(endTime);
    // Also catches a start at 23:59 without an end, where the cut-off leaves start and end equal.
    if (end <= start) body.fail('end_time', 'must be after start_time');
    return { date, subject, topicId, topic, start, end, duration, taskType, allowOverride };
  }

  /** An own task's stored columns, in the order the insert and the update name them. */
  const manualColumns = (t: ReturnType<typeof readManualTask>) =>
    [
      t.taskType,
      t.subject,
      t.topic,
      t.topicId,
      t.date,
      t.start,
      t.end,
      t.duration,
      t.taskType === 'review' ? 1 : 0,
      t.allowOverride ? 1 : 0,
    ] as const;

  // The part of an own task that shiftAssigned needs, in the shape of a stored row. An own task
  // has at most one topic, so the list is null.
  const manualShare = (t: ReturnType<typeof readManualTask>) => ({ topic_id: t.topicId, topic_ids: null, duration_minutes: t.duration });

  app.post('/api/v1/planner/tasks/manual', { preHandler: auth }, async (request) => {
    const t = readManualTask(request.body, request.userId);
    checkOwnTaskRoom(request.userId);
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO tasks (user_id, source, task_type, subject, topic, topic_id, day, start_min, end_min,
             duration_minutes, is_review, allow_planner_override)
           VALUES (?, 'manual', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(request.userId, ...manualColumns(t));
      shiftAssigned(db, request.userId, manualShare(t), 1);
      return Number(result.lastInsertRowid);
    })();
    // Reads the row back so that the answer includes columns the insert did not name, such as the
    // status.
    return taskJson(ownTask.get(id, request.userId)!);
  });

  app.put('/api/v1/planner/tasks/manual/:id', { preHandler: auth }, async (request) => {
    const id = pathId(request.params);
    // Read before the update, since the old topic and duration are needed below to take back the
    // old share.
    const existing = ownTask.get(id, request.userId);
    if (!existing) throw notFound('Task not found');
    // Passing the id keeps the task from counting against itself; without it, a task on a full day
    // could no longer be edited.
    const t = readManualTask(request.body, request.userId, id);
    // The app offers to change any task of the plan from today on; a planned one the student changed is theirs.
    if (existing.source !== 'manual') {
      // Changing a planned task adds one to the student's own tasks, so there must be room for it.
      // A task that is already the student's own changes nothing in its kind and skips this check.
      checkOwnTaskRoom(request.userId);
    }
    db.transaction(() => {
      // Clears the planner's list of topics, their names and the context note, which describe the
      // task as it was planned and would contradict the single topic set here.
      db.prepare(
        `UPDATE tasks SET source = 'manual', task_type = ?, subject = ?, topic = ?, topic_id = ?, day = ?, start_min = ?,
           end_min = ?, duration_minutes = ?, is_review = ?, allow_planner_override = ?, topic_ids = NULL,
           topic_names = NULL, context_note = NULL WHERE id = ? AND user_id = ?`,
      ).run(...manualColumns(t), id, request.userId);
      // A completed task gave its share back when it was completed, so changing it must not move
      // the figures. For an open one the old share goes out and the new one comes in, which also
      // covers a change of topic.
      if (existing.status !== 'completed') {
        shiftAssigned(db, request.userId, existing, -1);
        shiftAssigned(db, request.userId, manualShare(t), 1);
      }
    })();
    return taskJson(ownTask.get(id, request.userId)!);
  });

  app.delete('/api/v1/planner/tasks/manual/:id', { preHandler: auth }, async (request) => {
    const id = pathId(request.params);
    const existing = ownTask.get(id, request.userId);
    if (!existing) throw notFound('Task not found');
    db.transaction(() => {
      db.prepare('DELETE FROM tasks WHERE id = ? AND user_id = ?').run(id, request.userId);
      // As with a change, only an open task still has a share to take back.
      if (existing.status !== 'completed') shiftAssigned(db, request.userId, existing, -1);
    })();
    return { status: 'ok', id };
  });

  app.post('/api/v1/generate_full_plan', { preHandler: auth }, async (request) => {
    const body = new BodyReader(request.body);
    body.int('year', { min: 1300, max: 1500 });
    const { today, fromMinute } = planningStart(now());
    const startDate = storedDate(body, 'start_date', body.text('start_date'), today);
    // A start in the past is moved up to today: on 2026-12-20, a request for 2026-12-01 plans from
    // the 20th, while one for 2026-12-25 keeps its date.
    const from = startDate.localeCompare(today) > 0 ? startDate : today;
    // The minute matters only when the plan begins today, where earlier hours are gone; a later
    // day is planned from its beginning.
    const created = regeneratePlan(db, request.userId, from, from === today ? fromMinute : 0);
    return { status: 'ok', tasks_created: created };
  });
}
