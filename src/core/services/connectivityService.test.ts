import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNameResolver } from '../platform/recordingDoubles';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { ConnectivityNotifier, connectivityProvider } from './connectivityService';

afterEach(() => { vi.useRealTimers(); });

function setup(answers: ScriptedNameResolver['answers']) {
  const nameResolver = new ScriptedNameResolver(answers);
  const container = createAppContainer(createTestAdapters({ nameResolver }));
  return { nameResolver, container };
}

describe('ConnectivityNotifier', () => {
  it('is online when a later host resolves after the first fails', async () => {
    const { nameResolver, container } = setup({ a: null, b: '1.2.3.4', c: '5.6.7.8' });
    const notifier = new ConnectivityNotifier(container, ['a', 'b', 'c']);
    await notifier.check();
    expect(notifier.value).toBe(true);
    expect(nameResolver.asked).not.toContain('c');
    notifier.dispose();
  });

  it('goes offline within 12 s of a check and comes back at the first check after the network returns', async () => {
    vi.useFakeTimers();
    const { nameResolver, container } = setup({ a: 'hang', b: 'hang', c: 'hang' });
    const notifier = new ConnectivityNotifier(container, ['a', 'b', 'c']);
    const changes: boolean[] = [];
    container.store.sub(notifier.state, () => changes.push(notifier.value));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(notifier.value).toBe(false);
    nameResolver.answers = { a: '1.1.1.1' };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notifier.value).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(changes).toEqual([false, true]);
    notifier.dispose();
  });

  it('checks only while the provider is watched (the tab shell), and starts again with a new watcher', async () => {
    vi.useFakeTimers();
    const { nameResolver, container } = setup({ 'www.google.com': null, 'cloudflare.com': null, 'dns.google': null });
    expect(container.store.get(connectivityProvider)).toBe(true);
    expect(nameResolver.asked).toEqual([]);

    const stopWatching = container.store.sub(connectivityProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(container.store.get(connectivityProvider)).toBe(false);
    const askedWhileWatched = nameResolver.asked.length;
    expect(askedWhileWatched).toBe(6);

    // Signed out: the shell is gone and nothing probes any more.
    stopWatching();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(nameResolver.asked.length).toBe(askedWhileWatched);

    const again = container.store.sub(connectivityProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(nameResolver.asked.length).toBeGreaterThan(askedWhileWatched);
    again();
  });

  it('stops checking once disposed', async () => {
    vi.useFakeTimers();
    const { nameResolver, container } = setup({ a: '1.1.1.1' });
    const notifier = new ConnectivityNotifier(container, ['a']);
    notifier.dispose();
    const asked = nameResolver.asked.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(nameResolver.asked.length).toBe(asked);
  });
});
