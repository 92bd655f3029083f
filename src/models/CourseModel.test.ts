import { describe, expect, it } from 'vitest';
import { FormatException, parseJson } from '../core/json';
import { CourseModel } from './CourseModel';

const course = (members: string) => CourseModel.fromJson(parseJson(`{"id":1,"name":"فیزیک","field":"ریاضی"${members}}`));

/**
 * Begins with a comma because course() appends it after "field". The second chapter has no
 * "topics" key and the first has a null mastery score, so both forms are covered in one read.
 */
const CHAPTERS =
  ',"chapters":[{"id":2,"name":"حرکت","course_id":1,"mastery_score":null,"topics":[{"id":9,"name":"سرعت","chapter_id":2,"mastery_score":12.5}]},' +
  '{"id":3,"name":"نیرو","course_id":1}]';

describe('CourseModel.fromJson', () => {
  it('reads the whole tree in the service order', () => {
    // The score must be written with a fraction: 40.0 passes here, while the plain 0 in the
    // failing cases below is refused.
    const read = course(`${CHAPTERS},"mastery_score":40.0,"mastery_status":"good","total_study_minutes":120`);
    expect(read.name).toBe('فیزیک');
    expect(read.chapters.map((c) => c.name)).toEqual(['حرکت', 'نیرو']);
    expect(read.chapters[0]!.topics).toEqual([expect.objectContaining({ id: 9, name: 'سرعت' })]);
    expect(read.chapters[1]!.topics).toEqual([]);
  });

  it.each(['', ',"chapters":null'])('reads %j as no chapters', (members) => {
    expect(course(members).chapters).toEqual([]);
  });

  it.each([
    [',"chapters":"none"', 'chapters that are a text'],
    [',"chapters":[null]', 'a chapter that is null'],
    [',"chapters":[{"id":2,"name":"حرکت","course_id":1,"topics":3}]', 'a chapter whose topics hold a number'],
    [',"mastery_score":0', 'a mastery score written as a whole number'],
  ])('fails on %s (%s)', (members) => {
    expect(() => course(members)).toThrow(FormatException);
  });

  it.each(['{"id":1,"name":"فیزیک"}', '{"id":"1","name":"فیزیک","field":"ریاضی"}', '{"id":1,"field":"ریاضی"}'])('fails on %s', (text) => {
    expect(() => CourseModel.fromJson(parseJson(text))).toThrow(FormatException);
  });
});
