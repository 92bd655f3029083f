/*
 * Exercises the full user topic record: reading with its nested base topic, writing with optional
 * keys left out, and copying with a new current mark. Each case starts from one complete set of
 * raw member texts and overrides a few of them. Working with raw text lets a case choose how a
 * number is spelled, or drop a key entirely, before `parseJson` sees it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { UserTopicModel } from './UserTopicModel';

/** A JSON object text from raw member texts, so "30.0" stays a real; undefined drops the key. */
function objectText(members: Record<string, string | undefined>): string {
  // `flatMap` with an empty list removes the undefined members. For example, `{ id: '7', topic_id:
  // undefined }` becomes `{"id":7}`.
  const parts = Object.entries(members).flatMap(([k, v]) => (v === undefined ? [] : [`"${k}":${v}`]));
  return `{${parts.join(',')}}`;
}

const BASE = '{"id":40,"field":"تجربی","course_name":"زیست‌شناسی","topic_name":"تنفس","importance_value":3}';
/**
 * Values are JSON source, not JavaScript values: a text member carries its own quotes, as in
 * `'"12"'`, while `'40'` is a number.
 */
const FULL = {
  id: '7',
  user_id: '"12"',
  base_topic_id: '40',
  topic_id: '40',
  needed_time_minutes: '300',
  read_time_minutes: '45',
  assigned_time_minutes: '60',
  confidence: '0.5',
  last_evaluation_date: '"2026-12-01"',
  base_topic: BASE,
};
/**
 * Overrides are spread last, so they replace the defaults; an explicit undefined also replaces,
 * and so drops the key.
 */
const readWith = (overrides: Record<string, string | undefined>) =>
  UserTopicModel.fromJson(parseJson(objectText({ ...FULL, ...overrides })));

describe('UserTopicModel.fromJson', () => {
  it('reads every field, the nested base topic included, and is not current', () => {
    const topic = readWith({});
    expect(topic).toMatchObject({
      id: 7,
      userId: '12',
      baseTopicId: 40,
      topicId: 40,
      neededTimeMinutes: 300,
      readTimeMinutes: 45,
      assignedTimeMinutes: 60,
      confidence: 0.5,
      lastEvaluationDate: '2026-12-01',
      isCurrent: false,
    });
    expect(topic.baseTopic).toMatchObject({ id: 40, field: 'تجربی', courseName: 'زیست‌شناسی', topicName: 'تنفس', importanceValue: 3 });
  });

  // Absent and null must give the same record, because `toJson` tests for null alone.
  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('reads optional members %s as nothing', (_, raw) => {
    const topic = readWith({ topic_id: raw, last_evaluation_date: raw, base_topic: raw });
    expect([topic.topicId, topic.lastEvaluationDate, topic.baseTopic]).toEqual([null, null, null]);
  });

  // Confidence takes either spelling of a number, unlike the minutes, which refuse 30.0.
  it('reads an integer confidence as a number', () => {
    expect(readWith({ confidence: '70' }).confidence).toBe(70);
  });

  // The last two rows break a member inside the base topic: a bad nested record fails the whole
  // topic instead of being read as null.
  it.each([
    ['needed_time_minutes', '30.0'],
    ['read_time_minutes', '1e1'],
    ['assigned_time_minutes', undefined],
    ['id', '"7"'],
    ['user_id', '12'],
    ['base_topic_id', 'null'],
    ['topic_id', '40.5'],
    ['confidence', '"0.5"'],
    ['confidence', undefined],
    ['last_evaluation_date', '20261201'],
    ['base_topic', '"تنفس"'],
    ['base_topic', '{"id":40.0,"field":"تجربی","course_name":"x","topic_name":"y","importance_value":3}'],
    ['base_topic', '{"id":40,"field":"تجربی","course_name":"x","topic_name":"y"}'],
  ])('fails when "%s" is %s', (key, raw) => {
    expect(() => readWith({ [key]: raw })).toThrow(FormatException);
  });
});

describe('UserTopicModel.toJson', () => {
  it('writes the keys in order and reads back to the same record', () => {
    const topic = readWith({});
    const json = topic.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'base_topic_id',
      'topic_id',
      'needed_time_minutes',
      'read_time_minutes',
      'assigned_time_minutes',
      'confidence',
      'last_evaluation_date',
      'base_topic',
    ]);
    expect(Object.keys(json.base_topic!)).toEqual(['id', 'field', 'course_name', 'topic_name', 'importance_value']);
    // The trip goes through text, so the written numbers must also satisfy the reader's rules on
    // spelling.
    expect(UserTopicModel.fromJson(parseJson(JSON.stringify(json)))).toEqual(topic);
  });

  it('leaves out the optional keys that are nothing, and never writes isCurrent', () => {
    // The copy is marked current on purpose, to show that the mark does not reach the output.
    const topic = readWith({ topic_id: undefined, last_evaluation_date: 'null', base_topic: undefined }).copyWith(true);
    expect(JSON.stringify(topic.toJson())).toBe(
      '{"id":7,"user_id":"12","base_topic_id":40,"needed_time_minutes":300,"read_time_minutes":45,"assigned_time_minutes":60,"confidence":0.5}',
    );
  });
});

describe('UserTopicModel.copyWith', () => {
  it('changes only isCurrent and leaves the original as it was', () => {
    const topic = readWith({});
    const current = topic.copyWith(true);
    expect(current).not.toBe(topic);
    expect(current.isCurrent).toBe(true);
    expect(topic.isCurrent).toBe(false);
    // Spreading gives plain objects of own fields, so resetting the mark and comparing shows that
    // no other field changed.
    expect({ ...current, isCurrent: false }).toEqual({ ...topic });
    expect(current.copyWith(false).isCurrent).toBe(false);
  });
});
