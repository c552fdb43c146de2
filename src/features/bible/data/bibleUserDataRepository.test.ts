import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer, storageContextOf } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import { BibleUserDataRepository } from './bibleUserDataRepository';

function repositoryFor(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const ctx = storageContextOf(createAppContainer(adapters));
  const repository = new BibleUserDataRepository(ctx);
  return { local: adapters.keyValueStore, cloud: adapters.cloudStore, repository, settled: () => ctx.cloudWrites.settled() };
}

async function saveEverything(repository: BibleUserDataRepository, uid: string) {
  await repository.saveFavorites(uid, new Set(['v1']));
  await repository.saveHighlights(uid, { v1: 0xff00ff00 });
  await repository.saveChapterHighlights(uid, { 'lsg1910|john|3': [[1, 4]] });
  await repository.saveRecentVerses(uid, ['{"id":"v1"}']);
  await repository.saveStats(uid, { chaptersRead: 2, completedPlanDays: 0, currentStreak: 1, lastActiveDay: '2026-01-01' });
  await repository.savePlanProgress(uid, { foi_7: 2 });
  await repository.saveLastReading(uid, { bookId: 'john', bookName: 'Jean', chapter: 3, verse: 1, versionId: 'lsg1910' });
}

async function loadEverything(repository: BibleUserDataRepository, uid: string) {
  return [
    await repository.loadFavorites(uid), await repository.loadHighlights(uid), await repository.loadChapterHighlights(uid),
    await repository.loadRecentVerses(uid), await repository.loadStats(uid),
    await repository.loadPlanProgress(uid), await repository.loadLastReading(uid),
  ];
}

const SAVED = [
  new Set(['v1']), { v1: 0xff00ff00 }, { 'lsg1910|john|3': [[1, 4]] }, ['{"id":"v1"}'],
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

  it('after a failed cloud read merges only the change: 50 highlights in the cloud never become 1', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    const fifty = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`v${i}`, i]));
    await cloud.set('users/u1/bible_data/highlights', { colors: fifty });
    await cloud.set('users/u1/bible_data/favorites', { verseIds: ['a', 'b'] });
    cloud.failWith = new Error('offline');
    expect(await repository.loadHighlights('u1')).toEqual({});
    expect(await repository.loadFavorites('u1')).toEqual(new Set());
    cloud.failWith = null;
    await repository.saveHighlights('u1', { fresh: 7 });
    await repository.saveFavorites('u1', new Set(['c']));
    await settled();
    expect(cloud.docs.get('users/u1/bible_data/highlights')!.colors).toEqual({ ...fifty, fresh: 7 });
    expect(cloud.docs.get('users/u1/bible_data/favorites')!.verseIds).toEqual(['a', 'b', 'c']);
    await repository.saveHighlights('u1', {});
    await repository.saveFavorites('u1', new Set());
    await settled();
    expect(cloud.docs.get('users/u1/bible_data/highlights')!.colors).toEqual(fifty);
    expect(cloud.docs.get('users/u1/bible_data/favorites')!.verseIds).toEqual(['a', 'b']);
  });

  it('keeps an unreadable device value aside and reads the readable part', async () => {
    const { local, repository } = repositoryFor(false);
    await local.setString('tavro_verse_highlights_v1_u1', '{"v1": 5, "v2": "rouge"}');
    expect(await repository.loadHighlights('u1')).toEqual({ v1: 5 });
    expect(await local.getString('virelo_backup_tavro_verse_highlights_v1_u1')).toBe('{"v1": 5, "v2": "rouge"}');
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
    expect(keys.filter((k) => k.endsWith('_u1'))).toHaveLength(11);
    expect(local.entries.get('tavro_last_chapter_u1')).toEqual({ kind: 'int', value: 3 });
    expect(Object.fromEntries(keys.filter((k) => !k.endsWith('_u1')).map((k) => [k, local.entries.get(k)]))).toEqual({
      tavro_favorite_verse_ids_v1: { kind: 'stringList', value: ['v1'] },
      tavro_verse_highlights_v1: { kind: 'string', value: JSON.stringify({ v1: 0xff00ff00 }) },
      tavro_chapter_highlights_v1: { kind: 'string', value: '{"lsg1910|john|3":[[1,4]]}' },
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
    ['favorites', (r) => r.saveFavorites('u1', new Set(['v'])), { verseIds: ['v'] }, true],
    ['highlights', (r) => r.saveHighlights('u1', { v: 7 }), { colors: { v: 7 } }, false],
    ['chapter_highlights', (r) => r.saveChapterHighlights('u1', { 'a|b|1': [[0, 3]] }), { ranges: { 'a|b|1': [{ start: 0, end: 3 }] } }, false],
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
    ['favorites without "verseIds"', { other: 1 }, (r) => r.loadFavorites('u1'), new Set()],
    ['highlights without "colors"', { other: 1 }, (r) => r.loadHighlights('u1'), {}],
    ['highlights with fractional colours', { colors: { v: 5.7 } }, (r) => r.loadHighlights('u1'), { v: 5 }],
    ['chapter ranges that are not an object', { ranges: 'x' }, (r) => r.loadChapterHighlights('u1'), SAVED[2]],
    ['chapter ranges', { ranges: { 'a|b|1': [{ start: 2, end: 4.5 }] } }, (r) => r.loadChapterHighlights('u1'), { 'a|b|1': [[2, 4]] }],
    ['recent verses that are not a list', { verseIds: 'x' }, (r) => r.loadRecentVerses('u1'), SAVED[3]],
    ['stats', { chaptersRead: 3, updatedAt: at }, (r) => r.loadStats('u1'), { chaptersRead: 3 }],
    ['plan progress', { foi_7: 2.8, updatedAt: at }, (r) => r.loadPlanProgress('u1'), { foi_7: 2 }],
    ['a last reading', { ...reading, updatedAt: at }, (r) => r.loadLastReading('u1'), reading],
    ['an empty document', {}, (r) => r.loadFavorites('u1'), SAVED[0]],
  ])('reads %s from the cloud document as the rules say', async (_case, doc, load, expected) => {
    const { cloud, repository, settled } = repositoryFor(true);
    await saveEverything(repository, 'u1');
    await settled();
    for (const name of ['favorites', 'highlights', 'chapter_highlights', 'recent_verses', 'stats', 'plan_progress', 'last_reading']) {
      await cloud.set(`users/u1/bible_data/${name}`, doc);
    }
    expect(await load(repository)).toEqual(expected);
  });

  it('replaces highlights and merges stats, dropping "updatedAt" on reading', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    await cloud.set('users/u1/bible_data/highlights', { colors: { old: 1 }, extra: true });
    await cloud.set('users/u1/bible_data/stats', { chaptersRead: 9, note: 'kept' });
    await repository.loadHighlights('u1');
    await repository.saveHighlights('u1', { v1: 2.9 });
    await repository.saveStats('u1', { chaptersRead: 10 });
    await settled();
    expect(Object.keys(cloud.docs.get('users/u1/bible_data/highlights')!).sort()).toEqual(['colors', 'updatedAt']);
    expect(await repository.loadHighlights('u1')).toEqual({ v1: 2 });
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
