/*
 * Exercises the Bible providers and controllers through a real app container, with in-memory
 * adapters in place of the device store, the cloud and the clock. Each test builds its own
 * container with setup, drives it by setting atoms or calling controllers, then reads the derived
 * providers back from the same store. Sharing one key-value store between two setups plays an app
 * restart, and a cloud whose reads can be held back exposes what happens while an account's data
 * is still on its way. Download tests run against a small HTTP server on the same machine. Much of
 * the state lands asynchronously, so many checks first wait for a load, a timer turn or a polled
 * condition.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createAppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { storageAlertProvider } from '../../../core/providers/storageAlert';
import { MemoryCloudStore } from '../../../core/platform/cloudStore/memoryCloudStore';
import type { DocData, DocSnapshot, StopWatching, Watcher } from '../../../core/platform/cloudStore/CloudStore';
import { MemoryKeyValueStore } from '../../../core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { BibleRepository } from '../data/bibleRepository';
import { referenceSearch } from '../data/searchReference.testing';
import { VerseSearchIndex } from '../data/verseSearch';
import { BibleLastReading } from '../domain/bibleLastReading';
import type { BibleVerse } from '../domain/bibleVerse';
import { TAVRO_READING_PLANS } from '../domain/tavroReadingPlan';
import { bibleInstallControllerProvider, bibleInstallStateProvider } from './bibleInstallController';
import {
  bibleBooksLoadingProvider, bibleBooksProvider, bibleReaderSettingsControllerProvider, bibleReaderSettingsProvider,
  bibleSearchQueryProvider, bibleTextSourceProvider, comparisonBibleVersionProvider, comparisonVerseProvider,
  parallelBibleVersionProvider, selectedBibleBookProvider, selectedBibleChapterProvider, selectedBibleVersionProvider,
  visibleBibleVersesProvider,
} from './bibleReadingProviders';
import { BIBLE_REPOSITORY } from '../data/bibleRepositoryProviders';
import {
  bibleLastReadingControllerProvider, bibleLastReadingProvider, bibleVerseNotesControllerProvider, bibleVerseNotesProvider,
  chapterHighlightControllerProvider, chapterHighlightsProvider, favoriteVerseControllerProvider, favoriteVerseIdsProvider, FavoriteVerseController,
  recentVersesControllerProvider, recentVersesProvider, tavroPlanProgressControllerProvider, tavroPlanProgressProvider,
  tavroSpiritualStatsControllerProvider, tavroSpiritualStatsProvider, verseHighlightControllerProvider, verseHighlightsProvider,
} from './bibleUserDataControllers';

/** A cloud whose reads for one user wait until released. */
class GatedCloud extends MemoryCloudStore {
  /**
   * Resolvers by user id; calling one opens that user's gate.
   */
  private gates = new Map<string, () => void>();
  /**
   * Promises by user id that reads wait on. An entry stays after its release, but its promise is
   * then resolved, so later reads pass with no more than a short asynchronous step.
   */
  private waiting = new Map<string, Promise<void>>();
  hold(userId: string) { this.waiting.set(userId, new Promise((resolve) => this.gates.set(userId, resolve))); }
  release(userId: string) { this.gates.get(userId)?.(); }
  override async get(path: string): Promise<DocData | null> {
    // The closing slash makes the match exact: holding u1 leaves the paths of a user u10 alone.
    const held = [...this.waiting].find(([uid]) => path.startsWith(`users/${uid}/`));
    if (held) await held[1];
    return super.get(path);
  }

  /**
   * Puts off the real watch until the gate opens. The stop function has to work on both sides of
   * that moment: before it, the flag keeps the watch from ever starting; after it, the call goes
   * on to the real stop function.
   */
  override watchDoc(path: string, watcher: Watcher<DocSnapshot>): StopWatching {
    const held = [...this.waiting].find(([uid]) => path.startsWith(`users/${uid}/`));
    if (!held) return super.watchDoc(path, watcher);
    let stop: StopWatching = () => undefined;
    let stopped = false;
    void held[1].then(() => { if (!stopped) stop = super.watchDoc(path, watcher); });
    return () => { stopped = true; stop(); };
  }
}

/**
 * Default service address, on this machine, so that a test which gives no serviceUrl sends its
 * downloads to no public service.
 */
const OFFLINE = 'http://127.0.0.1:9';

/**
 * Builds an independent container for each call. A test passes its own store when it wants to seed
 * data before the controllers load, make writes fail, or hand the same device contents to a second
 * container.
 */
function setup(options: { cloud?: MemoryCloudStore; firebaseReady?: boolean; local?: MemoryKeyValueStore; serviceUrl?: string } = {}) {
  const adapters = createTestAdapters({
    firebaseReady: options.firebaseReady ?? false,
    cloudStore: options.cloud ?? new MemoryCloudStore(),
    keyValueStore: options.local ?? new MemoryKeyValueStore(),
  });
  const container = createAppContainer(adapters);
  // Registered before any provider is read, so the repository works on the test's key-value store
  // and service address. Text seeded under a version's key therefore counts as installed.
  container.singleton(BIBLE_REPOSITORY, () => new BibleRepository(adapters.keyValueStore, { serviceUrl: options.serviceUrl ?? OFFLINE }));
  return { container, adapters, store: container.store };
}

/**
 * Searches the book list of the currently selected version, so call it before switching versions.
 * The non-null assertion hides a wrong id: the result would be undefined and fail only where the
 * verse is used.
 */
async function sampleVerse(container: ReturnType<typeof setup>['container'], id: string): Promise<BibleVerse> {
  const books = await container.store.get(bibleBooksProvider);
  return books.flatMap((b) => b.chapters.flatMap((c) => c.verses)).find((v) => v.id === id)!;
}

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before it resolves; network answers may take longer and need their own wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reader settings', () => {
  // 30 and 10 lie outside the range and are pulled to its ends, 26 and 14. A fraction such as 20.5
  // is kept unrounded, and 14 itself is accepted.
  it.each([[30, 26], [10, 14], [20.5, 20.5], [14, 14]])('setFontSize(%d) keeps %d', (size, kept) => {
    const { store } = setup();
    store.get(bibleReaderSettingsControllerProvider).setFontSize(size);
    expect(store.get(bibleReaderSettingsProvider).fontSize).toBe(kept);
  });

  it('toggles immersive mode and takes any theme', () => {
    const { store } = setup();
    const controller = store.get(bibleReaderSettingsControllerProvider);
    controller.toggleImmersive();
    controller.setTheme('sepia');
    // No size was set here, so 17 is the starting size and shows that the other two changes leave
    // it alone.
    expect(store.get(bibleReaderSettingsProvider)).toMatchObject({ immersiveMode: true, readerTheme: 'sepia', fontSize: 17 });
  });
});

describe('what the reader shows', () => {
  it('starts on the first chapter of the first book and follows the selection', async () => {
    const { store } = setup();
    // The sample text holds only some verses of a chapter, hence the jump from 1 to 27 to 31.
    expect((await store.get(visibleBibleVersesProvider)).map((v) => v.id)).toEqual([
      'lsg1910_genesis_1_1', 'lsg1910_genesis_1_27', 'lsg1910_genesis_1_31',
    ]);
    // The default book reaches the selection provider a little after the list resolves, so it is
    // read only after a turn.
    await settle();
    expect(store.get(selectedBibleBookProvider)).toBe('genesis');
    store.set(selectedBibleBookProvider, 'john');
    store.set(selectedBibleChapterProvider, 3);
    expect((await store.get(visibleBibleVersesProvider)).map((v) => v.verse)).toEqual([16, 17]);
    store.set(selectedBibleChapterProvider, 2);
    // A chapter the sample does not hold gives an empty list, not an error.
    expect(await store.get(visibleBibleVersesProvider)).toEqual([]);
    // The selection still points at John 2, which has no verses, so a result proves that the query
    // takes precedence. It also shows that surrounding spaces are ignored and that a typed
    // reference leads to its verse.
    store.set(bibleSearchQueryProvider, '  Jean 3:16 ');
    expect((await store.get(visibleBibleVersesProvider))[0].id).toBe('lsg1910_john_3_16');
  });

  it('forgets the chosen book when the version changes', async () => {
    const { store } = setup();
    await store.get(bibleBooksProvider);
    store.set(selectedBibleBookProvider, 'john');
    store.set(selectedBibleVersionProvider, 'darby');
    // Read with no wait in between: the old book must be gone as soon as the version changes,
    // since the new version's list may not contain it.
    expect(store.get(selectedBibleBookProvider)).toBeNull();
    expect(store.get(bibleBooksLoadingProvider)).toBe(true);
    await store.get(bibleBooksProvider);
    await settle();
    expect(store.get(bibleBooksLoadingProvider)).toBe(false);
    // The selection falls back to the first book, not to the John chosen under the previous
    // version.
    expect(store.get(selectedBibleBookProvider)).toBe('genesis');
    // Darby is not on the device: no text at all rather than the Segond's sample under its name.
    expect(await store.get(visibleBibleVersesProvider)).toEqual([]);
    expect(await store.get(bibleTextSourceProvider('darby'))).toBe('none');
    expect(await store.get(bibleTextSourceProvider('lsg1910'))).toBe('sample');
  });

  it('hands out the book list first, then prepares its search data, which the first search reuses', async () => {
    // The spy still calls the real build, so the search below works on a genuine index while the
    // calls are counted.
    const build = vi.spyOn(VerseSearchIndex, 'build');
    try {
      const { store } = setup();
      const books = await store.get(bibleBooksProvider);
      // Nothing is built at the moment the list resolves, so the first display does not wait for
      // the index.
      expect(build).not.toHaveBeenCalled();
      await settle();
      // Exactly one call, with the book list as its only argument.
      expect(build.mock.calls).toEqual([[books]]);
      store.set(bibleSearchQueryProvider, 'Prière');
      const found = await store.get(visibleBibleVersesProvider);
      // Still one call after the search: a second would mean that the prepared index was thrown
      // away and built again.
      expect(build).toHaveBeenCalledTimes(1);
      // The reference search gives the expected ids, and the array comparison checks their order
      // as well.
      expect(found.map((v) => v.id)).toEqual(referenceSearch(books, 'Prière').map((s) => s.verse.id));
    } finally {
      // Restored in finally, so that a failed assertion does not leave the spy in place for the
      // following tests.
      build.mockRestore();
    }
  });

  it('finds the parallel verse in the comparison version, and never compares a version with itself', async () => {
    const local = new MemoryKeyValueStore();
    // Seeds one Martin verse under the key of that version's text, before the container exists, so
    // Martin is on the device from the start.
    await local.setString('virelo_bible_martin_json_v2', JSON.stringify([{ id: 'john', chapters: [{ number: 3, verses: [{ verse: 16, text: 'Car Dieu a tant aimé le monde (Martin)' }] }] }]));
    const { store, container } = setup({ local });
    const verse = await sampleVerse(container, 'lsg1910_john_3_16');
    // Until Martin is chosen there is no verse to compare with, and the result is null instead of
    // the verse itself.
    expect(await store.get(comparisonVerseProvider(verse))).toBeNull();
    store.set(comparisonBibleVersionProvider, 'martin');
    expect((await store.get(comparisonVerseProvider(verse)))?.versionName).toBe('Martin');
    store.set(selectedBibleVersionProvider, 'martin');
    // The selected and comparison versions are now both Martin, so another one steps in: Darby
    // here, and lsg1910 further down when both are Darby.
    expect(store.get(parallelBibleVersionProvider)).toBe('darby');
    store.set(selectedBibleVersionProvider, 'darby');
    store.set(comparisonBibleVersionProvider, 'darby');
    expect(store.get(parallelBibleVersionProvider)).toBe('lsg1910');
  });
});

describe('install controller', () => {
  it('keeps the failure of ls21, which has no public source', async () => {
    const { store } = setup();
    expect(await store.get(bibleInstallControllerProvider).install('ls21')).toBe(false);
    const state = store.get(bibleInstallStateProvider);
    // The status test narrows the type for the fields after it; in any other state the expression
    // is false and the comparison fails.
    expect(state.status === 'failed' && [state.versionId, state.error.failure, state.error.message])
      .toEqual(['ls21', 'unavailable', 'LS21 est fourni uniquement comme asset intégré à Virelo.']);
  });
});

describe('install controller with the public service', () => {
  // The smallest document that covers the flow: one book with two verses, of which only verse 17
  // contains the word searched for later.
  const doc = JSON.stringify({ translation: 'Darby', abbreviation: 'darby', books: [{ nr: 8, name: 'Ruth', chapters: [{ chapter: 1, verses: [
    { chapter: 1, verse: 16, text: 'Ruth répondit' }, { chapter: 1, verse: 17, text: 'où tu mourras' },
  ] }] }] });

  /** A service that answers with the document only once `online` is set; it may hold its answer. */
  async function service() {
    // The server reads these flags at each request, so a test can change its behaviour while it
    // runs.
    const state = { online: false, hold: false };
    const server = createServer((req, res) => {
      // Checked first, so a held request gets no answer even when the service is online; only an
      // abort or the closing of the connection ends it.
      if (state.hold) return;
      // The length is counted in bytes because the accented letters take two each in UTF-8; the
      // string's own length would be too small. It also gives the download a total to report.
      if (state.online && req.url === '/v2/darby.json') res.writeHead(200, { 'content-length': Buffer.byteLength(doc) }).end(doc);
      else res.writeHead(503).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address must not be read before this wait ends.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const close = async () => {
      // Closing a server waits for its open connections, and a held request would keep one open,
      // so they are dropped first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    };
    return { state, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close };
  }

  it('installs a version, reloads the book list and the search results, and can remove it again', async () => {
    const stand = await service();
    try {
      const { store } = setup({ serviceUrl: stand.url });
      store.set(selectedBibleVersionProvider, 'darby');
      const controller = store.get(bibleInstallControllerProvider);
      expect((await store.get(bibleBooksProvider)).flatMap((b) => b.chapters.flatMap((c) => c.verses))).toHaveLength(0);

      // Set before any install, so that the same query, left untouched, later shows whether the
      // results follow the newly stored text.
      store.set(bibleSearchQueryProvider, 'mourras');
      expect(await store.get(visibleBibleVersesProvider)).toEqual([]);

      // The service is still offline and answers 503, which becomes a stored failure and a false
      // result, not a rejected promise.
      expect(await controller.install('darby')).toBe(false);
      const refused = store.get(bibleInstallStateProvider);
      expect(refused.status === 'failed' && [refused.error.failure, refused.error.message])
        .toEqual(['refused', 'Téléchargement Bible impossible (Darby) : 503']);

      // No reset is needed after the failure: install turns a call away only while another install
      // is running.
      stand.state.online = true;
      const progress: unknown[] = [];
      // Collects each state published during the download, because the progress is gone from the
      // provider once the install returns to idle.
      const stop = store.sub(bibleInstallStateProvider, () => progress.push(store.get(bibleInstallStateProvider)));
      expect(await controller.install('darby')).toBe(true);
      stop();
      // Looks for the final report alone, as the number and size of the earlier ones depend on how
      // the data arrives in chunks.
      expect(progress).toContainEqual({ status: 'installing', versionId: 'darby', received: Buffer.byteLength(doc), total: Buffer.byteLength(doc) });
      expect(store.get(bibleInstallStateProvider)).toEqual({ status: 'idle' });
      // The query has not changed since it found nothing, so this result comes from the book list
      // being invalidated after the install.
      expect((await store.get(visibleBibleVersesProvider)).map((v) => v.id)).toEqual(['darby_ruth_1_17']);
      expect(await store.get(bibleTextSourceProvider('darby'))).toBe('device');
      // An empty query hands the view back to the selected book and chapter.
      store.set(bibleSearchQueryProvider, '');
      store.set(selectedBibleBookProvider, 'ruth');
      expect((await store.get(visibleBibleVersesProvider)).map((v) => [v.id, v.text])).toEqual([
        ['darby_ruth_1_16', 'Ruth répondit'], ['darby_ruth_1_17', 'où tu mourras'],
      ]);

      // The selection stays on Ruth, but its text is gone, so the source is none again and no
      // verses are shown.
      await controller.remove('darby');
      expect(await store.get(bibleTextSourceProvider('darby'))).toBe('none');
      expect(await store.get(visibleBibleVersesProvider)).toEqual([]);
    } finally {
      await stand.close();
    }
  });

  it('cancels a download under way without a failure and without storing anything', async () => {
    const stand = await service();
    stand.state.hold = true;
    try {
      const { store, adapters } = setup({ serviceUrl: stand.url });
      const controller = store.get(bibleInstallControllerProvider);
      // Not awaited: install publishes its installing state before its first await, so the next
      // line can already read it.
      const installing = controller.install('darby');
      expect(store.get(bibleInstallStateProvider).status).toBe('installing');
      // One download at a time: the second call returns false at once and leaves the first one's
      // abort controller in place, which the cancel below relies on.
      expect(await controller.install('martin')).toBe(false);
      controller.cancelInstall();
      expect(await installing).toBe(false);
      // A cancellation ends in idle, whereas any other error would leave a failed state for the
      // screen to show.
      expect(store.get(bibleInstallStateProvider)).toEqual({ status: 'idle' });
      expect(await adapters.keyValueStore.getString('virelo_bible_darby_json_v2')).toBeNull();
    } finally {
      await stand.close();
    }
  });
});

describe('user data controllers', () => {
  it('toggle, highlight, ranges, recents, notes, stats and plans publish and save the whole value', async () => {
    const { store, adapters, container } = setup();
    const verse = await sampleVerse(container, 'lsg1910_john_3_16');
    // A fixed local time, because the note's id and the day streak below are both derived from the
    // clock.
    adapters.clock.set(new Date(2026, 0, 15, 9, 0));

    await store.get(favoriteVerseControllerProvider).toggle('a');
    await store.get(favoriteVerseControllerProvider).toggle('b');
    await store.get(favoriteVerseControllerProvider).toggle('a');
    // The second toggle of a removes it, which leaves b.
    expect([...store.get(favoriteVerseIdsProvider)]).toEqual(['b']);

    const highlights = store.get(verseHighlightControllerProvider);
    await highlights.setHighlight('v1', 0xffffeb3b);
    await highlights.setHighlight('v2', 0xff4caf50);
    await highlights.setHighlight('v1', null);
    // A null colour deletes the entry for v1; it is not kept as a null value.
    expect(store.get(verseHighlightsProvider)).toEqual({ v2: 0xff4caf50 });

    const ranges = store.get(chapterHighlightControllerProvider);
    await ranges.addRange('lsg1910|john|3', 0, 5);
    // Starts where the first range ends, so [0, 5) and [5, 9) join into the single [0, 9).
    await ranges.addRange('lsg1910|john|3', 5, 9);
    await ranges.addRange('lsg1910|ruth|1', 2, 4);
    // Covers the whole of [2, 4), and the chapter's key disappears with its last range instead of
    // keeping an empty list.
    await ranges.removeRange('lsg1910|ruth|1', 0, 10);
    expect(store.get(chapterHighlightsProvider)).toEqual({ 'lsg1910|john|3': [[0, 9]] });

    await store.get(bibleVerseNotesControllerProvider).addNote(verse, '  Merci  ', 'Prière');
    const [note] = store.get(bibleVerseNotesProvider);
    expect(note).toMatchObject({ text: 'Merci', verseId: verse.id, reference: 'Jean 3:16', category: 'Prière' });
    // The id joins the verse id and the clock's milliseconds times 1000.
    expect(note.id).toBe(`${verse.id}_${new Date(2026, 0, 15, 9, 0).getTime() * 1000}`);

    const stats = store.get(tavroSpiritualStatsControllerProvider);
    await stats.markChapterRead();
    // Only 23 hours after the first activity but on the next calendar day, so the streak grows
    // from 1 to 2: days are compared, not elapsed hours.
    adapters.clock.set(new Date(2026, 0, 16, 8, 0));
    await stats.completePlanDay();
    expect(store.get(tavroSpiritualStatsProvider).toJson()).toEqual({
      chaptersRead: 1, completedPlanDays: 1, currentStreak: 2, lastActiveDay: '2026-01-16',
    });

    const plan = TAVRO_READING_PLANS[0];
    // Nine advances on a plan that stops at 7 show that progress is capped.
    for (let i = 0; i < 9; i++) await store.get(tavroPlanProgressControllerProvider).advance(plan);
    expect(store.get(tavroPlanProgressProvider)).toEqual({ foi_7: 7 });

    // A new container on the same device reads it all back.
    const again = setup({ local: adapters.keyValueStore });
    const loaded = [
      again.store.get(favoriteVerseControllerProvider), again.store.get(verseHighlightControllerProvider),
      again.store.get(chapterHighlightControllerProvider), again.store.get(bibleVerseNotesControllerProvider),
      again.store.get(tavroSpiritualStatsControllerProvider), again.store.get(tavroPlanProgressControllerProvider),
    ];
    // Creating a controller starts its load; without this wait the checks below could see the
    // empty starting states.
    await Promise.all(loaded.map((c) => c.whenLoaded()));
    expect([...again.store.get(favoriteVerseIdsProvider)]).toEqual(['b']);
    expect(again.store.get(verseHighlightsProvider)).toEqual({ v2: 0xff4caf50 });
    expect(again.store.get(chapterHighlightsProvider)).toEqual({ 'lsg1910|john|3': [[0, 9]] });
    expect(again.store.get(bibleVerseNotesProvider)[0].toJson()).toEqual(note.toJson());
    expect(again.store.get(tavroSpiritualStatsProvider).currentStreak).toBe(2);
    expect(again.store.get(tavroPlanProgressProvider)).toEqual({ foi_7: 7 });
  });

  it('moves a touched verse to the front and keeps the 24 latest', async () => {
    const { store, container } = setup();
    const verses = (await store.get(bibleBooksProvider)).flatMap((b) => b.chapters.flatMap((c) => c.verses));
    const recents = store.get(recentVersesControllerProvider);
    for (const v of verses.slice(0, 3)) await recents.touch(v);
    // Touching 0, 1 and 2 gives the order 2, 1, 0. Touching 0 again moves it to the front without
    // a duplicate: 0, 2, 1.
    await recents.touch(verses[0]);
    expect(store.get(recentVersesProvider).map((r) => r.id)).toEqual([verses[0], verses[2], verses[1]].map((v) => v.id));
    // Twenty-two more verses make 25 distinct ones, one over the limit. Verse 1 was last in the
    // order above, so it is the one dropped.
    for (const v of verses.slice(3, 25)) await recents.touch(v);
    const ids = store.get(recentVersesProvider).map((r) => r.id);
    expect(ids).toHaveLength(24);
    expect(ids[0]).toBe(verses[24].id);
    expect(ids).not.toContain(verses[1].id);
    await recents.clear();
    expect(store.get(recentVersesProvider)).toEqual([]);
    // Clearing reaches the device copy too, so the verses do not come back at the next start.
    expect(await container.adapters.keyValueStore.getStringList('tavro_recent_verses_v1')).toEqual([]);
  });

  it('keeps the empty state when the device copy is corrupt', async () => {
    const local = new MemoryKeyValueStore();
    // Three kinds of damage: text that is not JSON, a range whose end is a string, and a note that
    // lacks its text, category and date.
    await local.setString('tavro_verse_highlights_v1', '{not json');
    await local.setString('tavro_chapter_highlights_v1', JSON.stringify({ 'k|b|1': [[1, 'x']] }));
    await local.setString('tavro_bible_notes_v1', JSON.stringify([{ id: 'n', verseId: 'v', reference: 'r' }]));
    const { store } = setup({ local });
    const controllers = [store.get(verseHighlightControllerProvider), store.get(chapterHighlightControllerProvider), store.get(bibleVerseNotesControllerProvider)];
    // Also checks that a damaged copy does not make the load itself reject, as this wait would
    // then fail.
    await Promise.all(controllers.map((c) => c.whenLoaded()));
    expect([store.get(verseHighlightsProvider), store.get(chapterHighlightsProvider), store.get(bibleVerseNotesProvider)]).toEqual([{}, {}, []]);
  });

  it('takes back a change the full device store refused, and says so', async () => {
    const local = new MemoryKeyValueStore();
    await local.setStringList('tavro_favorite_verse_ids_v1', ['kept']);
    const { store } = setup({ local });
    const favorites = store.get(favoriteVerseControllerProvider);
    // Waits until the stored favourite is in the state, so that the final list can tell a rollback
    // of one change from a loss of all.
    await favorites.whenLoaded();
    expect(await favorites.toggle('second')).toBe(true);
    // From here on the store refuses writes with the browser's own quota error.
    local.failWritesWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect(await favorites.toggle('refused')).toBe(false);
    // Only the refused change is undone; the one saved before it stays.
    expect([...store.get(favoriteVerseIdsProvider)]).toEqual(['kept', 'second']);
    expect(store.get(storageAlertProvider)?.message).toMatch(/^Espace de stockage plein/);
  });

  it('takes a change at once while the older cloud document is still unread, and merges that document in when it answers', async () => {
    const cloud = new GatedCloud();
    // The older layout: one document that lists all favourites.
    await cloud.set('users/u1/bible_data/favorites', { verseIds: ['stored'] });
    cloud.hold('u1');
    const { store, container } = setup({ cloud, firebaseReady: true });
    store.set(signedInUserIdAtom, 'u1');
    const controller = store.get(favoriteVerseControllerProvider);
    // Resolves while the cloud read is still held, so a slow connection does not block the user's
    // change.
    expect(await controller.toggle('new')).toBe(true);
    expect([...store.get(favoriteVerseIdsProvider)]).toEqual(['new']);
    cloud.release('u1');
    // Polled, since the merge comes some steps after the release. The stored favourite goes before
    // the new one, and neither replaces the other.
    await vi.waitFor(() => expect([...store.get(favoriteVerseIdsProvider)]).toEqual(['stored', 'new']));
    // Cloud writes run in the background; reading the documents before they finish could miss
    // some.
    await container.cloudWrites.settled();
    // Both favourites now have a document of their own, including the one that existed only in the
    // older list.
    expect([...cloud.docs.keys()].filter((p) => p.startsWith('users/u1/bible_favorites/')).sort())
      .toEqual(['users/u1/bible_favorites/new', 'users/u1/bible_favorites/stored']);
  });

  it('listens to the account\'s collections and documents while signed in, and stops at a sign-out', async () => {
    const cloud = new MemoryCloudStore();
    const { store } = setup({ cloud, firebaseReady: true });
    store.set(signedInUserIdAtom, 'u1');
    // Verse notes are left out, so the count below covers seven controllers: 3 * 2 + 4 = 10
    // watches.
    const providers: Atom<{ whenLoaded(): Promise<void> }>[] = [
      favoriteVerseControllerProvider, verseHighlightControllerProvider, chapterHighlightControllerProvider,
      recentVersesControllerProvider, tavroSpiritualStatsControllerProvider, tavroPlanProgressControllerProvider, bibleLastReadingControllerProvider,
    ];
    // As the mounted screens do: each follows its provider.
    for (const provider of providers) store.sub(provider, () => undefined);
    await Promise.all(providers.map((p) => store.get(p).whenLoaded()));
    // Three collections with their older documents, and four documents.
    await vi.waitFor(() => expect(cloud.calls.filter((c) => c.startsWith('watch users/u1/'))).toHaveLength(10));
    // The call log shows watches that were started; this counts those still open.
    expect(cloud.watching).toBe(10);
    store.set(signedInUserIdAtom, null);
    // Checked without waiting: the sign-out closes the watches at once. This depends on the
    // subscriptions above, since an unobserved atom is recomputed only when it is next read.
    expect(cloud.watching).toBe(0);
  });

  it('restarts every controller empty for a new user, and a late load of the old one changes nothing', async () => {
    const cloud = new GatedCloud();
    const names = ['favorites', 'highlights', 'chapter_highlights', 'recent_verses', 'verse_notes', 'stats', 'plan_progress', 'last_reading'];
    const bodies: Record<string, DocData> = {
      favorites: { verseIds: ['x'] }, highlights: { colors: { x: 1 } }, chapter_highlights: { ranges: { 'a|b|1': [{ start: 0, end: 2 }] } },
      recent_verses: { verseIds: [JSON.stringify({ id: 'x', bookId: 'john', bookName: 'Jean', chapter: 1, verse: 1 })] },
      verse_notes: { notes: [{ id: 'n', verseId: 'x', reference: 'Jean 1:1', text: 'note', category: 'Étude', createdAt: '2026-01-01T00:00:00.000' }] },
      stats: { chaptersRead: 4 }, plan_progress: { foi_7: 2 },
      last_reading: { bookId: 'john', bookName: 'Jean', chapter: 1, verse: 1, versionId: 'lsg1910' },
    };
    // Gives the old user something in each document, so that a leak into the new user's state
    // would show up in at least one check.
    for (const name of names) await cloud.set(`users/old/bible_data/${name}`, bodies[name]);
    cloud.hold('old');
    const { store } = setup({ cloud, firebaseReady: true });
    store.set(signedInUserIdAtom, 'old');
    const controllerProviders: Atom<object>[] = [
      favoriteVerseControllerProvider, verseHighlightControllerProvider, chapterHighlightControllerProvider,
      recentVersesControllerProvider, bibleVerseNotesControllerProvider, tavroSpiritualStatsControllerProvider,
      tavroPlanProgressControllerProvider, bibleLastReadingControllerProvider,
    ];
    // Creates the old user's controllers, whose cloud reads now wait at the gate.
    const oldControllers = controllerProviders.map((p) => store.get(p));

    store.set(signedInUserIdAtom, 'new');
    const newControllers = controllerProviders.map((p) => store.get(p));
    expect(newControllers.every((c, i) => c !== oldControllers[i])).toBe(true);
    // The old user's reads are answered only now, after the switch, which is the late load under
    // test.
    cloud.release('old');
    await settle();
    // The list is typed as plain objects, so the method is looked for at run time; the cast serves
    // only to call it.
    await Promise.all(newControllers.map((c) => ('whenLoaded' in c ? (c as FavoriteVerseController).whenLoaded() : undefined)));
    await settle();
    expect(store.get(favoriteVerseIdsProvider).size).toBe(0);
    expect([store.get(verseHighlightsProvider), store.get(chapterHighlightsProvider), store.get(tavroPlanProgressProvider)]).toEqual([{}, {}, {}]);
    expect([store.get(recentVersesProvider), store.get(bibleVerseNotesProvider)]).toEqual([[], []]);
    expect(store.get(tavroSpiritualStatsProvider).chaptersRead).toBe(0);
    expect(store.get(bibleLastReadingProvider)).toEqual({ status: 'data', value: null });
    // Starting empty must not write that emptiness to the new user's cloud.
    expect(cloud.calls.filter((c) => c.startsWith('set users/new'))).toEqual([]);

    // Index 0 follows the order of controllerProviders. This controller belongs to the former
    // user, and a change made through it must reach neither the current state nor the cloud.
    const oldFavorites = oldControllers[0] as FavoriteVerseController;
    await oldFavorites.whenLoaded();
    await oldFavorites.toggle('late');
    expect(store.get(favoriteVerseIdsProvider).size).toBe(0);
    expect(cloud.docs.get('users/old/bible_data/favorites')?.verseIds).toEqual(['x']);
    expect(cloud.docs.has('users/old/bible_favorites/late')).toBe(false);
  });
});

describe('last reading', () => {
  it('is recorded when a chapter is shown and read back by the next start', async () => {
    const { store, adapters } = setup();
    const controller = store.get(bibleLastReadingControllerProvider);
    await settle();
    expect(store.get(bibleLastReadingProvider)).toEqual({ status: 'data', value: null });
    // Awaited so that the place is on the device before the second container reads it.
    await controller.recordReading(new BibleLastReading('john', 'Jean', 3, 1, 'darby'));
    const again = setup({ local: adapters.keyValueStore });
    again.store.get(bibleLastReadingControllerProvider);
    await settle();
    const state = again.store.get(bibleLastReadingProvider);
    // The label comes from a record rebuilt out of the stored keys, so it shows that name, chapter
    // and verse all survived.
    expect(state.status === 'data' && state.value?.label).toBe('Jean 3:1');
  });

  it('is nothing when a key is missing', async () => {
    // Seeds every part of the place but the chapter. The incomplete record is read as no place at
    // all, with no chapter made up for it.
    const local = new MemoryKeyValueStore();
    await local.setString('tavro_last_book_id', 'john');
    await local.setString('tavro_last_book_name', 'Jean');
    await local.setString('tavro_last_version', 'lsg1910');
    await local.setInt('tavro_last_verse', 1);
    const { store } = setup({ local });
    store.get(bibleLastReadingControllerProvider);
    await settle();
    expect(store.get(bibleLastReadingProvider)).toEqual({ status: 'data', value: null });
  });
});
