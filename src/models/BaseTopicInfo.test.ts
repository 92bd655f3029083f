import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { BaseTopicInfo } from './BaseTopicInfo';

describe('BaseTopicInfo', () => {
  it('reads an integer importance as a number and writes the keys in order', () => {
    const info = BaseTopicInfo.fromJson(
      parseJson('{"importance_value":2,"topic_name":"حد","course_name":"ریاضیات","field":"ریاضی","id":3,"extra":1}'),
    );
    expect(info).toMatchObject({ id: 3, field: 'ریاضی', courseName: 'ریاضیات', topicName: 'حد', importanceValue: 2 });
    // Compares text, so key order counts: the input has its keys shuffled and an unknown "extra",
    // and neither shows in the output.
    expect(JSON.stringify(info.toJson())).toBe('{"id":3,"field":"ریاضی","course_name":"ریاضیات","topic_name":"حد","importance_value":2}');
  });

  it.each([
    '{"id":3.0,"field":"ریاضی","course_name":"ریاضیات","topic_name":"حد","importance_value":2}',
    '{"id":3,"field":null,"course_name":"ریاضیات","topic_name":"حد","importance_value":2}',
    '{"id":3,"field":"ریاضی","topic_name":"حد","importance_value":2}',
    '{"id":3,"field":"ریاضی","course_name":"ریاضیات","topic_name":7,"importance_value":2}',
    '{"id":3,"field":"ریاضی","course_name":"ریاضیات","topic_name":"حد","importance_value":"2"}',
    '[]',
  ])('fails on %s', (text) => {
    expect(() => BaseTopicInfo.fromJson(parseJson(text))).toThrow(FormatException);
  });
});
