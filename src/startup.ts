import type { AppContainer } from './core/providers/container';

export type ErrorContext = 'zone' | 'platform' | 'react';

let target: AppContainer | null = null;
const early: [unknown, unknown, ErrorContext][] = [];

/** Errors caught before the container exists wait for it, then go to the crash log. */
export function setCrashLogContainer(container: AppContainer): void {
  target = container;
  for (const [error, stack, context] of early.splice(0)) recordErrorLater(error, stack, context);
}

/** Records without waiting: the failing code must never be slowed by the crash log. */
export function recordErrorLater(error: unknown, stack: unknown, context: ErrorContext): void {
  if (!target) {
    early.push([error, stack, context]);
    return;
  }
  const container = target;
  // The crash log's code is not in the first chunk: an error is rare, and the chunk is on the device.
  void import('./core/services/tavroOfflineSyncService')
    .then(({ TavroOfflineSyncService }) => new TavroOfflineSyncService(container).recordError(error, stack, context))
    // Without its code there is no crash log to write to; reporting that would only come back here.
    .catch(() => undefined);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The platform hook: window errors and unhandled rejections, reported as handled. */
export function installPlatformErrorHooks(scope: Window): void {
  scope.addEventListener('error', (event) => {
    event.preventDefault();
    recordErrorLater(event.error ?? event.message, stackOf(event.error), 'platform');
  });
  scope.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    recordErrorLater(event.reason, stackOf(event.reason), 'platform');
  });
}

/** The UI framework's hook: shown on the console the usual way, then recorded. */
export function reactErrorHook(error: unknown, info?: { componentStack?: string }): void {
  console.error(error);
  recordErrorLater(error, stackOf(error) ?? info?.componentStack, 'react');
}

/** Runs one start-up step; whatever it throws is swallowed so the next step runs. */
export async function step(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // A failed step must not stop the app from starting.
  }
}

/** Resolves once the browser has painted a frame after this call. */
export function afterNextPaint(): Promise<void> {
  // A frame callback runs before its paint; a task queued from it runs after.
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
