/*
 * Holds a daily schedule whose fields may each be null, and converts it to and from JSON through
 * one table. `fromJson` walks the table to pick a reader for each key, and `toJson` walks it again
 * to write the present values, so both directions share the same names and order. The constructor
 * turns whatever was left out into null, which is the one mark of a missing field.
 */
import { type Json, read } from '../core/json';

/**
 * Input to the constructor: leaving a field out, undefined and null all mean the same.
 */
export interface UserSettingsFields {
  breakfastStart?: string | null;
  breakfastEnd?: string | null;
  lunchStart?: string | null;
  lunchEnd?: string | null;
  dinnerStart?: string | null;
  dinnerEnd?: string | null;
  sleepStart?: string | null;
  sleepEnd?: string | null;
  dayStart?: string | null;
  dayEnd?: string | null;
  studySlotDurationMinutes?: number | null;
  breakDurationMinutes?: number | null;
}

/**
 * Ties the table to the interface, so a misspelled field name does not compile. A field without a
 * row does compile, but would be neither read nor written.
 */
type Field = keyof UserSettingsFields;

/** Field, wire key and kind, in the order the body is written. */
const LAYOUT: readonly (readonly [Field, string, 'text' | 'int'])[] = [
  ['breakfastStart', 'breakfast_start', 'text'],
  ['breakfastEnd', 'breakfast_end', 'text'],
  ['lunchStart', 'lunch_start', 'text'],
  ['lunchEnd', 'lunch_end', 'text'],
  ['dinnerStart', 'dinner_start', 'text'],
  ['dinnerEnd', 'dinner_end', 'text'],
  ['sleepStart', 'sleep_start', 'text'],
  ['sleepEnd', 'sleep_end', 'text'],
  ['dayStart', 'day_start', 'text'],
  ['dayEnd', 'day_end', 'text'],
  ['studySlotDurationMinutes', 'study_slot_duration_minutes', 'int'],
  ['breakDurationMinutes', 'break_duration_minutes', 'int'],
];

/** The daily schedule the service plans within; times are "HH:MM". Every field may be missing. */
export class UserSettingsModel {
  readonly breakfastStart: string | null;
  readonly breakfastEnd: string | null;
  readonly lunchStart: string | null;
  readonly lunchEnd: string | null;
  readonly dinnerStart: string | null;
  readonly dinnerEnd: string | null;
  readonly sleepStart: string | null;
  readonly sleepEnd: string | null;
  readonly dayStart: string | null;
  readonly dayEnd: string | null;
  readonly studySlotDurationMinutes: number | null;
  readonly breakDurationMinutes: number | null;

  constructor(fields: UserSettingsFields = {}) {
    this.breakfastStart = fields.breakfastStart ?? null;
    this.breakfastEnd = fields.breakfastEnd ?? null;
    this.lunchStart = fields.lunchStart ?? null;
    this.lunchEnd = fields.lunchEnd ?? null;
    this.dinnerStart = fields.dinnerStart ?? null;
    this.dinnerEnd = fields.dinnerEnd ?? null;
    this.sleepStart = fields.sleepStart ?? null;
    this.sleepEnd = fields.sleepEnd ?? null;
    this.dayStart = fields.dayStart ?? null;
    this.dayEnd = fields.dayEnd ?? null;
    this.studySlotDurationMinutes = fields.studySlotDurationMinutes ?? null;
    this.breakDurationMinutes = fields.breakDurationMinutes ?? null;
  }

  /**
   * Throws when the JSON is not an object or a member has the wrong type; unknown keys are
   * ignored.
   */
  static fromJson(json: Json): UserSettingsModel {
    const obj = read.object(json, 'settings');
    const fields: Record<string, string | number | null> = {};
    for (const [field, key, kind] of LAYOUT) {
      fields[field] = kind === 'int' ? read.optInt(obj, key) : read.optText(obj, key);
    }
    // The cast is needed because the loop fills a loosely typed record; the table's kind column
    // must therefore agree with each field's type.
    return new UserSettingsModel(fields as UserSettingsFields);
  }

  /** The present fields only, in the table's order: a missing field is left out, never null. */
  toJson(): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    for (const [field, key] of LAYOUT) {
      const value = this[field];
      // Compares with null rather than testing truthiness, so 0 and an empty text are still
      // written.
      if (value !== null) out[key] = value;
    }
    return out;
  }
}
