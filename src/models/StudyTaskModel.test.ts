import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../core/json';
import { wholeNumberText } from '../test/arbitraryJson';
import { type StudyTaskFields, StudyTaskModel } from './StudyTaskModel';

/**
 * Adds the subject and the joining comma itself, so the members must come without a leading comma;
 * an empty text gives a task with the subject alone.
 */
function readTask(membersText: string): StudyTaskModel {
  return StudyTaskModel.fromJson(parseJson(`{"subject":"ریاضی"${membersText ? `,${membersText}` : ''}}`) as JsonObject);
}

describe('StudyTaskModel reader', () => {
  it('reads a complete task of the service', () => {
    const task = readTask(
      '"id":7,"topic":"مشتق","topic_id":12,"topic_ids":[12,13],"topic_names":["مشتق","انتگرال"],"duration_minutes":45,' +
        '"status":"completed","is_review":true,"start_at":"2024-03-09T08:00:00","end_at":"2024-03-09T08:45:00",' +
        '"context_note":"n","allow_planner_override":false',
    );
    // The expected object lists every field of StudyTaskFields, so a field read wrongly or left
    // out by the reader shows up here.
    expect({ ...task }).toEqual<StudyTaskFields>({
      id: 7,
      subject: 'ریاضی',
      topic: 'مشتق',
      topicId: 12,
      topicIds: [12, 13],
      topicNames: ['مشتق', 'انتگرال'],
      durationMinutes: 45,
      status: 'completed',
      isReview: true,
      startAt: '2024-03-09T08:00:00',
      endAt: '2024-03-09T08:45:00',
      contextNote: 'n',
      allowPlannerOverride: false,
    });
  });

  // Input that is odd but accepted. A null snake_case member gives way to its camelCase twin, but
  // a value of the wrong kind does not: the text "30" hides a good durationMinutes of 30 and the
  // result is 0. In the topic lists foreign elements are dropped one by one, 3.0 among them
  // because it is not written as an integer.
  it.each<[string, string, Partial<StudyTaskFields>]>([
    [
      'nothing but the subject',
      '',
      {
        id: null,
        topic: null,
        topicIds: null,
        topicNames: null,
        durationMinutes: 0,
        status: 'remaining',
        isReview: false,
        startAt: null,
        allowPlannerOverride: true,
      },
    ],
    ['a real duration, truncated', '"duration_minutes":45.7', { durationMinutes: 45 }],
    ['a negative real duration, toward zero', '"duration_minutes":-2.9', { durationMinutes: -2 }],
    ['a null duration with the camelCase fallback', '"duration_minutes":null,"durationMinutes":30', { durationMinutes: 30 }],
    ['the snake_case duration over the fallback', '"duration_minutes":20,"durationMinutes":30', { durationMinutes: 20 }],
    ['a duration given as text', '"duration_minutes":"30"', { durationMinutes: 0 }],
    ['a text duration, which hides the fallback', '"duration_minutes":"30","durationMinutes":30', { durationMinutes: 0 }],
    ['"is_review" as text', '"is_review":"true"', { isReview: false }],
    ['a null "is_review" with the camelCase fallback', '"is_review":null,"isReview":true', { isReview: true }],
    ['a null status', '"status":null', { status: 'remaining' }],
    ['a null override flag', '"allow_planner_override":null', { allowPlannerOverride: true }],
    [
      'topic lists with foreign elements',
      '"topic_ids":[1,"2",3.0,null,4],"topic_names":["a",5,null,"b"]',
      { topicIds: [1, 4], topicNames: ['a', 'b'] },
    ],
    ['topic lists that are not lists', '"topic_ids":"1,2","topic_names":{"a":1}', { topicIds: null, topicNames: null }],
    ['start and end only in camelCase', '"startAt":"2024-03-09T08:00:00","endAt":"x"', { startAt: '2024-03-09T08:00:00', endAt: 'x' }],
    [
      'a null start with the camelCase fallback',
      '"start_at":null,"startAt":"s","context_note":null,"contextNote":"c"',
      { startAt: 's', contextNote: 'c' },
    ],
    ['both start keys, snake_case first', '"start_at":"a","startAt":"b"', { startAt: 'a' }],
  ])('reads %s', (_label, members, expected) => {
    // Compares just the fields named in the case, but an array must match in full, so [1, 4] also
    // proves that nothing else was kept.
    expect(readTask(members)).toMatchObject(expected);
  });

  // Input that must throw. The last case has a good "end_at", yet the number in "endAt" still
  // fails the read, because both keys are checked before one is chosen.
  it.each([
    ['no subject', '{"id":1}'],
    ['a numeric subject', '{"subject":3}'],
    ['an id as text', '{"subject":"s","id":"7"}'],
    ['a real id', '{"subject":"s","id":7.0}'],
    ['a numeric topic', '{"subject":"s","topic":4}'],
    ['a real topic id', '{"subject":"s","topic_id":12.5}'],
    ['a numeric status', '{"subject":"s","status":1}'],
    ['a text override flag', '{"subject":"s","allow_planner_override":"false"}'],
    ['a numeric start', '{"subject":"s","start_at":1}'],
    ['a numeric camelCase end beside a good snake_case one', '{"subject":"s","end_at":"e","endAt":5}'],
  ])('fails on %s', (_label, text) => {
    // A pattern is matched against the error message, so the read must throw with a message
    // holding one of these two texts.
    expect(() => StudyTaskModel.fromJson(parseJson(text) as JsonObject)).toThrow(/FormatException|must be/);
  });
});

describe('StudyTaskModel quick reader', () => {
  // Members as the service writes them mostly, and now and then absent, null, of another kind, lossy, or
  // in the other spelling: the quick reader takes its part and leaves the rest to the general one.
  const usual: Record<string, fc.Arbitrary<string>> = {
    id: wholeNumberText,
    subject: fc.string().map((t) => JSON.stringify(t)),
    topic: fc.string().map((t) => JSON.stringify(t)),
    topic_id: wholeNumberText,
    duration_minutes: wholeNumberText,
    status: fc.constantFrom('"remaining"', '"completed"'),
    is_review: fc.constantFrom('true', 'false'),
    start_at: fc.constant('"2026-12-20T08:00:00"'),
    end_at: fc.constant('"2026-12-20T09:00:00"'),
    context_note: fc.constantFrom('"n"', 'null'),
    allow_planner_override: fc.constantFrom('true', 'false'),
  };
  const odd = fc.constantFrom('null', 'true', '"7"', '7', '30.5', '1e3', '-0', '[3]', '["a"]', '{}');
  const rare = ['topic_ids', 'topic_names', 'durationMinutes', 'isReview', 'startAt', 'endAt', 'contextNote', '__proto__'];
  const member = (key: string, value: fc.Arbitrary<string>) =>
    fc
      .oneof({ weight: 6, arbitrary: value }, { weight: 1, arbitrary: odd }, { weight: 1, arbitrary: fc.constant('') })
      .map((v) => (v === '' ? '' : `${JSON.stringify(key)}:${v}`));
  const taskText = fc
    .tuple(
      fc.tuple(...Object.entries(usual).map(([key, value]) => member(key, value))),
      fc.subarray(rare, { maxLength: 2 }).chain((keys) => fc.tuple(...keys.map((key) => member(key, odd)))),
    )
    .map(([members, extra]) => `{${[...members, ...extra].filter((m) => m !== '').join(',')}}`);

  const outcome = (read: () => StudyTaskModel) => {
    try {
      return { task: { ...read() } };
    } catch (error) {
      return { error: String(error) };
    }
  };

  it('reads every task as the general reader does', () => {
    fc.assert(
      fc.property(taskText, (text) => {
        const json = parseJson(text) as JsonObject;
        expect(outcome(() => StudyTaskModel.fromJson(json))).toEqual(outcome(() => StudyTaskModel.fromAnyJson(json)));
      }),
      { numRuns: 400 },
    );
  });
});

describe('StudyTaskModel getters and writer', () => {
  // The names win over the single topic when there is at least one; an empty list falls back to
  // the topic, and with neither the result is null.
  it.each<[Partial<StudyTaskFields>, string | null]>([
    [{ topic: 'مشتق', topicNames: ['حد', 'پیوستگی'] }, 'حد, پیوستگی'],
    [{ topic: 'مشتق', topicNames: [] }, 'مشتق'],
    [{ topic: 'مشتق' }, 'مشتق'],
    [{}, null],
  ])('displayTopic of %o is %s', (fields, expected) => {
    expect(new StudyTaskModel({ subject: 's', ...fields }).displayTopic).toBe(expected);
  });

  // The comparison is exact, so "Completed" with a capital does not count as completed.
  it.each([
    ['completed', true],
    ['remaining', false],
    ['Completed', false],
  ])('status %s is completed: %s', (status, expected) => {
    expect(new StudyTaskModel({ subject: 's', status }).isCompleted).toBe(expected);
  });

  // Both topic lists are filled in, to show that they are left out of the output even when they
  // hold values.
  it('writes the keys in order, absent values as null, without the topic lists', () => {
    const task = new StudyTaskModel({ subject: 'ریاضی', id: 3, topicIds: [1, 2], topicNames: ['a', 'b'], durationMinutes: 30 });
    expect(JSON.stringify(task.toJson())).toBe(
      '{"id":3,"subject":"ریاضی","topic":null,"topic_id":null,"duration_minutes":30,"status":"remaining",' +
        '"is_review":false,"start_at":null,"end_at":null,"context_note":null,"allow_planner_override":true}',
    );
  });

  // Checks three things: a new object comes back, the old one keeps its status, and the untouched
  // fields carry over, topicNames included.
  it('copyWith builds a new record and leaves the old one as it was', () => {
    const task = new StudyTaskModel({ subject: 's', id: 3, topicNames: ['a', 'b'] });
    const done = task.copyWith({ status: 'completed' });
    expect(done).not.toBe(task);
    expect(task.status).toBe('remaining');
    // Spreading copies own fields but not the getters on the prototype, so isCompleted, which
    // differs between the two, does not enter the comparison.
    expect({ ...done }).toEqual({ ...task, status: 'completed' });
  });
});
