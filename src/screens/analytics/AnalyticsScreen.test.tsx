/*
 * Renders the Analytics tab over a stubbed fetch and checks both the request it sends and that no
 * outcome of it changes the screen. The cases cover the header for different tokens, failing
 * answers, and a request that gets no answer before its time limit. Each one ends with the fixed
 * notice still in view.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answersHandled } from '../../test/fetchStub';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { AnalyticsScreen } from './AnalyticsScreen';

const NOTICE = 'بخش آمار در حال توسعه است';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AnalyticsScreen', () => {
  it.each([
    ['a stored token', 'tok-9', 'Bearer tok-9'],
    ['no token', undefined, 'Bearer '],
    ['an empty token', '', 'Bearer '],
  ])('with %s sends one GET with the bearer header and no Content-Type', async (_case, token, header) => {
    // `undefined` leaves the key unset, which is a different case from a stored empty string. Both
    // give the header 'Bearer ' with nothing after it.
    if (token !== undefined) testPrefs.secure.data.set('auth_token', token);
    const fetchMock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    renderApp(<AnalyticsScreen />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const [input, init] = fetchMock.mock.calls[0]!;
    expect(String(input)).toBe('http://127.0.0.1:8787/api/v1/analytics');
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({ Authorization: header });
    expect(init?.body).toBeUndefined();
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    // StrictMode runs the first effect twice; the screen still asks only once.
    await answersHandled(fetchMock);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another status', async () => new Response('{"detail":"x"}', { status: 500 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('after %s keeps the notice and shows no message', async (_case, answer) => {
    testPrefs.secure.data.set('auth_token', 'tok');
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    renderApp(<AnalyticsScreen />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // Waits until the answer has been dealt with; checking earlier could miss a message shown
    // late.
    await answersHandled(fetchMock);
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(screen.getByText('به زودی با گزارش‌های کامل و نمودارهای دقیق برمی‌گردیم')).toBeInTheDocument();
    // `queryByRole` gives null for a missing element where `getByRole` would throw.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('gives up after 10 seconds without a sound and without asking again', async () => {
    // Timers are faked here as well as the date, so the ten seconds pass by stepping the clock.
    vi.useFakeTimers();
    let aborted = false;
    // Does not settle by itself: like the real fetch, it rejects with an `AbortError` once its
    // signal is aborted.
    const fetchMock = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    renderApp(<AnalyticsScreen />);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(aborted).toBe(false);
    // 9,999 ms plus 1 ms reaches the limit of 10,000 exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(true);
    // Another ten seconds leave room for a retry, and the count must stay at one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
