import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { CurrentTopicModel } from './CurrentTopicModel';

/**
 * Values are raw JSON text, not JavaScript values: '"3"' becomes a string, '3' a number, and 11.0
 * keeps its point. An undefined value leaves the key out, which differs from the text 'null'.
 */
function objectText(members: Record<string, string | undefined>): string {
  const parts = Object.entries(members).flatMap(([k, v]) => (v === undefined ? [] : [`"${k}":${v}`]));
  return `{${parts.join(',')}}`;
}

const FULL = {
  id: '11',
  user_id: '"3"',
  user_topic_id: '7',
  source_type: '"exam"',
  source_id: '21',
  user_topic: '{"id":7,"needed_time_minutes":300,"read_time_minutes":0,"assigned_time_minutes":0,"confidence":0.0}',
  base_topic: '{"id":40,"field":"تجربی","course_name":"شیمی","topic_name":"استوکیومتری","importance_value":2.5}',
};
const readWith = (overrides: Record<string, string | undefined>) =>
  CurrentTopicModel.fromJson(parseJson(objectText({ ...FULL, ...overrides })));

describe('CurrentTopicModel', () => {
  it('reads every member and writes them back in order', () => {
    const topic = readWith({});
    expect(topic).toMatchObject({ id: 11, userId: '3', userTopicId: 7, sourceType: 'exam', sourceId: 21 });
    expect(topic.userTopic).toMatchObject({ id: 7, neededTimeMinutes: 300, confidence: 0 });
    expect(topic.baseTopic).toMatchObject({ courseName: 'شیمی', importanceValue: 2.5 });
    expect(Object.keys(topic.toJson())).toEqual(['id', 'user_id', 'user_topic_id', 'source_type', 'source_id', 'user_topic', 'base_topic']);
    // Goes through text again, where the confidence 0.0 is written as 0; the reader takes both
    // forms, so the records are equal.
    expect(CurrentTopicModel.fromJson(parseJson(JSON.stringify(topic.toJson())))).toEqual(topic);
  });

  it('reads absent or null optional members as nothing and leaves them out when written', () => {
    // Mixes both ways of having no value: user_topic is absent, while source_id and base_topic are
    // null.
    const topic = readWith({ source_type: '"manual"', source_id: 'null', user_topic: undefined, base_topic: 'null' });
    expect([topic.sourceId, topic.userTopic, topic.baseTopic]).toEqual([null, null, null]);
    expect(JSON.stringify(topic.toJson())).toBe('{"id":11,"user_id":"3","user_topic_id":7,"source_type":"manual"}');
  });

  // The second user_topic case is an object with one bad number, 30.0, which shows that a nested
  // failure reaches the caller.
  it.each([
    ['id', '11.0'],
    ['user_id', '3'],
    ['user_topic_id', undefined],
    ['source_type', 'null'],
    ['source_id', '"21"'],
    ['user_topic', '[]'],
    ['user_topic', '{"id":7,"needed_time_minutes":30.0,"read_time_minutes":0,"assigned_time_minutes":0,"confidence":0}'],
    ['base_topic', '5'],
  ])('fails when "%s" is %s', (key, raw) => {
    expect(() => readWith({ [key]: raw })).toThrow(FormatException);
  });
});
