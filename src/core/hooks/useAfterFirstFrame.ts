import { startTransition, useEffect, useState } from 'react';

/**
 * False until the frame after `ready` first held, then true for good: what a first look needs is drawn
 * in that frame, the rest after it. The later draw is a transition, so frames (a dialog's fade, say)
 * go on while it is built.
 */
export function useAfterFirstFrame(ready = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !ready) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, [after, ready]);
  return after;
}
