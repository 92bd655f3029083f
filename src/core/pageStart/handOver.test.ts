/*
 * Publishes a start by hand and checks when takeEarlyRead gives its answer away. Method, address
 * and headers must all match, the read must be fresh, and the start must still be open. A read
 * leaves the list when it is taken, so a second request gets null.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeEarlyStart, EARLY_READ_FRESH_MS, type EarlyRead, earlyStart, publishEarlyStart, takeEarlyRead } from './handOver';

const URL_A = 'http://svc.test/api/v1/commitments';
const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' };

function publishRead(read: Partial<EarlyRead> = {}) {
  const response = Promise.resolve(new Response('[]'));
  publishEarlyStart({
    storedToken: { stored: 'x.y', value: Promise.resolve('tok-1') },
    reads: [{ url: URL_A, headers: HEADERS, sentAt: performance.now(), response, ...read }],
    startFiles: [],
  });
  return response;
}

describe('taking an early read', () => {
  it('gives the same GET its answer once', () => {
    const response = publishRead();
    // A copy of the headers still matches, since they are compared key by key. What comes back is
    // the published promise itself.
    expect(takeEarlyRead('GET', URL_A, { ...HEADERS })).toBe(response);
    expect(takeEarlyRead('GET', URL_A, HEADERS)).toBeNull();
  });

  it.each([
    ['another method', 'POST', URL_A, HEADERS],
    ['another address', 'GET', `${URL_A}?x=1`, HEADERS],
    ['another sign-in', 'GET', URL_A, { ...HEADERS, Authorization: 'Bearer tok-2' }],
    ['no sign-in', 'GET', URL_A, { 'Content-Type': 'application/json' }],
  ])('does not answer %s', (_label, method, url, headers) => {
    publishRead();
    expect(takeEarlyRead(method, url, headers)).toBeNull();
  });

  it('drops a read older than its freshness', () => {
    publishRead({ sentAt: 1000 });
    // The read is now 10,001 ms old, one past the limit; at exactly 10,000 it would still be
    // given.
    vi.spyOn(performance, 'now').mockReturnValue(1000 + EARLY_READ_FRESH_MS + 1);
    expect(takeEarlyRead('GET', URL_A, HEADERS)).toBeNull();
  });

  it('answers nothing when the page started nothing', () => {
    expect(takeEarlyRead('GET', URL_A, HEADERS)).toBeNull();
  });

  it('answers nothing once the start is closed, not even a read the page adds later', () => {
    publishRead();
    closeEarlyStart();
    expect(takeEarlyRead('GET', URL_A, HEADERS)).toBeNull();
    // Closing empties the list but leaves the start published, so this push succeeds and only the
    // closed flag refuses the read.
    earlyStart()?.reads.push({ url: URL_A, headers: HEADERS, sentAt: performance.now(), response: Promise.resolve(new Response('[]')) });
    expect(takeEarlyRead('GET', URL_A, HEADERS)).toBeNull();
  });
});
