/*
 * Feeds generated JSON to the model readers and to three API clients, and checks that whatever
 * comes out is well formed. A model may either throw `FormatException` or return a record that
 * `brokenRules` finds nothing wrong with; any other error or value fails. The clients face a
 * stubbed `fetch` and are held to more: they must return an empty or null answer instead of
 * throwing. Inputs are a mix of arbitrary texts and valid answers with one member added or
 * repeated, so that the readers get past their first checks.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiApiClient } from '../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../data/api_clients/CommitmentApiClient';
import { UserApiClient } from '../data/api_clients/UserApiClient';
import { FormatException, isJsonObject, parseJson } from '../core/json';
import { answerTextOf, jsonTextOf, SERVICE_KEYS } from '../test/arbitraryJson';
import { BaseTopicInfo } from './BaseTopicInfo';
import { ChapterModel } from './ChapterModel';
import { CourseModel } from './CourseModel';
import { CurrentTopicModel } from './CurrentTopicModel';
import { ExternalCommitmentModel } from './ExternalCommitmentModel';
import { StudyTaskModel } from './StudyTaskModel';
import { TopicModel } from './TopicModel';
import { UserSettingsModel } from './UserSettingsModel';
import { UserTopicInfo } from './UserTopicInfo';
import { UserTopicModel } from './UserTopicModel';

/** Fields that hold whole numbers (ids, minutes, weekdays), however the answer wrote them. */
const WHOLE = /(^id$|Id$|Ids$|Minutes$|^dayOfWeek$)/;

/** Every rule a record's own fields must keep: finite numbers, whole (and exact) ones where whole. */
function brokenRules(value: unknown, path = 'record'): string[] {
  // Returns one message per fault, so an empty list means the value is sound. These three kinds
  // have no numeric rule to break.
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return [];
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} is ${value}`];
  if (Array.isArray(value)) return value.flatMap((v, i) => brokenRules(v, `${path}[${i}]`));
  if (typeof value === 'object') {
    // Only own enumerable members are walked, so getters on a model's prototype are not evaluated.
    return Object.entries(value).flatMap(([key, v]) => {
      const here = `${path}.${key}`;
      // `flat` lets a single number and a list share one check: `topicId: 3` becomes `[3]`, and
      // `topicIds: [3, 4.5]` reports 4.5. Nulls are skipped by the type filter. `isSafeInteger`
      // also rejects whole values beyond 2^53 - 1, which a number cannot hold exactly.
      const whole = WHOLE.test(key)
        ? [v]
            .flat()
            .filter((n) => typeof n === 'number' && !Number.isSafeInteger(n))
            .map((n) => `${here} is ${n}, not a whole number`)
        : [];
      // The member is walked again for finiteness, so an infinite id yields two messages.
      return [...whole, ...brokenRules(v, here)];
    });
  }
  // Reached by undefined, functions and the like: a field that was never set counts as broken,
  // where null does not.
  return [`${path} is a ${typeof value}`];
}

const BASE_TOPIC = '{"id":3,"field":"تجربی","course_name":"شیمی","topic_name":"اسیدها","importance_value":0.8}';
const USER_TOPIC = '{"id":5,"needed_time_minutes":300,"read_time_minutes":20,"assigned_time_minutes":45,"confidence":0.5}';
// One answer each model reads, to which the properties add or repeat one arbitrary member.
const MODELS: [string, (json: never) => unknown, string][] = [
  [
    'StudyTaskModel',
    (j) => StudyTaskModel.fromJson(j),
    '{"id":1,"subject":"شیمی","topic_id":3,"duration_minutes":30,"start_at":"2026-12-20T08:00:00"}',
  ],
  [
    'ExternalCommitmentModel',
    (j) => ExternalCommitmentModel.fromJson(j),
    '{"id":2,"user_id":"1","type":"کلاس","day_of_week":1,"start_time":"16:00","end_time":"18:00","topic_ids":[3]}',
  ],
  [
    'UserTopicModel',
    (j) => UserTopicModel.fromJson(j),
    `{"id":5,"user_id":"1","base_topic_id":3,"topic_id":3,"needed_time_minutes":300,"read_time_minutes":20,"assigned_time_minutes":45,"confidence":0.5,"base_topic":${BASE_TOPIC}}`,
  ],
  ['UserTopicInfo', (j) => UserTopicInfo.fromJson(j), USER_TOPIC],
  ['BaseTopicInfo', (j) => BaseTopicInfo.fromJson(j), BASE_TOPIC],
  [
    'CurrentTopicModel',
    (j) => CurrentTopicModel.fromJson(j),
    `{"id":7,"user_id":"1","user_topic_id":5,"source_type":"manual","source_id":null,"user_topic":${USER_TOPIC},"base_topic":${BASE_TOPIC}}`,
  ],
  [
    'CourseModel',
    (j) => CourseModel.fromJson(j),
    '{"id":1,"name":"شیمی","field":"تجربی","chapters":[{"id":2,"name":"فصل","course_id":1,"topics":[{"id":3,"name":"اسیدها","chapter_id":2}]}]}',
  ],
  [
    'ChapterModel',
    (j) => ChapterModel.fromJson(j),
    '{"id":2,"name":"فصل","course_id":1,"topics":[{"id":3,"name":"اسیدها","chapter_id":2}]}',
  ],
  ['TopicModel', (j) => TopicModel.fromJson(j), '{"id":3,"name":"اسیدها","chapter_id":2}'],
  [
    'UserSettingsModel',
    (j) => UserSettingsModel.fromJson(j),
    '{"day_start":"07:00","study_slot_duration_minutes":50,"break_duration_minutes":10}',
  ],
];

/**
 * The model readers are typed for objects, so texts of other shapes are dropped here and left to
 * the client tests.
 */
const objectText = jsonTextOf(SERVICE_KEYS).filter((t) => t.startsWith('{'));
// Values a reader of a service must survive in any member.
const NASTY = [
  '30',
  '30.0',
  '-30',
  '1e400',
  '-1e400',
  `1${'0'.repeat(400)}`,
  '9007199254740993',
  '-0',
  '4.9e-324',
  'null',
  '""',
  `"${'ب'.repeat(100_000)}"`,
  '[[1],[null]]',
  '{"id":1}',
  'true',
];

/** The base answer with one of its members (or any) given a value, after its own (a repeated key wins) or before. */
const varied = (base: string) =>
  fc
    .tuple(
      fc.oneof(fc.constantFrom(...Object.keys(JSON.parse(base))), fc.constantFrom(...SERVICE_KEYS)),
      fc.oneof(fc.constantFrom(...NASTY), jsonTextOf(SERVICE_KEYS)),
      fc.boolean(),
    )
    .map(([key, value, after]) =>
      after ? `${base.slice(0, -1)},${JSON.stringify(key)}:${value}}` : `{${JSON.stringify(key)}:${value},${base.slice(1)}`,
    );

/**
 * The core of the property: refusal and a sound record are both passes. A reader that throws a
 * `TypeError`, or lets Infinity through, fails.
 */
function keepsRules(fromJson: (json: never) => unknown, text: string): void {
  const json = parseJson(text);
  // Guards the generators: a text that is not an object would otherwise be refused by many readers
  // and pass without testing anything.
  expect(isJsonObject(json)).toBe(true);
  let record: unknown;
  try {
    record = fromJson(json as never);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return;
  }
  expect(brokenRules(record)).toEqual([]);
}

describe('models read from arbitrary JSON', () => {
  // Proves each base answer is readable. Without this, a base that was always refused would make
  // the property below pass while checking no record.
  it.each(MODELS)('%s reads its own answer', (_name, fromJson, base) => {
    expect(brokenRules(fromJson(parseJson(base) as never))).toEqual([]);
  });

  // `oneof` draws from both sources: wholly arbitrary objects, and the model's own answer with one
  // member altered, which reaches the deeper fields.
  it.each(MODELS)('%s either refuses with a FormatException or yields a record that keeps its rules', (_name, fromJson, base) => {
    fc.assert(
      fc.property(fc.oneof(objectText, varied(base)), (text) => keepsRules(fromJson, text)),
      { numRuns: 400 },
    );
  });
});

// Puts the real `fetch` back, so a stubbed answer cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a new `Response` at each call, because a response body can be read only once.
 */
const answer = (body: string, status: number) =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));

describe('quiet reads of arbitrary answers', () => {
  const body = answerTextOf(SERVICE_KEYS);
  // Places an arbitrary value or an altered task beside an intact one under `items`, so a list
  // with a bad element is tried as well as a bad body.
  const wrapped = fc.oneof(jsonTextOf(SERVICE_KEYS), varied(MODELS[0]![2])).map((t) => `{"items":[${t},${MODELS[0]![2]}]}`);

  // 200 is listed twice, so about two runs in three take the success path and the rest an error
  // status.
  it('fetchStudyPlanRange yields tasks that keep their rules, or none, and never raises', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(body, wrapped), fc.constantFrom(200, 200, 500), async (text, status) => {
        answer(text, status);
        const tasks = await new AiApiClient('http://svc.test', async () => 't').fetchStudyPlanRange('2026-12-20', '2026-12-26');
        expect(Array.isArray(tasks)).toBe(true);
        // Needed beside the rules check, which would accept a plain object with sound numbers as
        // readily as a model.
        for (const task of tasks) expect(task).toBeInstanceOf(StudyTaskModel);
        expect(brokenRules(tasks)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  // Wrapping in brackets ensures that some bodies are lists with one arbitrary element. The status
  // stays 200, so the outcome depends on the body alone.
  it('getCommitments yields commitments that keep their rules, or none, and never raises', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          body,
          jsonTextOf(SERVICE_KEYS).map((t) => `[${t}]`),
        ),
        async (text) => {
          answer(text, 200);
          const commitments = await new CommitmentApiClient('http://svc.test', async () => 't').getCommitments();
          expect(Array.isArray(commitments)).toBe(true);
          expect(brokenRules(commitments)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  // Null stands for no usable answer in both methods. With no `numRuns` given, fast-check's
  // default number of runs applies.
  it('profileStatus and getCurrentUserInfo yield their kind of answer or nothing, and never raise', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 401, 502), async (text, status) => {
        answer(text, status);
        const users = new UserApiClient('http://svc.test', async () => 't');
        expect([true, false, null]).toContain(await users.profileStatus());
        // Stubbed again because the first request may have used up the body; the second method
        // then sees the same text and status.
        answer(text, status);
        const me = await users.getCurrentUserInfo();
        expect(me === null || isJsonObject(me)).toBe(true);
      }),
    );
  });
});
