import { describe, expect, it, vi } from 'vitest';
import { testPrefs } from '../../test/setup';
import { toPlain } from '../../core/json';
import { CurrentTopicApiClient } from './CurrentTopicApiClient';
import { answer, signedInEachTest } from '../../test/fetchStub';

/**
 * The base address ends in a slash here, yet the expected addresses have a single one, so joining
 * it to a path must not double the slash.
 */
const client = new CurrentTopicApiClient('http://svc.test/');

/**
 * The minutes are passed as text so that a case can write 30.0, which a JavaScript number could
 * not keep apart from 30.
 */
const USER_TOPIC = (id: number, needed = '300') =>
  `{"id":${id},"user_id":"3","base_topic_id":40,"needed_time_minutes":${needed},"read_time_minutes":0,"assigned_time_minutes":0,"confidence":0.25}`;
const CURRENT_TOPIC = (id: number, userTopicId = '7') =>
  `{"id":${id},"user_id":"3","user_topic_id":${userTopicId},"source_type":"manual","source_id":null}`;

signedInEachTest();

describe('CurrentTopicApiClient requests', () => {
  // The numbers differ on purpose: adding sends the user topic's id 7 in the body, while removing
  // puts the current topic's own id 11 in the path.
  it.each([
    ['getUserTopics', () => client.getUserTopics(), 'GET', '/api/v1/new_planner/user_topics', undefined],
    ['getCurrentTopics', () => client.getCurrentTopics(), 'GET', '/api/v1/new_planner/current_topics', undefined],
    [
      'addCurrentTopic',
      () => client.addCurrentTopic(7),
      'POST',
      '/api/v1/new_planner/current_topics',
      '{"user_topic_id":7,"source_type":"manual"}',
    ],
    ['removeCurrentTopic', () => client.removeCurrentTopic(11), 'DELETE', '/api/v1/new_planner/current_topics/11', undefined],
    [
      'syncFromCommitments',
      () => client.syncFromCommitments(),
      'POST',
      '/api/v1/new_planner/current_topics/sync_from_commitments',
      undefined,
    ],
  ])('%s sends %s %s', async (_, call, method, path, body) => {
    const fetchMock = answer(200, '{}');
    await call();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe(`http://svc.test${path}`);
    // The JSON content type is expected on each of these requests, even those without a body.
    expect(init).toMatchObject({ method, body, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' } });
  });
});

describe('getUserTopics and getCurrentTopics', () => {
  // Non-object elements are skipped, but 30.0 where an integer is required empties the whole list,
  // topic 7 included. When a key is repeated the last value counts: 5 followed by a list gives
  // topic 7, a list followed by "x" gives nothing, and an id of "x" followed by 9 reads as 9.
  it.each([
    ['{}', []],
    ['{"user_topics":null}', []],
    ['{"user_topics":[]}', []],
    [`{"user_topics":[${USER_TOPIC(7)},5,"x",null,[],${USER_TOPIC(8)}]}`, [7, 8]],
    [`{"user_topics":[${USER_TOPIC(7)},${USER_TOPIC(8, '30.0')}]}`, []],
    ['{"user_topics":{}}', []],
    [`[${USER_TOPIC(7)}]`, []],
    ['not json', []],
    [`{"user_topics":5,"user_topics":[${USER_TOPIC(7)}]}`, [7]],
    [`{"user_topics":[${USER_TOPIC(7)}],"user_topics":"x"}`, []],
    [`{"user_topics":[${USER_TOPIC(7).replace('"id":7', '"id":"x","id":9')}]}`, [9]],
  ])('user topics answered %s', async (body, ids) => {
    answer(200, body);
    expect((await client.getUserTopics()).map((t) => t.id)).toEqual(ids);
  });

  it('reads user topics as not current', async () => {
    answer(200, `{"user_topics":[${USER_TOPIC(7)}]}`);
    expect((await client.getUserTopics())[0]!.isCurrent).toBe(false);
  });

  // The second case fails on user_topic_id 7.0, and topic 11 goes with it. In the third the list
  // sits under the wrong key, which counts as having no list.
  it.each([
    [`{"current_topics":[${CURRENT_TOPIC(11)},true,${CURRENT_TOPIC(12)}]}`, [11, 12]],
    [`{"current_topics":[${CURRENT_TOPIC(11)},${CURRENT_TOPIC(12, '7.0')}]}`, []],
    [`{"user_topics":[${CURRENT_TOPIC(11)}]}`, []],
  ])('current topics answered %s', async (body, ids) => {
    answer(200, body);
    expect((await client.getCurrentTopics()).map((t) => t.id)).toEqual(ids);
  });

  // The body holds valid topics for both reads, so only the status can empty the lists. Even 201
  // is refused, as reading requires exactly 200.
  it.each([201, 401, 500])('an answer with status %i gives an empty list, the sign-in untouched', async (status) => {
    answer(status, `{"user_topics":[${USER_TOPIC(7)}],"current_topics":[${CURRENT_TOPIC(11)}]}`);
    expect(await client.getUserTopics()).toEqual([]);
    expect(await client.getCurrentTopics()).toEqual([]);
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-1');
  });

  it('a failed connection gives an empty list', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await client.getUserTopics()).toEqual([]);
  });
});

describe('addCurrentTopic and removeCurrentTopic', () => {
  // Adding needs 200 or 201 and removing takes anything from 200 to 299, so 204 and 299 are true
  // only for removing.
  it.each([
    [200, true, true],
    [201, true, true],
    [204, false, true],
    [299, false, true],
    [300, false, false],
    [400, false, false],
    [401, false, false],
    [404, false, false],
  ])('status %i: add gives %s, remove gives %s', async (status, added, removed) => {
    answer(status);
    expect(await client.addCurrentTopic(7)).toBe(added);
    expect(await client.removeCurrentTopic(11)).toBe(removed);
  });

  // Both writes get a 401, and neither the token nor the user id may be cleared by it.
  it('a 401 leaves the sign-in untouched', async () => {
    answer(401, '{"detail":"Not authenticated"}');
    await client.addCurrentTopic(7);
    await client.removeCurrentTopic(11);
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-1');
    expect(testPrefs.plain.data.get('user_id')).toBe('3');
  });

  it('a failed connection gives false', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await client.addCurrentTopic(7)).toBe(false);
    expect(await client.removeCurrentTopic(11)).toBe(false);
  });
});

describe('syncFromCommitments', () => {
  // Any 2xx with a JSON object is passed on whole, extra members such as "note" included. The
  // empty 204 body cannot be parsed, and [1] and 2 parse but are not objects, so all three give
  // null. The 401 and 500 rows carry a good object to show that the status is judged first.
  it.each([
    [200, '{"added":2}', { added: 2 }],
    [201, '{"added":0,"note":"x"}', { added: 0, note: 'x' }],
    [204, '', null],
    [200, '[1]', null],
    [200, '2', null],
    [401, '{"added":2}', null],
    [500, '{"added":2}', null],
  ])('status %i with body %j', async (status, body, expected) => {
    answer(status, body);
    const result = await client.syncFromCommitments();
    // Null is the failure value and is compared as it is; only a real answer object is converted
    // for the comparison.
    expect(result === null ? null : toPlain(result)).toEqual(expected);
  });
});

describe('time limits', () => {
  // The sync has the long limit of 30 seconds, the other four the ordinary 10.
  it.each([
    ['getUserTopics', 10, () => client.getUserTopics(), []],
    ['getCurrentTopics', 10, () => client.getCurrentTopics(), []],
    ['addCurrentTopic', 10, () => client.addCurrentTopic(7), false],
    ['removeCurrentTopic', 10, () => client.removeCurrentTopic(11), false],
    ['syncFromCommitments', 30, () => client.syncFromCommitments(), null],
  ])('%s gives up quietly after %i s', async (_, seconds, call, empty) => {
    vi.useFakeTimers();
    // This fetch never settles and ignores the abort signal, so giving up has to come from the
    // client's own timer.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    // The starting text equals none of the empty values, so a call that is still open cannot pass
    // for one that gave up.
    let outcome: unknown = 'pending';
    void (call as () => Promise<unknown>)().then((value) => {
      outcome = value;
    });
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(empty);
  });
});
