/*
 * Exercises the storage of a user's Bible data against in-memory device and cloud stores. Single
 * documents (recent verses, statistics, plan progress, last reading) are opened, saved and read,
 * and their two copies are merged on opening. Notes, favourites, highlights and chapter ranges are
 * record lists, whose older whole-value forms are moved into one entry per record. Cloud work runs
 * in the background, so a test seeds both stores, opens, waits for the writes to settle and only
 * then looks at the result. The user id and the firebaseReady flag together decide whether the
 * cloud is used at all.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer, storageContextOf } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import type { RecordListSession } from '../../../core/data/recordListStore';
import type { MemoryKeyValueStore } from '../../../core/platform/keyValueStore/memoryKeyValueStore';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import { LocalKeys } from '../../../core/data/storageKeys';
import { BibleUserDataRepository, MAX_CHAPTER_RANGES, type BibleDocument } from './bibleUserDataRepository';

/**
 * Each call builds its own adapters and container, so a test that looks at both the device and the
 * cloud has to take them from the same call as the repository.
 */
function repositoryFor(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const ctx = storageContextOf(createAppContainer(adapters));
  const repository = new BibleUserDataRepository(ctx);
  // The wait function reads the same storage context the repository was given; a context from
  // another container would track other writes.
  return { local: adapters.keyValueStore, cloud: adapters.cloudStore, repository, settled: () => ctx.cloudWrites.settled() };
}

const READING = { bookId: 'john', bookName: 'Jean', chapter: 3, verse: 1, versionId: 'lsg1910' };
/**
 * The base counts stand apart from the counts per device. With byDevice empty, the base alone
 * makes up the totals.
 */
const STATS = { base: { chaptersRead: 2, completedPlanDays: 0 }, byDevice: {}, currentStreak: 1, lastActiveDay: '2026-01-01' };

/** The four documents of a user, opened as their controllers open them. */
function openAll(repository: BibleUserDataRepository, uid: string) {
  // The change callbacks do nothing because these tests read the documents themselves after
  // waiting.
  return {
    recent: repository.openRecentVerses(uid, () => undefined), stats: repository.openStats(uid, () => undefined),
    progress: repository.openPlanProgress(uid, () => undefined), reading: repository.openLastReading(uid, () => undefined),
  };
}

/**
 * Hands back the documents still open, so their listeners last until a caller stops them.
 */
async function saveEverything(repository: BibleUserDataRepository, uid: string) {
  const docs = openAll(repository, uid);
  await docs.recent.save(['{"id":"v1"}']);
  await docs.stats.save(STATS);
  await docs.progress.save({ foi_7: 2 });
  await docs.reading.save(READING);
  return docs;
}

async function readEverything(repository: BibleUserDataRepository, uid: string) {
  const docs = openAll(repository, uid);
  // The order of these reads must match the order of SAVED, which is compared by position.
  const read = [await docs.recent.read(), await docs.stats.read(), await docs.progress.read(), await docs.reading.read()];
  for (const doc of Object.values(docs)) doc.stop();
  return read;
}

/** A reading position as older versions stored it: five keys. */
async function storeReading(local: MemoryKeyValueStore, reading: typeof READING) {
  // Writes the keys directly and not through the repository, so no change record arises beside
  // them. A case that needs this position to count as changed here has to add that record itself.
  const keys = LocalKeys.bible;
  await local.setString(keys.lastBookId('u1'), reading.bookId);
  await local.setString(keys.lastBookName('u1'), reading.bookName);
  await local.setString(keys.lastVersion('u1'), reading.versionId);
  await local.setInt(keys.lastChapter('u1'), reading.chapter);
  await local.setInt(keys.lastVerse('u1'), reading.verse);
}

const SAVED = [['{"id":"v1"}'], STATS, { foi_7: 2 }, READING];

/**
 * One wait is not enough: a cloud answer can start a merge, and the merge can queue another write.
 * Each round yields one timer turn so that pending callbacks run, then waits for the writes they
 * queued. Six rounds leave room for several such steps.
 */
async function settle(settled: () => Promise<void>) {
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settled();
  }
}

describe('Bible user data store', () => {
  it.each([
    ['signed out with the cloud ready', true, LOCAL_USER],
    ['signed in without the cloud', false, 'u1'],
  ])('%s: keeps everything on the device and never touches the cloud', async (_case, ready, uid) => {
    // Either condition is enough to keep the cloud out: the local user with a ready cloud, or a
    // real user id without one.
    const { cloud, repository } = repositoryFor(ready);
    await saveEverything(repository, uid);
    // Reads through newly opened documents, not the ones that saved.
    expect(await readEverything(repository, uid)).toEqual(SAVED);
    expect(cloud.calls).toEqual([]);
  });

  it('keeps the device write when the cloud fails', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    // Set before the first document opens, so opening and saving both meet the failure. It is
    // still in force during the read below, which therefore has to be answered by the device.
    cloud.failWith = new Error('offline');
    await saveEverything(repository, 'u1');
    await settle(settled);
    expect(await readEverything(repository, 'u1')).toEqual(SAVED);
  });

  it('writes each record under the keys of older versions, with their stored types', async () => {
    const { local, repository } = repositoryFor(false);
    await saveEverything(repository, LOCAL_USER);
    // The change records end in "__changed" and are left out, as only the values themselves are
    // compared here.
    const keys = [...local.entries.keys()].filter((k) => !k.endsWith('__changed'));
    // The base counts are stored flat at the top level of the statistics, with byDevice beside
    // them, and not as a nested "base" object. Chapter and verse must stay integers and recent
    // verses a string list, because the kind of each entry is compared too.
    expect(Object.fromEntries(keys.map((k) => [k, local.entries.get(k)]))).toEqual({
      tavro_recent_verses_v1: { kind: 'stringList', value: ['{"id":"v1"}'] },
      tavro_spiritual_stats_v1: { kind: 'string', value: '{"chaptersRead":2,"completedPlanDays":0,"currentStreak":1,"lastActiveDay":"2026-01-01","byDevice":{}}' },
      tavro_plan_progress_v1: { kind: 'string', value: '{"foi_7":2}' },
      tavro_last_book_id: { kind: 'string', value: 'john' },
      tavro_last_book_name: { kind: 'string', value: 'Jean' },
      tavro_last_version: { kind: 'string', value: 'lsg1910' },
      tavro_last_chapter: { kind: 'int', value: 3 },
      tavro_last_verse: { kind: 'int', value: 1 },
    });
  });

  /** A change of this device at `changedAt`, confirmed or not, beside a value stored under `key`. */
  const change = (key: string, changedAt: number, synced: boolean) => [LocalKeys.settingChange(key), JSON.stringify({ changedAt, synced, userId: 'u1' })] as const;
  // Change records are filed by device key, so a case must build its record from the same key that
  // holds the value.
  const recentKey = LocalKeys.bible.recentVerses('u1');
  // The reading position spans five keys but has one change record, filed under the book id key.
  const readingKey = LocalKeys.bible.lastBookId('u1');
  const RUTH = { bookId: 'ruth', bookName: 'Ruth', chapter: 1, verse: 16, versionId: 'darby' };
  type Case = [string, 'recent' | 'stats' | 'progress' | 'reading', {
    strings?: Record<string, string>; lists?: Record<string, string[]>; reading?: typeof READING; doc?: Record<string, unknown>;
  }, unknown, Record<string, unknown> | null];
  // Each case gives the starting stores, the value then shown and the fields then in the cloud.
  // Recent verses and reading positions are replaced whole by the later change: 20 here beats 10
  // in the cloud. Counts are merged field by field: 5 and 7 chapters give 7, 2 and 1 plan days
  // give 2. Counts per device are united, so A with 1 and B with 3 both remain over the shared
  // base of 2. A cloud document of the wrong shape is neither taken nor overwritten.
  it.each<Case>([
    ['recent verses changed here offline, newer than the cloud: kept and sent up', 'recent',
      { lists: { [recentKey]: ['a'] }, strings: Object.fromEntries([change(recentKey, 20, false)]), doc: { verseIds: ['b'], changedAt: { verseIds: 10 } } },
      ['a'], { verseIds: ['a'] }],
    ['recent verses changed on another device later: taken', 'recent',
      { lists: { [recentKey]: ['a'] }, strings: Object.fromEntries([change(recentKey, 10, true)]), doc: { verseIds: ['b'], changedAt: { verseIds: 20 } } },
      ['b'], { verseIds: ['b'] }],
    ['recent verses of an older version in the cloud, never changed here: the cloud copy', 'recent',
      { lists: { [recentKey]: ['a'] }, doc: { verseIds: ['b'] } }, ['b'], { verseIds: ['b'] }],
    ['a reading position changed here offline against an older document without change times: kept and sent up', 'reading',
      { reading: READING, strings: Object.fromEntries([change(readingKey, 5, false)]), doc: { ...RUTH } }, READING, READING],
    ['a reading position of an older version in the cloud, never changed here: the cloud position', 'reading',
      { reading: READING, doc: { ...RUTH } }, RUTH, RUTH],
    ['a reading document of another shape: left alone, the device position stays', 'reading',
      { reading: READING, doc: { bookId: 'ruth', chapter: 'un' } }, READING, { bookId: 'ruth', chapter: 'un' }],
    ['statistics of an older version on both sides (the same history): the higher counts, never their sum', 'stats',
      { strings: { [LocalKeys.bible.stats('u1')]: JSON.stringify({ chaptersRead: 5, completedPlanDays: 2, currentStreak: 2, lastActiveDay: '2026-01-04' }) },
        doc: { chaptersRead: 7, completedPlanDays: 1, currentStreak: 3, lastActiveDay: '2026-01-05' } },
      { base: { chaptersRead: 7, completedPlanDays: 2 }, byDevice: {}, currentStreak: 3, lastActiveDay: '2026-01-05' },
      { chaptersRead: 7, completedPlanDays: 2, currentStreak: 3, lastActiveDay: '2026-01-05' }],
    ['statistics counted on two devices: both counts kept, this device\'s own sent up', 'stats',
      { strings: { [LocalKeys.bible.stats('u1')]: JSON.stringify({ ...STATS.base, currentStreak: 1, lastActiveDay: '2026-01-05', byDevice: { A: { chaptersRead: 1, completedPlanDays: 0 } }, self: 'A' }) },
        doc: { ...STATS.base, currentStreak: 1, lastActiveDay: '2026-01-05', byDevice: { B: { chaptersRead: 3, completedPlanDays: 1 } } } },
      { base: STATS.base, byDevice: { A: { chaptersRead: 1, completedPlanDays: 0 }, B: { chaptersRead: 3, completedPlanDays: 1 } }, currentStreak: 1, lastActiveDay: '2026-01-05', self: 'A' },
      { byDevice: { A: { chaptersRead: 1, completedPlanDays: 0 }, B: { chaptersRead: 3, completedPlanDays: 1 } } }],
    ['plan progress on both sides: the days reached in each plan, the new ones sent up', 'progress',
      { strings: { [LocalKeys.bible.planProgress('u1')]: JSON.stringify({ foi_7: 3 }) }, doc: { foi_7: 2, priere_7: 1 } },
      { foi_7: 3, priere_7: 1 }, { foi_7: 3, priere_7: 1 }],
    ['plan progress of another shape in the cloud: left alone', 'progress',
      { strings: { [LocalKeys.bible.planProgress('u1')]: JSON.stringify({ foi_7: 1 }) }, doc: { foi_7: 5, priere_7: 'deux' } },
      { foi_7: 1 }, { foi_7: 5, priere_7: 'deux' }],
  ])('merges %s', async (_case, kind, given, shown, inCloud) => {
    const { local, cloud, repository, settled } = repositoryFor(true);
    // Both stores are filled before anything opens, because opening is what starts the merge.
    for (const [key, value] of Object.entries(given.strings ?? {})) await local.setString(key, value);
    for (const [key, value] of Object.entries(given.lists ?? {})) await local.setStringList(key, value);
    if (given.reading) await storeReading(local, given.reading);
    // The cloud document names differ from the short kinds used in the table.
    const name = { recent: 'recent_verses', stats: 'stats', progress: 'plan_progress', reading: 'last_reading' }[kind];
    if (given.doc) await cloud.set(`users/u1/bible_data/${name}`, given.doc);
    // Opens all four documents although one is examined; the others find nothing stored for them.
    const doc: BibleDocument<unknown> = openAll(repository, 'u1')[kind];
    // Reading before this wait could return the device value from before the merge, and the upload
    // checked below might not have landed.
    await settle(settled);
    expect(await doc.read()).toEqual(shown);
    // A partial match, so the cloud document may carry further fields such as its change times.
    if (inCloud) expect(cloud.docs.get(`users/u1/bible_data/${name}`)).toMatchObject(inCloud);
    doc.stop();
  });

  it('brings another device\'s change while open, and stops listening once stopped', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    let heard = 0;
    const progress = repository.openPlanProgress('u1', () => { heard++; });
    // Lets the opening finish first. The counter is not reset afterwards, so the final count of 1
    // also shows that opening on empty stores reported no change.
    await settle(settled);
    await cloud.set('users/u1/bible_data/plan_progress', { foi_7: 4 }, { merge: true });
    await settle(settled);
    expect(await progress.read()).toEqual({ foi_7: 4 });
    expect(heard).toBe(1);
    progress.stop();
    // Checks the store's own count of listeners, which would stay above 0 if stop left the cloud
    // subscription behind.
    expect(cloud.watching).toBe(0);
  });
});

describe('verse notes', () => {
  const json = (id: string, text: string) => ({ id, verseId: 'v', reference: 'Jean 3:16', text, category: 'Étude', createdAt: '2026-01-01T00:00:00.000' });
  /** The notes a list shows once the device (and in cloud mode the cloud, and the older document) answered. */
  async function shown(repository: BibleUserDataRepository, uid: string, settled: () => Promise<void>) {
    // "loaded" answers for the device only. The waits after it let the cloud's answer arrive and
    // the writes it causes finish, including those that start only after the first wait. The
    // records are read before the session stops.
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
    // The second entry has a number as its text and cannot become a note. It must not cost the
    // readable note beside it.
    await local.setString('tavro_bible_notes_v1', JSON.stringify([json('old', 'note privée'), { id: 'bad', text: 42 }]));
    await local.setString('tavro_bible_notes_v1_alice', JSON.stringify([json('a', 'note d’Alice')]));
    // Bob opens first, while the device-wide key is still full, so an empty list shows that a
    // signed-in user does not take over those notes.
    expect(await shown(repository, 'bob', settled)).toEqual([]);
    expect(await shown(repository, 'alice', settled)).toEqual(['note d’Alice']);
    expect(await shown(repository, LOCAL_USER, settled)).toEqual(['note privée']);
    // The backup holds the old value including the entry that was dropped on reading, so nothing
    // is lost by the move.
    expect(await local.getString('virelo_backup_tavro_bible_notes_v1')).toContain('"bad"');
    // After the move each note has its own entry, named by the old key, a slash and the note id.
    expect(await local.getString('tavro_bible_notes_v1_alice/a')).toContain('note d’Alice');
  });

  it('moves the older single cloud document into one document per note, once, and keeps that document', async () => {
    const { cloud, repository, settled } = repositoryFor(true);
    const old = [json('n1', 'première'), json('n2', 'seconde')];
    await cloud.set('users/u1/bible_data/verse_notes', { notes: old });
    expect((await shown(repository, 'u1', settled)).sort()).toEqual(['première', 'seconde']);
    expect(cloud.docs.get('users/u1/bible_verse_notes/n1')).toMatchObject({ text: 'première', verseId: 'v' });
    // The older document keeps its notes and gains movedAt, the mark that its content has been
    // taken over.
    expect(cloud.docs.get('users/u1/bible_data/verse_notes')).toMatchObject({ notes: old, movedAt: expect.any(Date) });
    // Deleted after the move: the older document does not bring it back, on this device or a new one.
    const session = repository.openVerseNotes('u1', () => undefined);
    // The delete waits until the list has loaded, so that it acts on the note and not on a list
    // still empty.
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
    // The letter é takes two bytes in UTF-8, so each text is about 600,000 bytes and fits in a
    // document of 1,048,576. The four together make about 2,400,000, which a single document could
    // not hold.
    const big = (id: string) => BibleVerseNote.fromJson(json(id, 'é'.repeat(300_000)), new Date());
    for (const id of ['a', 'b', 'c', 'd']) expect(await session.save(big(id))).toBe('saved');
    // Here 1,100,000 one-byte letters exceed the limit on their own, and the save reports that as
    // a result instead of throwing.
    expect(await session.save(BibleVerseNote.fromJson(json('e', 'x'.repeat(1_100_000)), new Date()))).toBe('tooLarge');
    await settled();
    session.stop();
    // Four documents and not five: the refused note left nothing in the cloud.
    expect([...cloud.docs.keys()].filter((p) => p.startsWith('users/u1/bible_verse_notes/'))).toHaveLength(4);
    expect(await shown(repository, 'u1', settled)).toHaveLength(4);
  });
});

describe('favourites, highlights and chapter ranges as record lists', () => {
  type Kind = 'favorites' | 'highlights' | 'chapter_highlights';
  /** Per kind: its collection, its old device key and how a value is written there, and how the list opens, as a plain value. */
  const KINDS: Record<Kind, {
    /**
     * The collection takes one document per record, while deviceKey is the base of both the old
     * whole value and the new entries.
     */
    collection: string; deviceKey: string;
    storeOld: (local: MemoryKeyValueStore, key: string, ids: string[]) => Promise<void>;
    oldDoc: (ids: string[]) => Record<string, unknown>;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind opens a list of its own record type
    open: (r: BibleUserDataRepository, uid: string) => RecordListSession<any>;
    idsOf: (records: unknown[]) => string[];
  }> = {
    favorites: {
      collection: 'bible_favorites', deviceKey: 'tavro_favorite_verse_ids_v1',
      // Favourites were a plain ordered list, so their position is the only hint of order the old
      // form gives.
      storeOld: (local, key, ids) => local.setStringList(key, ids),
      oldDoc: (ids) => ({ verseIds: ids }),
      open: (r, uid) => r.openFavorites(uid, () => undefined),
      // Left unsorted, unlike the other two kinds, so a test that does not care about the order
      // has to sort the ids itself.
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
      // The cloud form spells each range as a map with start and end, where the device form uses
      // pairs; Firestore does not accept an array directly inside another array.
      oldDoc: (ids) => ({ ranges: Object.fromEntries(ids.map((id) => [id, [{ start: 0, end: 4 }]])) }),
      open: (r, uid) => r.openChapterHighlights(uid, () => undefined),
      idsOf: (records) => (records as { chapterKey: string }[]).map((c) => c.chapterKey).sort(),
    },
  };
  // The shared tests run over these keys, so a kind added to the table is covered by them without
  // further work.
  const kinds = Object.keys(KINDS) as Kind[];

  /** What a list shows once the device, the cloud and the older document answered. */
  async function settledIds(kind: Kind, repository: BibleUserDataRepository, uid: string, settled: () => Promise<void>) {
    // The session is handed back open so that a test can go on to delete records or look at the
    // view.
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
    // Set only after the old document has been stored, since that write goes through the same
    // failing store.
    cloud.failWith = new Error('offline');
    const offline = KINDS[kind].open(repository, 'u1');
    // Shown from the device at once, whatever the cloud does.
    expect(KINDS[kind].idsOf((await offline.loaded).records).sort()).toEqual(['a_1_1', 'both_1_1']);
    // The first session ends before the cloud recovers, so the move has to be completed by the
    // next opening. An attempt that failed must not count as done.
    offline.stop();
    cloud.failWith = null;

    const { session, ids } = await settledIds(kind, repository, 'u1', settled);
    // Two ids from the device and two from the cloud give three records, because both_1_1 is on
    // both sides and must not be doubled.
    expect(ids.sort()).toEqual(['a_1_1', 'both_1_1', 'c_1_1']);
    expect([...cloud.docs.keys()].filter((p) => p.startsWith(`users/u1/${collection}/`)).sort())
      .toEqual(['a_1_1', 'both_1_1', 'c_1_1'].map((id) => `users/u1/${collection}/${id}`));
    // An exact comparison: movedAt is the only thing the move may add to the older document.
    expect(cloud.docs.get(`users/u1/bible_data/${kind}`)).toEqual({ ...oldDoc(['both_1_1', 'c_1_1']), movedAt: expect.any(Date) });
    // The old whole value became one entry per record.
    expect(await local.getEntry(`${deviceKey}_u1`)).toBeNull();
    // The entry is marked as synced only once its cloud write has gone through, so this also shows
    // that the upload was confirmed on the device.
    expect(await local.getString(`${deviceKey}_u1/a_1_1`)).toContain('"synced":true');

    // A removal after the move stays removed: the moved document is not read again, here or on a new device.
    expect(await session.delete('c_1_1')).toBe('saved');
    // The delete reports "saved" before its cloud part is certain to have finished; the collection
    // is checked only after this wait.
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
    // Pairs the fields of the cloud document with the record the list should show. The document
    // does not repeat its key: verseId or chapterKey comes from the document id.
    const [newer, shown] = {
      favorites: [{ addedAt: 99 }, { verseId: 'x_1_1', addedAt: 99 }],
      highlights: [{ color: 7 }, { verseId: 'x_1_1', color: 7 }],
      chapter_highlights: [{ ranges: [{ start: 8, end: 9 }] }, { chapterKey: 'x_1_1', ranges: [[8, 9]] }],
    }[kind];
    // This copy has a change time, while the old device value and the old cloud document have none
    // to set against it.
    await cloud.set(`users/u1/${collection}/x_1_1`, { ...newer, changedAt: 5 });
    const { session } = await settledIds(kind, repository, 'u1', settled);
    // Compared exactly, so even an upload that merely added a field would fail here.
    expect(cloud.docs.get(`users/u1/${collection}/x_1_1`)).toEqual({ ...newer, changedAt: 5 });
    expect(session.view().records).toEqual([shown]);
    session.stop();
  });

  it('reads the old device values as stored, keeps what it cannot read aside, and signed out writes nothing to the cloud', async () => {
    const { cloud, local, repository, settled } = repositoryFor(true);
    // The repeated 'b' and the empty id are dropped. What is left gets its position as addedAt,
    // which keeps the old order: b is 0 and a is 1.
    await local.setStringList('tavro_favorite_verse_ids_v1', ['b', 'a', 'b', '']);
    // The fractional colour is truncated from 5.5 to 5, while the colour given as a word is left
    // out.
    await local.setString('tavro_verse_highlights_v1', '{"v1": 5.5, "v2": "rouge"}');
    // One bad range end discards chapter 'k|b|1', but its neighbour is still read.
    await local.setString('tavro_chapter_highlights_v1', JSON.stringify({ 'k|b|1': [[1, 'x']], 'k|b|2': [[2, 6]] }));
    const favorites = (await repository.openFavorites(LOCAL_USER, () => undefined).loaded).records;
    expect(favorites).toEqual([{ verseId: 'b', addedAt: 0 }, { verseId: 'a', addedAt: 1 }]);
    expect((await repository.openHighlights(LOCAL_USER, () => undefined).loaded).records).toEqual([{ verseId: 'v1', color: 5 }]);
    expect((await repository.openChapterHighlights(LOCAL_USER, () => undefined).loaded).records).toEqual([{ chapterKey: 'k|b|2', ranges: [[2, 6]] }]);
    await settled();
    // The backup is the stored text character for character, with the readable entry in it too.
    expect(await local.getString('virelo_backup_tavro_verse_highlights_v1')).toBe('{"v1": 5.5, "v2": "rouge"}');
    expect(await local.getString('virelo_backup_tavro_chapter_highlights_v1')).toContain('"x"');
    // The cloud is ready in this test, so it is the local user id that keeps it untouched.
    expect(cloud.calls).toEqual([]);
  });

  it('refuses a chapter with more ranges than the cloud rules take, keeping the list as it was', async () => {
    const { repository } = repositoryFor(true);
    const session = repository.openChapterHighlights('u1', () => undefined);
    await session.loaded;
    // Gives [0, 1], [2, 3], [4, 5] and so on. The ranges never overlap, so the count passed in is
    // the count the limit sees.
    const ranges = (n: number) => Array.from({ length: n }, (_, i) => [i * 2, i * 2 + 1] as const);
    // The limit itself is still accepted; the first refused count is one more.
    expect(await session.save({ chapterKey: 'a|b|1', ranges: ranges(MAX_CHAPTER_RANGES) })).toBe('saved');
    expect(await session.save({ chapterKey: 'a|b|1', ranges: ranges(MAX_CHAPTER_RANGES + 1) })).toBe('tooLarge');
    // Both saves use the same chapter key, so a refused save that had replaced the record would
    // show one range too many.
    expect(session.view().records[0].ranges).toHaveLength(MAX_CHAPTER_RANGES);
    session.stop();
  });
});
