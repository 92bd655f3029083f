/*
 * Runs the page's early start against a stubbed fetch and then lets the real API clients ask for
 * the same data. A token is encrypted into localStorage, sendEarlyReads decrypts it and sends
 * three reads, and the clients find those through the shared global and use their answers. The
 * sends happen in a promise continuation, so a case waits for the requests to appear before it
 * builds a client. Failed reads, another sign-in and a missing or unreadable token are covered as
 * well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyStart, takeEarlyToken } from './handOver';
import { CIPHER_PREFIX, encryptForStorage } from '../platform/webCipher';
import { AiApiClient } from '../../data/api_clients/AiApiClient';
import { CommitmentApiClient } from '../../data/api_clients/CommitmentApiClient';
import { UserApiClient } from '../../data/api_clients/UserApiClient';
import { sendEarlyReads } from './earlyReads';

const BASE = 'http://svc.test/';
/**
 * Months count from 0, so 11 is December. The day is fixed because the week in TASKS is worked out
 * from it.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
const STATUS = 'http://svc.test/api/v1/profile/status';
const COMMITMENTS = 'http://svc.test/api/v1/commitments';
const TASKS = 'http://svc.test/api/v1/planner/tasks?start=2026-12-20&end=2026-12-26';

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
/**
 * Functions rather than ready answers: the body of a Response can be read only once, and the
 * status is asked for twice in one case.
 */
const answers: Record<string, () => Response> = {
  [STATUS]: () => json({ completed: true }),
  [COMMITMENTS]: () => json([]),
  [TASKS]: () => json({ items: [{ id: 7, subject: 'ریاضی', date: '2026-12-20' }] }),
};

/** A service stub; `hold` keeps a url's answer back until released. */
function stubService(hold?: string) {
  // The promise callback below runs at once, so the real resolve has replaced this placeholder
  // before the stub is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const fetchMock = vi.fn(async (url: URL | string, _init?: RequestInit) => {
    // The mock records a call before this wait, so urls() lists a held request too.
    if (String(url) === hold) await held;
    const respond = answers[String(url)];
    // An address outside the table fails the way fetch does without a network, so a wrongly built
    // url shows up as a failed read.
    if (!respond) throw new TypeError('Failed to fetch');
    return respond();
  });
  vi.stubGlobal('fetch', fetchMock);
  const urls = () => fetchMock.mock.calls.map(([url]) => String(url));
  return { fetchMock, urls, release };
}

async function storeSignIn(token: string) {
  localStorage.setItem(`${CIPHER_PREFIX}auth_token`, await encryptForStorage(token));
}

afterEach(() => {
  localStorage.clear();
});

describe('the page’s early start', () => {
  it('sends the status, the commitments and Today’s week of tasks at once, with the stored token', async () => {
    await storeSignIn('tok-9');
    // The commitments stay unanswered here. If the tasks waited for them, the third url would not
    // appear and the wait below would run out.
    const service = stubService(COMMITMENTS);
    sendEarlyReads(BASE, ['/assets/home.js'], NOW);
    await vi.waitFor(() => expect(service.urls()).toEqual([STATUS, COMMITMENTS, TASKS]));
    for (const [, init] of service.fetchMock.mock.calls) {
      expect(init).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' } });
    }
    // The token is handed over once and does not stay in the page's global.
    const stored = localStorage.getItem(`${CIPHER_PREFIX}auth_token`)!;
    // The token is asked for by the encrypted text it was stored as, not by its plain value.
    // Taking it deletes the entry, so the second call finds nothing, while the start files stay
    // published.
    expect(await takeEarlyToken(stored)).toBe('tok-9');
    expect(takeEarlyToken(stored)).toBeNull();
    expect(earlyStart()?.storedToken).toBeUndefined();
    expect(earlyStart()?.startFiles).toEqual(['/assets/home.js']);
    service.release();
  });

  it('hands its reads to the clients, which send nothing again and read the same answers', async () => {
    await storeSignIn('tok-9');
    const service = stubService();
    sendEarlyReads(BASE, [], NOW);
    // Until the token is decrypted the list of reads is empty, and a client asking then would send
    // its own request.
    await vi.waitFor(() => expect(service.urls()).toHaveLength(3));
    const token = async () => 'tok-9';
    expect(await new UserApiClient(BASE, token).profileStatusOutcome()).toEqual({ kind: 'ok', completed: true });
    expect(await new CommitmentApiClient(BASE, token).readCommitments()).toEqual({ ok: true, commitments: [] });
    const tasks = await new AiApiClient(BASE, token).fetchStudyPlanRange('2026-12-20', '2026-12-26');
    expect(tasks.map((t) => t.id)).toEqual([7]);
    expect(service.fetchMock).toHaveBeenCalledTimes(3);
    // Taken once: the next read is the client's own.
    await new UserApiClient(BASE, token).profileStatusOutcome();
    expect(service.urls()).toEqual([STATUS, COMMITMENTS, TASKS, STATUS]);
  });

  it('leaves a read sent for another sign-in to the client', async () => {
    await storeSignIn('tok-9');
    const service = stubService();
    sendEarlyReads(BASE, [], NOW);
    await vi.waitFor(() => expect(service.urls()).toHaveLength(3));
    await new CommitmentApiClient(BASE, async () => 'tok-other').readCommitments();
    // The bearer header differs, so the early commitments read does not match and a fourth request
    // goes out.
    expect(service.urls()).toEqual([STATUS, COMMITMENTS, TASKS, COMMITMENTS]);
    expect(service.fetchMock.mock.calls[3]![1]?.headers).toMatchObject({ Authorization: 'Bearer tok-other' });
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), 'ClientException: Connection failed (network error): Failed to fetch'],
    // The early read's own limit ran out first; the client waits out its own and gives up with it.
    ['its time limit', new DOMException('signal timed out', 'TimeoutError'), 'TimeoutException after 0:00:10.000000: Future not completed'],
  ])('an early read that failed (%s) is the answer: nothing is sent again', async (_label, failure, shown) => {
    await storeSignIn('tok-9');
    const service = stubService();
    // The status is sent first, so the one rejection falls on it and the other two reads are
    // answered as usual.
    service.fetchMock.mockRejectedValueOnce(failure);
    sendEarlyReads(BASE, [], NOW);
    await vi.waitFor(() => expect(service.urls()).toHaveLength(3));
    // Faked only after the sends are out. performance.now stays real, so the ten seconds run below
    // do not age the early reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = new UserApiClient(BASE, async () => 'tok-9').profileStatusOutcome();
    await vi.advanceTimersByTimeAsync(10_000);
    const answered = await outcome;
    // For any other kind the left side is false, which does not equal the expected text, so an
    // unexpected success fails here too.
    expect(answered.kind === 'error' && String(answered.error)).toBe(shown);
    expect(service.urls()).toEqual([STATUS, COMMITMENTS, TASKS]);
  });

  it.each([
    ['no stored sign-in', null],
    ['a stored text it cannot decrypt', 'AAAA.BBBB'],
  ])('with %s sends nothing', async (_label, stored) => {
    if (stored) localStorage.setItem(`${CIPHER_PREFIX}auth_token`, stored);
    const service = stubService();
    // A send held back behind any timer would still run below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sendEarlyReads(BASE, ['/assets/home.js'], NOW);
    // Only the decryption could lead to a send: once it has settled, its continuation and its timers have run.
    await earlyStart()?.storedToken?.value;
    await vi.runAllTimersAsync();
    expect(service.fetchMock).not.toHaveBeenCalled();
    // With nothing stored no start is published, so both sides are null. With the unreadable text
    // the start is published before decryption settles, and it still holds that text.
    expect(earlyStart()?.storedToken?.stored ?? null).toBe(stored);
  });
});
