import { act } from '@testing-library/react';
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import { testPrefs } from './setup';

/** Every request answers with this status and JSON body text; the spy records the calls. */
export function answer(status: number, body = '') {
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(body === '' ? null : body, { status, headers: { 'Content-Type': 'application/json' } }));
}

/**
 * Resolves once every answer the fetch stub (by default the stubbed global) has given has settled and the
 * code that reads it has run to its end, drawing included; requests sent by that code are waited for too.
 * Only then does "nothing else was sent or shown" mean something. Every answer must come at some point.
 */
export async function answersHandled(fetchMock: MockInstance = stubbedFetch()): Promise<void> {
  let waitedFor = -1;
  while (waitedFor !== fetchMock.mock.results.length) {
    waitedFor = fetchMock.mock.results.length;
    await act(async () => {
      await Promise.allSettled(fetchMock.mock.results.map((result) => result.value));
      // The readers' own continuations (body reads, state updates) after the last answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function stubbedFetch(): MockInstance {
  const current = globalThis.fetch;
  if (!vi.isMockFunction(current)) throw new Error('fetch is not stubbed');
  return current;
}

/**
 * Each test of this file runs signed in (token "tok-1", user 3), and leaves no fake timer or spy to the
 * next one.
 */
export function signedInEachTest(): void {
  beforeEach(() => {
    testPrefs.secure.data.set('auth_token', 'tok-1');
    testPrefs.plain.data.set('user_id', '3');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
