/*
 * Pins which topics `TopicModel.fromJson` accepts and which it refuses whole. Input goes through
 * `parseJson` as text, because the reader tells 72 from 72.5 by how the number was written, which
 * a plain object could not carry.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { TopicModel } from './TopicModel';

/**
 * `extra` is pasted before the closing brace, so it must be empty or begin with a comma.
 */
const topic = (extra: string) => TopicModel.fromJson(parseJson(`{"id":9,"name":"حرکت‌شناسی","chapter_id":2${extra}}`));

describe('TopicModel.fromJson', () => {
  it('keeps the id and name', () => {
    expect(topic('')).toEqual(new TopicModel({ id: 9, name: 'حرکت‌شناسی' }));
  });

  // 1e2 passes because an exponent makes it a real as written; the study totals are never looked
  // at, so even wrong types pass.
  it.each([
    ',"mastery_score":0.0',
    ',"mastery_score":72.5',
    ',"mastery_score":1e2',
    ',"mastery_score":null',
    ',"mastery_status":"weak"',
    ',"mastery_status":null',
    ',"total_study_minutes":"lots","total_practice_tests":[1,{}]',
    ',"total_study_minutes":null,"total_practice_tests":3.5',
  ])('accepts the unkept keys in %s', (extra) => {
    expect(topic(extra).id).toBe(9);
  });

  it.each([
    // A whole number is not a real as written, even when its value is one.
    ',"mastery_score":0',
    ',"mastery_score":72',
    ',"mastery_score":"72.5"',
    ',"mastery_score":[]',
    ',"mastery_status":3',
    ',"mastery_status":true',
  ])('refuses the unkept keys in %s', (extra) => {
    expect(() => topic(extra)).toThrow(FormatException);
  });

  // `chapter_id` is not kept on the record, yet it must be present and whole.
  it.each([
    '{"id":9.0,"name":"x","chapter_id":2}',
    '{"id":9,"name":null,"chapter_id":2}',
    '{"id":9,"name":"x"}',
    '{"id":9,"name":"x","chapter_id":"2"}',
    '"x"',
  ])('fails on %s', (text) => {
    expect(() => TopicModel.fromJson(parseJson(text))).toThrow(FormatException);
  });
});
