/*
 * Exercises a start whose status request fails: which route is chosen, and what a later recheck
 * does to the stored sign-in. `offlineStart` prepares storage and a scripted `fetch`;
 * `_determineInitialRoute` then makes the first, failing request. Where a plan was kept, that
 * leaves a recheck armed, which the tests fire by an `online` event or `retrySignInCheck`. Replies
 * must be pushed into `answers` before the recheck that should receive them, and the running count
 * of `fetch` calls shows whether the service was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSignIn, currentSignIn, storeSignIn } from '../core/platform/session';
import { sessionEnded } from '../core/session';
import { _determineInitialRoute } from '../initialRoute';
import { retrySignInCheck } from './offlineStart';
import { keepPlan } from '../providers/keptPlan';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { testPrefs } from '../test/setup';

const BASE = 'http://127.0.0.1:8787';
/**
 * Builds a new Response at each call, since a response body can be read just once. The default
 * body is a successful profile answer.
 */
const status = (code: number, body = '{"completed":true}') =>
  new Response(body, { status: code, headers: { 'Content-Type': 'application/json' } });

// Puts the real `fetch` back, so that one test's scripted replies do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A stored sign-in, a plan kept for it, and a network that fails until `answers` has entries. */
async function offlineStart(kept: boolean) {
  testPrefs.secure.data.set('auth_token', 'tok');
  testPrefs.plain.data.set('user_id', '3');
  testPrefs.plain.data.set('main_intro_seen', 'true');
  if (kept) await keepPlan([new StudyTaskModel({ id: 1, subject: 'ریاضی', startAt: '2026-12-20T08:00:00' })], currentSignIn());
  // The mock reads this array at call time, so a test changes the network by pushing into it. Each
  // request takes one entry; with none left it rejects with a TypeError, as a browser's `fetch`
  // does without a connection.
  const answers: Response[] = [];
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const next = answers.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next;
  });
  return { answers, fetchSpy };
}

const networkBack = () => dispatchEvent(new Event('online'));

describe('a start without a network', () => {
  it('opens home on a kept plan and asks again when the network is back; a 401 then ends the sign-in', async () => {
    const { answers, fetchSpy } = await offlineStart(true);
    expect(await _determineInitialRoute(BASE)).toBe('main');
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok');

    const ended = vi.fn();
    const unsubscribe = sessionEnded.subscribe(ended);
    answers.push(status(401, '{"detail":"expired"}'));
    networkBack();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    unsubscribe();
    // One request from the start, one from the recheck.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(testPrefs.secure.data.has('auth_token')).toBe(false);
    expect(testPrefs.plain.data.has('kept_today_plan')).toBe(false);
  });

  it('asks again at a retry while the network still fails, and keeps the sign-in the service confirms', async () => {
    const { answers, fetchSpy } = await offlineStart(true);
    expect(await _determineInitialRoute(BASE)).toBe('main');
    retrySignInCheck();
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(2));
    answers.push(status(200));
    networkBack();
    // The third request shows that the failed retry left the watch in place.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(3));
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok');
  });

  it('a recheck after that sign-in ended and another began ends nothing', async () => {
    const { answers, fetchSpy } = await offlineStart(true);
    expect(await _determineInitialRoute(BASE)).toBe('main');
    await clearSignIn();
    await storeSignIn('tok-new', '4');
    const ended = vi.fn();
    const unsubscribe = sessionEnded.subscribe(ended);
    answers.push(status(401, '{"detail":"expired"}'));
    networkBack();
    retrySignInCheck();
    // Lets the promise callbacks already queued run first, so that an unwanted request or ending
    // would show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    unsubscribe();
    expect(ended).not.toHaveBeenCalled();
    // That one call is the start's own: the recheck compares sign-ins before it asks, and drops
    // the watch.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-new');
  });

  it('without a kept plan shows the landing screen and keeps the sign-in, as before', async () => {
    await offlineStart(false);
    expect(await _determineInitialRoute(BASE)).toBe('landing');
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok');
  });
});
