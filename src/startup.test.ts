// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestAdapters, type TestAdapters } from './core/platform/testAdapters';
import { createAppContainer } from './core/providers/container';
import { CRASH_LOG_KEY } from './core/services/tavroOfflineSyncService';
import { installPlatformErrorHooks, reactErrorHook, recordErrorLater, setCrashLogContainer, step } from './startup';

/**
 * Lists the contexts in stored order, or an empty list when no log was written.
 */
async function storedContexts(adapters: TestAdapters): Promise<string[]> {
  // recordError runs without being awaited by the hooks; let it finish.
  await new Promise((r) => setTimeout(r, 20));
  const text = await adapters.keyValueStore.getString(CRASH_LOG_KEY);
  return text ? (JSON.parse(text) as { context: string }[]).map((l) => l.context) : [];
}

describe('start-up error hooks', () => {
  it('keeps errors from before the container and records them once it exists', async () => {
    // This test has to come first: the container is module state that is not reset between tests,
    // so once one is set, errors no longer queue.
    recordErrorLater(new Error('too early'), undefined, 'zone');
    const adapters = createTestAdapters();
    // Setting the container drains the queue and records the waiting error through it.
    setCrashLogContainer(createAppContainer(adapters));
    expect(await storedContexts(adapters)).toEqual(['zone']);
  });

  it('records window errors and rejections as "platform", marked handled, and React errors as "react"', async () => {
    const adapters = createTestAdapters();
    // Replaces the previous test's container, so these records land in the new adapters.
    setCrashLogContainer(createAppContainer(adapters));
    installPlatformErrorHooks(window);
    const error = new ErrorEvent('error', { error: new Error('boom'), message: 'boom', cancelable: true });
    window.dispatchEvent(error);
    // The hook's preventDefault shows here only because the event was created cancelable.
    expect(error.defaultPrevented).toBe(true);
    // Records close together may overwrite each other (nothing locks the list), so space them.
    expect(await storedContexts(adapters)).toEqual(['platform']);
    // A plain event with a reason attached is enough, as the hook reads nothing else from it.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    rejection.reason = new Error('late');
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(await storedContexts(adapters)).toEqual(['platform', 'platform']);
    // The React hook prints the error before recording it, so the console is muted for that call
    // only.
    const quiet = console.error;
    console.error = () => undefined;
    reactErrorHook(new Error('render'), { componentStack: 'at X' });
    console.error = quiet;
    // The latest record comes first in the list.
    expect(await storedContexts(adapters)).toEqual(['react', 'platform', 'platform']);
  });

  it('swallows a failing step', async () => {
    // One step throws synchronously and the other rejects; both end in the same catch because the
    // work is awaited inside the try.
    await expect(step(() => { throw new Error('x'); })).resolves.toBeUndefined();
    await expect(step(() => Promise.reject(new Error('y')))).resolves.toBeUndefined();
  });
});
