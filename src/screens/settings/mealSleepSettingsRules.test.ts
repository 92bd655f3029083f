/*
 * Checks the rules behind the meal and sleep form: the texts before and after a load, the limits
 * and order of the save checks, and the body built from accepted texts. Form texts start from the
 * no-value defaults, so each case changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { UserSettingsModel } from '../../models/UserSettingsModel';
import { checkSettings, initialTexts, type SettingsTexts, textsFromSettings } from './mealSleepSettingsRules';

/**
 * The defaults pass the checks by themselves (60 and 10 minutes), so a failure comes from the
 * changes given.
 */
const filled = (changes: Partial<SettingsTexts>): SettingsTexts => ({ ...textsFromSettings(null), ...changes });
const slotMessage = 'مدت زمان اسلایس مطالعه باید بین 15 تا 180 دقیقه باشد';
const breakMessage = 'مدت زمان استراحت باید بین 0 تا 60 دقیقه باشد';

describe('meal and sleep settings', () => {
  it('starts at 120 and 20 minutes and shows 60 and 10 after a load without values', () => {
    expect(initialTexts()).toMatchObject({ sleepStart: '20:00', studySlotDurationMinutes: '120', breakDurationMinutes: '20' });
    expect(textsFromSettings(null)).toMatchObject({ breakfastStart: '07:30', studySlotDurationMinutes: '60', breakDurationMinutes: '10' });
    // A partly filled model: its own values win, lunchStart falls back to its default, and the
    // number 5 becomes the text '5'.
    expect(textsFromSettings(new UserSettingsModel({ lunchEnd: '14:00', breakDurationMinutes: 5 }))).toMatchObject({
      lunchEnd: '14:00',
      lunchStart: '12:30',
      breakDurationMinutes: '5',
    });
  });

  it.each([
    [{ studySlotDurationMinutes: '14' }, slotMessage],
    [{ studySlotDurationMinutes: '15' }, null],
    [{ studySlotDurationMinutes: '180' }, null],
    [{ studySlotDurationMinutes: '181' }, slotMessage],
    [{ studySlotDurationMinutes: '' }, slotMessage],
    [{ breakDurationMinutes: '0' }, null],
    [{ breakDurationMinutes: '60' }, null],
    [{ breakDurationMinutes: '61' }, breakMessage],
    [{ dinnerEnd: '7:30' }, null],
    [{ dinnerEnd: '07:3' }, 'فرمت زمان نامعتبر: 07:3. لطفاً از فرمت HH:MM استفاده کنید (مثلاً 07:30)'],
    [{ dayEnd: '24:00', lunchEnd: '23:' }, 'فرمت زمان نامعتبر: 23:. لطفاً از فرمت HH:MM استفاده کنید (مثلاً 07:30)'],
    [{ breakfastStart: '', studySlotDurationMinutes: '14' }, slotMessage],
  ] as const)('%o → %s', (changes, message) => {
    // The first failing check decides the message. With dayEnd '24:00' and lunchEnd '23:' both
    // wrong, lunchEnd is reported because it comes earlier in the field order.
    const check = checkSettings(filled(changes));
    expect(check.ok ? null : check.message).toBe(message);
  });

  it('leaves an empty field out of the body and sends a one-digit hour as the field shows it', () => {
    const check = checkSettings(filled({ breakfastStart: '', sleepEnd: '7:30', studySlotDurationMinutes: '45' }));
    // Throwing narrows the union, so check.settings can be used below, and shows the message if
    // the check fails.
    if (!check.ok) throw new Error(check.message);
    const body = check.settings.toJson();
    expect(body).not.toHaveProperty('breakfast_start');
    expect(body).toMatchObject({ sleep_end: '7:30', study_slot_duration_minutes: 45, break_duration_minutes: 10 });
    // Twelve fields less the empty breakfast start: nine times and two minute counts.
    expect(Object.keys(body)).toHaveLength(11);
  });
});
