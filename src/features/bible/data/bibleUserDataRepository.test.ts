import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer, storageContextOf } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import type { RecordListSession } from '../../../core/data/recordListStore';
import type { MemoryKeyValueStore } from '../../../core/platform/keyValueStore/memoryKeyValueStore';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import { BibleUserDataRepository, MAX_CHAPTER_RANGES } from './bibleUserDataRepository';

function repositoryFor(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const ctx = storageContextOf(createAppContainer(adapters));
  const repository = new BibleUserDataRepository(ctx);
  return { local: adapters.keyValueStore, cloud: adapters.cloudStore, repository, settled: () => ctx.cloudWrites.settled() };
}

async function saveEverything(repository: BibleUserDataRepository, uid: string) {
  await repository.saveRecentVerses(uid, ['{"id":"v1"}']);
  await repository.saveStats(uid, { chaptersRead: 2, completedPlanDays: 0, currentStreak: 1, lastActiveDay: '2026-01-01' });
  await repository.savePlanProgress(uid, { foi_7: 2 });
  await repository.saveLastReading(uid, { bookId: 'john', bookName: 'Jean', chapter: 3, verse: 1, versionId: 'lsg1910' });
}

async function loadEverything(repository: BibleUserDataRepository, uid: string) {
  return [
    await repository.loadRecentVerses(uid), await repository.loadStats(uid),
    await repository.loadPlanProgress(uid), await repository.loadLastReading(uid),
  ];
}

const SAVED = [
  ['{"id":"v1"}'],
  expect.objectContaining({ chaptersRead: 2 }), { foi_7: 2 },
  { bookId: 'john', bookName: 'Jean', chapter: 3, verse: 1, versionId: 'lsg1910' },
];

describe('Bible user data store', () => {
  it.each([
    ['signed out with the cloud ready', true, LOCAL_USER],
    ['signed in without the cloud', false, 'u1'],
  ])('%s: keeps everything on the device and never touches the cloud', async (_case, ready, uid) => {
    const { cloud, repository } = repositoryFor(ready);
    await saveEverything(repository, uid);
    const loaded = await loadEverything(repository, uid);
    expect(cloud.calls).toEqual([]);
    expect(loaded).toEqual(SAVED);
  });

  it('falls back to the device when the cloud fails, and keeps the device write when a cloud write fails', async () => {
    const { cloud, repository } = repositoryFor(true);
    cloud.failWith = new Error('offline');
    await saveEverything(repository, 'u1');
    expect(await loadEverything(repository, 'u1')).toEqual(SAVED);
  });

  it('writes each record under its own key, with its stored type', async () => {
    const { local, repository } = repositoryFor(false);
    await saveEverything(repository, LOCAL_USER);
    await saveEverything(repository, 'u1');
    const keys = [...local.entries.keys()];
    expect(keys.filter((k) => k.endsWith('_u1'))).toHaveLength(8);
    expect(local.entries.get('tavro_last_chapter_u1')).toEqual({ kind: 'int', value: 3 });
    expect(Object.fromEntries(keys.filter((k) => !k.endsWith('_u1')).map((k) => [k, local.entries.get(k)]))).toEqual({
      tavro_recent_verses_v1: { kind: 'stringList', value: ['{"id":"v1"}'] },
      tavro_spiritual_stats_v1: { kind: 'string', value: '{"chaptersRead":2,"completedPlanDays":0,"currentStreak":1,"lastActiveDay":"2026-01-01"}' },
      tavro_plan_progress_v1: { kind: 'string', value: '{"foi_7":2}' },
      tavro_last_book_id: { kind: 'string', value: 'john' },
      tavro_last_book_name: { kind: 'string', value: 'Jean' },
      tavro_last_version: { kind: 'string', value: 'lsg1910' },
      tavro_last_chapter: { kind: 'int', value: 3 },
      tavro_last_verse: { kind: 'int', value: 1 },
    });
  });

  it.each<[string, (r: BibleUserDataRepository) => Promise<unknown>, Record<string, unknown>, boolean]>([
    ['recent_verses', (r) => r.saveRecentVerses('u1', ['{"id":"v"}']), { verseIds: ['{"id":"v"}'] }, false],
    ['stats', (r) => r.saveStats('u1', { chaptersRead: 1 }), { chaptersRead: 1 }, true],
    ['plan_progress', (r) => r.savePlanProgress('u1', { foi_7: 1 }), { foi_7: 1 }, true],
  ])('writes bible_data/%s, once read, with its fields and "updatedAt", merged: %s', async (name, save, fields, merged) => {
    const { cloud, repository, settled } = repositoryFor(true);
    await cloud.set(`users/u1/bible_data/${name}`, { older: 'field' });
    await loadEverything(repository, 'u1');
    await save(repository);
    await settled();
    const doc = cloud.docs.get(`users/u1/bible_data/${name}`)!;
    expect(doc).toMatchObject(fields);
    expect(doc.updatedAt).toBeInstanceOf(Date);
    expect(doc.older).toBe(merged ? 'field' : undefined);
  });

  // The device holds what saveEverything saved; the cloud document decides whether it is read instead.
  const at = new Date(2026, 0, 1);
  const reading = { bookId: 'ruth', bookName: 'Ruth', chapter: 1, verse: 16, versionId: 'darby' };
  it.each<[string, Record<string, unknown>, (r: BibleUserDataRepository) => Promise<unknown>, unknown]>([
    ['recent verses that are not a list', { verseIds: 'x' }, (r) => r.loadRecentVerses('u1'), SAVED[0]],
    ['stats', { chaptersRead: 3, updatedAt: at }, (r) => r.loadStats('u1'), { chaptersRead: 3 }],
    ['plan progress', { foi_7: 2.8, updatedAt: at }, (r) => r.loadPlanProgress('u1'), { foi_7: 2 }],
    ['a last reading', { ...reading, updatedAt: at }, (r) => r.loadLastReading('u1'), reading],
    ['an empty document', {}, (r) => r.loadRecentVerses('u1'), SAVED[0]],
  ])('reads %s from the cloud document as the rules say', async (_case, doc, load, expected) => {
    const { cloud, repository, settled } = repositoryFor(true);
    await saveEverything(repository, 'u1');
    await settled();
    for (const name of ['recent_verses', 'stats', 'plan_progress', 'last_reading']) {
      await cloud.set(`users/u1/bible_data/${name}`, doc);
    }
    expect(await load(repository)).toEqual(expected);
  });

  it('replaces recent verses and merges stats, dropping "updatedAt" on reading', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    await cloud.set('users/u1/bible_data/recent_verses', { verseIds: ['old'], extra: true });
    await cloud.set('users/u1/bible_data/stats', { chaptersRead: 9, note: 'kept' });
    await repository.loadRecentVerses('u1');
    await repository.saveRecentVerses('u1', ['new']);
    await repository.saveStats('u1', { chaptersRead: 10 });
    await settled();
    expect(Object.keys(cloud.docs.get('users/u1/bible_data/recent_verses')!).sort()).toEqual(['updatedAt', 'verseIds']);
    expect(await repository.loadRecentVerses('u1')).toEqual(['new']);
    expect(await repository.loadStats('u1')).toEqual({ chaptersRead: 10, note: 'kept' });
  });
});

describe('verse notes', () => {
  const json = (id: string, text: string) => ({ id, verseId: 'v', reference: 'Jean 3:16', text, category: 'Étude', createdAt: '2026-01-01T00:00:00.000' });
  /** The notes a list shows once the device (and in cloud mode the cloud, and the older document) answered. */
  async function shown(repository: BibleUserDataRepository, uid: string, settled: () => Promise<void>) {
    const session = repository.openVerseNotes(uid, () => undefined);
    await session.loaded;
    await settled();
    await new Promise((r) => setTimeout(r, 0));
    await settled();
    const texts = session.view().records.map((n) => n.text);
    session.stop();
    return texts;
  }

  it('keeps each account to its own notes, and the signed-out user to the old device-wide key, copied once', async () => {
    const { local, repository, settled } = repositoryFor(false);
    await local.setString('tavro_bible_notes_v1', JSON.stringify([json('old', 'note privée'), { id: 'bad', text: 42 }]));
    await local.setString('tavro_bible_notes_v1_alice', JSON.stringify([json('a', 'note d’Alice')]));
    expect(await shown(repository, 'bob', settled)).toEqual([]);
    expect(await shown(repository, 'alice', settled)).toEqual(['note d’Alice']);
    expect(await shown(repository, LOCAL_USER, settled)).toEqual(['note privée']);
    expect(await local.getString('virelo_backup_tavro_bible_notes_v1')).toContain('"bad"');
    expect(await local.getString('tavro_bible_notes_v1_alice/a')).toContain('note d’Alice');
  });

  it('moves the older single cloud document into one document per note, once, and keeps that document', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    const old = [json('n1', 'première'), json('n2', 'seconde')];
    await cloud.set('users/u1/bible_data/verse_notes', { notes: old });
    expect((await shown(repository, 'u1', settled)).sort()).toEqual(['première', 'seconde']);
    expect(cloud.docs.get('users/u1/bible_verse_notes/n1')).toMatchObject({ text: 'première', verseId: 'v' });
    expect(cloud.docs.get('users/u1/bible_data/verse_notes')).toMatchObject({ notes: old, movedAt: expect.any(Date) });
    // Deleted after the move: the older document does not bring it back, on this device or a new one.
    const session = repository.openVerseNotes('u1', () => undefined);
    await session.loaded;
    await session.delete('n1');
    await settled();
    session.stop();
    expect(await shown(repository, 'u1', settled)).toEqual(['seconde']);
    expect(await shown(repositoryFor(true).repository, 'u1', settled)).toEqual([]);
  });

  it('keeps notes that together pass the 1 MiB of a cloud document, and refuses one that alone would', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    const session = repository.openVerseNotes('u1', () => undefined);
    await session.loaded;
    const big = (id: string) => BibleVerseNote.fromJson(json(id, 'é'.repeat(300_000)), new Date());
    for (const id of ['a', 'b', 'c', 'd']) expect(await session.save(big(id))).toBe('saved');
    expect(await session.save(BibleVerseNote.fromJson(json('e', 'x'.repeat(1_100_000)), new Date()))).toBe('tooLarge');
    await settled();
    session.stop();
    expect([...cloud.docs.keys()].filter((p) => p.startsWith('users/u1/bible_verse_notes/'))).toHaveLength(4);
    expect(await shown(repository, 'u1', settled)).toHaveLength(4);
  });
});

describe('favourites, highlights and chapter ranges as record lists', () => {
  type Kind = 'favorites' | 'highlights' | 'chapter_highlights';
  /** Per kind: its collection, its old device key and how a value is written there, and how the list opens, as a plain value. */
  const KINDS: Record<Kind, {
    collection: string; deviceKey: string;
    storeOld: (local: MemoryKeyValueStore, key: string, ids: string[]) => Promise<void>;
    oldDoc: (ids: string[]) => Record<string, unknown>;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind opens a list of its own record type
    open: (r: BibleUserDataRepository, uid: string) => RecordListSession<any>;
    idsOf: (records: unknown[]) => string[];
  }> = {
    favorites: {
      collection: 'bible_favorites', deviceKey: 'tavro_favorite_verse_ids_v1',
      storeOld: (local, key, ids) => local.setStringList(key, ids),
      oldDoc: (ids) => ({ verseIds: ids }),
      open: (r, uid) => r.openFavorites(uid, () => undefined),
      idsOf: (records) => (records as { verseId: string }[]).map((f) => f.verseId),
    },
    highlights: {
      collection: 'bible_highlights', deviceKey: 'tavro_verse_highlights_v1',
      storeOld: (local, key, ids) => local.setString(key, JSON.stringify(Object.fromEntries(ids.map((id) => [id, 0xff00ff00])))),
      oldDoc: (ids) => ({ colors: Object.fromEntries(ids.map((id) => [id, 0xff00ff00])) }),
      open: (r, uid) => r.openHighlights(uid, () => undefined),
      idsOf: (records) => (records as { verseId: string }[]).map((h) => h.verseId).sort(),
    },
    chapter_highlights: {
      collection: 'bible_chapter_highlights', deviceKey: 'tavro_chapter_highlights_v1',
      storeOld: (local, key, ids) => local.setString(key, JSON.stringify(Object.fromEntries(ids.map((id) => [id, [[0, 4]]])))),
      oldDoc: (ids) => ({ ranges: Object.fromEntries(ids.map((id) => [id, [{ start: 0, end: 4 }]])) }),
      open: (r, uid) => r.openChapterHighlights(uid, () => undefined),
      idsOf: (records) => (records as { chapterKey: string }[]).map((c) => c.chapterKey).sort(),
    },
  };
  const kinds = Object.keys(KINDS) as Kind[];

  /** What a list shows once the device, the cloud and the older document answered. */
  async function settledIds(kind: Kind, repository: BibleUserDataRepository, uid: string, settled: () => Promise<void>) {
    const session = KINDS[kind].open(repository, uid);
    await session.loaded;
    for (let i = 0; i < 3; i++) {
      await settled();
      await new Promise((r) => setTimeout(r, 0));
    }
    return { session, ids: KINDS[kind].idsOf(session.view().records) };
  }

  it.each(kinds)('%s: the old device value and the old cloud document are both kept, moved into one document per record', async (kind) => {
    const { cloud, local, repository, settled } = repositoryFor(true);
    const { collection, deviceKey, storeOld, oldDoc } = KINDS[kind];
    // Made on this device before its cloud write landed, and made on another device.
    await storeOld(local, `${deviceKey}_u1`, ['a_1_1', 'both_1_1']);
    await cloud.set(`users/u1/bible_data/${kind}`, oldDoc(['both_1_1', 'c_1_1']));
    cloud.failWith = new Error('offline');
    const offline = KINDS[kind].open(repository, 'u1');
    // Shown from the device at once, whatever the cloud does.
    expect(KINDS[kind].idsOf((await offline.loaded).records).sort()).toEqual(['a_1_1', 'both_1_1']);
    offline.stop();
    cloud.failWith = null;

    const { session, ids } = await settledIds(kind, repository, 'u1', settled);
    expect(ids.sort()).toEqual(['a_1_1', 'both_1_1', 'c_1_1']);
    expect([...cloud.docs.keys()].filter((p) => p.startsWith(`users/u1/${collection}/`)).sort())
      .toEqual(['a_1_1', 'both_1_1', 'c_1_1'].map((id) => `users/u1/${collection}/${id}`));
    expect(cloud.docs.get(`users/u1/bible_data/${kind}`)).toEqual({ ...oldDoc(['both_1_1', 'c_1_1']), movedAt: expect.any(Date) });
    // The old whole value became one entry per record.
    expect(await local.getEntry(`${deviceKey}_u1`)).toBeNull();
    expect(await local.getString(`${deviceKey}_u1/a_1_1`)).toContain('"synced":true');

    // A removal after the move stays removed: the moved document is not read again, here or on a new device.
    expect(await session.delete('c_1_1')).toBe('saved');
    await settled();
    session.stop();
    expect(cloud.docs.has(`users/u1/${collection}/c_1_1`)).toBe(false);
    expect((await settledIds(kind, repository, 'u1', settled)).ids.sort()).toEqual(['a_1_1', 'both_1_1']);
    expect((await settledIds(kind, repositoryFor(true).repository, 'u1', settled)).ids).toEqual([]);
  });

  it.each(kinds)('%s: a record another device changed in the collection wins over the older copies', async (kind) => {
    const { cloud, local, repository, settled } = repositoryFor(true);
    const { collection, deviceKey, storeOld, oldDoc } = KINDS[kind];
    await storeOld(local, `${deviceKey}_u1`, ['x_1_1']);
    await cloud.set(`users/u1/bible_data/${kind}`, oldDoc(['x_1_1']));
    const [newer, shown] = {
      favorites: [{ addedAt: 99 }, { verseId: 'x_1_1', addedAt: 99 }],
      highlights: [{ color: 7 }, { verseId: 'x_1_1', color: 7 }],
      chapter_highlights: [{ ranges: [{ start: 8, end: 9 }] }, { chapterKey: 'x_1_1', ranges: [[8, 9]] }],
    }[kind];
    await cloud.set(`users/u1/${collection}/x_1_1`, { ...newer, changedAt: 5 });
    const { session } = await settledIds(kind, repository, 'u1', settled);
    expect(cloud.docs.get(`users/u1/${collection}/x_1_1`)).toEqual({ ...newer, changedAt: 5 });
    expect(session.view().records).toEqual([shown]);
    session.stop();
  });

  it('reads the old device values as stored, keeps what it cannot read aside, and signed out writes nothing to the cloud', async () => {
    const { cloud, local, repository, settled } = repositoryFor(true);
    await local.setStringList('tavro_favorite_verse_ids_v1', ['b', 'a', 'b', '']);
    await local.setString('tavro_verse_highlights_v1', '{"v1": 5.5, "v2": "rouge"}');
    await local.setString('tavro_chapter_highlights_v1', JSON.stringify({ 'k|b|1': [[1, 'x']], 'k|b|2': [[2, 6]] }));
    const favorites = (await repository.openFavorites(LOCAL_USER, () => undefined).loaded).records;
    expect(favorites).toEqual([{ verseId: 'b', addedAt: 0 }, { verseId: 'a', addedAt: 1 }]);
    expect((await repository.openHighlights(LOCAL_USER, () => undefined).loaded).records).toEqual([{ verseId: 'v1', color: 5 }]);
    expect((await repository.openChapterHighlights(LOCAL_USER, () => undefined).loaded).records).toEqual([{ chapterKey: 'k|b|2', ranges: [[2, 6]] }]);
    await settled();
    expect(await local.getString('virelo_backup_tavro_verse_highlights_v1')).toBe('{"v1": 5.5, "v2": "rouge"}');
    expect(await local.getString('virelo_backup_tavro_chapter_highlights_v1')).toContain('"x"');
    expect(cloud.calls).toEqual([]);
  });

  it('refuses a chapter with more ranges than the cloud rules take, keeping the list as it was', async () => {
    const { repository } = repositoryFor(true);
    const session = repository.openChapterHighlights('u1', () => undefined);
    await session.loaded;
    const ranges = (n: number) => Array.from({ length: n }, (_, i) => [i * 2, i * 2 + 1] as const);
    expect(await session.save({ chapterKey: 'a|b|1', ranges: ranges(MAX_CHAPTER_RANGES) })).toBe('saved');
    expect(await session.save({ chapterKey: 'a|b|1', ranges: ranges(MAX_CHAPTER_RANGES + 1) })).toBe('tooLarge');
    expect(session.view().records[0].ranges).toHaveLength(MAX_CHAPTER_RANGES);
    session.stop();
  });
});
