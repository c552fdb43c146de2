import { useCallback, useEffect, useRef } from 'react';

/**
 * One tap, one action: the returned function runs `action` unless an earlier run has not finished yet;
 * a second tap meanwhile (a double click, an impatient finger) is ignored. The check is synchronous, so
 * two taps in the same frame cannot both start it. `holdMs` keeps ignoring taps for that long after an
 * action that ends at once (a page push, whose page takes a moment to come).
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void, options: { holdMs?: number } = {}): (...args: A) => void {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => { latest.current = action; });
  const holdMs = options.holdMs ?? 0;
  return useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    void Promise.resolve()
      .then(() => latest.current(...args))
      .catch((error: unknown) => console.debug('[Virelo] action failed', error))
      .then(() => new Promise((done) => { setTimeout(done, holdMs); }))
      .finally(() => { running.current = false; });
  }, [holdMs]);
}
