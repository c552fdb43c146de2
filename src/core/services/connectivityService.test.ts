/*
 * Drives the connectivity notifier with a scripted network, first built directly and then through
 * its provider. The direct tests cover how the first answer and later changes are ordered; the
 * provider test covers when the watch starts and stops. Changes from `set` arrive at once, while
 * the first answer comes through a promise and needs `settle`.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedNetworkStatus } from '../platform/recordingDoubles';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { ConnectivityNotifier, connectivityProvider } from './connectivityService';

function setup(connected = true) {
  const networkStatus = new ScriptedNetworkStatus(connected);
  const container = createAppContainer(createTestAdapters({ networkStatus }));
  return { networkStatus, container };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the first `connected()` answer has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityNotifier', () => {
  it('takes the platform state at start, then follows each change it reports', async () => {
    const { networkStatus, container } = setup(false);
    const notifier = new ConnectivityNotifier(container);
    const changes: boolean[] = [];
    container.store.sub(notifier.state, () => changes.push(notifier.value));
    await settle();
    expect(notifier.value).toBe(false);
    networkStatus.set(true);
    networkStatus.set(true);
    networkStatus.set(false);
    // The notifier starts at true, so the first answer gives false, then comes true; the second
    // true equals the current value and publishes nothing, and the last call gives false.
    expect(changes).toEqual([false, true, false]);
    notifier.dispose();
  });

  it('lets a change heard before the first answer win over that answer', async () => {
    const { networkStatus, container } = setup(true);
    const notifier = new ConnectivityNotifier(container);
    // Sent before the pending first answer is handled. That answer is true, read when the notifier
    // was built, and would overwrite this change if it weren't ignored.
    networkStatus.set(false);
    await settle();
    expect(notifier.value).toBe(false);
    notifier.dispose();
  });

  it('watches only while the provider is watched (the tab shell), and again with a new watcher', async () => {
    const { networkStatus, container } = setup(true);
    // A plain `get` doesn't mount the atom, so no watch starts and the value is the default true.
    expect(container.store.get(connectivityProvider)).toBe(true);
    expect(networkStatus.watching).toBe(0);

    // Subscribing mounts the provider and the lifetime atom it reads, whose `onMount` builds the
    // notifier.
    const stopWatching = container.store.sub(connectivityProvider, () => undefined);
    expect(networkStatus.watching).toBe(1);
    networkStatus.set(false);
    expect(container.store.get(connectivityProvider)).toBe(false);

    // Signed out: the shell is gone and nothing listens any more.
    stopWatching();
    expect(networkStatus.watching).toBe(0);

    const again = container.store.sub(connectivityProvider, () => undefined);
    // The new notifier starts at true again and learns of the earlier false only from its own
    // first question, hence the wait.
    await settle();
    expect(container.store.get(connectivityProvider)).toBe(false);
    networkStatus.set(true);
    expect(container.store.get(connectivityProvider)).toBe(true);
    again();
  });
});
