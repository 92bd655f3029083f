/*
 * Checks what the start draws first and when, mostly by running chooseFirstScreen with the real
 * _determineInitialRoute over prepared storage and a replaced fetch. Two promises are compared
 * throughout: first, which is what gets drawn, and decision, which is the route itself. They agree
 * when the answer is quick and part when home's code or the service is slow, or when the decision
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceBackends } from './core/platform/PreferenceStore';
import { webSecureBackend } from './core/platform/SecureStore';
import { chooseFirstScreen } from './firstScreen';
import { _determineInitialRoute } from './initialRoute';
import { testPrefs } from './test/setup';

const BASE = 'http://127.0.0.1:8787';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const json = (status: number, body: string) => async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

/**
 * The 60-second default keeps the waiting screen from winning the race, so only a test that passes
 * a short delay can see it.
 */
function start(preloadHome = vi.fn(async () => {}), waitingAfterMs = 60_000) {
  return {
    preloadHome,
    ...chooseFirstScreen({ decide: (found) => _determineInitialRoute(BASE, found), preloadHome, waitingAfterMs }),
  };
}

describe('the first screen', () => {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // The token column also carries the marker 'throws', which swaps in failing storage instead of
  // storing a token. Rows with undefined as their answer expect no request at all.
  it.each([
    ['no stored sign-in', null, undefined, 'landing'],
    ['a finished set-up, intro seen', 'tok', json(200, '{"completed":true}'), 'main'],
    ['a finished set-up, intro not seen', 'tok', json(200, '{"completed":true}'), 'intro'],
    ['an unfinished set-up', 'tok', json(200, '{"completed":false}'), 'onboarding'],
    ['a sign-in refused with 401', 'tok', json(401, '{"detail":"x"}'), 'landing'],
    ['a sign-in refused with 403', 'tok', json(403, '{"detail":"x"}'), 'landing'],
    ['a service error', 'tok', json(500, '{"detail":"down"}'), 'landing'],
    ['an answer that is not JSON', 'tok', json(200, '<html>'), 'landing'],
    ['no network, nothing kept', 'tok', () => Promise.reject(new TypeError('Failed to fetch')), 'landing'],
    ['storage that throws', 'throws', undefined, 'landing'],
  ] as const)('after %s is %s', async (name, token, fetchAnswer, route) => {
    if (token === 'throws') setPreferenceBackends({ plain: { get: refuse, set: refuse, remove: refuse }, secure: webSecureBackend });
    else if (token !== null) testPrefs.secure.data.set('auth_token', token);
    // The row's name decides this: "intro seen" matches and "intro not seen" does not, so
    // rewording a name can change what its row sets up.
    if (name.endsWith('intro seen')) testPrefs.plain.data.set('main_intro_seen', 'true');
    // The fallback answer is for rows that should not ask; a stray request would still show in the
    // call count below.
    const fetchSpy = vi.fn(fetchAnswer ?? (async () => new Response('', { status: 599 })));
    vi.stubGlobal('fetch', fetchSpy);
    const { first, decision, preloadHome } = start();
    expect(await first).toBe(route);
    expect(await decision).toBe(route);
    // Only a stored sign-in asks the service and fetches home's code ahead.
    expect(fetchSpy).toHaveBeenCalledTimes(token === 'tok' ? 1 : 0);
    // Preloading begins as soon as a stored sign-in is found, before the service has answered, so
    // it also happens in rows that end at the landing.
    expect(preloadHome).toHaveBeenCalledTimes(token === 'tok' ? 1 : 0);
  });

  it("draws home only once home's code has run, so that its first frame has the cards", async () => {
    testPrefs.secure.data.set('auth_token', 'tok');
    testPrefs.plain.data.set('main_intro_seen', 'true');
    vi.stubGlobal('fetch', vi.fn(json(200, '{"completed":true}')));
    let homeRan!: () => void;
    // The preload stays pending until homeRan is called, which separates the moment the route is
    // known from the moment home can be drawn.
    const { first, decision } = start(vi.fn(() => new Promise<void>((resolve) => (homeRan = resolve))));
    let drawn = false;
    void first.then(() => (drawn = true));
    expect(await decision).toBe('main');
    // Every reaction to the decision has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The route is already 'main', but first still waits for the preload; an early draw would have
    // set the flag by now.
    expect(drawn).toBe(false);
    homeRan();
    expect(await first).toBe('main');
  });

  it('draws the waiting screen when the answer to a stored sign-in is slow, and the decision once it comes', async () => {
    testPrefs.secure.data.set('auth_token', 'tok');
    let answer!: (response: Response) => void;
    const fetchSpy = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetchSpy);
    // undefined keeps the default preload spy, and 5 ms replaces the long delay so that the
    // waiting screen wins while fetch is pending.
    const { first, decision } = start(undefined, 5);
    expect(await first).toBe('waiting');
    // The resolver is assigned only when fetch is called, so calling it any earlier would fail.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    answer(new Response('{"completed":false}', { status: 200 }));
    // The race was settled by 'waiting' and cannot change, so the late route arrives through
    // decision alone.
    expect(await decision).toBe('onboarding');
  });

  it('draws the landing when the decision fails', async () => {
    // This decide never reports a stored sign-in, so the waiting timer does not start and the
    // rejection settles the race. Only first turns it into the landing; decision itself still
    // rejects.
    const { first } = chooseFirstScreen({ decide: async () => Promise.reject(new Error('x')), preloadHome: async () => {} });
    expect(await first).toBe('landing');
  });
});
