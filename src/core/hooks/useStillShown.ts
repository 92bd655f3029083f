import { useCallback, useContext, useEffect, useRef } from 'react';
import { useScreenOnStack } from '../navigation/Navigator';
import { OverlayContext } from '../navigation/overlays';

/**
 * "Is the screen still shown?" after an await. In a screen: still on the navigator's stack (false
 * from the moment a pop or replace that removes it is asked for, before React unmounts it); in a
 * dialog or sheet: not yet closed; anywhere: still mounted.
 */
export function useStillShown(): () => boolean {
  const onStack = useScreenOnStack();
  const overlay = useContext(OverlayContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (overlay ? overlay.isOpen() : true) && (onStack ? onStack() : true), [overlay, onStack]);
}
