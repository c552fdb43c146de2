/*
 * Drives `RecordListStore` through open, save, delete and stop over in-memory adapters, then
 * checks the views it hands out, the entries left on the device and the documents left in the
 * cloud. `setup` builds one device, and two devices share a cloud when the second is given the
 * first one's store. Cloud answers arrive asynchronously, so the cloud tests let pending work
 * settle before they look, and some replace the collection read or the listener to choose when it
 * answers and with what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionSnapshot, Watcher } from '../platform/cloudStore/CloudStore';
import type { MemoryCloudStore } from '../platform/cloudStore/memoryCloudStore';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, storageContextOf } from '../providers/container';
import { LOCAL_USER } from '../providers/currentUserProvider';
import { seedRecordList, storedRecordList } from './recordListFixture.testing';
import { LIVE_WINDOW_MS, RecordListStore, type RecordCodec, type RecordListView } from './recordListStore';

interface Item { id: string; title: string; createdAt: string }
/**
 * The id stays out of the JSON body, which is why expected stored records are written as `{ id,
 * ...codec.toJson(r) }`. A title that is not a string makes `fromJson` throw, and the tests use
 * that to plant an element that does not convert.
 */
const codec: RecordCodec<Item> = {
  idOf: (r) => r.id,
  toJson: (r) => ({ title: r.title, createdAt: r.createdAt }),
  fromJson: (id, body) => {
    if (typeof body.title !== 'string') throw new Error('title');
    return { id, title: body.title, createdAt: String(body.createdAt) };
  },
};
/**
 * The dates rise from the seed to `a` to `b`. The list is ordered by `createdAt` ascending, so
 * expected arrays follow that order and not the order of saving.
 */
const SEED: Item[] = [{ id: 'seed', title: 'Exemple', createdAt: '2026-01-01' }];
const a: Item = { id: 'a', title: 'Prier', createdAt: '2026-01-02' };
const b: Item = { id: 'b', title: 'Lire', createdAt: '2026-01-03' };
const KEY = 'items_u1';

beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
// The backoff test switches to fake timers. Left on, they would hang any later test that waits on
// a real `setTimeout`, as `settle` does.
afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers(); });

/** `cloud`: another device's, to share it. */
function setup(firebaseReady: boolean, cloud?: MemoryCloudStore) {
  const adapters = createTestAdapters({ firebaseReady });
  // Swapped in before the container is built from the adapters, so both devices work on the same
  // documents while each keeps its own key-value store.
  if (cloud) adapters.cloudStore = cloud;
  const ctx = storageContextOf(createAppContainer(adapters));
  // For the default user `u1` the local key is `items_u1`, the same as `KEY`, and the documents
  // are at `users/u1/tasks/<id>`.
  const store = new RecordListStore(ctx, {
    localKey: (uid) => `items_${uid}`, collection: 'tasks', orderBy: 'createdAt', direction: 'asc', codec, tag: '[Test]',
  });
  /** Opens the list and keeps every view it hands out; `latest` is the last one (the device view first). */
  const open = async (userId = 'u1', examples = () => SEED) => {
    const views: RecordListView<Item>[] = [];
    const session = store.open(userId, (view) => views.push(view), examples);
    // A cloud view may already have been pushed by the time this await returns. Putting the device
    // view at the front keeps `latest()` on the newest one; a push would make the older device
    // view look like the last.
    views.unshift(await session.loaded);
    return { session, views, latest: () => views[views.length - 1] };
  };
  const settle = async () => {
    // One round is not enough: a cloud answer can start new writes, and their outcome can lead to
    // another view. Each round lets timers and promise chains run, then waits for the cloud
    // writes. A write that never resolves would make this wait forever.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await ctx.cloudWrites.settled();
    }
  };
  return { adapters, store, ctx, open, settle, stored: () => storedRecordList(adapters.keyValueStore, KEY) };
}

describe('RecordListStore on the device', () => {
  it.each([
    ['the cloud is not ready', false, 'u1'],
    ['nobody is signed in', true, LOCAL_USER],
  ])('never touches the cloud when %s', async (_why, ready, userId) => {
    const { adapters, open } = setup(ready);
    const { session } = await open(userId);
    await session.save(a);
    await session.delete('seed');
    // The example is part of the list once `a` is saved, so deleting `seed` leaves `a` alone. The
    // second open shows that this came from the device.
    expect((await open(userId)).latest().records).toEqual([a]);
    expect(adapters.cloudStore.calls).toEqual([]);
  });

  it('gives the examples only while nothing was ever stored, and stores them with the first change', async () => {
    const { open, stored } = setup(false);
    const first = await open();
    expect(first.latest().records).toEqual(SEED);
    // Null means that nothing was ever stored, which differs from an emptied list: after the two
    // deletes below, the next open gives `[]` and not the examples again.
    expect(await stored()).toBeNull();
    await first.session.save(a);
    expect((await open()).latest().records).toEqual([{ ...SEED[0] }, a]);
    await first.session.delete('seed');
    await first.session.delete('a');
    expect((await open()).latest().records).toEqual([]);
  });

  it('writes one entry per change, whatever the size of the list', async () => {
    const { adapters, open } = setup(false);
    await seedRecordList(adapters.keyValueStore, KEY, Array.from({ length: 200 }, (_, i) => ({ id: `r${i}`, title: `T${i}`, createdAt: '2026-01-01' })));
    const { session } = await open();
    // Spied on only after the open, which copies the 200 seeded records into entries of their own,
    // so that whatever the copy writes stays out of the count.
    const writes = vi.spyOn(adapters.keyValueStore, 'writeStrings');
    await session.save({ id: 'r7', title: 'Changé', createdAt: '2026-01-01' });
    expect(writes).toHaveBeenCalledTimes(1);
    // One call carries both keys, the record's own entry and the bare prefix key. The other 199
    // records are not rewritten.
    expect(writes.mock.calls[0][0].map(([key]) => key)).toEqual(['items_u1/r7', 'items_u1/']);
  });

  it('copies the old whole list once, keeping it until the copy landed', async () => {
    const { adapters, open, stored } = setup(false);
    await seedRecordList(adapters.keyValueStore, KEY, [{ id: 'a', ...codec.toJson(a) }, { id: 'b', ...codec.toJson(b) }]);
    // With writes refused the copy cannot land, so the old key must stay: it is still the only
    // place that holds `a` and `b`. The second open can write, makes the copy, and only then is
    // the old key gone.
    adapters.keyValueStore.failWritesWith = new DOMException('quota', 'QuotaExceededError');
    expect((await open()).latest().records).toEqual([a, b]);
    expect(await adapters.keyValueStore.getString(KEY)).not.toBeNull();
    adapters.keyValueStore.failWritesWith = null;
    expect((await open()).latest().records).toEqual([a, b]);
    expect(await adapters.keyValueStore.getString(KEY)).toBeNull();
    expect(await stored()).toEqual([{ id: 'a', ...codec.toJson(a) }, { id: 'b', ...codec.toJson(b) }]);
  });

  // Each row gives the kind of damage, how to plant it, the records that can still be read and the
  // exact text a backup must hold. Unreadable content still counts as something stored, so the
  // `SEED` that `open` passes by default must not show up in any row.
  it.each<[string, (store: ReturnType<typeof setup>['adapters']['keyValueStore']) => Promise<void>, Item[], string]>([
    ['text that is not JSON', (s) => s.setString(KEY, '{oops'), [], '{oops'],
    ['a JSON object instead of a list', (s) => s.setString(KEY, '{"id":"a"}'), [], '{"id":"a"}'],
    ['an element that does not convert among readable ones', (s) => s.setString(KEY, JSON.stringify([{ id: 'x', title: 3 }, { id: 'b', ...codec.toJson(b) }])), [b],
      JSON.stringify([{ id: 'x', title: 3 }, { id: 'b', ...codec.toJson(b) }])],
    ['a list of texts stored where a JSON text was expected', (s) => s.setStringList(KEY, ['a', 'b']), [], '["a","b"]'],
    ['an unreadable record entry', (s) => s.setString(`${KEY}/z`, 'oops').then(() => s.setString(`${KEY}/`, '{}')), [], 'oops'],
  ])('keeps %s aside before anything replaces it, and shows no examples', async (_what, seed, readable, kept) => {
    const { adapters, open } = setup(false);
    await seed(adapters.keyValueStore);
    const { session, latest } = await open();
    expect(latest().records).toEqual(readable);
    await session.save(a);
    // The damaged entry is the whole list in the first four rows and a single record in the last,
    // so both possible backup keys are read and either may hold the text.
    const backups = await Promise.all([`virelo_backup_${KEY}`, `virelo_backup_${KEY}/z`].map((k) => adapters.keyValueStore.getString(k)));
    expect(backups).toContain(kept);
  });

  it('refuses a record over the cloud document limit before writing anything, and reports a full store', async () => {
    const { adapters, open, stored } = setup(false);
    const { session, latest } = await open('u1', () => []);
    // The limit counts UTF-8 bytes, not characters. `é` takes two bytes, so 600,000 of them make
    // 1,200,000 bytes, over Firestore's 1 MiB (1,048,576), while 1,000,000 one-byte letters on the
    // next line still fit.
    expect(await session.save({ ...a, title: 'é'.repeat(600_000) })).toBe('tooLarge');
    expect(await session.save({ ...a, title: 'x'.repeat(1_000_000) })).toBe('saved');
    adapters.keyValueStore.failWritesWith = new DOMException('quota', 'QuotaExceededError');
    expect(await session.save(b)).toBe('storageFull');
    expect(await session.delete('a')).toBe('storageFull');
    // A refused change leaves the session's list as it was: `b` was not added and `a` was not
    // removed.
    expect(session.view().records.map((r) => r.id)).toEqual(['a']);
    adapters.keyValueStore.failWritesWith = new Error('disque');
    expect(await session.save(b)).toBe('failed');
    // The session's own saves handed out no view here, so the last one received is still the empty
    // device view; `session.view()` is what gives the current list.
    expect(latest().records).toEqual([]);
    expect((await stored())?.map((r) => r.id)).toEqual(['a']);
  });
});

/** A cloud whose whole reads and listeners answer only when `release` is called (a read with what the cloud held when it was asked). */
function heldCloud(adapters: ReturnType<typeof setup>['adapters']) {
  const cloud = adapters.cloudStore;
  // The real methods are bound before the spies replace them; otherwise the mocks would end up
  // calling themselves.
  const watch = cloud.watchCollection.bind(cloud);
  const read = cloud.readCollection.bind(cloud);
  const held: (() => void)[] = [];
  vi.spyOn(cloud, 'watchCollection').mockImplementation((path, watcher, since) => {
    let stop = () => undefined as void;
    held.push(() => { stop = watch(path, watcher, since); });
    // Looks `stop` up when called, so it reaches the real listener once `release` has started it.
    return () => stop();
  });
  vi.spyOn(cloud, 'readCollection').mockImplementation(async (path, fields) => {
    const docs = await read(path, fields);
    return new Promise((resolve) => held.push(() => resolve(docs)));
  });
  // `splice(0)` empties the queue before running it, so a read asked for in reaction to one
  // release waits for the next.
  return { release: () => held.splice(0).forEach((start) => start()) };
}

describe('RecordListStore in cloud mode', () => {
  it('shows the device list at once, says it waits for the cloud when it has none, and merges a late answer', async () => {
    const { adapters, open, settle, stored } = setup(true);
    const { release } = heldCloud(adapters);
    await adapters.cloudStore.set('users/u1/tasks/b', { ...codec.toJson(b), changedAt: 5 });
    const { latest } = await open();
    // An empty device list says nothing yet about the cloud, and `waitingForCloud` tells it apart
    // from a list known to be empty. The examples are held back as well, although `open` passes
    // `SEED`.
    expect(latest()).toMatchObject({ records: [], waitingForCloud: true });
    await new Promise((r) => setTimeout(r, 50));
    release();
    await settle();
    expect(latest()).toMatchObject({ records: [b], waitingForCloud: false });
    expect(await stored()).toEqual([{ id: 'b', ...codec.toJson(b) }]);
  });

  it('merges per record: pushes up what only the device holds, takes what only the cloud holds, newest wins', async () => {
    const { adapters, open, settle, ctx } = setup(true);
    const first = await open();
    await first.session.save(a);
    await first.session.save(b);
    await settle();
    first.session.stop();
    // Another device edits "b" later, and adds "c"; this device, offline meanwhile, adds "d".
    const c: Item = { id: 'c', title: 'Jeûner', createdAt: '2026-01-04' };
    const d: Item = { id: 'd', title: 'Chanter', createdAt: '2026-01-05' };
    // Dated 100 ms ahead of the clock so that it beats the time this device gave its own `b`. The
    // document for `c` below has no `changedAt` at all and still comes in, as the device holds no
    // `c` to compare it with.
    await adapters.cloudStore.set('users/u1/tasks/b', { ...codec.toJson({ ...b, title: 'Lire Jean' }), changedAt: ctx.now() + 100 });
    await adapters.cloudStore.set('users/u1/tasks/c', codec.toJson(c));
    // While this is set, saving `d` reaches the device but not the cloud, so `d` is left for the
    // next open to push up.
    adapters.cloudStore.failWith = new Error('offline');
    const offline = await open();
    await offline.session.save(d);
    offline.session.stop();
    adapters.cloudStore.failWith = null;
    const { latest, session } = await open();
    await settle();
    expect(latest().records).toEqual([a, { ...b, title: 'Lire Jean' }, c, d]);
    expect(adapters.cloudStore.docs.get('users/u1/tasks/d')).toMatchObject({ title: 'Chanter' });
    expect(latest().unsynced).toEqual(new Set());
    session.stop();
  });

  it('keeps a record whose cloud write was refused, and sends it again at the next open', async () => {
    const { adapters, open, settle } = setup(true);
    const first = await open();
    // Only the first `set` is refused and a later one would pass. That `a` is still unsynced after
    // `settle` therefore shows that the open session did not send it again by itself.
    const set = vi.spyOn(adapters.cloudStore, 'set').mockRejectedValueOnce(new Error('INVALID_ARGUMENT'));
    await first.session.save(a);
    await settle();
    expect(first.session.view().unsynced).toEqual(new Set(['a']));
    first.session.stop();
    set.mockRestore();
    const next = await open();
    await settle();
    expect(next.latest().records).toEqual([a]);
    expect(adapters.cloudStore.docs.has('users/u1/tasks/a')).toBe(true);
  });

  it('brings in another device\u2019s deletion, and keeps its own until the cloud applied it', async () => {
    const { adapters, open, settle } = setup(true);
    const { session, latest } = await open();
    await session.save(a);
    await session.save(b);
    await settle();
    await adapters.cloudStore.delete('users/u1/tasks/a');
    await settle();
    expect(latest().records).toEqual([b]);
    adapters.cloudStore.failWith = new Error('offline');
    // The cloud still holds `b` when the list is opened again, so the device has to remember the
    // deletion or the cloud's copy would bring the record back. The list is checked both before
    // and after the cloud has answered.
    await session.delete('b');
    await settle();
    session.stop();
    adapters.cloudStore.failWith = null;
    const next = await open();
    expect(next.latest().records).toEqual([]);
    await settle();
    expect(adapters.cloudStore.docs.has('users/u1/tasks/b')).toBe(false);
    expect(next.latest().records).toEqual([]);
  });

  it('shows the cloud list over a device it could not read, without writing over what the device holds', async () => {
    const { adapters, open, settle } = setup(true);
    // Plants an entry in its stored form: this `b` is newer than the cloud's (99 against 5) and
    // not yet synced, so writing the cloud's version over it would lose an edit held nowhere else.
    await adapters.keyValueStore.writeStrings([['items_u1/', '{}'], ['items_u1/b', JSON.stringify({ changedAt: 99, synced: false, body: { ...codec.toJson(b), title: 'Mien' } })]]);
    await adapters.cloudStore.set('users/u1/tasks/b', { ...codec.toJson(b), changedAt: 5 });
    // Only one read fails, the one made by the open; the check at the end can read the entry
    // again.
    vi.spyOn(adapters.keyValueStore, 'getStringsWithPrefix').mockRejectedValueOnce(new Error('disque'));
    const { latest } = await open();
    await settle();
    expect(latest().records).toEqual([b]);
    expect(JSON.parse((await adapters.keyValueStore.getString('items_u1/b'))!).body.title).toBe('Mien');
  });

  /** A list whose cloud views the test hands out itself, with `a` saved and confirmed. */
  async function scripted() {
    const { adapters, open, settle } = setup(true);
    let watcher: Watcher<CollectionSnapshot> | null = null;
    vi.spyOn(adapters.cloudStore, 'watchCollection').mockImplementation((_p, w) => { watcher = w; return () => undefined; });
    const opened = await open();
    await opened.session.save(a);
    await settle();
    // `next` works only once the store has started listening and so filled in `watcher`, which the
    // `settle` above allows for.
    return { ...opened, adapters, settle, next: (view: CollectionSnapshot) => watcher!.next(view) };
  }

  it('a view from the SDK cache brings records in but never deletes one', async () => {
    const { next, settle, latest } = await scripted();
    // The view lacks `a`, but a cache may simply not hold a document, so its absence is no proof
    // of a deletion.
    next({ fromCache: true, removed: [], docs: [{ id: 'b', data: codec.toJson(b), pending: false }] });
    await settle();
    expect(latest().records).toEqual([a, b]);
  });

  it('marks unsynced what the SDK holds as pending writes, and what it was never handed, until confirmed', async () => {
    const { adapters, session, latest, settle, next } = await scripted();
    // Reads back the time the store gave `a`, so the scripted views repeat its own document
    // exactly and differ only in `pending`.
    const { changedAt } = JSON.parse((await adapters.keyValueStore.getString('items_u1/a'))!) as { changedAt: number };
    const body = { ...codec.toJson(a), changedAt };
    expect(latest().unsynced).toEqual(new Set());
    // The store's own write is confirmed, but the SDK still holds one for it (a write of another session).
    next({ fromCache: false, removed: [], docs: [{ id: 'a', data: body, pending: true }] });
    await settle();
    expect(latest().unsynced).toEqual(new Set(['a']));
    next({ fromCache: false, removed: [], docs: [{ id: 'a', data: body, pending: false }] });
    await settle();
    expect(latest().unsynced).toEqual(new Set());
    // Saved while the SDK cannot take it yet (still loading): unsynced although no view lists it as pending.
    vi.spyOn(adapters.cloudStore, 'set').mockImplementation(() => new Promise(() => undefined));
    await session.save(b);
    next({ fromCache: true, removed: [], docs: [{ id: 'a', data: body, pending: false }] });
    // `settle` cannot be used here: the mocked `set` never resolves, so waiting for the cloud
    // writes would never end. One timer turn is enough.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.view().unsynced).toEqual(new Set(['b']));
  });

  it('listens to the recent changes only; another device\u2019s deletion of a record older than that shows at the next whole read', async () => {
    const phone = setup(true);
    const tablet = setup(true, phone.adapters.cloudStore);
    // Three windows back is outside what the listener covers, so both records can reach the phone
    // only through the whole read.
    const old = phone.ctx.now() - 3 * LIVE_WINDOW_MS;
    await phone.adapters.cloudStore.set('users/u1/tasks/a', { ...codec.toJson(a), changedAt: old });
    await phone.adapters.cloudStore.set('users/u1/tasks/b', { ...codec.toJson(b), changedAt: old });
    const watch = vi.spyOn(phone.adapters.cloudStore, 'watchCollection');
    const onPhone = await phone.open();
    const onTablet = await tablet.open();
    await phone.settle();
    expect(onPhone.latest().records).toEqual([a, b]);
    // The start of the window is compared exactly, so the clock must read the same here as when
    // the listener was opened.
    expect(watch.mock.calls[0][2]).toEqual({ field: 'changedAt', after: phone.ctx.now() - LIVE_WINDOW_MS });
    await onTablet.session.delete('a');
    await tablet.settle();
    await phone.settle();
    onPhone.session.stop();
    const again = await phone.open();
    await phone.settle();
    expect(again.latest().records).toEqual([b]);
    expect(await phone.stored()).toEqual([{ id: 'b', ...codec.toJson(b) }]);
  });

  it('keeps a record that left the listener\u2019s window because another device dated it earlier', async () => {
    const { adapters, ctx, open, settle, stored } = setup(true);
    await adapters.cloudStore.set('users/u1/tasks/a', { ...codec.toJson(a), changedAt: ctx.now() });
    const { latest } = await open();
    await settle();
    expect(latest().records).toEqual([a]);
    // Only `changedAt` is merged in. The document still exists but no longer matches the
    // listener's query, and a listener reports that as a removal just as it does a deletion.
    await adapters.cloudStore.set('users/u1/tasks/a', { changedAt: ctx.now() - 3 * LIVE_WINDOW_MS }, { merge: true });
    await settle();
    expect(latest().records).toEqual([a]);
    expect(await stored()).toEqual([{ id: 'a', ...codec.toJson(a) }]);
  });

  it('drops a record another device deleted after the whole read but before the listener first answered', async () => {
    const phone = setup(true);
    const tablet = setup(true, phone.adapters.cloudStore);
    await phone.adapters.cloudStore.set('users/u1/tasks/a', { ...codec.toJson(a), changedAt: phone.ctx.now() });
    const onTablet = await tablet.open();
    await tablet.settle();
    let watcher: Watcher<CollectionSnapshot> | null = null;
    // Replaced after the tablet has opened, so the tablet keeps its real listener and only the
    // phone's is scripted. The phone's whole read stays real and is what brings `a` in.
    vi.spyOn(phone.adapters.cloudStore, 'watchCollection').mockImplementation((_p, w) => { watcher = w; return () => undefined; });
    const onPhone = await phone.open();
    await phone.settle();
    expect(onPhone.latest().records).toEqual([a]);
    await onTablet.session.delete('a');
    await tablet.settle();
    // The listener starts after the deletion: its first view never held the record, so never saw it go.
    watcher!.next({ fromCache: false, removed: [], docs: [] });
    await phone.settle();
    // The view's `removed` was empty, so no deletion was reported; the record goes because the
    // cloud itself no longer has it.
    expect(onPhone.latest().records).toEqual([]);
    expect(await phone.stored()).toEqual([]);
  });

  it('a whole read leaves alone what changed while it ran, and is made again once a lost link is back', async () => {
    const { adapters, open, settle } = setup(true);
    const { release } = heldCloud(adapters);
    // Spies on the held version, so calls can be listed while their answers still wait for
    // `release`.
    const read = vi.spyOn(adapters.cloudStore, 'readCollection');
    const { session, latest } = await open();
    // Saved and confirmed before the read (asked when the cloud lacked it) answers: not taken as deleted.
    await session.save(a);
    await settle();
    release();
    await settle();
    expect(latest().records).toEqual([a]);
    // A read given a field list asks for the ids only; one without it fetches whole documents.
    const reads = () => read.mock.calls.map(([, fields]) => (fields ? 'ids' : 'whole'));
    expect(reads()).toEqual(['whole']);
    let watcher: Watcher<CollectionSnapshot> | null = null;
    vi.mocked(adapters.cloudStore.watchCollection).mockImplementation((_p, w) => { watcher = w; return () => undefined; });
    session.stop();
    const next = await open();
    release();
    await settle();
    const view = (fromCache: boolean) => watcher!.next({ fromCache, removed: [], docs: [] });
    // `fromCache` plays the state of the link: the first false is the server's first answer, the
    // next true is the link lost, and the false after that is the link back.
    view(true);
    view(false);
    await settle();
    release();
    await settle();
    view(true);
    // The listener's first answer asks which records the cloud still holds.
    expect(reads()).toEqual(['whole', 'whole', 'ids']);
    view(false);
    release();
    await settle();
    // The first `whole` belongs to the closed session. The last one comes from the link's return,
    // and `a` survives it although every scripted view was empty, because the cloud still holds
    // it.
    expect(reads()).toEqual(['whole', 'whole', 'ids', 'whole']);
    expect(next.latest().records).toEqual([a]);
  });

  it('starts a failed listener again with backoff while open, and stops listening when closed', async () => {
    // Switched on before `setup`, so that every pause is scheduled on the clock the test moves.
    vi.useFakeTimers();
    const { adapters, open } = setup(true);
    adapters.cloudStore.failWith = new Error('unavailable');
    await adapters.cloudStore.batch([]);
    const { session, latest } = await open();
    await vi.advanceTimersByTimeAsync(10);
    adapters.cloudStore.failWith = null;
    adapters.cloudStore.docs.set('users/u1/tasks/b', codec.toJson(b));
    // At 510 ms nothing has been retried; the next step reaches 1,110 ms, past the first pause of
    // 1,000 ms in `RETRY_DELAYS_MS`, and `b` arrives.
    await vi.advanceTimersByTimeAsync(500);
    expect(latest().records).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(latest().records).toEqual([b]);
    // Exactly one listener is open after the retry, so the failed one was not left beside it.
    expect(adapters.cloudStore.watching).toBe(1);
    session.stop();
    expect(adapters.cloudStore.watching).toBe(0);
  });
});
