/*
 * Covers the decision from stored values through the service's answer to a route, and then how
 * VelmaroApp shows that route. Several cases end at the same landing, so the tests also look at
 * storage to tell a removed sign-in from a kept one. The component tests pass in their own decide
 * to control when it settles or fails, and the last one joins both halves with the real decision.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, setPreferenceBackends } from './core/platform/PreferenceStore';
import { webSecureBackend } from './core/platform/SecureStore';
import { answer } from './test/fetchStub';
import { testPrefs } from './test/setup';
import { _determineInitialRoute } from './initialRoute';
import { VelmaroApp } from './VelmaroApp';

const BASE = 'http://127.0.0.1:8787';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The token goes to the secure store and everything else, including the extra values, to the plain
 * one. Call it before deciding, since the decision starts from what is stored.
 */
function signedIn(extra: Record<string, string> = {}) {
  testPrefs.secure.data.set('auth_token', 'tok');
  testPrefs.plain.data.set('user_id', '09120000000');
  for (const [k, v] of Object.entries(extra)) testPrefs.plain.data.set(k, v);
}

describe('_determineInitialRoute', () => {
  it('an empty stored token is no token: landing, user id kept, no request', async () => {
    // An empty token leads to the landing like a rejected one, but without the clean-up: nothing
    // was refused, so the user id stays.
    testPrefs.secure.data.set('auth_token', '');
    testPrefs.plain.data.set('user_id', 'u');
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    expect(await _determineInitialRoute(BASE)).toBe('landing');
    expect(testPrefs.plain.data.get('user_id')).toBe('u');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // These two statuses are the service's own refusal, so both the token and the user id have to
  // go; the failures in the next table must leave them.
  it.each([401, 403])('a sign-in rejected with %i is removed', async (status) => {
    signedIn();
    answer(status);
    expect(await _determineInitialRoute(BASE)).toBe('landing');
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
    expect(testPrefs.plain.data.has('user_id')).toBe(false);
  });

  // Each row wraps its stub in a function because the table is built before any test runs;
  // stubbing right there would let the last row overwrite the others.
  it.each([
    ['404', () => answer(404)],
    ['500', () => answer(500, '{"detail":"down"}')],
    ['an unreadable answer', () => answer(200, 'not json')],
    [
      'no network',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        ),
    ],
  ])('without a confirmed answer (%s) the sign-in is kept for the next start', async (_label, arrange) => {
    signedIn();
    arrange();
    expect(await _determineInitialRoute(BASE)).toBe('landing');
    // The route is the same as after a 401, so only the stored values show that the sign-in
    // survived.
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok');
    expect(testPrefs.plain.data.get('user_id')).toBe('09120000000');
  });

  // An unfinished set-up comes before the intro flag, so it leads to onboarding even when the
  // intro was seen. The flag is stored as text, and 'false' must not pass as seen merely because
  // it is a non-empty string.
  it.each([
    ['{"completed":false}', {}, 'onboarding'],
    ['{"completed":false}', { main_intro_seen: 'true' }, 'onboarding'],
    ['{"completed":true}', {}, 'intro'],
    ['{"completed":true}', { main_intro_seen: 'false' }, 'intro'],
    ['{"completed":true}', { main_intro_seen: 'true' }, 'main'],
  ])('status %s with %j leads to %s', async (body, prefs, route) => {
    signedIn(prefs);
    answer(200, body);
    expect(await _determineInitialRoute(BASE)).toBe(route);
  });

  it('storage the page may not use (every access throws) leads to the landing, asking nothing', async () => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The proxy throws on any property read, so even looking up getItem fails, before a call could
    // be made.
    vi.stubGlobal('localStorage', new Proxy({}, { get: refuse }));
    setPreferenceBackends({ plain: { get: refuse, set: refuse, remove: refuse }, secure: webSecureBackend });
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // What the entry does before it decides must not throw either.
    expect(PreferenceStore.seemsStored('auth_token')).toBe(false);
    // Nothing is returned to check here; an exception from this call would fail the test by
    // itself.
    PreferenceStore.readAhead('auth_token');
    expect(await _determineInitialRoute(BASE)).toBe('landing');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('sends the stored token it read, not a fresh read', async () => {
    signedIn();
    const fetchSpy = vi.fn(async (_u: unknown, init: RequestInit) => {
      // The stored token changes while the request is being made, so a header built from a second
      // read of the store could differ from 'tok'.
      testPrefs.secure.data.set('auth_token', 'changed');
      expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
      return new Response('{"completed":true}', { status: 200 });
    });
    vi.stubGlobal('fetch', fetchSpy);
    await _determineInitialRoute(BASE);
    // Exactly one request: a repeat made after the store changed would be counted here.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('VelmaroApp start-up', () => {
  it('shows the waiting screen until the decision, then its screen', async () => {
    // The resolver is captured when the component calls its decide prop, which leaves the test in
    // charge of how long the progress bar stays.
    let decide!: (r: 'landing') => void;
    render(<VelmaroApp decide={() => new Promise((r) => (decide = r))} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    decide('landing');
    expect(await screen.findByText('به ولمارو خوش آمدین')).toBeInTheDocument();
    // The progress bar has to be gone as well; finding the welcome text alone would not rule out
    // both being shown.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('decides once even when effects run twice', async () => {
    const decide = vi.fn(async () => 'landing' as const);
    // In development, strict mode runs a component's effects a second time on mount, so an
    // unguarded effect would call decide twice.
    render(<VelmaroApp decide={decide} />, { reactStrictMode: true });
    expect(await screen.findByText('به ولمارو خوش آمدین')).toBeInTheDocument();
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('a failed decision shows the landing screen', async () => {
    // A rejected decision must not leave the progress bar up for good; the sign-in button shows
    // that the landing took its place.
    render(<VelmaroApp decide={() => Promise.reject(new Error('store broken'))} />);
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeInTheDocument();
  });

  it('offline at start: landing with the connection message, sign-in kept', async () => {
    signedIn();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    render(<VelmaroApp decide={() => _determineInitialRoute(BASE)} />);
    // The landing also appears when nobody is signed in, so the connection message is what tells
    // the user, and this test, that the service could not be reached.
    expect(await screen.findByText('خطای اتصال به سرور. لطفا اتصال اینترنت خود را بررسی کنید.')).toBeInTheDocument();
    expect(screen.getByText('به ولمارو خوش آمدین')).toBeInTheDocument();
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok');
  });
});
