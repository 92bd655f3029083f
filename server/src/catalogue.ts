/*
 * Loads the tree of fields, courses, chapters and topics from a JSON file into the database, then
 * derives each user's own topic rows from it. The catalogue must be seeded before createUserTopics
 * runs; with no courses for the field it inserts nothing and raises no error.
 */
import type { Field } from './config';
import data from './data/catalogue.json';
import type { Db } from './db';

interface CatalogueData {
  fields: Record<Field, string[]>;
  courses: Record<string, { name: string; topics: { name: string; importance: number }[] }[]>;
}

/** Writes the catalogue once; ids follow the data file's order, so they are stable. */
export function seedCatalogue(db: Db): void {
  // One course row is enough to count as seeded, so later edits to the data file do not reach an
  // existing database.
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM courses').get()!.n;
  if (count > 0) return;
  const catalogue = data as CatalogueData;
  const addCourse = db.prepare('INSERT INTO courses (field, name, position) VALUES (?, ?, ?)');
  const addChapter = db.prepare('INSERT INTO chapters (course_id, name, position) VALUES (?, ?, ?)');
  const addTopic = db.prepare('INSERT INTO topics (chapter_id, name, importance, position) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const [field, courseNames] of Object.entries(catalogue.fields)) {
      courseNames.forEach((courseName, coursePos) => {
        // A course listed under two fields gets a row, chapters and topics for each of them.
        const courseId = addCourse.run(field, courseName, coursePos).lastInsertRowid;
        const chapters = catalogue.courses[courseName];
        // Throwing rolls the whole seeding back, so the table stays empty and the next call tries
        // again.
        if (!chapters) throw new Error(`Catalogue data has no chapters for course ${courseName}`);
        chapters.forEach((chapter, chapterPos) => {
          const chapterId = addChapter.run(courseId, chapter.name, chapterPos).lastInsertRowid;
          chapter.topics.forEach((topic, topicPos) => {
            addTopic.run(chapterId, topic.name, topic.importance, topicPos);
          });
        });
      });
    }
  })();
}

/** Hours a topic needs grow with its importance, in half-hour steps. */
export const neededMinutes = (importance: number): number => Math.max(1, Math.round(importance * 8)) * 30;

/**
 * Gives the user one user topic per catalogue topic of the field; topics of
 * another field (an earlier set-up) are dropped with their progress.
 */
export function createUserTopics(db: Db, userId: number, field: Field): void {
  const topics = db
    .prepare<[string], { id: number; importance: number }>(
      `SELECT t.id, t.importance FROM topics t
       JOIN chapters ch ON ch.id = t.chapter_id JOIN courses c ON c.id = ch.course_id
       WHERE c.field = ? ORDER BY c.position, ch.position, t.position`,
    )
    .all(field);
  // Running the set-up again for the same field keeps the existing rows with their read time and
  // confidence.
  const insert = db.prepare(
    `INSERT INTO user_topics (user_id, topic_id, needed_time_minutes) VALUES (?, ?, ?)
     ON CONFLICT (user_id, topic_id) DO NOTHING`,
  );
  db.transaction(() => {
    // The delete cascades to current_topics rows that point at the dropped user topics.
    db.prepare(
      `DELETE FROM user_topics WHERE user_id = ? AND topic_id NOT IN (
         SELECT t.id FROM topics t JOIN chapters ch ON ch.id = t.chapter_id
         JOIN courses c ON c.id = ch.course_id WHERE c.field = ?)`,
    ).run(userId, field);
    // Importance 1.2 gives 9.6, rounded to 10 half hours or 300 minutes; 0.05 rounds to 0 and is
    // raised to one half hour.
    for (const topic of topics) insert.run(userId, topic.id, neededMinutes(topic.importance));
  })();
}
