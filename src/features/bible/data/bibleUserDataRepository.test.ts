import { describe, expect, it } from 'vitest';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { MemoryCloudStore } from '../../../core/platform/cloudStore/memoryCloudStore';
import { MemoryKeyValueStore } from '../../../core/platform/keyValueStore/memoryKeyValueStore';
import { BibleUserDataRepository } from './bibleUserDataRepository';

function repositoryFor(firebaseReady: boolean) {
  const local = new MemoryKeyValueStore();
  const cloud = new MemoryCloudStore();
  const repository = new BibleUserDataRepository({ local, cloud, isCloud: (uid) => firebaseReady && uid !== LOCAL_USER });
  return { local, cloud, repository };
}

async function saveEverything(repository: BibleUserDataRepository, uid: string) {
  await repository.saveFavorites(uid, new Set(['v1']));
  await repository.saveHighlights(uid, { v1: 0xff00ff00 });
  await repository.saveChapterHighlights(uid, { 'lsg1910|john|3': [[1, 4]] });
  await repository.saveRecentVerses(uid, ['{"id":"v1"}']);
  await repository.saveVerseNotes(uid, [{ id: 'n', verseId: 'v1', reference: 'Jean 3:16', text: 't', category: 'Étude', createdAt: '2026-01-01T00:00:00.000' }]);
  await repository.saveStats(uid, { chaptersRead: 2, completedPlanDays: 0, currentStreak: 1, lastActiveDay: '2026-01-01' });
  await repository.savePlanProgress(uid, { foi_7: 2 });
  await repository.saveLastReading(uid, { bookId: 'john', bookName: 'Jean', chapter: 3, verse: 1, versionId: 'lsg1910' });
}

async function loadEverything(repository: BibleUserDataRepository, uid: string) {
  return [
    await repository.loadFavorites(uid), await repository.loadHighlights(uid), await repository.loadChapterHighlights(uid),
    await repository.loadRecentVerses(uid), await repository.loadVerseNotes(uid), await repository.loadStats(uid),
    await repository.loadPlanProgress(uid), await repository.loadLastReading(uid),
  ];
}

const SAVED = [
  new Set(['v1']), { v1: 0xff00ff00 }, { 'lsg1910|john|3': [[1, 4]] }, ['{"id":"v1"}'],
  [expect.objectContaining({ id: 'n', text: 't' })], expect.objectContaining({ chaptersRead: 2 }), { foi_7: 2 },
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

  it('shares device data between accounts, since the keys carry no user id', async () => {
    const { repository } = repositoryFor(false);
    await repository.saveFavorites('u1', new Set(['shared']));
    expect(await repository.loadFavorites(LOCAL_USER)).toEqual(new Set(['shared']));
  });

  it('falls back to the device when the cloud fails, and keeps the device write when a cloud write fails', async () => {
    const { cloud, repository } = repositoryFor(true);
    cloud.failWith = new Error('offline');
    await saveEverything(repository, 'u1');
    expect(await loadEverything(repository, 'u1')).toEqual(SAVED);
  });

  it('replaces highlights and merges stats, dropping "updatedAt" on reading', async () => {
    const { cloud, repository } = repositoryFor(true);
    await cloud.set('users/u1/bible_data/highlights', { colors: { old: 1 }, extra: true });
    await cloud.set('users/u1/bible_data/stats', { chaptersRead: 9, note: 'kept' });
    await repository.saveHighlights('u1', { v1: 2.9 });
    await repository.saveStats('u1', { chaptersRead: 10 });
    expect(Object.keys(cloud.docs.get('users/u1/bible_data/highlights')!).sort()).toEqual(['colors', 'updatedAt']);
    expect(await repository.loadHighlights('u1')).toEqual({ v1: 2 });
    expect(await repository.loadStats('u1')).toEqual({ chaptersRead: 10, note: 'kept' });
  });
});
