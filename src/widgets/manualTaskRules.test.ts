/*
 * Checks the manual task dialog's rules in the order a task passes through them: reading and
 * checking the field texts, filling the first values, finding the catalogue entry, and building
 * the request. A fixed `now` is handed to the functions that need today, so the results do not
 * depend on the real clock. Dates are compared by their milliseconds and catalogue objects by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { ChapterModel } from '../models/ChapterModel';
import { CourseModel } from '../models/CourseModel';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { TopicModel } from '../models/TopicModel';
import {
  _findAndSelectTopic,
  _initializeFromTask,
  _parseTime,
  checkDuration,
  checkTimeField,
  isBeforeToday,
  MSG_DURATION_EMPTY,
  MSG_DURATION_POSITIVE,
  MSG_TIME_FORMAT,
  manualTaskInput,
  pickerStartTime,
} from './manualTaskRules';

const now = new Date(2026, 11, 20, 10, 30);

describe('field rules', () => {
  // Parsing asks for exactly two integer parts and does not need leading zeros, so "7:5" is read
  // while "07:05:00" gives null.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['', null],
    ['07', null],
    ['07:05:00', null],
    ['a7:05', null],
    ['07:5x', null],
  ])('_parseTime(%j)', (text, expected) => {
    expect(_parseTime(text)).toEqual(expected);
  });

  // "25:00" does parse, but hour 25 is no time of day, so the picker opens at the 10:30 of `now`,
  // just as it does for an empty field.
  it.each([
    ['18:30', { hour: 18, minute: 30 }],
    ['', { hour: 10, minute: 30 }],
    ['25:00', { hour: 10, minute: 30 }],
  ])('the picker opens for %j at %j', (text, expected) => {
    expect(pickerStartTime(text, now)).toEqual(expected);
  });

  // The field check is stricter than _parseTime: "8:00" can be parsed but is refused here, because
  // both parts need exactly two digits.
  it.each([
    ['', true],
    ['18:00', true],
    ['8:00', MSG_TIME_FORMAT],
    ['18:000', MSG_TIME_FORMAT],
  ])('time field %j', (text, expected) => {
    expect(checkTimeField(text)).toBe(expected);
  });

  // "0" and "-5" are integers and fail for being below 1; "1.5" and "abc" fail the integer
  // pattern. Both kinds get the same message.
  it.each([
    ['', MSG_DURATION_EMPTY],
    ['0', MSG_DURATION_POSITIVE],
    ['-5', MSG_DURATION_POSITIVE],
    ['1.5', MSG_DURATION_POSITIVE],
    ['abc', MSG_DURATION_POSITIVE],
    ['1', true],
    ['90', true],
  ])('duration %j', (text, expected) => {
    expect(checkDuration(text)).toBe(expected);
  });
});

describe('_initializeFromTask', () => {
  // The default date is cut to midnight, while a given date-time keeps its 15:45.
  it('starts a new task today at midnight with 60 minutes, or on the given date-time', () => {
    const fresh = _initializeFromTask(undefined, undefined, now);
    expect(fresh).toMatchObject({ duration: '60', startTime: '', endTime: '', allowPlannerOverride: true });
    expect(fresh.taskDate?.getTime()).toBe(new Date(2026, 11, 20).getTime());
    const given = new Date(2026, 11, 24, 15, 45);
    expect(_initializeFromTask(undefined, given, now).taskDate?.getTime()).toBe(given.getTime());
  });

  // The day comes from the start alone, so a task without one has no date even though its end is
  // known. In the zoned case 01:00 at +03:30 on the 23rd is 21:30 UTC on the 22nd.
  it.each([
    ['local texts', '2026-12-22T08:05:00', '2026-12-22T09:35:00', new Date(2026, 11, 22), '08:05', '09:35'],
    ['zoned texts read in UTC', '2026-12-22T23:30:00Z', '2026-12-23T01:00:00+03:30', new Date(2026, 11, 22), '23:30', '21:30'],
    ['no start', null, '2026-12-22T09:35:00', null, '', '09:35'],
    ['unreadable end', '2026-12-22T08:05:00', 'soon', new Date(2026, 11, 22), '08:05', ''],
  ])('edit mode with %s', (_what, startAt, endAt, date, start, end) => {
    const task = new StudyTaskModel({ id: 4, subject: 'فیزیک', durationMinutes: 45, startAt, endAt, allowPlannerOverride: false });
    // The 2030 date is a decoy: with a task to edit, the initial date must be ignored.
    const values = _initializeFromTask(task, new Date(2030, 0, 1), now);
    expect(values.taskDate?.getTime() ?? null).toBe(date?.getTime() ?? null);
    expect(values).toMatchObject({ duration: '45', startTime: start, endTime: end, allowPlannerOverride: false });
  });
});

describe('catalogue selection', () => {
  const topic = (id: number) => new TopicModel({ id, name: `t${id}` });
  // Two courses share a name and topic 2 is in both, so the order of the search shows. Topic 5 is
  // also in the third course, where a search by id alone could end up.
  const first = new CourseModel({ name: 'ریاضی', chapters: [new ChapterModel({ name: 'c1', topics: [topic(1), topic(2)] })] });
  const second = new CourseModel({
    name: 'ریاضی',
    chapters: [new ChapterModel({ name: 'c2', topics: [topic(3)] }), new ChapterModel({ name: 'c3', topics: [topic(2), topic(5)] })],
  });
  const other = new CourseModel({ name: 'شیمی', chapters: [new ChapterModel({ name: 'c4', topics: [topic(5)] })] });
  const courses = [first, second, other];

  it.each([
    ['the first match in order', 'ریاضی', 2, first, 'c1', 2],
    ['a later course of the same name', 'ریاضی', 5, second, 'c3', 5],
    ['no matching topic: the last course of that name', 'ریاضی', 9, second, null, null],
    ['a topic of another course', 'شیمی', 1, other, null, null],
    ['no such course', 'زیست', 1, null, null, null],
  ] as const)('%s', (_what, subject, topicId, course, chapter, topicOut) => {
    const picked = _findAndSelectTopic(courses, subject, topicId);
    // Compared by identity, since two of the courses have the same name and only the object tells
    // them apart.
    expect(picked.course).toBe(course);
    expect(picked.chapter?.name ?? null).toBe(chapter);
    expect(picked.topic?.id ?? null).toBe(topicOut);
  });
});

describe('saving', () => {
  // Whole local days are compared: midnight on the 20th is earlier than 10:30 that day, yet still
  // counts as today.
  it.each([
    [new Date(2026, 11, 19, 23, 59), true],
    [new Date(2026, 11, 20, 0, 0), false],
    [new Date(2026, 11, 21), false],
  ])('%s is before today: %s', (day, expected) => {
    expect(isBeforeToday(day, now)).toBe(expected);
  });

  it('sends the Gregorian date, the times or nothing, the course name and the topic id only', () => {
    const course = new CourseModel({ name: 'زیست', chapters: [] });
    const base = { taskDate: new Date(2024, 2, 9), duration: '30', course, taskType: 'review', allowPlannerOverride: false } as const;
    // The end lies before the start and both go through unchanged, as building the request does
    // not compare them.
    expect(manualTaskInput({ ...base, startTime: '18:00', endTime: '17:00', topic: new TopicModel({ id: 7, name: 'x' }) })).toEqual({
      date: '2024-03-09',
      startTime: '18:00',
      endTime: '17:00',
      subject: 'زیست',
      topicId: 7,
      durationMinutes: 30,
      taskType: 'review',
      allowPlannerOverride: false,
    });
    expect(manualTaskInput({ ...base, startTime: '', endTime: '', topic: null })).toMatchObject({
      startTime: null,
      endTime: null,
      topicId: null,
    });
  });
});
