import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A press that sends or opens something. A second press while the first one's work runs does
 * nothing, also one that comes before React has redrawn the button as disabled (a quick double tap,
 * or a tap while a dialog's code is still arriving). `busy` is for the button's look (`BusyButton`).
 * The action's own failures reach the caller of `run`; the guard is released either way.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): readonly [run: (...args: A) => Promise<R | undefined>, busy: boolean] {
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const mounted = useRef(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [run, busy] as const;
}
