import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { LIMITS } from './config';

/**
 * The driver is synchronous: a db.transaction callback commits when it returns, so it cannot span
 * an await.
 */
export type Db = Database.Database;

const ROW_OVERHEAD = 64;
// What each table's rows cost their owner: the texts a user writes. A plan's own tasks are the planner's, not counted.
// Frozen once shipped, as the migrations that use it are.
const STORED_TEXTS: Record<string, { columns: string[]; when?: string }> = {
  tasks: { columns: ['subject', 'topic'], when: "source = 'manual'" },
  commitments: { columns: ['type', 'start_time', 'end_time', 'description', 'start_date', 'end_date', 'specific_date', 'topic_ids'] },
  activities: { columns: ['subject', 'topic', 'note', 'day', 'created_at'] },
  deviations: { columns: ['reason', 'custom_note', 'created_at'] },
  feedback: { columns: ['type', 'message', 'created_at'] },
  reflections: { columns: ['reasons', 'plan_suggestions', 'deep_reflection', 'created_at'] },
  exam_reports: { columns: ['file_name', 'result', 'created_at'] },
};

/** The bytes a row of `table` costs its owner, as SQL over the row `row` ("NEW", "OLD" or the table itself). */
function rowBytes(table: string, row: string): string {
  const { columns, when } = STORED_TEXTS[table]!;
  const size = [String(ROW_OVERHEAD), ...columns.map((c) => `COALESCE(LENGTH(CAST(${row}.${c} AS BLOB)), 0)`)].join(' + ');
  return when ? `(CASE WHEN ${row}.${when} THEN ${size} ELSE 0 END)` : `(${size})`;
}

/** Refused by the storage triggers once an account holds more than its quota. */
export const ACCOUNT_FULL = 'velmaro: account storage full';
const overQuota = (userId: string) =>
  `SELECT RAISE(ABORT, '${ACCOUNT_FULL}') WHERE (SELECT bytes FROM account_usage WHERE user_id = ${userId})
     > (SELECT value FROM quotas WHERE name = 'account_bytes');`;

/** Triggers that keep every account's stored bytes in `account_usage`, and refuse growth past the quota. */
function usageTriggers(): string {
  return Object.keys(STORED_TEXTS)
    .map(
      (table) => `
  CREATE TRIGGER ${table}_usage_insert AFTER INSERT ON ${table} BEGIN
    INSERT INTO account_usage (user_id, bytes) VALUES (NEW.user_id, ${rowBytes(table, 'NEW')})
      ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + excluded.bytes;
    ${overQuota('NEW.user_id')}
  END;
  CREATE TRIGGER ${table}_usage_update AFTER UPDATE ON ${table} BEGIN
    UPDATE account_usage SET bytes = bytes - ${rowBytes(table, 'OLD')} + ${rowBytes(table, 'NEW')} WHERE user_id = NEW.user_id;
    SELECT RAISE(ABORT, '${ACCOUNT_FULL}') WHERE ${rowBytes(table, 'NEW')} > ${rowBytes(table, 'OLD')}
      AND (SELECT bytes FROM account_usage WHERE user_id = NEW.user_id) > (SELECT value FROM quotas WHERE name = 'account_bytes');
  END;
  CREATE TRIGGER ${table}_usage_delete AFTER DELETE ON ${table} BEGIN
    UPDATE account_usage SET bytes = bytes - ${rowBytes(table, 'OLD')} WHERE user_id = OLD.user_id;
  END;`,
    )
    .join('\n');
}

/** Every account's stored bytes, counted afresh from its rows. */
export function countedUsage(): string {
  return `SELECT user_id, TOTAL(bytes) AS bytes FROM (${Object.keys(STORED_TEXTS)
    .map((table) => `SELECT user_id, ${rowBytes(table, table)} AS bytes FROM ${table}`)
    .join(' UNION ALL ')}) GROUP BY user_id`;
}

// Appended to, never edited: each entry moves a database one version on.
// AUTOINCREMENT: a deleted task's or commitment's id is never handed out again,
// since the client keys reminders and once-only prompts by id.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone_number TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    major TEXT,
    target_major TEXT,
    current_level TEXT,
    profile_completed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    field TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE topics (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    name TEXT NOT NULL,
    importance REAL NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE user_topics (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    topic_id INTEGER NOT NULL REFERENCES topics(id),
    needed_time_minutes INTEGER NOT NULL,
    read_time_minutes INTEGER NOT NULL DEFAULT 0,
    assigned_time_minutes INTEGER NOT NULL DEFAULT 0,
    confidence REAL NOT NULL DEFAULT 0,
    last_evaluation_date TEXT,
    UNIQUE (user_id, topic_id)
  );
  CREATE TABLE current_topics (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_topic_id INTEGER NOT NULL REFERENCES user_topics(id) ON DELETE CASCADE,
    source_type TEXT NOT NULL,
    source_id INTEGER,
    UNIQUE (user_id, user_topic_id)
  );
  CREATE TABLE settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    breakfast_start TEXT, breakfast_end TEXT,
    lunch_start TEXT, lunch_end TEXT,
    dinner_start TEXT, dinner_end TEXT,
    sleep_start TEXT, sleep_end TEXT,
    day_start TEXT, day_end TEXT,
    study_slot_duration_minutes INTEGER,
    break_duration_minutes INTEGER
  );
  CREATE TABLE commitments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    day_of_week INTEGER,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    description TEXT,
    start_date TEXT,
    end_date TEXT,
    is_one_time INTEGER NOT NULL DEFAULT 0,
    specific_date TEXT,
    topic_id INTEGER,
    topic_ids TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    source TEXT NOT NULL,
    task_type TEXT NOT NULL DEFAULT 'study',
    subject TEXT NOT NULL,
    topic TEXT,
    topic_id INTEGER,
    topic_ids TEXT,
    topic_names TEXT,
    day TEXT NOT NULL,
    start_min INTEGER NOT NULL,
    end_min INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'remaining',
    is_review INTEGER NOT NULL DEFAULT 0,
    context_note TEXT,
    allow_planner_override INTEGER NOT NULL DEFAULT 1,
    actual_minutes INTEGER,
    actual_tests INTEGER,
    completed_at TEXT
  );
  CREATE INDEX tasks_by_user_day ON tasks (user_id, day);
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER REFERENCES tasks(id) ON DELETE SET NULL,
    topic_id INTEGER,
    subject TEXT,
    topic TEXT,
    minutes INTEGER NOT NULL,
    practice_tests INTEGER NOT NULL DEFAULT 0,
    note TEXT,
    day TEXT NOT NULL,
    unplanned INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE deviations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER REFERENCES tasks(id) ON DELETE SET NULL,
    reason TEXT NOT NULL,
    custom_note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE reflections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mood_score INTEGER NOT NULL,
    plan_rating INTEGER NOT NULL,
    reasons TEXT NOT NULL,
    plan_suggestions TEXT,
    deep_reflection TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE exam_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL,
    image BLOB NOT NULL,
    result TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // The per-user caps count these on every write.
  `
  CREATE INDEX activities_by_user_day ON activities (user_id, day);
  CREATE INDEX deviations_by_user_time ON deviations (user_id, created_at);
  CREATE INDEX feedback_by_user_time ON feedback (user_id, created_at);
  CREATE INDEX reflections_by_user_time ON reflections (user_id, created_at);
  `,
  // One account cannot fill the disk: a report keeps its results, not its picture, and every account's
  // stored bytes are counted against a quota.
  `
  ALTER TABLE exam_reports DROP COLUMN image;
  CREATE TABLE quotas (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  CREATE TABLE account_usage (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    bytes INTEGER NOT NULL
  );
  INSERT INTO account_usage (user_id, bytes) SELECT user_id, CAST(bytes AS INTEGER) FROM (${countedUsage()});
  ${usageTriggers()}
  `,
  // A completion moves its own task's share of the topics' assigned time instead of recounting every
  // unfinished task; the exact share is kept so that the rounded minutes never drift.
  `
  ALTER TABLE user_topics ADD COLUMN assigned_share REAL NOT NULL DEFAULT 0;
  UPDATE user_topics SET assigned_share =
    (SELECT TOTAL(t.duration_minutes) FROM tasks t
     WHERE t.user_id = user_topics.user_id AND t.status <> 'completed' AND t.topic_ids IS NULL AND t.topic_id = user_topics.topic_id)
    + (SELECT TOTAL(t.duration_minutes * 1.0 / json_array_length(t.topic_ids)) FROM tasks t, json_each(t.topic_ids) j
       WHERE t.user_id = user_topics.user_id AND t.status <> 'completed' AND t.topic_ids IS NOT NULL AND j.value = user_topics.topic_id);
  UPDATE user_topics SET assigned_time_minutes = CAST(ROUND(assigned_share) AS INTEGER);
  `,
];

/** The folder the service made for its database, or its default one, is the owner's alone. */
const OWN_FOLDER_MODE = 0o700;
/**
 * Read and write for the owner, nothing for group or others.
 */
const OWN_FILE_MODE = 0o600;

export interface DbOptions {
  ownFolder?: boolean;
  /** Called with every statement run, its values filled in (tests that read query plans). */
  traceSql?: (sql: string) => void;
}

export function openDb(path: string, { ownFolder = false, traceSql }: DbOptions = {}): Db {
  if (path !== ':memory:') protectFiles(path, ownFolder);
  const db = new Database(path, traceSql ? { verbose: (sql) => traceSql(String(sql)) } : {});
  db.pragma('journal_mode = WAL');
  // Every start, not only the first: an acknowledged write survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.prepare("INSERT OR REPLACE INTO quotas (name, value) VALUES ('account_bytes', ?)").run(LIMITS.accountBytes);
  if (path !== ':memory:') {
    // SQLite gives its -wal and -shm files the database file's mode; older ones are tightened here.
    for (const file of [`${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, OWN_FILE_MODE);
  }
  return db;
}

/**
 * Must run before the database is opened, so that SQLite finds a file that already has the narrow
 * mode. A chmod the system refuses, as on a file of another user, throws and stops openDb.
 */
function protectFiles(path: string, ownFolder: boolean): void {
  const folder = dirname(path);
  // With recursive set, mkdirSync returns the first folder it had to create, or undefined when the
  // whole path existed. For /tmp/a/x.db with no /tmp/a yet, it returns /tmp/a and that folder is
  // set to 0700.
  const made = mkdirSync(folder, { recursive: true, mode: OWN_FOLDER_MODE });
  // A folder someone else chose (say /tmp) keeps its mode; one the service made, or its default one, does not.
  if (made !== undefined || ownFolder) chmodSync(folder, OWN_FOLDER_MODE);
  // SQLite takes an empty file for a new database. Append mode creates the file without truncating
  // one that appeared since the check.
  if (!existsSync(path)) closeSync(openSync(path, 'a', OWN_FILE_MODE));
  // The mode given to openSync counts only at creation, so a file from an earlier start is
  // tightened here.
  chmodSync(path, OWN_FILE_MODE);
}

/**
 * Entry v takes a database from version v to v + 1. A new file reports 0, runs both entries and
 * ends at 2; one at version 1 runs only the index entry; one already at the list's length runs
 * none.
 */
function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    // Schema change and version number commit together. If an entry fails, both roll back, the
    // error leaves openDb, and the next start repeats that entry from an unchanged schema; entries
    // before it stay applied.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
