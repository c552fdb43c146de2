import { describe, expect, it, vi } from 'vitest';
import { LazyCloudStore } from './lazyCloudStore';
import { MemoryCloudStore } from './memoryCloudStore';

describe('LazyCloudStore', () => {
  it('opens the store on the first call only, and hands it the store’s own sentinels', async () => {
    const real = new MemoryCloudStore();
    let opened = 0;
    const cloud = new LazyCloudStore(async () => { opened++; return real; });
    const stamp = cloud.serverTimestamp();
    expect(opened).toBe(0);

    await cloud.set('users/u1', { name: 'Marie', tags: ['a'], nested: { at: stamp } });
    await cloud.set('users/u1', { tags: cloud.arrayUnion('b'), name: cloud.deleteField() }, { merge: true });
    await cloud.batch([{ type: 'set', path: 'users/u2', data: { at: stamp } }]);
    await cloud.runTransaction(async (tx) => tx.set('users/u3', { at: stamp }));

    expect(opened).toBe(1);
    const u1 = await cloud.get('users/u1');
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
    expect(await cloud.get('users/u1')).toBeNull();
    expect(attempts).toBe(2);
  });

  it('hands a listener the refusal of a store that can no longer listen, instead of throwing it away', async () => {
    const real = new MemoryCloudStore();
    real.watchCollection = () => { throw new Error('The client has already been terminated.'); };
    const cloud = new LazyCloudStore(async () => real);
    const error = vi.fn();
    cloud.watchCollection('users/u1/notes', { next: () => undefined, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'The client has already been terminated.' })));
  });
});
