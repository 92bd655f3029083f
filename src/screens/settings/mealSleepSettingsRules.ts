import { UserSettingsModel, type UserSettingsFields } from '../../models/UserSettingsModel';

export type SettingsField = keyof UserSettingsFields;

export interface SettingsFieldSpec {
  field: SettingsField;
  label: string;
  /** Shown while the first load runs. */
  initial: string;
  /** Shown when the load brings no value. */
  noValue: string;
}

/** In screen order; the first ten are times, the last two minute counts. */
export const SETTINGS_FIELDS: readonly SettingsFieldSpec[] = [
  { field: 'breakfastStart', label: 'شروع صبحانه', initial: '07:30', noValue: '07:30' },
  { field: 'breakfastEnd', label: 'پایان صبحانه', initial: '08:30', noValue: '08:30' },
  { field: 'lunchStart', label: 'شروع ناهار', initial: '12:30', noValue: '12:30' },
  { field: 'lunchEnd', label: 'پایان ناهار', initial: '13:30', noValue: '13:30' },
  { field: 'dinnerStart', label: 'شروع شام', initial: '19:00', noValue: '19:00' },
  { field: 'dinnerEnd', label: 'پایان شام', initial: '20:00', noValue: '20:00' },
  { field: 'sleepStart', label: 'شروع خواب شب', initial: '20:00', noValue: '20:00' },
  { field: 'sleepEnd', label: 'بیدار شدن', initial: '07:00', noValue: '07:00' },
  { field: 'dayStart', label: 'شروع روز (بعد از خواب و صبحانه)', initial: '07:00', noValue: '07:00' },
  { field: 'dayEnd', label: 'پایان روز مطالعه', initial: '22:00', noValue: '22:00' },
  { field: 'studySlotDurationMinutes', label: 'مدت زمان هر اسلایس مطالعه (دقیقه)', initial: '120', noValue: '60' },
  { field: 'breakDurationMinutes', label: 'مدت زمان استراحت بین اسلایس‌ها (دقیقه)', initial: '20', noValue: '10' },
];

/**
 * Cuts by position, so a time field must stay among the first ten entries; further down it would
 * skip both the format check and the copy into the model.
 */
export const TIME_FIELDS = SETTINGS_FIELDS.slice(0, 10);

export type SettingsTexts = Record<SettingsField, string>;

export function initialTexts(): SettingsTexts {
  return Object.fromEntries(SETTINGS_FIELDS.map((f) => [f.field, f.initial])) as SettingsTexts;
}

/** The fields after a load; a missing answer or value gives the no-value text. */
export function textsFromSettings(settings: UserSettingsModel | null): SettingsTexts {
  return Object.fromEntries(
    SETTINGS_FIELDS.map((f) => {
      // Missing settings, an undefined field and a null field all end as null. A stored 0 is a
      // value and shows as "0".
      const value = settings?.[f.field] ?? null;
      return [f.field, value === null ? f.noValue : String(value)];
    }),
  ) as SettingsTexts;
}

/**
 * The hour may have one digit, the minute needs two: "7:30" and "23:59" match, "24:00" and "07:3"
 * do not.
 */
const TIME_PATTERN = /^([0-1]?[0-9]|2[0-3]):[0-5][0-9]$/;

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  // The pattern has to come before Number, because Number('') is 0 and an empty break field would
  // then pass as a break of no minutes.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Testing ok tells TypeScript which of settings and message is present.
 */
export type SettingsCheck = { ok: true; settings: UserSettingsModel } | { ok: false; message: string };

/** The save checks in their order; an empty time field passes and is left out of the body. */
export function checkSettings(texts: SettingsTexts): SettingsCheck {
  for (const { field } of TIME_FIELDS) {
    const text = texts[field];
    if (text !== '' && !TIME_PATTERN.test(text)) {
      return { ok: false, message: `فرمت زمان نامعتبر: ${text}. لطفاً از فرمت HH:MM استفاده کنید (مثلاً 07:30)` };
    }
  }
  const slot = parseInteger(texts.studySlotDurationMinutes);
  if (slot === null || slot < 15 || slot > 180) {
    return { ok: false, message: 'مدت زمان اسلایس مطالعه باید بین 15 تا 180 دقیقه باشد' };
  }
  const rest = parseInteger(texts.breakDurationMinutes);
  if (rest === null || rest < 0 || rest > 60) {
    return { ok: false, message: 'مدت زمان استراحت باید بین 0 تا 60 دقیقه باشد' };
  }
  const fields: UserSettingsFields = { studySlotDurationMinutes: slot, breakDurationMinutes: rest };
  // Each field's text as it shows: a one-digit hour the service sent ("7:30") goes back as it came.
  for (const { field } of TIME_FIELDS) {
    const text = texts[field];
    (fields as Record<string, string | null>)[field] = text === '' ? null : text;
  }
  return { ok: true, settings: new UserSettingsModel(fields) };
}
