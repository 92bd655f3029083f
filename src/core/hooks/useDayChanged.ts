import { useEffect, useRef } from 'react';
import { toWireDate } from '../time/wireDate';

// Browser timers overflow beyond this delay.
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/**
 * Runs `onNewDay` once the local date has moved on since the screen last looked: just after midnight, or when
 * the page comes back to the front on a later day (a phone freezes a page in the background, timers and all).
 */
export function useDayChanged(onNewDay: () => void): void {
  const latest = useRef(onNewDay);
  latest.current = onNewDay;
  useEffect(() => {
    let day = toWireDate(new Date());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = toWireDate(new Date());
      if (now !== day) {
        day = now;
        latest.current();
      }
      arm();
    };
    const arm = () => {
      clearTimeout(timer);
      const midnight = new Date();
      midnight.setHours(24, 0, 1, 0);
      timer = setTimeout(check, Math.min(Math.max(midnight.getTime() - Date.now(), 1000), LONGEST_DELAY_MS));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    arm();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
}
