/*
 * Fills the catalogue and makes sure a demo account with a usable plan exists at start. The
 * catalogue step runs on every call; after it, the demo phone number decides between creating the
 * account and at most planning it again. Creation goes user, topics, settings, commitments, plan,
 * all in one transaction, so a failure leaves no half-built demo that a later start would take for
 * a complete one. Commitments are written only at creation, and planning again does not touch them
 * here.
 */
import { hashPassword } from './auth';
import { createUserTopics, seedCatalogue } from './catalogue';
import { DEMO_FULL_NAME, DEMO_MAJOR, DEMO_PASSWORD, DEMO_PHONE } from './config';
import type { Db } from './db';
import { seedDemoPlan } from './demoPlan';
import { addDays, toTehran, weekday } from './tehran';
import { createUser } from './users';

/**
 * A fresh database gets the catalogue and the demo account. An existing demo keeps its data, but a plan
 * that no longer covers today and the rest of this week is planned again from now.
 */
export async function seed(db: Db, now: Date): Promise<void> {
  seedCatalogue(db);
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone_number = ?').get(DEMO_PHONE);
  if (demo) {
    if (isDemoPlanStale(db, demo.id, now)) db.transaction(() => seedDemoPlan(db, demo.id, now))();
    return;
  }
  // The transaction callback is synchronous and cannot await, so the hash must be ready before it
  // starts.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  db.transaction(() => {
    const userId = createUser(db, {
      fullName: DEMO_FULL_NAME,
      phone: DEMO_PHONE,
      passwordHash,
      createdAt: now.toISOString(),
    });
    db.prepare('UPDATE users SET major = ?, profile_completed = 1, target_major = ? WHERE id = ?').run(DEMO_MAJOR, 'پزشکی', userId);
    createUserTopics(db, userId, DEMO_MAJOR);
    // Without a column list the values go in by position, so their number and order must match the
    // settings table.
    db.prepare(
      `INSERT INTO settings VALUES (?, '07:30', '08:00', '13:00', '14:00', '20:00', '20:45',
        '23:30', '06:30', '07:00', '23:00', 60, 15)`,
    ).run(userId);
    seedDemoCommitments(db, userId, toTehran(now).date);
    seedDemoPlan(db, userId, now);
  })();
}

/** No task today, or the plan ends before this week's Friday (weeks run Saturday to Friday). */
export function isDemoPlanStale(db: Db, userId: number, now: Date): boolean {
  const today = toTehran(now).date;
  // On Sunday 2026-12-20 the weekday is 2, so Friday is 5 days on, 12-25; on a Friday it is today
  // itself.
  const friday = addDays(today, 7 - weekday(today));
  // With no matching task the aggregates still return one row, a count of 0 and a null last day.
  // Days are "YYYY-MM-DD" texts, so MAX and < follow the calendar.
  const row = db
    .prepare<[string, number, string], { today: number; last: string | null }>(
      'SELECT COUNT(CASE WHEN day = ? THEN 1 END) AS today, MAX(day) AS last FROM tasks WHERE user_id = ? AND day >= ?',
    )
    .get(today, userId, today);
  return !row || row.today === 0 || row.last === null || row.last < friday;
}

function seedDemoCommitments(db: Db, userId: number, today: string): void {
  // Reads the user's own topics, so createUserTopics has to run first; otherwise the list is empty
  // and is stored as "[]".
  const physics = db
    .prepare<[number], { topic_id: number }>(
      `SELECT ut.topic_id FROM user_topics ut JOIN topics t ON t.id = ut.topic_id
       JOIN chapters ch ON ch.id = t.chapter_id JOIN courses c ON c.id = ch.course_id
       WHERE ut.user_id = ? AND c.name = 'فیزیک' ORDER BY ut.id LIMIT 3`,
    )
    .all(userId)
    .map((r) => r.topic_id);
  const insert = db.prepare(
    `INSERT INTO commitments (user_id, type, day_of_week, start_time, end_time, description,
       start_date, end_date, is_one_time, specific_date, topic_id, topic_ids)
     VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, NULL, ?)`,
  );
  // Seeded on Sunday 2026-12-20, this class repeats on Mondays, weekday 3.
  insert.run(userId, 'کلاس', weekday(addDays(today, 1)), '16:00', '18:00', 'کلاس فیزیک', 0, null, JSON.stringify(physics));
  insert.run(userId, 'مشاوره', weekday(addDays(today, 3)), '18:30', '19:30', 'جلسه مشاوره هفتگی', 0, null, '[]');
  // A one-time entry has a date instead of a weekday, here five days ahead.
  insert.run(userId, 'آزمون', null, '08:00', '11:00', 'آزمون آزمایشی جامع', 1, addDays(today, 5), JSON.stringify(physics));
}
