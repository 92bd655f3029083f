import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once when the component is first shown, also under React's development double
 * run, which would otherwise start its loads and requests twice. Work that must stop when the
 * component goes away checks `useStillShown()` instead of cleaning up.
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
