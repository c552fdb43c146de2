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
  const store = new RecordListStore(storageContextOf(container), {
    localPrefix: 'items_', collection: 'items', orderBy: 'createdAt', direction: 'asc', codec,
  });
  return { adapters, store };
}

const a: Item = { id: 'a', title: 'Prier', createdAt: '2026-01-02' };
const b: Item = { id: 'b', title: 'Lire', createdAt: '2026-01-03' };

describe('RecordListStore outside cloud mode', () => {
  it.each([
    ['the cloud is not ready', false, 'u1'],
    ['nobody is signed in', true, LOCAL_USER],
  ])('never touches the cloud when %s', async (_why, ready, userId) => {
    const { adapters, store } = setup(ready);
    await store.saveAllLocal(userId, [a]);
    await store.saveOne(userId, a);
    await store.deleteOne(userId, 'a');
    expect(await store.load(userId)).toEqual([a]);
    expect(adapters.cloudStore.calls).toEqual([]);
  });

  it('gives the seed only for an empty local list', async () => {
    const { store } = setup(false);
    expect(await store.load('u1', () => SEED)).toEqual(SEED);
    await store.saveAllLocal('u1', [b]);
    expect(await store.load('u1', () => SEED)).toEqual([b]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['an element without id', JSON.stringify([{ id: 'a', title: 'ok', createdAt: 'x' }, { title: 'no id' }])],
    ['an element that does not convert', JSON.stringify([{ id: 'a', title: 3 }])],
    ['a JSON object instead of a list', JSON.stringify({ id: 'a' })],
  ])('reads %s as the empty result', async (_what, text) => {
    const { adapters, store } = setup(false);
    await adapters.keyValueStore.setString('items_u1', text);
    expect(await store.readLocal('u1')).toEqual([]);
    expect(await store.load('u1', () => SEED)).toEqual(SEED);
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
    await adapters.cloudStore.set('users/u1/items/b', codec.toJson(b));
    await adapters.cloudStore.set('users/u1/items/a', codec.toJson(a));
    await store.saveAllLocal('u1', [{ ...a, title: 'ancien' }]);
    expect(await store.load('u1', () => SEED)).toEqual([a, b]);
    expect(await store.readLocal('u1')).toEqual([a, b]);
  });

  it('pushes local records up one by one when the collection is empty, and returns them', async () => {
    const { adapters, store } = setup(true);
    await store.saveAllLocal('u1', [a, b]);
    adapters.cloudStore.calls.length = 0;
    expect(await store.load('u1', () => SEED)).toEqual([a, b]);
    expect(adapters.cloudStore.calls).toEqual(['query users/u1/items', 'set users/u1/items/a', 'set users/u1/items/b']);
    expect(adapters.cloudStore.docs.get('users/u1/items/a')).toEqual({ title: 'Prier', createdAt: '2026-01-02' });
  });

  it('gives an empty list, not the seed, when both are empty', async () => {
    const { store } = setup(true);
    expect(await store.load('u1', () => SEED)).toEqual([]);
  });

  it('falls back to the local list when the cloud fails, and swallows failing writes', async () => {
    const { adapters, store } = setup(true);
    await store.saveAllLocal('u1', [a]);
    adapters.cloudStore.failWith = new Error('offline');
    expect(await store.load('u1')).toEqual([a]);
    await expect(store.saveOne('u1', b)).resolves.toBeUndefined();
    await expect(store.deleteOne('u1', 'a')).resolves.toBeUndefined();
    expect(await store.readLocal('u1')).toEqual([a]);
  });

  it('keeps each user to the keys of their own id', async () => {
    const { store } = setup(false);
    await store.saveAllLocal('alice', [a]);
    expect(await store.load('bob')).toEqual([]);
  });
});
