// Work started from a screen may finish after the screen has gone; it then must not touch the screen.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that tells whether the calling component is still on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
