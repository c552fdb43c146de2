/*
 * Exercises the per-key write queue on an in-memory store, then the tracker of background cloud
 * writes. Short timers hold a work open long enough for an overlap to show in the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { CloudWrites, serialised, writeLocal } from './localWrites';

describe('serialised writes of one key', () => {
  it('lets two read-modify-writes started in the same moment both land', async () => {
    const store = new MemoryKeyValueStore();
    const append = (item: string) => writeLocal(store, 'list', async (s) => {
      const current = (await s.getStringList('list')) ?? [];
      // Pauses between read and write: without the queue all three appends would read an empty
      // list and the last write would leave one item.
      await new Promise((r) => setTimeout(r, 5));
      await s.setStringList('list', [...current, item]);
    });
    expect(await Promise.all([append('a'), append('b'), append('c')])).toEqual(['saved', 'saved', 'saved']);
    expect(await store.getStringList('list')).toEqual(['a', 'b', 'c']);
  });

  it('goes on after a failed work, and other keys do not wait', async () => {
    const store = new MemoryKeyValueStore();
    const order: string[] = [];
    const failing = serialised(store, 'k', async () => { await new Promise((r) => setTimeout(r, 10)); throw new Error('x'); });
    const after = serialised(store, 'k', async () => { order.push('k after failure'); });
    const other = serialised(store, 'other', async () => { order.push('other'); });
    await expect(failing).rejects.toThrow('x');
    await Promise.all([after, other]);
    // `other` has its own queue and runs at once, while the second work on `k` waits about 10 ms
    // for the first to reject.
    expect(order).toEqual(['other', 'k after failure']);
  });
});

describe('cloud writes in the background', () => {
  it('never rejects, logs the failure, and can be waited for', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const writes = new CloudWrites();
    let done = false;
    writes.start('[Test]', async () => { await new Promise((r) => setTimeout(r, 5)); done = true; });
    writes.start('[Test]', async () => { throw new Error('offline'); });
    // The work starts a microtask later and then waits 5 ms, so it cannot have finished here.
    expect(done).toBe(false);
    await writes.settled();
    expect(done).toBe(true);
    expect(debug).toHaveBeenCalledWith('[Test] cloud write failed', expect.any(Error));
    debug.mockRestore();
  });
});
