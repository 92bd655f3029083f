import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../core/json';
import { type ExternalCommitmentFields, ExternalCommitmentModel } from './ExternalCommitmentModel';

/**
 * The smallest set of members that reads without error, with no braces, so a case can append more
 * after a comma.
 */
const REQUIRED = '"id":5,"user_id":"3","type":"کلاس","start_time":"08:00","end_time":"09:30"';

function readCommitment(text: string): ExternalCommitmentModel {
  return ExternalCommitmentModel.fromJson(parseJson(text) as JsonObject);
}

describe('ExternalCommitmentModel reader', () => {
  it('reads a one-time commitment with all members', () => {
    const c = readCommitment(
      `{${REQUIRED},"day_of_week":null,"description":"فیزیک","start_date":null,"end_date":null,` +
        '"is_one_time":true,"specific_date":"2024-03-09","topic_id":4,"topic_ids":[4,5]}',
    );
    // Spreading gives a plain object of the record's own fields, and toEqual then refuses extra
    // ones, which shows that user_id is read but not kept.
    expect({ ...c }).toEqual<ExternalCommitmentFields>({
      id: 5,
      type: 'کلاس',
      dayOfWeek: null,
      startTime: '08:00',
      endTime: '09:30',
      description: 'فیزیک',
      startDate: null,
      endDate: null,
      isOneTime: true,
      specificDate: '2024-03-09',
      topicId: 4,
      topicIds: [4, 5],
    });
  });

  // Fractions are cut toward zero, not rounded down: -4.5 gives -4, where rounding down would give
  // -5. An id of 12.0 is accepted too.
  it.each<[string, string, Partial<ExternalCommitmentFields>]>([
    ['"id" 12.0', '{"id":12.0,"user_id":"3","type":"t","start_time":"a","end_time":"b"}', { id: 12 }],
    [
      'numbers truncated toward zero',
      `{${REQUIRED},"day_of_week":3.9,"topic_id":-4.5,"topic_ids":[1.5,2]}`,
      { dayOfWeek: 3, topicId: -4, topicIds: [1, 2] },
    ],
    ['no "is_one_time" and no "topic_ids"', `{${REQUIRED}}`, { isOneTime: false, topicIds: null, dayOfWeek: null }],
    ['a null "topic_ids"', `{${REQUIRED},"topic_ids":null}`, { topicIds: null }],
  ])('reads %s', (_label, text, expected) => {
    expect(readCommitment(text)).toMatchObject(expected);
  });

  // One text inside "topic_ids" fails the whole record; the element is not skipped. Likewise a
  // text "true" is not taken as a boolean.
  it.each([
    ['no "user_id"', '{"id":5,"type":"t","start_time":"a","end_time":"b"}'],
    ['a numeric "user_id"', '{"id":5,"user_id":3,"type":"t","start_time":"a","end_time":"b"}'],
    ['"id" as text', '{"id":"5","user_id":"3","type":"t","start_time":"a","end_time":"b"}'],
    ['no "end_time"', '{"id":5,"user_id":"3","type":"t","start_time":"a"}'],
    ['"topic_ids" with a text', `{${REQUIRED},"topic_ids":[1,"2"]}`],
    ['"topic_ids" that is not a list', `{${REQUIRED},"topic_ids":3}`],
    ['a text "is_one_time"', `{${REQUIRED},"is_one_time":"true"}`],
    ['a text "day_of_week"', `{${REQUIRED},"day_of_week":"1"}`],
  ])('fails on %s', (_label, text) => {
    expect(() => readCommitment(text)).toThrow();
  });
});

describe('ExternalCommitmentModel writer', () => {
  // The record holds null for its topic ids, yet the writer gives an empty list, so the key is
  // there even when nothing was read.
  it('writes only present optional keys, in order, never "id" or "user_id", "topic_ids" always', () => {
    const c = readCommitment(`{${REQUIRED},"day_of_week":2}`);
    expect(JSON.stringify(c.toJson())).toBe(
      '{"type":"کلاس","day_of_week":2,"start_time":"08:00","end_time":"09:30","is_one_time":false,"topic_ids":[]}',
    );
  });

  it('writes every key of a full record in the table order', () => {
    const c = new ExternalCommitmentModel({
      id: 9,
      type: 'آزمون',
      dayOfWeek: 1,
      startTime: '10:00',
      endTime: '12:00',
      description: 'd',
      startDate: '2024-03-01',
      endDate: '2024-04-01',
      isOneTime: false,
      specificDate: '2024-03-09',
      topicId: 0,
      topicIds: [0, 7],
    });
    expect(Object.keys(c.toJson())).toEqual([
      'type',
      'day_of_week',
      'start_time',
      'end_time',
      'description',
      'start_date',
      'end_date',
      'is_one_time',
      'specific_date',
      'topic_id',
      'topic_ids',
    ]);
    // Zero is a real value: a topic id of 0 must be written and not be mistaken for an absent one.
    expect(c.toJson()).toMatchObject({ topic_id: 0, topic_ids: [0, 7], day_of_week: 1 });
  });
});
