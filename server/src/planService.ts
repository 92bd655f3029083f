// Glue between the stored plan and the pure generator.
import type { Db } from './db';
import { type CommitmentRule, DEFAULT_SCHEDULE, generatePlan, type Interval, type PlanTopic, type ScheduleSettings } from './planGenerator';
import { readSettings } from './settings';
import { addDays, toTehran, wallText } from './tehran';

/**
 * Four whole weeks, counting the start day itself.
 */
export const PLAN_DAYS = 28;

/**
 * Topics are stored in one of two shapes: the planner fills topic and topic_id for a single topic,
 * or topic_ids and topic_names as JSON arrays for several. The start and end are minutes since
 * midnight of day, and the flags are 0 or 1.
 */
export interface TaskRow {
  id: number;
  user_id: number;
  source: 'plan' | 'manual';
  task_type: string;
  subject: string;
  topic: string | null;
  topic_id: number | null;
  topic_ids: string | null;
  topic_names: string | null;
  day: string;
  start_min: number;
  end_min: number;
  duration_minutes: number;
  status: string;
  is_review: number;
  context_note: string | null;
  allow_planner_override: number;
}

/** The columns a task's answer is made of, in the order `wireTaskJson` reads them. */
export const TASK_WIRE_COLUMNS =
  'id, subject, topic, topic_id, topic_ids, topic_names, duration_minutes, status, is_review, day, start_min, end_min, context_note, allow_planner_override';

export type TaskWireRow = [
  id: number,
  subject: string,
  topic: string | null,
  topicId: number | null,
  topicIds: string | null,
  topicNames: string | null,
  durationMinutes: number,
  status: string,
  isReview: number,
  day: string,
  startMin: number,
  endMin: number,
  contextNote: string | null,
  allowPlannerOverride: number,
];

/**
 * A task as the client reads it, from a row of `TASK_WIRE_COLUMNS` read as an array: a month of a busy
 * plan is thousands of rows, and the driver builds arrays at half the cost of keyed rows.
 * Times are Tehran wall clock without zone.
 */
export function wireTaskJson(r: TaskWireRow): Record<string, unknown> {
  return {
    id: r[0],
    subject: r[1],
    topic: r[2],
    topic_id: r[3],
    ...(r[4] ? { topic_ids: JSON.parse(r[4]), topic_names: JSON.parse(r[5] ?? '[]') } : {}),
    duration_minutes: r[6],
    status: r[7],
    is_review: r[8] === 1,
    start_at: wallText(r[9], r[10]),
    end_at: wallText(r[9], r[11]),
    context_note: r[12],
    allow_planner_override: r[13] === 1,
  };
}

export function taskJson(row: TaskRow): Record<string, unknown> {
  return wireTaskJson([
    row.id,
    row.subject,
    row.topic,
    row.topic_id,
    row.topic_ids,
    row.topic_names,
    row.duration_minutes,
    row.status,
    row.is_review,
    row.day,
    row.start_min,
    row.end_min,
    row.context_note,
    row.allow_planner_override,
  ]);
}

/**
 * Each setting falls back on its own, so a stored lunch_start of 13:00 without a lunch_end gives
 * 13:00 to 13:30. The default meals are picked by position, so their order in DEFAULT_SCHEDULE
 * must stay breakfast, lunch, dinner.
 */
export function loadSchedule(db: Db, userId: number): ScheduleSettings {
  const s = readSettings(db, userId);
  const d = DEFAULT_SCHEDULE;
  return {
    dayStart: s.day_start ?? d.dayStart,
    dayEnd: s.day_end ?? d.dayEnd,
    sleepStart: s.sleep_start ?? d.sleepStart,
    sleepEnd: s.sleep_end ?? d.sleepEnd,
    meals: [
      [s.breakfast_start ?? d.meals[0]![0], s.breakfast_end ?? d.meals[0]![1]],
      [s.lunch_start ?? d.meals[1]![0], s.lunch_end ?? d.meals[1]![1]],
      [s.dinner_start ?? d.meals[2]![0], s.dinner_end ?? d.meals[2]![1]],
    ],
    slotMinutes: s.study_slot_duration_minutes ?? d.slotMinutes,
    breakMinutes: s.break_duration_minutes ?? d.breakMinutes,
  };
}

/**
 * Loads the user's rules whatever their dates; the generator decides day by day which ones apply.
 * The casts check nothing at run time.
 */
function loadCommitments(db: Db, userId: number): CommitmentRule[] {
  return db
    .prepare<[number], Record<string, string | number | null>>('SELECT * FROM commitments WHERE user_id = ?')
    .all(userId)
    .map((c) => ({
      dayOfWeek: c.day_of_week as number | null,
      startTime: c.start_time as string,
      endTime: c.end_time as string,
      startDate: c.start_date as string | null,
      endDate: c.end_date as string | null,
      isOneTime: c.is_one_time === 1,
      specificDate: c.specific_date as string | null,
    }));
}

/**
 * The ORDER BY matters to the result, since the generator settles equal weights in favour of the
 * earlier topic. remainingMinutes is not clamped: it drops to zero or below once read time reaches
 * needed time, and a current topic in that state no longer holds the others back.
 */
function loadTopics(db: Db, userId: number): PlanTopic[] {
  return db
    .prepare<[number], Omit<PlanTopic, 'current'> & { current: number }>(
      `SELECT ut.topic_id AS topicId, t.name AS topicName, c.name AS courseName,
              ut.needed_time_minutes - ut.read_time_minutes AS remainingMinutes,
              t.importance, ut.confidence,
              EXISTS (SELECT 1 FROM current_topics cur WHERE cur.user_topic_id = ut.id) AS current
       FROM user_topics ut JOIN topics t ON t.id = ut.topic_id
       JOIN chapters ch ON ch.id = t.chapter_id JOIN courses c ON c.id = ch.course_id
       WHERE ut.user_id = ? ORDER BY c.position, ch.position, t.position`,
    )
    .all(userId)
    .map((t) => ({ ...t, current: t.current === 1 }));
}

/**
 * Replaces the plan from `startDate` for PLAN_DAYS days. Completed tasks,
 * own tasks that forbid override and today's tasks already begun stay; the
 * new plan goes around them. `fromMinute` is when planning may begin on the
 * first day. Answers the number of tasks created.
 */
export function regeneratePlan(db: Db, userId: number, startDate: string, fromMinute: number): number {
  // BETWEEN includes both ends, hence the minus one: a plan from 2026-12-19 ends on 2027-01-15.
  const endDate = addDays(startDate, PLAN_DAYS - 1);
  // Its placeholders bind in the order user, first day, last day, first day, minute. The final
  // condition limits the minute to the first day: with fromMinute 905, a task there at 900 stays
  // and one at 905 goes, while a later day's task at 480 goes too.
  const replaceable = `user_id = ? AND day BETWEEN ? AND ? AND status <> 'completed'
    AND (source = 'plan' OR allow_planner_override = 1) AND (day > ? OR start_min >= ?)`;
  let created = 0;
  // Delete, insert and recount succeed or fail together, so an error while planning leaves the old
  // plan in place.
  db.transaction(() => {
    db.prepare(`DELETE FROM tasks WHERE ${replaceable}`).run(userId, startDate, endDate, startDate, fromMinute);

    const busy = new Map<string, Interval[]>();
    // Must run after the delete, so that what is left is exactly what stays; read earlier, the old
    // plan would block its own replacement. A kept task may also reach past fromMinute: one from
    // 890 to 940 pushes a start at 905 back to 940.
    const kept = db
      .prepare<[number, string, string], { day: string; start_min: number; end_min: number }>(
        'SELECT day, start_min, end_min FROM tasks WHERE user_id = ? AND day BETWEEN ? AND ?',
      )
      .all(userId, startDate, endDate);
    for (const k of kept) busy.set(k.day, [...(busy.get(k.day) ?? []), { start: k.start_min, end: k.end_min }]);

    const plan = generatePlan({
      startDate,
      days: PLAN_DAYS,
      firstDayFrom: fromMinute,
      schedule: loadSchedule(db, userId),
      commitments: loadCommitments(db, userId),
      busy,
      topics: loadTopics(db, userId),
    });
    // Rows go in as source 'plan' with override allowed, which lets the next run replace them
    // unless they are completed by then.
    const insert = db.prepare(
      `INSERT INTO tasks (user_id, source, task_type, subject, topic, topic_id, topic_ids, topic_names,
         day, start_min, end_min, duration_minutes, is_review, context_note, allow_planner_override)
       VALUES (?, 'plan', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    for (const task of plan) {
      // Exactly one of the two topic shapes is filled; readers of the row tell them apart by
      // whether topic_ids is set.
      const single = task.topics.length === 1;
      insert.run(
        userId,
        task.isReview ? 'review' : 'study',
        task.subject,
        single ? task.topics[0]!.topicName : null,
        single ? task.topics[0]!.topicId : null,
        single ? null : JSON.stringify(task.topics.map((t) => t.topicId)),
        single ? null : JSON.stringify(task.topics.map((t) => t.topicName)),
        task.day,
        task.start,
        task.end,
        task.end - task.start,
        task.isReview ? 1 : 0,
        task.contextNote,
      );
    }
    created = plan.length;
    // Runs after the inserts and inside the transaction, so assigned times match the new tasks
    // when both are committed.
    recomputeAssigned(db, userId);
  })();
  return created;
}

/** A user topic's assigned time: its share of the unfinished tasks. */
export function recomputeAssigned(db: Db, userId: number): void {
  const assigned = new Map<number, number>();
  const rows = db
    .prepare<[number], Pick<TaskRow, 'topic_id' | 'topic_ids' | 'duration_minutes'>>(
      "SELECT topic_id, topic_ids, duration_minutes FROM tasks WHERE user_id = ? AND status <> 'completed'",
    )
    .all(userId);
  for (const row of rows) {
    const ids: number[] = row.topic_ids ? JSON.parse(row.topic_ids) : row.topic_id === null ? [] : [row.topic_id];
    for (const id of ids) assigned.set(id, (assigned.get(id) ?? 0) + row.duration_minutes / ids.length);
  }
  db.prepare('UPDATE user_topics SET assigned_time_minutes = 0, assigned_share = 0 WHERE user_id = ?').run(userId);
  const update = db.prepare('UPDATE user_topics SET assigned_time_minutes = ?, assigned_share = ? WHERE user_id = ? AND topic_id = ?');
  for (const [id, minutes] of assigned) update.run(Math.round(minutes), minutes, userId, id);
}

/**
 * Adds (`sign` 1) or takes back (-1) one unfinished task's share of its topics' assigned time: what
 * `recomputeAssigned` would find, at the cost of the task's own topics, whatever the user's history.
 */
export function shiftAssigned(
  db: Db,
  userId: number,
  task: Pick<TaskRow, 'topic_id' | 'topic_ids' | 'duration_minutes'>,
  sign: 1 | -1,
): void {
  const ids: number[] = task.topic_ids ? JSON.parse(task.topic_ids) : task.topic_id === null ? [] : [task.topic_id];
  const update = db.prepare(
    `UPDATE user_topics SET assigned_share = MAX(0, assigned_share + ?),
       assigned_time_minutes = CAST(ROUND(MAX(0, assigned_share + ?)) AS INTEGER)
     WHERE user_id = ? AND topic_id = ?`,
  );
  for (const id of ids) {
    const share = (sign * task.duration_minutes) / ids.length;
    update.run(share, share, userId, id);
  }
}

/** Today's date and the next planning minute (rounded up to 5) in Tehran. */
export function planningStart(now: Date): { today: string; fromMinute: number } {
  // Leftover seconds count as a started minute, so the result is never in the past: 15:01:20 gives
  // 905 (15:05), 15:05:00 stays 905 and 15:05:01 gives 910. From 23:55:01 on it reaches 1440 with
  // the date still today, which leaves no room on the first day.
  const wall = toTehran(now);
  return { today: wall.date, fromMinute: Math.ceil((wall.minutes + (wall.seconds > 0 ? 1 : 0)) / 5) * 5 };
}
