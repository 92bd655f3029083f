/*
 * Checks the settings record in both directions: JSON text to fields, and fields back to JSON
 * text. Reading treats an absent key and a null alike but throws `FormatException` on a wrong
 * type. Writing is compared as strings, because key order and left-out keys are part of what is
 * promised.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { UserSettingsModel } from './UserSettingsModel';

/**
 * The keys stand in the order `toJson` writes them; the round trip below compares the exact text,
 * so reordering them here breaks it.
 */
const ALL_KEYS_TEXT =
  '{"breakfast_start":"07:00","breakfast_end":"07:30","lunch_start":"13:00","lunch_end":"14:00",' +
  '"dinner_start":"20:00","dinner_end":"20:45","sleep_start":"23:30","sleep_end":"06:30",' +
  '"day_start":"08:00","day_end":"22:00","study_slot_duration_minutes":90,"break_duration_minutes":15}';

describe('UserSettingsModel.fromJson', () => {
  it('reads every member', () => {
    expect(UserSettingsModel.fromJson(parseJson(ALL_KEYS_TEXT))).toEqual(
      new UserSettingsModel({
        breakfastStart: '07:00',
        breakfastEnd: '07:30',
        lunchStart: '13:00',
        lunchEnd: '14:00',
        dinnerStart: '20:00',
        dinnerEnd: '20:45',
        sleepStart: '23:30',
        sleepEnd: '06:30',
        dayStart: '08:00',
        dayEnd: '22:00',
        studySlotDurationMinutes: 90,
        breakDurationMinutes: 15,
      }),
    );
  });

  // `Object.values` covers the fields the constructor assigns, so a field left undefined would
  // fail here too.
  it.each(['{}', '{"lunch_start":null,"break_duration_minutes":null}'])('reads %s with every field nothing', (text) => {
    expect(Object.values(UserSettingsModel.fromJson(parseJson(text))).every((v) => v === null)).toBe(true);
  });

  // 45.0 is refused although its value is whole: the integer reader goes by the written form.
  it.each(['{"study_slot_duration_minutes":45.0}', '{"break_duration_minutes":"10"}', '{"day_start":800}', '{"sleep_end":false}', '[]'])(
    'fails on %s',
    (text) => {
      expect(() => UserSettingsModel.fromJson(parseJson(text))).toThrow(FormatException);
    },
  );
});

describe('UserSettingsModel.toJson', () => {
  it('writes only the present fields', () => {
    const settings = new UserSettingsModel({ studySlotDurationMinutes: 45, breakDurationMinutes: 10 });
    expect(JSON.stringify(settings.toJson())).toBe('{"study_slot_duration_minutes":45,"break_duration_minutes":10}');
  });

  // The zero break must survive, since only null counts as missing.
  it('writes the keys in the table order whatever order they were given in', () => {
    const settings = new UserSettingsModel({ breakDurationMinutes: 0, dayEnd: '22:00', sleepStart: '23:00', breakfastStart: '07:00' });
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"breakfast_start":"07:00","sleep_start":"23:00","day_end":"22:00","break_duration_minutes":0}',
    );
    expect(JSON.stringify(UserSettingsModel.fromJson(parseJson(ALL_KEYS_TEXT)).toJson())).toBe(ALL_KEYS_TEXT);
  });
});
