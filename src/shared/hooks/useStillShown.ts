import { useCallback, useEffect, useRef } from 'react';

/** For work that ends after a wait: whether the component that started it is still on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  return useCallback(() => shown.current, []);
}
