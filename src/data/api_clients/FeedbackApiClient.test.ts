/*
 * Checks the exact bodies of the two feedback calls and how each turns an answer into true, false
 * or an exception. The first group inspects what was sent. The second runs one set of status,
 * connection and time-out tests over both operations, because they must treat answers alike.
 * Refusals become false, while a failed connection and the time-out have to reach the caller. The
 * sign-in from signedInEachTest is what a 401 is expected to clear.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPrefs } from '../../test/setup';
import { errorText, NetworkException } from './errors';
import { FeedbackApiClient } from './FeedbackApiClient';
import { answer, signedInEachTest } from '../../test/fetchStub';

const client = new FeedbackApiClient('http://svc.test');

/**
 * Gives the first request's body as raw text, so comparisons cover key order and left-out keys as
 * well as values.
 */
const sentBody = (fetchMock: ReturnType<typeof answer>) => fetchMock.mock.calls[0]![1]!.body;

signedInEachTest();

describe('FeedbackApiClient requests', () => {
  it('submit posts type before message', async () => {
    const fetchMock = answer(201);
    await client.submit('برنامه خیلی فشرده است', 'suggestion');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe('http://svc.test/api/v1/feedback/submit');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok-1' } });
    expect(sentBody(fetchMock)).toBe('{"type":"suggestion","message":"برنامه خیلی فشرده است"}');
  });

  // An omitted text and a null text both leave their key out, whereas an empty list of reasons is
  // still sent as []. Each row holds a function, so the request starts only after fetch has been
  // stubbed.
  it.each([
    [
      'every value',
      () => client.submitDailyReflection(4, 3, ['خستگی', 'کار پیش‌بینی‌نشده'], 'زودتر شروع کنم', 'روز خوبی بود'),
      '{"mood_score":4,"plan_rating":3,"reasons":["خستگی","کار پیش‌بینی‌نشده"],"plan_suggestions":"زودتر شروع کنم","deep_reflection":"روز خوبی بود"}',
    ],
    ['no reasons and no texts', () => client.submitDailyReflection(5, 5, []), '{"mood_score":5,"plan_rating":5,"reasons":[]}'],
    [
      'a null suggestion',
      () => client.submitDailyReflection(2, 1, [], null, 'فقط این'),
      '{"mood_score":2,"plan_rating":1,"reasons":[],"deep_reflection":"فقط این"}',
    ],
  ])('submitDailyReflection with %s', async (_, call, body) => {
    const fetchMock = answer(200);
    await call();
    expect(String(fetchMock.mock.calls[0]![0])).toBe('http://svc.test/api/v1/feedback/daily_reflection');
    expect(sentBody(fetchMock)).toBe(body);
  });
});

/**
 * The calls are wrapped in functions so that each test can set up its own fetch before the request
 * is made.
 */
const operations = [
  ['submit', () => client.submit('x', 'bug')],
  ['submitDailyReflection', () => client.submitDailyReflection(3, 3, [])],
] as const;

describe.each(operations)('%s', (_, call) => {
  // Success rests on the status alone: 200 with an empty body is true, while 204 is false although
  // it is a 2xx status. Just the 401 row ends the sign-in.
  it.each([
    [200, '', true, false],
    [201, '{"id":1}', true, false],
    [204, '', false, false],
    [400, '{"detail":"x"}', false, false],
    [500, '', false, false],
    [401, '{"detail":"x"}', false, true],
  ])('status %i with body %j gives %s; sign-in ended: %s', async (status, body, ok, ended) => {
    answer(status, body);
    expect(await call()).toBe(ok);
    expect(testPrefs.secure.data.has('auth_token')).toBe(!ended);
    expect(testPrefs.plain.data.has('user_id')).toBe(!ended);
  });

  it('a failed status is false even when its body cannot be decoded', async () => {
    // These two bytes are not valid UTF-8, so a strict decoder would fail on them. The result must
    // still be false, not an exception. A new Response is built per call because a body can be
    // read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(new Uint8Array([0xff, 0xfe]), { status: 502, headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
    );
    expect(await call()).toBe(false);
  });

  it('lets a failed connection reach the caller', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(call()).rejects.toBeInstanceOf(NetworkException);
  });

  it('raises its own time-out after 30 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    let outcome = 'pending';
    // The promise is not awaited, since it settles only when the fake clock moves. Both handlers
    // are attached at once, so the later rejection is recorded and not left unhandled.
    void call().then(
      () => {
        outcome = 'resolved';
      },
      (error: unknown) => {
        outcome = errorText(error);
      },
    );
    // At 29,999 ms the call must still be waiting, and one more millisecond reaches the limit. The
    // async form of advancing also lets promise callbacks run before outcome is read.
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('Exception: Request timeout');
  });
});
