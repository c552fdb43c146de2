import { useCallback, useEffect, useRef } from 'react';

/**
 * One tap, one action: the returned function runs `action` unless an earlier run has not finished yet;
 * a second tap meanwhile (a double click, an impatient finger) is ignored. The check is synchronous, so
 * two taps in the same frame cannot both start it.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): (...args: A) => void {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => { latest.current = action; });
  return useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    void Promise.resolve()
      .then(() => latest.current(...args))
      .catch((error: unknown) => console.debug('[Virelo] action failed', error))
      .finally(() => { running.current = false; });
  }, []);
}
