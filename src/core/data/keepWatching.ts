import type { StopWatching, Watcher } from '../platform/cloudStore/CloudStore';

/** Waits after a failed cloud listener: 1 s, 2 s, 4 s… up to 30 s, for as long as it is wanted. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000] as const;

/**
 * Keeps a cloud listener open until stopped: a listener that ends in an error (rules, a failed start, a
 * link that broke) is started again after a growing pause, reset by the next answer.
 */
export function keepWatching<S>(tag: string, watch: (watcher: Watcher<S>) => StopWatching, onSnapshot: (snapshot: S) => void): StopWatching {
  let stopped = false;
  let failures = 0;
  let stop: StopWatching = () => undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    if (stopped) return;
    stop = watch({
      next: (snapshot) => {
        failures = 0;
        if (!stopped) onSnapshot(snapshot);
      },
      error: (error) => {
        console.debug(`${tag} cloud listener failed; it starts again`, error);
        const delay = RETRY_DELAYS_MS[Math.min(failures++, RETRY_DELAYS_MS.length - 1)];
        if (!stopped) timer = setTimeout(start, delay);
      },
    });
  };
  start();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    stop();
  };
}
