/*
 * Exercises the shared request path under a replaced global fetch, from headers and URL through
 * time-outs and failures to body decoding, and then UserApiClient on top of it. One stub records
 * calls and answers them; the other settles only through the abort signal, which with fake timers
 * lets a limit run out without real waiting. Stored sign-in values sit in testPrefs, so a test can
 * see whether an answer removed them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../core/navigation/navigatorKey';
import { testPrefs } from '../../test/setup';
import { errorText } from './errors';
import { decodeBody, sendRequest } from './requestFrame';
import { ErrorHandler } from '../../utils/ErrorHandler';
import { UserApiClient } from './UserApiClient';

const BASE = 'https://api.example.test';

/**
 * The returned array stays live: each call is added to it before respond runs. A test can
 * therefore count requests while an answer is still pending.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init: RequestInit) => {
      calls.push({ url: String(url), init });
      return respond(String(url), init);
    }),
  );
  return calls;
}

/** A fetch that never answers but honours abort, like a dead network. */
function hangingFetch() {
  // sendRequest sets its timed-out flag before it aborts, so the rejection made here is swallowed
  // there and the time-out error is what the caller receives.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ),
  );
}

afterEach(() => {
  // A fetch stub or a frozen clock left behind would carry over into the next test and could stall
  // its real timers.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request frame', () => {
  // An empty token counts as no token: the Authorization header is left out altogether rather than
  // sent as "Bearer " with nothing after it.
  it.each([
    ['a token', 'tok-1', { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' }],
    ['an empty token', '', { 'Content-Type': 'application/json' }],
    ['no token', null, { 'Content-Type': 'application/json' }],
  ])('with %s sends the right headers', async (_label, token, headers) => {
    const calls = stubFetch(() => new Response('{}', { status: 200 }));
    await sendRequest(
      { baseUrl: BASE, tokenProvider: async () => token },
      { method: 'GET', path: '/api/v1/x?start=a b', limitMs: 1000, timeout: 'plain' },
    );
    expect(calls[0]!.init.headers).toEqual(headers);
    // The path goes in with a raw space, and building the URL object percent-encodes it, so "a b"
    // leaves as "a%20b".
    expect(calls[0]!.url).toBe(`${BASE}/api/v1/x?start=a%20b`);
  });

  it('is on its way before anything is awaited when the token is known at once, and waits for it otherwise', async () => {
    const calls = stubFetch(() => new Response('{}', { status: 200 }));
    const spec = { method: 'GET', path: '/api/v1/x', limitMs: 1000, timeout: 'plain' } as const;
    // The two ways of reading give different tokens, so the header reveals which one was used.
    const known = Object.assign(async () => 'slow', { known: () => 'at-once' });
    const sent = sendRequest({ baseUrl: BASE, tokenProvider: known }, spec);
    // Nothing has been awaited yet. With a known token sendRequest runs synchronously as far as
    // the fetch call, so the request is already recorded here; an extra await before that point
    // would leave the list empty.
    expect(calls.map((c) => c.init.headers)).toEqual([{ 'Content-Type': 'application/json', Authorization: 'Bearer at-once' }]);
    await sent;
    // undefined means that the token is not known yet and sends the frame to the asynchronous
    // read. null would be a final answer, namely no token.
    const unknown = Object.assign(async () => 'read', { known: () => undefined });
    const later = sendRequest({ baseUrl: BASE, tokenProvider: unknown }, spec);
    // Still only the first request: the second waits for its token promise, which cannot resolve
    // before this synchronous check.
    expect(calls).toHaveLength(1);
    await later;
    expect(calls[1]!.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer read' });
  });

  it('sends the body text exactly as built', async () => {
    const calls = stubFetch(() => new Response('', { status: 200 }));
    await new UserApiClient(BASE, async () => 't').initialSetup('تجربی');
    expect(calls[0]!.init.method).toBe('POST');
    // Comparing the text rather than a parsed object also catches added spaces or escaped Persian
    // letters.
    expect(calls[0]!.init.body).toBe('{"major":"تجربی"}');
  });

  // With 10,000 ms the plain form works out as 10 whole seconds, 0 minutes, 0 hours and a
  // remainder of 0 padded to six digits, hence 0:00:10.000000. The own form carries no duration.
  it.each([
    ['own', 'Exception: Request timeout'],
    ['plain', 'TimeoutException after 0:00:10.000000: Future not completed'],
  ] as const)('a %s time-out raises with its text form', async (timeout, text) => {
    vi.useFakeTimers();
    hangingFetch();
    const pending = sendRequest(
      { baseUrl: BASE, tokenProvider: async () => 't' },
      { method: 'GET', path: '/api/v1/x', limitMs: 10_000, timeout },
    );
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nobody listening and be reported as unhandled.
    const caught = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errorText(await caught)).toBe(text);
  });

  it('without a limit waits for a late answer however long it takes', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    let settled = false;
    // A null limitMs starts no timer, so the expiry promise never settles and only the answer can
    // win the race.
    const pending = sendRequest(
      { baseUrl: BASE, tokenProvider: async () => 't' },
      { method: 'POST', path: '/api/v1/x', body: new FormData(), limitMs: null, timeout: 'plain' },
    ).finally(() => {
      settled = true;
    });
    // An hour of fake time would fire any limit set by mistake, and the rejection would turn
    // settled to true.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(settled).toBe(false);
    answer(new Response('{}', { status: 200 }));
    expect((await pending).status).toBe(200);
  });

  it('a failed connection raises an error naming the connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const error = await sendRequest(
      { baseUrl: BASE, tokenProvider: async () => null },
      { method: 'GET', path: '/api/v1/x', limitMs: 1000, timeout: 'plain' },
    ).catch((e: unknown) => e);
    // The prefix comes from NetworkException, whose text form says ClientException. The end of the
    // message is left open because it repeats whatever fetch reported.
    expect(errorText(error)).toMatch(/^ClientException: Connection failed \(network error\)/);
  });

  // The same bytes C3 A9 become one letter as UTF-8 and two as Latin-1, the fallback for anything
  // but JSON, including a missing type. Byte 80 has to stay U+0080: TextDecoder treats the
  // ISO-8859-1 label as windows-1252 and would give a euro sign, which is why decodeBody maps
  // Latin-1 by hand.
  it.each([
    ['application/json', [0xd8, 0xb3, 0xd9, 0x84, 0xd8, 0xa7, 0xd9, 0x85], 'سلام'],
    ['application/json; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['text/plain', [0xc3, 0xa9], 'Ã©'],
    ['text/html; charset=ISO-8859-1', [0xe9, 0x80], 'é\u0080'],
    [null, [0xe9], 'é'],
  ])('decodes %s by its charset', (type, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(text);
  });

  it('a body its charset cannot decode is a data-format error, not a network one', () => {
    let error: unknown;
    try {
      // FF can never occur in UTF-8, so the fatal decoder throws instead of inserting replacement
      // characters, and decodeBody turns that into a FormatException.
      decodeBody(new Uint8Array([0xff, 0xfe, 0x7b]), 'application/json');
    } catch (e) {
      error = e;
    }
    expect(ErrorHandler.getExceptionMessage(error)).toBe('خطا در فرمت داده‌ها. لطفا دوباره تلاش کنید.');
  });
});

describe('UserApiClient', () => {
  // false and null are different answers. A 200 object whose completed is absent or null means not
  // completed, while a wrong type, a non-object or another status gives null. The text "yes" must
  // not be taken as true.
  it.each([
    ['200 {}', () => new Response('{}', { status: 200 }), false],
    ['200 completed true', () => new Response('{"completed":true}', { status: 200 }), true],
    ['200 completed null', () => new Response('{"completed":null}', { status: 200 }), false],
    ['200 completed as text', () => new Response('{"completed":"yes"}', { status: 200 }), null],
    ['200 not an object', () => new Response('[true]', { status: 200 }), null],
    ['401', () => new Response('', { status: 401 }), null],
    ['500', () => new Response('oops', { status: 500 }), null],
  ])('profileStatus answered %s', async (_label, respond, expected) => {
    stubFetch(respond);
    // Both stores are filled first so that a removal would show; the 401 row is the one that
    // matters for this.
    testPrefs.secure.data.set('auth_token', 'stored');
    testPrefs.plain.data.set('user_id', '09120000000');
    expect(await new UserApiClient(BASE, async () => 'tok').profileStatus()).toBe(expected);
    // The status call never ends the sign-in itself.
    expect(testPrefs.secure.data.get('auth_token')).toBe('stored');
    expect(testPrefs.plain.data.get('user_id')).toBe('09120000000');
  });

  it('profileStatus gives nothing after its plain 10-second limit', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const pending = new UserApiClient(BASE, async () => 'tok').profileStatus();
    // No catch is needed before advancing, since the time-out has to come out as null and not as a
    // rejection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
  });

  it('initialSetup counts only 200 and ends the sign-in on 401', async () => {
    const replaceAll = vi.fn();
    navigatorKey.current = { push: vi.fn(), pop: vi.fn(), canPop: () => false, replace: vi.fn(), replaceAll };
    testPrefs.secure.data.set('auth_token', 'tok');
    testPrefs.plain.data.set('user_id', 'u');

    // 201 is a success in HTTP terms, yet the operation reports false for it and leaves the
    // navigation alone.
    stubFetch(() => new Response('{}', { status: 201 }));
    expect(await new UserApiClient(BASE, async () => 'tok').initialSetup('ریاضی')).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();

    stubFetch(() => new Response('', { status: 401 }));
    expect(await new UserApiClient(BASE, async () => 'tok').initialSetup('ریاضی')).toBe(false);
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
    expect(testPrefs.plain.data.has('user_id')).toBe(false);
    // The spy is shared by both calls and was still unused after the 201, so this single call
    // belongs to the 401.
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('getCurrentUserInfo hands the object over and gives nothing otherwise', async () => {
    stubFetch(() => new Response('{"full_name":"سارا","major":null}', { status: 200 }));
    const info = await new UserApiClient(BASE).getCurrentUserInfo();
    expect(info?.full_name).toBe('سارا');
    // A bare string is valid JSON but not an object, so it gives null; a null field inside a real
    // object, as in the first answer, does not.
    stubFetch(() => new Response('"x"', { status: 200 }));
    expect(await new UserApiClient(BASE).getCurrentUserInfo()).toBeNull();
  });
});
