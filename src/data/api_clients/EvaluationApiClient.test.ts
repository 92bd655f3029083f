/*
 * Pins down the request text and the failure behaviour of the bulk confidence call, with fetch
 * stubbed so that no real service is needed. The request and status tests queue a reply through
 * answer, make the call, then look at the recorded fetch arguments, the returned value or the
 * stored sign-in. The last two tests replace fetch themselves to imitate a dead and a hanging
 * connection. signedInEachTest supplies the sign-in that the header and sign-out checks depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPrefs } from '../../test/setup';
import { FormatException, toPlain } from '../../core/json';
import { errorText, NetworkException } from './errors';
import { EvaluationApiClient } from './EvaluationApiClient';
import { answer, signedInEachTest } from '../../test/fetchStub';

const client = new EvaluationApiClient('http://svc.test');

signedInEachTest();

describe('bulkUpdateConfidence', () => {
  it('posts the updates with their keys in order', async () => {
    const fetchMock = answer(200, '{"success":true,"updated_count":2}');
    // The two updates list their keys in different orders, yet the expected body has user_topic_id
    // first in both, because the client rebuilds each object. Comparing the body as text also
    // shows 0 written as 0.0.
    await client.bulkUpdateConfidence([
      { percentage: 75.5, user_topic_id: 3 },
      { user_topic_id: 4, percentage: 0 },
    ]);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe('http://svc.test/api/v1/new_planner/user_topics/bulk_confidence');
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"updates":[{"user_topic_id":3,"percentage":75.5},{"user_topic_id":4,"percentage":0.0}]}',
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  // JSON.stringify would write 70 as 70. The client passes the percentage through realJson, so a
  // whole number keeps its decimal part while the topic id 12 stays an integer.
  it.each([
    [70, '70.0'],
    [70.5, '70.5'],
    [100, '100.0'],
  ])('writes the percentage %d as the real %s and the topic id as an integer', async (percentage, written) => {
    const fetchMock = answer(200, '{"success":true,"updated_count":1}');
    await client.bulkUpdateConfidence([{ user_topic_id: 12, percentage }]);
    expect(fetchMock.mock.calls[0]![1]!.body).toBe(`{"updates":[{"user_topic_id":12,"percentage":${written}}]}`);
  });

  it('gives the answer object on 200', async () => {
    answer(200, '{"success":true,"updated_count":2}');
    const result = await client.bulkUpdateConfidence([{ user_topic_id: 3, percentage: 50 }]);
    expect(toPlain(result!)).toEqual({ success: true, updated_count: 2 });
  });

  // The 201 row has a well-formed success body and still gives null, because the client parses the
  // body on 200 alone. Of these statuses, 401 alone clears the token and the user id.
  it.each([
    [201, false],
    [500, false],
    [401, true],
  ])('status %i gives nothing; sign-in ended: %s', async (status, ended) => {
    answer(status, '{"success":true,"updated_count":1}');
    expect(await client.bulkUpdateConfidence([{ user_topic_id: 3, percentage: 50 }])).toBeNull();
    expect(testPrefs.secure.data.has('auth_token')).toBe(!ended);
    expect(testPrefs.plain.data.has('user_id')).toBe(!ended);
  });

  // The empty text and 'oops' fail as JSON, while '[]' and 'true' parse but are not objects. Both
  // kinds must surface as the same exception.
  it.each(['[]', 'true', '', 'oops'])('raises on a 200 answer %j that is not a JSON object', async (body) => {
    answer(200, body);
    await expect(client.bulkUpdateConfidence([])).rejects.toBeInstanceOf(FormatException);
  });

  it('lets a failed connection reach the caller', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(client.bulkUpdateConfidence([])).rejects.toBeInstanceOf(NetworkException);
  });

  it('raises its own time-out after 30 s', async () => {
    // The fake clock must be in place before the call, or the client's timer would run on real
    // time.
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    let outcome = 'pending';
    void client.bulkUpdateConfidence([]).then(
      () => {
        outcome = 'resolved';
      },
      (error: unknown) => {
        outcome = errorText(error);
      },
    );
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('Exception: Request timeout');
  });
});
