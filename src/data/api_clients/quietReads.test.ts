import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerTextOf } from '../../test/arbitraryJson';
import { CurrentTopicApiClient } from './CurrentTopicApiClient';
import { MasteryApiClient } from './MasteryApiClient';
import { UserSettingsApiClient } from './UserSettingsApiClient';

const BASE_URL = 'http://svc.test';

// The keys the readers look at, so generated objects reach deep into them.
const KEYS = [
  'user_topics',
  'current_topics',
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
  'field',
  'course_name',
  'topic_name',
  'importance_value',
  'user_topic_id',
  'source_type',
  'source_id',
  'user_topic',
  'name',
  'chapters',
  'course_id',
  'topics',
  'chapter_id',
  'mastery_score',
  'mastery_status',
  'total_study_minutes',
  'study_slot_duration_minutes',
  'break_duration_minutes',
  'day_start',
  'added',
];

const answerText = answerTextOf(KEYS);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('quiet reading operations on arbitrary answers', () => {
  it.each([
    ['getUserTopics', () => new CurrentTopicApiClient(BASE_URL, async () => 't').getUserTopics()],
    ['getCurrentTopics', () => new CurrentTopicApiClient(BASE_URL, async () => 't').getCurrentTopics()],
    ['getCoursesWithChapters', () => new MasteryApiClient(BASE_URL, async () => 't').getCoursesWithChapters()],
  ])('%s yields a list, never raises', async (_, call) => {
    await fc.assert(
      fc.asyncProperty(answerText, fc.constantFrom(200, 201, 500), async (body, status) => {
        vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
        const result = await call();
        expect(Array.isArray(result)).toBe(true);
        if (status !== 200) expect(result).toEqual([]);
      }),
    );
  });

  it.each([
    ['getSettings', () => new UserSettingsApiClient(BASE_URL, async () => 't').getSettings()],
    ['syncFromCommitments', () => new CurrentTopicApiClient(BASE_URL, async () => 't').syncFromCommitments()],
  ])('%s yields a record or nothing, never raises', async (_, call) => {
    await fc.assert(
      fc.asyncProperty(answerText, async (body) => {
        vi.spyOn(globalThis, 'fetch').mockResolvedValue(
          new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
        );
        const result = await call();
        expect(result === null || typeof result === 'object').toBe(true);
      }),
    );
  });
});
