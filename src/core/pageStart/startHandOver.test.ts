/*
 * Follows the early answers through a whole start: a stored sign-in, the planner's warm-up read,
 * the choice of the first screen, and then whatever happens to the sign-in. The stubbed service
 * records the path and bearer header of each request, so a case can tell whose token a read
 * carried and how many were sent. The first group checks that a warm read is shown only when the
 * start reaches home under the same sign-in. The second checks that a 401 ends just the sign-in
 * its request was sent under.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseUrl } from '../../config';
import { clearSignIn, currentSignIn, storeSignIn } from '../platform/session';
import { AuthHelper, endSession, sessionEnded } from '../session';
import { CommitmentApiClient } from '../../data/api_clients/CommitmentApiClient';
import { _determineInitialRoute } from '../../initialRoute';
import { PlannerProvider, warmUpPlannerLoad } from '../../providers/PlannerProvider';
import { testPrefs } from '../../test/setup';

const NOW = new Date(2026, 11, 20, 10, 0);
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Each student's own task; a read under no known token answers 401. */
const TASK_OF: Record<string, number> = { 'Bearer tok-A': 1, 'Bearer tok-B': 2 };

interface Read {
  path: string;
  auth: string | undefined;
}

/** The service: the profile status answers `status`; held paths wait for `release`. */
function stubService(status: () => Response, hold: (path: string) => boolean = () => false) {
  const reads: Read[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const path = new URL(String(url)).pathname;
    // Taken when the request is sent, so a held request is later answered by the token it left
    // with, even if someone else has signed in since.
    const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
    reads.push({ path, auth });
    if (hold(path)) await held;
    const task = auth === undefined ? undefined : TASK_OF[auth];
    // Answered before the token is looked at, so a case can choose the status answer freely.
    if (path === '/api/v1/profile/status') return status();
    if (task === undefined) return json(401, { detail: 'expired' });
    if (path === '/api/v1/commitments') return json(200, []);
    return json(200, { items: [{ id: task, subject: 'ریاضی', date: '2026-12-20' }] });
  });
  return { reads, release };
}

const noReminders = {
  scheduleTaskReminders: async () => {},
  scheduleCommitmentReminders: async () => {},
  restoreTaskReminders: async () => {},
  cancelTaskReminders: async () => {},
};

/**
 * The token goes into the secure store, the user id and the intro flag into the plain one, as a
 * returning student would have them.
 */
function studentA() {
  testPrefs.secure.data.set('auth_token', 'tok-A');
  testPrefs.plain.data.set('user_id', '1');
  testPrefs.plain.data.set('main_intro_seen', 'true');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the start's early answers", () => {
  // Student A's stored sign-in starts the app: Today's first read goes out while the status is asked.
  it.each([
    ['home, same sign-in', 'taken', () => json(200, { completed: true }), async () => {}],
    ['landing after a 401', 'dropped', () => json(401, {}), async () => {}],
    ['landing after a 502', 'dropped', () => json(502, {}), async () => {}],
    [
      'landing after no network',
      'dropped',
      () => {
        // Thrown inside the async mock, so the caller sees a rejected fetch.
        throw new TypeError('Failed to fetch');
      },
      async () => {},
    ],
    ['onboarding', 'dropped', () => json(200, { completed: false }), async () => {}],
    ['home, then student B signs in', 'dropped', () => json(200, { completed: true }), () => storeSignIn('tok-B', '2')],
    ['landing, then student B registers', 'dropped', () => json(502, {}), () => storeSignIn('tok-B', '09121234567')],
    [
      'home, then the session ends',
      'dropped',
      () => json(200, { completed: true }),
      async () => {
        await clearSignIn();
        endSession();
      },
    ],
  ] as const)('%s: %s', async (_label, expected, status, afterwards) => {
    studentA();
    const { reads } = stubService(status);
    // Not awaited yet: the warm read has to be under way while the first screen is being decided.
    const warm = warmUpPlannerLoad(NOW);
    await _determineInitialRoute(ApiBaseUrl);
    await warm;
    await afterwards();
    const provider = new PlannerProvider({ reminders: noReminders, now: NOW });
    // Read before load, so it shows only what the provider had from the warm-up.
    const firstShown = provider.tasks.map((t) => t.id);
    await provider.load();
    const taskReads = reads.filter((r) => r.path === '/api/v1/planner/tasks');
    // Read after the case's last step, so it is whoever is signed in now: A, B, or undefined when
    // nobody is.
    const token = testPrefs.secure.data.get('auth_token');
    if (expected === 'taken') {
      expect(firstShown).toEqual([1]);
      expect(taskReads).toHaveLength(1);
    } else {
      // Nothing of the early read is shown: the load reads again, under whoever is signed in now.
      expect(firstShown).toEqual([]);
      // The first is the dropped warm read, the second the load's own. When B has signed in they
      // carry tok-A and tok-B, and task 2 is shown in the end.
      expect(taskReads).toHaveLength(2);
      expect(taskReads[1]!.auth).toBe(token === undefined ? undefined : `Bearer ${token}`);
    }
    // Without a token the service answers 401, so the list ends up empty.
    expect(provider.tasks.map((t) => t.id)).toEqual(token === undefined ? [] : [TASK_OF[`Bearer ${token}`]]);
  });

  it('a second Today after home took them sends its own reads', async () => {
    studentA();
    const { reads } = stubService(() => json(200, { completed: true }));
    const warm = warmUpPlannerLoad(NOW);
    await _determineInitialRoute(ApiBaseUrl);
    await warm;
    await new PlannerProvider({ reminders: noReminders, now: NOW }).load();
    // A warm read started after that (a stray one) is not kept either.
    await warmUpPlannerLoad(NOW);
    await new PlannerProvider({ reminders: noReminders, now: NOW }).load();
    // Two in all: the first Today uses the warm-up's read, so the stray warm-up and the second
    // Today add just one between them.
    expect(reads.filter((r) => r.path === '/api/v1/planner/tasks')).toHaveLength(2);
  });
});

describe('the 401 rule', () => {
  const commitmentsRead = () => new CommitmentApiClient(ApiBaseUrl).readCommitments();

  it.each([
    ['sent under the present sign-in', true, async () => {}],
    ['sent before student B signed in', false, () => storeSignIn('tok-B', '2')],
    ['sent before a logout', false, () => clearSignIn()],
    [
      "sent by a start that then showed the landing (the service's 502)",
      false,
      async () => {
        stubStatus = () => json(502, {});
        await _determineInitialRoute(ApiBaseUrl);
      },
    ],
  ] as const)('a 401 to a request %s ends the sign-in: %s', async (_label, ends, meanwhile) => {
    testPrefs.secure.data.set('auth_token', 'tok-stale');
    testPrefs.plain.data.set('user_id', '1');
    stubStatus = () => json(200, { completed: true });
    // The wrapper looks stubStatus up on each call, so a case can change the status answer after
    // the service is stubbed. Only the commitments are held, which lets the route be decided while
    // that read is still waiting.
    const { release } = stubService(
      () => stubStatus(),
      (path) => path === '/api/v1/commitments',
    );
    const ended = vi.fn();
    const unsubscribe = sessionEnded.subscribe(ended);
    const read = commitmentsRead();
    // The request is out before anything else happens.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await meanwhile();
    // Noted after the sign-in may have changed and before the refusal arrives: tok-B after B's
    // sign-in, undefined after a logout. The late 401 must leave exactly this in place.
    const keptToken = testPrefs.secure.data.get('auth_token');
    release();
    // The read fails for its caller in each case; what differs is whether the sign-in ends with
    // it.
    expect(await read).toEqual({ ok: false });
    unsubscribe();
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    if (ends) {
      expect(testPrefs.secure.data.has('auth_token')).toBe(false);
      expect(testPrefs.plain.data.has('user_id')).toBe(false);
    } else {
      expect(testPrefs.secure.data.get('auth_token')).toBe(keptToken);
    }
  });

  it('ends an expired sign-in once, however many of its requests are refused, before or after it ended', async () => {
    testPrefs.secure.data.set('auth_token', 'tok-stale');
    const ended = vi.fn();
    const unsubscribe = sessionEnded.subscribe(ended);
    // Kept from before the first refusal, because the present sign-in is a different one once that
    // has been handled.
    const sentUnder = currentSignIn();
    await AuthHelper.checkAndHandleUnauthorized({ status: 401, sentUnder });
    await AuthHelper.checkAndHandleUnauthorized({ status: 401, sentUnder });
    // A request sent after that goes without a token, under nobody's sign-in: its refusal leaves the landing be.
    await AuthHelper.checkAndHandleUnauthorized({ status: 401, sentUnder: currentSignIn() });
    unsubscribe();
    expect(ended).toHaveBeenCalledOnce();
  });
});

/**
 * Declared last, yet set before it is used: the cases run only after the whole module has been
 * evaluated. Each case of the 401 table sets it again, so none inherits the 502 of another.
 */
let stubStatus: () => Response = () => json(200, { completed: true });
