/*
 * Appends one activity row per study session and keeps a running total of minutes on the matching
 * user topic.
 */
import type { Db } from './db';

export interface Study {
  taskId: number | null;
  topicId: number | null;
  subject: string | null;
  topic: string | null;
  minutes: number;
  practiceTests: number;
  note: string | null;
  day: string;
  unplanned: boolean;
}

/** Logs study time and adds it to the user topic's read time. */
export function recordStudy(db: Db, userId: number, study: Study, createdAt: string): void {
  db.prepare(
    `INSERT INTO activities (user_id, task_id, topic_id, subject, topic, minutes, practice_tests, note, day, unplanned, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    study.taskId,
    study.topicId,
    study.subject,
    study.topic,
    study.minutes,
    study.practiceTests,
    study.note,
    study.day,
    study.unplanned ? 1 : 0,
    createdAt,
  );
  // Without a topic id only the activity is logged. Otherwise the minutes are added to the total,
  // so 40 stored and 20 studied give 60; a topic the user does not have matches no row and changes
  // nothing.
  if (study.topicId !== null) {
    db.prepare('UPDATE user_topics SET read_time_minutes = read_time_minutes + ? WHERE user_id = ? AND topic_id = ?').run(
      study.minutes,
      userId,
      study.topicId,
    );
  }
}
