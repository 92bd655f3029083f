/*
 * Feeds arbitrary answer texts to quiet reading operations of three API clients and checks that
 * each call resolves to its agreed shape instead of rejecting. Every property run puts a new
 * answer behind the global fetch, calls the operation on a newly built client and looks only at
 * the result.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerTextOf, SERVICE_KEYS } from '../../test/arbitraryJson';
import { CurrentTopicApiClient } from './CurrentTopicApiClient';
import { MasteryApiClient } from './MasteryApiClient';
import { UserSettingsApiClient } from './UserSettingsApiClient';

const BASE_URL = 'http://svc.test';

const answerText = answerTextOf(SERVICE_KEYS);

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
        // A Response body can be read only once, so each run needs its own. Spying again on a
        // fetch that is already spied just replaces its answer.
        vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
        const result = await call();
        expect(Array.isArray(result)).toBe(true);
        // With 200 a generated body may happen to hold real items, so only the type is checked. A
        // 201 must give the empty list exactly as a 500 does, even when its body is a well-formed
        // list.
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
        // undefined fails this check, so an operation with nothing to give has to say so with
        // null.
        expect(result === null || typeof result === 'object').toBe(true);
      }),
    );
  });
});
