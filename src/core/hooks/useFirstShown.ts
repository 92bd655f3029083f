import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once per screen (or dialog) instance, when it is first shown: never again because a
 * screen was pushed or popped above it, it was redrawn, or `effect` is a new function; also once under
 * React's development double run. Work that must stop when the component goes away checks
 * `useStillShown()` instead of cleaning up.
 */
export function useFirstShown(effect: () => void): void {
  const ran = useRef(false);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
