/*
 * Checks that the short topic form reads its five members, writes them in a fixed order, and
 * refuses the whole record when one member is bad.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { UserTopicInfo } from './UserTopicInfo';

describe('UserTopicInfo', () => {
  it('reads the five members and writes them back in order', () => {
    // The input keys are in reverse order, so the expected text proves that `toJson` sets the
    // order itself and does not echo the input.
    const info = UserTopicInfo.fromJson(
      parseJson('{"confidence":1,"assigned_time_minutes":0,"read_time_minutes":5,"needed_time_minutes":90,"id":4}'),
    );
    expect(info).toMatchObject({ id: 4, neededTimeMinutes: 90, readTimeMinutes: 5, assignedTimeMinutes: 0, confidence: 1 });
    expect(JSON.stringify(info.toJson())).toBe(
      '{"id":4,"needed_time_minutes":90,"read_time_minutes":5,"assigned_time_minutes":0,"confidence":1}',
    );
  });

  // The rows cover a real where a whole number is due, a null, an absent key and a number sent as
  // text.
  it.each([
    ['needed_time_minutes', '{"id":4,"needed_time_minutes":90.0,"read_time_minutes":5,"assigned_time_minutes":0,"confidence":1}'],
    ['id', '{"id":null,"needed_time_minutes":90,"read_time_minutes":5,"assigned_time_minutes":0,"confidence":1}'],
    ['confidence', '{"id":4,"needed_time_minutes":90,"read_time_minutes":5,"assigned_time_minutes":0}'],
    ['read_time_minutes', '{"id":4,"needed_time_minutes":90,"read_time_minutes":"5","assigned_time_minutes":0,"confidence":1}'],
  ])('fails on a bad "%s"', (_, text) => {
    expect(() => UserTopicInfo.fromJson(parseJson(text))).toThrow(FormatException);
  });
});
