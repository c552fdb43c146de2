/*
 * Checks LazyCloudStore against in-memory stores: opening on demand, sentinel replacement, retry
 * after a failed start, and the move to a fresh store when the device copy is cleared. The open
 * function given to each instance decides which store comes next, often from a two-element array,
 * so a test can tell the old store from the fresh one. Listener results arrive asynchronously,
 * hence the vi.waitFor calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyCloudStore } from './lazyCloudStore';
import { MemoryCloudStore } from './memoryCloudStore';

describe('LazyCloudStore', () => {
  it('opens the store on the first call only, and hands it the store’s own sentinels', async () => {
    const real = new MemoryCloudStore();
    let opened = 0;
    const cloud = new LazyCloudStore(async () => { opened++; return real; });
    // Taken before any store exists, so this is a placeholder. The same one is used below in a
    // nested map, a batch and a transaction, the three places where it must be swapped for the
    // real store's sentinel.
    const stamp = cloud.serverTimestamp();
    expect(opened).toBe(0);

    await cloud.set('users/u1', { name: 'Marie', tags: ['a'], nested: { at: stamp } });
    await cloud.set('users/u1', { tags: cloud.arrayUnion('b'), name: cloud.deleteField() }, { merge: true });
    await cloud.batch([{ type: 'set', path: 'users/u2', data: { at: stamp } }]);
    await cloud.runTransaction(async (tx) => tx.set('users/u3', { at: stamp }));

    expect(opened).toBe(1);
    const u1 = await cloud.get('users/u1');
    // The merge adds 'b' to ['a'], drops `name`, and leaves `nested` from the first write, whose
    // placeholder has become a Date.
    expect(u1).toEqual({ tags: ['a', 'b'], nested: { at: expect.any(Date) } });
    for (const path of ['users/u2', 'users/u3']) expect((await real.get(path))?.at).toBeInstanceOf(Date);
  });

  it('tries to open again after a failed start', async () => {
    let attempts = 0;
    const cloud = new LazyCloudStore(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk unavailable');
      return new MemoryCloudStore();
    });
    await expect(cloud.get('users/u1')).rejects.toThrow('chunk unavailable');
    // The failed attempt must not be remembered: this call opens again and gets null from an empty
    // store, which makes two attempts.
    expect(await cloud.get('users/u1')).toBeNull();
    expect(attempts).toBe(2);
  });

  it('hands a listener the refusal of a store that can no longer listen, instead of throwing it away', async () => {
    const real = new MemoryCloudStore();
    // Throws synchronously instead of calling watcher.error, which is the case the lazy store has
    // to turn into an error for the listener.
    real.watchCollection = () => { throw new Error('The client has already been terminated.'); };
    const cloud = new LazyCloudStore(async () => real);
    const error = vi.fn();
    cloud.watchCollection('users/u1/notes', { next: () => undefined, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'The client has already been terminated.' })));
  });

  describe('clearing the device copy', () => {
    it('clears the open store, then serves the next calls from a fresh one, opened once the clearing is over', async () => {
      const stores = [new MemoryCloudStore(), new MemoryCloudStore()];
      let finishClearing: () => void = () => undefined;
      // Keeps the clearing pending until the test calls finishClearing, so the state in between
      // can be looked at.
      stores[0].clearDeviceCopy = () => new Promise((resolve) => { finishClearing = resolve; });
      const opened: number[] = [];
      const cloud = new LazyCloudStore(async () => { opened.push(opened.length); return stores[opened.length - 1]; });
      await cloud.set('users/u1/notes/n1', { title: 'avant' });

      // Not awaited on purpose: the read on the next line has to be made while the clearing is
      // still under way.
      const cleared = cloud.clearDeviceCopy();
      const read = cloud.get('users/u1/notes/n1');
      // Leaves time for a second store to open too early. `opened` still being [0] shows that the
      // read is waiting.
      await new Promise((r) => setTimeout(r, 10));
      expect(opened).toEqual([0]);
      finishClearing();
      await cleared;
      // The first store still holds n1, as its replaced clearDeviceCopy deletes nothing, so null
      // can only come from the second store.
      expect(await read).toBeNull();
      expect(opened).toEqual([0, 1]);
    });

    it('ends every open listener with an error, once, and a listener started again hears the fresh store', async () => {
      const stores = [new MemoryCloudStore(), new MemoryCloudStore()];
      let n = 0;
      const cloud = new LazyCloudStore(async () => stores[n++]);
      const seen: string[] = [];
      const errors: unknown[] = [];
      const watcher = { next: (s: { data: unknown }) => seen.push(JSON.stringify(s.data)), error: (e: unknown) => errors.push(e) };
      cloud.watchDoc('daily/d1', watcher);
      // Waiting for the first snapshot makes sure the listener is attached to stores[0] before the
      // clearing.
      await vi.waitFor(() => expect(seen).toEqual(['null']));

      await cloud.clearDeviceCopy();
      expect(errors).toHaveLength(1);
      expect(stores[0].calls).toContain('clearDeviceCopy');
      // The old store's news no longer reach the ended listener.
      await stores[0].set('daily/d1', { v: 'ancien' });
      cloud.watchDoc('daily/d1', watcher);
      // This write lands before the fresh store has opened for the listener, so its first snapshot
      // already holds 'nouveau' and no second 'null' is seen.
      await stores[1].set('daily/d1', { v: 'nouveau' });
      await vi.waitFor(() => expect(seen).toEqual(['null', '{"v":"nouveau"}']));
      await cloud.clearDeviceCopy();
      expect(errors).toHaveLength(2);
    });

    it('tells the other tabs, whose store Firestore shut down: each ends its listeners and serves the next calls from a fresh store', async () => {
      // A random name keeps other instances, in this run or another, off the channel.
      const channel = `virelo-test-${Math.random()}`;
      const here = new LazyCloudStore(async () => new MemoryCloudStore(), channel);
      const theirs = [new MemoryCloudStore(), new MemoryCloudStore()];
      let n = 0;
      const there = new LazyCloudStore(async () => theirs[n++], channel);
      const ended = vi.fn();
      there.watchDoc('daily/d1', { next: () => undefined, error: ended });
      // Waits until theirs[0] is open, so that there is a store to shut down when the message
      // comes.
      await there.get('daily/d1');

      await here.clearDeviceCopy();
      await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
      expect(theirs[0].calls).toContain('shutDown');
      // The receiving side must use shutDown: clearDeviceCopy posts to the channel itself, so the
      // tabs would keep answering one another.
      expect(theirs[0].calls).not.toContain('clearDeviceCopy');
      await theirs[1].set('daily/d1', { v: 'frais' });
      expect(await there.get('daily/d1')).toEqual({ v: 'frais' });
    });

    it('clears the copy a previous session left even when this one never opened the store', async () => {
      const store = new MemoryCloudStore();
      const cloud = new LazyCloudStore(async () => store);
      await cloud.clearDeviceCopy();
      // The exact list shows that the store was opened for the clearing and received no other
      // call.
      expect(store.calls).toEqual(['clearDeviceCopy']);
    });
  });
});
