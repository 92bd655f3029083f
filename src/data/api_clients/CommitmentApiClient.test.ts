import { describe, expect, it, vi } from 'vitest';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { testPrefs } from '../../test/setup';
import { CommitmentApiClient } from './CommitmentApiClient';
import { answer, signedInEachTest } from '../../test/fetchStub';

const client = new CommitmentApiClient('http://svc.test');

/**
 * The id goes in as raw text, so a case can write 12.0, which a number argument would turn into
 * 12. Text in extra lands just before the closing brace and must bring its own leading comma.
 */
const ITEM = (id: string, extra = '') =>
  `{"id":${id},"user_id":"3","type":"کلاس","day_of_week":1,"start_time":"16:00","end_time":"18:00"${extra}}`;

/**
 * The id 9 is set on purpose: the write tests show that it never reaches the request body.
 */
const CLASS = new ExternalCommitmentModel({ id: 9, type: 'کلاس', dayOfWeek: 1, startTime: '16:00', endTime: '18:00' });

signedInEachTest();

describe('getCommitments', () => {
  // Elements that are not objects are dropped before the mapping, so 3, "x" and null cost nothing
  // and 12.0 reads as 12. An object the model rejects fails the whole read instead, which is why
  // the good commitment 12 is lost as well.
  it.each([
    ['a list with a real id and foreign elements', 200, `[${ITEM('12.0')},3,"x",null,${ITEM('13')}]`, [12, 13]],
    ['one commitment without "user_id"', 200, `[${ITEM('12')},{"id":13,"type":"t","start_time":"a","end_time":"b"}]`, []],
    ['"topic_ids" with a text', 200, `[${ITEM('12', ',"topic_ids":[1,"2"]')}]`, []],
    ['an object instead of a list', 200, `{"items":[${ITEM('12')}]}`, []],
    ['a server error', 500, `[${ITEM('12')}]`, []],
  ])('gives the commitments of %s', async (_label, status, body, ids) => {
    const fetchMock = answer(status, body);
    expect((await client.getCommitments()).map((c) => c.id)).toEqual(ids);
    expect(String(fetchMock.mock.calls[0]![0])).toBe('http://svc.test/api/v1/commitments');
  });

  it('ends the sign-in on 401', async () => {
    answer(401);
    expect(await client.getCommitments()).toEqual([]);
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
  });

  it('gives up after 10 s with the plain time-out, quietly', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so the read can end only through the time
    // limit.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    let settled = false;
    // The flag is set without changing the outcome, as finally passes the value on to the later
    // await.
    const result = client.getCommitments().finally(() => {
      settled = true;
    });
    // Waits on promises take no time on the fake clock, so the limit falls exactly on 10,000 ms:
    // still open at 9,999, settled one step later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual([]);
  });
});

describe('add, update and delete', () => {
  it.each([
    ['add', () => client.addCommitment(CLASS), 'POST', '/api/v1/commitments/add'],
    ['update', () => client.updateCommitment(9, CLASS), 'PUT', '/api/v1/commitments/9'],
  ])('%s sends the written commitment without its id', async (_label, call, method, path) => {
    const fetchMock = answer(200, '{}');
    await call();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(`${init!.method} ${String(url)}`).toBe(`${method} http://svc.test${path}`);
    // Comparing the exact text fixes the key order and the written defaults, and shows that the id
    // travels only in the update's path.
    expect(init!.body).toBe('{"type":"کلاس","day_of_week":1,"start_time":"16:00","end_time":"18:00","is_one_time":false,"topic_ids":[]}');
  });

  // 204 separates the rules: add accepts just 200 and 201, while update and delete accept 200 to
  // 299.
  it.each([
    ['add', 200, true],
    ['add', 201, true],
    ['add', 204, false],
    ['update', 204, true],
    ['update', 299, true],
    ['update', 400, false],
    ['delete', 204, true],
    ['delete', 404, false],
  ] as const)('%s answered %i yields %s', async (op, status, expected) => {
    answer(status);
    // The entries are functions, so only the chosen operation sends a request.
    const call = {
      add: () => client.addCommitment(CLASS),
      update: () => client.updateCommitment(9, CLASS),
      delete: () => client.deleteCommitment(9),
    }[op];
    expect(await call()).toBe(expected);
  });

  it('delete sends no body and, answered 401, ends the sign-in and yields false', async () => {
    const fetchMock = answer(401);
    expect(await client.deleteCommitment(9)).toBe(false);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'DELETE', body: undefined });
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
  });

  it('a failed connection yields false', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await client.addCommitment(CLASS)).toBe(false);
  });
});
