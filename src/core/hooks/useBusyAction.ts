import { useCallback, useRef, useState } from 'react';
import { useStillShown } from './useStillShown';

/** The guard both hooks below share; `setBusy` hears when the action starts and ends. */
function useGuarded<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
  setBusy?: (busy: boolean) => void,
): (...args: A) => Promise<R | undefined> {
  const stillShown = useStillShown();
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy?.(true);
      try {
        return await latest.current(...args);
      } finally {
        if (stillShown()) {
          running.current = false;
          setBusy?.(false);
        }
      }
    },
    [stillShown, setBusy],
  );
}

/**
 * A press that sends or opens something. A second press while the first one's work runs does
 * nothing, also one that comes before React has redrawn the button as disabled (a quick double tap,
 * or a tap while a dialog's code is still arriving). `busy` is for the button's look (`BusyButton`).
 * Once the screen or dialog is no longer shown (it closed on success) the button stays busy: its
 * closing animation takes no second press. The action's own failures reach the caller of `run`.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): readonly [run: (...args: A) => Promise<R | undefined>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const run = useGuarded(action, setBusy);
  return [run, busy] as const;
}

/**
 * `useBusyAction` without a busy look: one action at a time, and starting or ending one redraws
 * nothing, so a screen that opens a dialog is not drawn again under it.
 */
export function useOneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): (...args: A) => Promise<R | undefined> {
  return useGuarded(action);
}
