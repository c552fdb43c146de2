interface IdleDeadline { didTimeout: boolean; timeRemaining(): number }
type IdleScheduler = (task: (deadline: IdleDeadline) => void, options: { timeout: number }) => unknown;

/** An idle period this long means the browser has nothing queued at all (it never offers more than 50 ms). */
const QUIET_PERIOD_MS = 45;

function idleScheduler(): IdleScheduler | null {
  const scope = globalThis as { requestIdleCallback?: IdleScheduler };
  return typeof scope.requestIdleCallback === 'function' ? scope.requestIdleCallback.bind(globalThis) : null;
}

/** Runs the task when the page has nothing else to do (within `timeoutMs`), or on the next turn without such a hook. */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const schedule = idleScheduler();
  if (schedule) schedule(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/**
 * Resolves at the first idle period in which the main thread is wholly quiet (no frame, input or task
 * waiting), or after `maxWaitMs` at the latest; without an idle hook, after `fallbackMs`.
 */
export function untilQuiet({ maxWaitMs = 10_000, fallbackMs = 1500 } = {}): Promise<void> {
  const schedule = idleScheduler();
  if (!schedule) return new Promise((resolve) => setTimeout(resolve, fallbackMs));
  const giveUp = Date.now() + maxWaitMs;
  return new Promise((resolve) => {
    const check = (deadline: IdleDeadline) => {
      if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_PERIOD_MS || Date.now() >= giveUp) resolve();
      else schedule(check, { timeout: Math.max(1, giveUp - Date.now()) });
    };
    schedule(check, { timeout: maxWaitMs });
  });
}
