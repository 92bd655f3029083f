import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { ChapterModel } from './ChapterModel';

/**
 * Members land right after course_id, so a non-empty argument must begin with its own comma.
 */
const chapter = (members: string) => ChapterModel.fromJson(parseJson(`{"id":2,"name":"سینماتیک","course_id":1${members}}`));

describe('ChapterModel.fromJson', () => {
  it('reads its topics in the given order', () => {
    const read = chapter(',"topics":[{"id":9,"name":"ب","chapter_id":2},{"id":8,"name":"الف","chapter_id":2}]');
    expect(read.name).toBe('سینماتیک');
    expect(read.topics.map((t) => t.id)).toEqual([9, 8]);
  });

  it.each(['', ',"topics":null', ',"topics":[]'])('reads %j as no topics', (members) => {
    expect(chapter(members).topics).toEqual([]);
  });

  // The mastery members are not kept by the model, yet a wrong kind still fails: 50 is refused
  // because it is written without a fraction.
  it.each([
    [',"topics":5', 'topics that are a number'],
    [',"topics":{}', 'topics that are an object'],
    [',"topics":[1]', 'a topic that is not an object'],
    [',"topics":[{"id":9,"name":"ب"}]', 'a topic without chapter_id'],
    [',"mastery_score":50', 'an integer mastery score'],
    [',"mastery_status":0.5', 'a numeric mastery status'],
  ])('fails on %s (%s)', (members) => {
    expect(() => chapter(members)).toThrow(FormatException);
  });

  it.each(['{"name":"x","course_id":1}', '{"id":2,"name":"x","course_id":1.0}', '{"id":2,"course_id":1}'])('fails on %s', (text) => {
    expect(() => ChapterModel.fromJson(parseJson(text))).toThrow(FormatException);
  });
});
