/*
 * Checks when the demo account's plan counts as outdated and what seeding again does to it. Each
 * test builds an app on its own in-memory database at TEST_NOW, then passes a later time straight
 * to isDemoPlanStale or seed, so the app's own clock stays put. The database belongs to the app,
 * so a test closes it only after its last query.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DEMO_PHONE } from './config';
import type { Db } from './db';
import { isDemoPlanStale, seed } from './seed';
import { addDays, toTehran } from './tehran';
import { TEST_NOW } from './testSupport';

const DAY = 86_400_000;

async function demoDb(): Promise<{ db: Db; userId: number; close: () => Promise<void> }> {
  const app = await buildApp({ dbPath: ':memory:', now: () => TEST_NOW });
  const db = app.db;
  // Starting the app has already created the demo user; without that row, reading the id throws
  // here.
  const { id } = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone_number = ?').get(DEMO_PHONE)!;
  return { db, userId: id, close: () => app.close() };
}

const days = (db: Db, userId: number) =>
  db
    .prepare<[number], { day: string }>('SELECT DISTINCT day FROM tasks WHERE user_id = ? ORDER BY day')
    .all(userId)
    .map((r) => r.day);

describe('demo plan at start', () => {
  // Offset 21 is Sunday 2027-01-10, whose Friday 01-15 comes before the plan's last day, 01-16.
  // Offset 27 is that last day, a Saturday, so its Friday 01-22 lies beyond the plan.
  it.each([
    ['the same day', 0, false],
    ['three weeks later, the plan still covering the week', 21, false],
    ['27 days later, a Saturday, the plan ending that day', 27, true],
    ['two months later', 60, true],
  ])('%s: stale is %s', async (_name, offset, stale) => {
    const { db, userId, close } = await demoDb();
    expect(isDemoPlanStale(db, userId, new Date(TEST_NOW.getTime() + offset * DAY))).toBe(stale);
    await close();
  });

  it('a later start plans the demo again from that day and keeps what was done', async () => {
    const { db, userId, close } = await demoDb();
    const done = db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND status = 'completed'");
    const doneBefore = done.get(userId)!.n;
    expect(doneBefore).toBeGreaterThan(0);
    const later = new Date(TEST_NOW.getTime() + 60 * DAY);
    await seed(db, later);
    const today = toTehran(later).date;
    expect(days(db, userId)).toContain(today);
    expect(days(db, userId)).toContain(addDays(today, 6));
    expect(isDemoPlanStale(db, userId, later)).toBe(false);
    // Old completed tasks stay and the new plan brings completed ones of its own, so the count
    // must grow.
    expect(done.get(userId)!.n).toBeGreaterThan(doneBefore);
    await close();
  });

  it('a start on a fresh plan leaves it as it is', async () => {
    const { db, userId, close } = await demoDb();
    const before = db.prepare('SELECT id, day, start_min, status FROM tasks WHERE user_id = ? ORDER BY id').all(userId);
    // Two hours later it is 12:00 in Tehran on the same day.
    await seed(db, new Date(TEST_NOW.getTime() + 2 * 3_600_000));
    expect(db.prepare('SELECT id, day, start_min, status FROM tasks WHERE user_id = ? ORDER BY id').all(userId)).toEqual(before);
    await close();
  });
});
