import { useCallback, useRef } from 'react';

/**
 * For loads that may cross (a change reloads while an earlier reload is still out): call the result when a
 * load starts; what that returns tells, once the answer is in, whether no later load has started meanwhile.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const load = ++latest.current;
    return () => load === latest.current;
  }, []);
}
