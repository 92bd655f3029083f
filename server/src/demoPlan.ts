/*
 * Builds a day of plan and study history for one user relative to `now`. The plan is regenerated
 * from minute 0 of today, adjusted until it holds finished tasks where there is room, and all but
 * the latest of those are then completed and recorded as study. Each step reads what the previous
 * one stored, so their order matters.
 */
import type { Db } from './db';
import { recomputeAssigned, regeneratePlan, type TaskRow } from './planService';
import { recordStudy } from './study';
import { toTehran } from './tehran';

/**
 * The demo's plan from the start of today, so Today is never empty: tasks
 * that ended before now are done, except the last one, left overdue. When
 * the day is too young for two such tasks, two short ones are put just
 * before now, outside the schedule.
 */
export function seedDemoPlan(db: Db, userId: number, now: Date): void {
  const { date: today, minutes: nowMin } = toTehran(now);
  regeneratePlan(db, userId, today, 0);
  // A function, because the rows change between calls: after the delete and again after the
  // inserts.
  const todays = () =>
    db.prepare<[number, string], TaskRow>('SELECT * FROM tasks WHERE user_id = ? AND day = ? ORDER BY start_min').all(userId, today);

  if (todays().filter((t) => t.end_min <= nowMin).length < 2) {
    db.prepare('DELETE FROM tasks WHERE user_id = ? AND day = ? AND end_min <= ?').run(userId, today, nowMin);
    // The new tasks must end before both now and the first task still left, which may already be
    // running.
    const limit = Math.min(nowMin, ...todays().map((t) => t.start_min));
    // At limit 600 the length is 45, giving 500–545 and 550–595. At limit 20 it is 5, giving 0–5
    // and 10–15, so the first start never falls below 0.
    const length = Math.min(45, Math.floor((limit - 10) / 2));
    if (length >= 5) {
      const topics = db
        .prepare<[number], { topic_id: number; topic: string; subject: string }>(
          `SELECT ut.topic_id, t.name AS topic, c.name AS subject FROM user_topics ut
           JOIN topics t ON t.id = ut.topic_id JOIN chapters ch ON ch.id = t.chapter_id
           JOIN courses c ON c.id = ch.course_id WHERE ut.user_id = ? ORDER BY t.importance DESC, ut.id LIMIT 2`,
        )
        .all(userId);
      const insert = db.prepare(
        `INSERT INTO tasks (user_id, source, subject, topic, topic_id, day, start_min, end_min, duration_minutes)
         VALUES (?, 'plan', ?, ?, ?, ?, ?, ?, ?)`,
      );
      const ends = [limit - 10 - length, limit - 5];
      topics.forEach((t, i) => {
        insert.run(userId, t.subject, t.topic, t.topic_id, today, ends[i]! - length, ends[i]!, length);
      });
    }
  }

  const past = todays().filter((t) => t.end_min <= nowMin);
  const markDone = db.prepare(
    "UPDATE tasks SET status = 'completed', actual_minutes = duration_minutes, actual_tests = 0, completed_at = ? WHERE id = ?",
  );
  // With one past task or none, the slice is empty and nothing is completed.
  for (const task of past.slice(0, -1)) {
    markDone.run(now.toISOString(), task.id);
    const ids: number[] = task.topic_ids ? JSON.parse(task.topic_ids) : [task.topic_id];
    const names: string[] = task.topic_names ? JSON.parse(task.topic_names) : [task.topic];
    ids.forEach((topicId, i) => {
      // A task of 90 minutes over three topics records 30 for each.
      const minutes = Math.round(task.duration_minutes / ids.length);
      recordStudy(
        db,
        userId,
        {
          taskId: task.id,
          topicId,
          subject: task.subject,
          topic: names[i] ?? null,
          minutes,
          practiceTests: 0,
          note: null,
          day: today,
          unplanned: false,
        },
        now.toISOString(),
      );
    });
  }
  recomputeAssigned(db, userId);
}
