/*
 * Drives `useDayChanged` with a fake clock across midnight, then past a second midnight after
 * unmounting.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useDayChanged } from './useDayChanged';

afterEach(() => {
  vi.useRealTimers();
});

it('tells of a new day just after midnight, once, and of nothing once the screen is gone', () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 59, 30) });
  const newDay = vi.fn();
  const { unmount } = renderHook(() => useDayChanged(newDay));
  // The timer aims at 00:00:01, 31 seconds after the start: 29 seconds stop at 23:59:59, two more
  // reach it.
  vi.advanceTimersByTime(29_000);
  expect(newDay).not.toHaveBeenCalled();
  vi.advanceTimersByTime(2_000);
  expect(newDay).toHaveBeenCalledTimes(1);
  // Coming back on the same day compares equal dates, so nothing is reported.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(newDay).toHaveBeenCalledTimes(1);
  unmount();
  vi.advanceTimersByTime(25 * 3_600_000);
  document.dispatchEvent(new Event('visibilitychange'));
  expect(newDay).toHaveBeenCalledTimes(1);
});
