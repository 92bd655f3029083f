/*
 * Loads and stores one settings row per user, with the keys of EMPTY serving both as the defaults
 * and as the column list of the upsert.
 */
import type { Db } from './db';

export const TIME_KEYS = [
  'breakfast_start',
  'breakfast_end',
  'lunch_start',
  'lunch_end',
  'dinner_start',
  'dinner_end',
  'sleep_start',
  'sleep_end',
  'day_start',
  'day_end',
] as const;
export const MINUTE_KEYS = {
  study_slot_duration_minutes: { min: 15, max: 180 },
  break_duration_minutes: { min: 0, max: 60 },
} as const;

export type TimeKey = (typeof TIME_KEYS)[number];
export type Settings = Record<TimeKey, string | null> & Record<keyof typeof MINUTE_KEYS, number | null>;

const EMPTY: Settings = {
  breakfast_start: null,
  breakfast_end: null,
  lunch_start: null,
  lunch_end: null,
  dinner_start: null,
  dinner_end: null,
  sleep_start: null,
  sleep_end: null,
  day_start: null,
  day_end: null,
  study_slot_duration_minutes: null,
  break_duration_minutes: null,
};

/** A user's stored settings; keys never set are null. */
export function readSettings(db: Db, userId: number): Settings {
  const row = db.prepare<[number], Settings & { user_id: number }>('SELECT * FROM settings WHERE user_id = ?').get(userId);
  // A copy, so that a caller changing the result does not change the shared EMPTY.
  if (!row) return { ...EMPTY };
  const { user_id: _, ...settings } = row;
  return settings;
}

/**
 * Replaces the whole row: a null in `settings` overwrites the stored value. To change one key,
 * pass the result of readSettings with that key altered.
 */
export function writeSettings(db: Db, userId: number, settings: Settings): void {
  // Column names come from EMPTY, not from the argument, so extra properties on `settings` never
  // reach the SQL text.
  const keys = Object.keys(EMPTY) as (keyof Settings)[];
  db.prepare(
    `INSERT INTO settings (user_id, ${keys.join(', ')}) VALUES (?, ${keys.map(() => '?').join(', ')})
     ON CONFLICT (user_id) DO UPDATE SET ${keys.map((k) => `${k} = excluded.${k}`).join(', ')}`,
  ).run(userId, ...keys.map((k) => settings[k]));
}
