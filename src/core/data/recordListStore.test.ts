import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, storageContextOf } from '../providers/container';
import { LOCAL_USER } from '../providers/currentUserProvider';
import { RecordListStore, type RecordCodec } from './recordListStore';

interface Item { id: string; title: string; createdAt: string }

const codec: RecordCodec<Item> = {
  idOf: (r) => r.id,
  toJson: (r) => ({ title: r.title, createdAt: r.createdAt }),
  fromJson: (id, body) => {
    if (typeof body.title !== 'string') throw new Error('title');
    return { id, title: body.title, createdAt: String(body.createdAt) };
  },
};

const SEED: Item[] = [{ id: 'seed', title: 'Exemple', createdAt: '2026-01-01' }];

function setup(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const container = createAppContainer(adapters);
  const ctx = storageContextOf(container);
  const store = new RecordListStore(ctx, {
    localKey: (uid) => `items_${uid}`, collection: 'tasks', orderBy: 'createdAt', direction: 'asc', codec, tag: '[Test]',
  });
  return { adapters, store, ctx };
}

const a: Item = { id: 'a', title: 'Prier', createdAt: '2026-01-02' };
const b: Item = { id: 'b', title: 'Lire', createdAt: '2026-01-03' };

describe('RecordListStore outside cloud mode', () => {
  it.each([
    ['the cloud is not ready', false, 'u1'],
    ['nobody is signed in', true, LOCAL_USER],
  ])('never touches the cloud when %s', async (_why, ready, userId) => {
    const { adapters, store, ctx } = setup(ready);
    await store.saveAllLocal(userId, [a]);
    store.saveOne(userId, a);
    store.deleteOne(userId, 'a');
    await ctx.cloudWrites.settled();
    expect(await store.load(userId)).toEqual([a]);
    expect(adapters.cloudStore.calls).toEqual([]);
  });

  it('gives the examples only when nothing was ever stored, not for a list the user emptied', async () => {
    const { store } = setup(false);
    expect(await store.load('u1', () => SEED)).toEqual(SEED);
    await store.saveAllLocal('u1', []);
    expect(await store.load('u1', () => SEED)).toEqual([]);
    await store.saveAllLocal('u1', [b]);
    expect(await store.load('u1', () => SEED)).toEqual([b]);
  });

  it.each([
    ['text that is not JSON', '{oops', []],
    ['a JSON object instead of a list', JSON.stringify({ id: 'a' }), []],
    ['an element without id among readable ones', JSON.stringify([{ id: 'a', title: 'Prier', createdAt: '2026-01-02' }, { title: 'no id' }]), [a]],
    ['an element that does not convert', JSON.stringify([{ id: 'x', title: 3 }, { id: 'b', title: 'Lire', createdAt: '2026-01-03' }]), [b]],
  ])('reads %s without the examples, keeping the readable entries and the raw text aside', async (_what, text, readable) => {
    const { adapters, store } = setup(false);
    await adapters.keyValueStore.setString('items_u1', text);
    expect(await store.load('u1', () => SEED)).toEqual(readable);
    expect(await adapters.keyValueStore.getString('virelo_backup_items_u1')).toBe(text);
    // The next write may replace the stored text: the backup still holds what the user had.
    await store.saveAllLocal('u1', [...readable, b]);
    expect(await adapters.keyValueStore.getString('virelo_backup_items_u1')).toBe(text);
  });

  it('reports a full device store instead of swallowing it', async () => {
    const { adapters, store } = setup(false);
    adapters.keyValueStore.failWritesWith = new DOMException('quota', 'QuotaExceededError');
    expect(await store.saveAllLocal('u1', [a])).toBe('storageFull');
    adapters.keyValueStore.failWritesWith = new Error('disque');
    expect(await store.saveAllLocal('u1', [a])).toBe('failed');
  });

  it('stores each element with "id" first', async () => {
    const { adapters, store } = setup(false);
    await store.saveAllLocal('u1', [a]);
    expect(await adapters.keyValueStore.getString('items_u1')).toBe('[{"id":"a","title":"Prier","createdAt":"2026-01-02"}]');
  });
});

describe('RecordListStore in cloud mode', () => {
  it('mirrors a non-empty collection into the local store, in cloud order', async () => {
    const { adapters, store } = setup(true);
    await adapters.cloudStore.set('users/u1/tasks/b', codec.toJson(b));
    await adapters.cloudStore.set('users/u1/tasks/a', codec.toJson(a));
    await store.saveAllLocal('u1', [{ ...a, title: 'ancien' }]);
    expect(await store.load('u1', () => SEED)).toEqual([a, b]);
    expect((await store.readLocal('u1')).value).toEqual([a, b]);
  });

  it('pushes local records up one by one when the collection is empty, and returns them', async () => {
    const { adapters, store, ctx } = setup(true);
    await store.saveAllLocal('u1', [a, b]);
    adapters.cloudStore.calls.length = 0;
    expect(await store.load('u1', () => SEED)).toEqual([a, b]);
    await ctx.cloudWrites.settled();
    expect(adapters.cloudStore.calls).toEqual(['query users/u1/tasks', 'set users/u1/tasks/a', 'set users/u1/tasks/b']);
    expect(adapters.cloudStore.docs.get('users/u1/tasks/a')).toEqual({ title: 'Prier', createdAt: '2026-01-02' });
  });

  it('a push-up never brings back a record deleted meanwhile, nor writes an edited one over with its older copy', async () => {
    const { adapters, store, ctx } = setup(true);
    const c: Item = { id: 'c', title: 'Jeûner', createdAt: '2026-01-04' };
    await store.saveAllLocal('u1', [a, b, c]);
    // The cloud answers each write only when released, as a slow link does.
    const cloud = adapters.cloudStore;
    const set = cloud.set.bind(cloud);
    const pending: (() => void)[] = [];
    cloud.set = (...args) => new Promise<void>((resolve) => pending.push(resolve)).then(() => set(...args));
    const release = async () => {
      for (let turn = 0; turn < 10; turn++) {
        pending.splice(0).forEach((answer) => answer());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await ctx.cloudWrites.settled();
    };
    expect(await store.load('u1')).toEqual([a, b, c]);
    // While the first record is being pushed up, the user deletes the second and edits the third.
    store.deleteOne('u1', 'b');
    store.saveOne('u1', { ...c, title: 'Jeûner et prier' });
    await release();
    expect(cloud.docs.has('users/u1/tasks/b')).toBe(false);
    expect(cloud.docs.get('users/u1/tasks/c')).toEqual({ title: 'Jeûner et prier', createdAt: '2026-01-04' });
    expect(cloud.docs.get('users/u1/tasks/a')).toEqual({ title: 'Prier', createdAt: '2026-01-02' });
  });

  it('gives an empty list, not the seed, when both are empty', async () => {
    const { store } = setup(true);
    expect(await store.load('u1', () => SEED)).toEqual([]);
  });

  it('falls back to the local list when the cloud fails, and swallows failing writes', async () => {
    const { adapters, store, ctx } = setup(true);
    await store.saveAllLocal('u1', [a]);
    adapters.cloudStore.failWith = new Error('offline');
    expect(await store.load('u1')).toEqual([a]);
    store.saveOne('u1', b);
    store.deleteOne('u1', 'a');
    await ctx.cloudWrites.settled();
    expect((await store.readLocal('u1')).value).toEqual([a]);
  });

  it('keeps each user to the keys of their own id', async () => {
    const { store } = setup(false);
    await store.saveAllLocal('alice', [a]);
    expect(await store.load('bob')).toEqual([]);
  });
});
