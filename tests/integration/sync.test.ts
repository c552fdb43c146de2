/*
 * Plays phones of one account against the Firestore emulator and checks that their changes meet. A
 * change goes through a controller or repository on one phone, is written to the cloud and is
 * awaited on another that has the same data open. For the offline cases a phone's Firestore
 * traffic passes through a link that the test can cut, so a change has to stay on the device,
 * survive a restart and go up later. A phone restarts by getting a new container on the device
 * store it had before.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/core/platform/clock/Clock';
import { uuidGenerator } from '../../src/core/platform/idGenerator/IdGenerator';
import { MemoryKeyValueStore } from '../../src/core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { bibleUserDataRepositoryProvider } from '../../src/features/bible/data/bibleRepositoryProviders';
import { BibleVerseNote } from '../../src/features/bible/domain/bibleVerseNote';
import {
  bibleLastReadingControllerProvider, chapterHighlightControllerProvider, favoriteVerseControllerProvider, recentVersesControllerProvider,
  tavroPlanProgressControllerProvider, tavroSpiritualStatsControllerProvider, verseHighlightControllerProvider,
} from '../../src/features/bible/providers/bibleUserDataControllers';
import { BibleLastReading } from '../../src/features/bible/domain/bibleLastReading';
import { BibleVerse } from '../../src/features/bible/domain/bibleVerse';
import { TAVRO_READING_PLANS } from '../../src/features/bible/domain/tavroReadingPlan';
import { taskControllerProvider } from '../../src/features/discipline/providers/taskController';
import { notesControllerProvider, type NoteInput } from '../../src/features/notes/providers/notesController';
import { reminderAccountsProvider } from '../../src/core/services/reminderAccounts';
import { reminderTimesRepositoryProvider } from '../../src/core/services/reminderTimes';
import { userPreferencesRepositoryProvider } from '../../src/core/services/userPreferencesRepository';
import { themeControllerProvider } from '../../src/core/theme/themeController';
import { profileControllerProvider } from '../../src/features/profile/providers/profileController';
import { startCuttableLink } from '../support/cuttableLink';
import { adminGet, closeEmulatorApps, emulatorFirebase, emulatorHosts, LISTEN_STREAM_RETRIES } from '../support/firebaseTest';
import { TEST_EMULATORS } from '../support/ports';

afterAll(closeEmulatorApps);

/**
 * Highlight colours below 2^31: in Node, the emulator's listen stream over gRPC breaks now and then on a
 * colour of the full ARGB range in a collection answer (RESOURCE_EXHAUSTED, a garbled frame length), which
 * the browser's transport does not do; the reader's end-to-end tests use the app's own colours.
 */
const YELLOW = 0x7fffeb3b;
const GREEN = 0x7f4caf50;
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/**
 * A phone signed in to `email` (the same account on every phone given that e-mail), with its own device
 * store; `emulators` may route its Firestore through a link the test cuts.
 */
async function phone(email: string, device = new MemoryKeyValueStore(), emulators = emulatorHosts) {
  const firebase = emulatorFirebase(emulators);
  const account = await firebase.auth.signInWithDevAccount({ name: 'Deux Appareils', email });
  // Each call builds a new container on the same device store and Firebase services, which lets a
  // test restart this phone without losing what it kept locally.
  const start = () => {
    const container = createAppContainer(createTestAdapters({
      cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: device, ids: uuidGenerator, clock: systemClock,
    }));
    // As at the app's start: the account's settings documents are followed from its sign-in on.
    container.store.get(reminderAccountsProvider).start();
    container.store.set(signedInUserIdAtom, account.uid);
    return container;
  };
  return { uid: account.uid, cloud: firebase.cloud, device, start };
}

/** How long another device's change may take to arrive here: generous, as a loaded test machine slows the first listen. */
const LIVE_ARRIVAL = { timeout: 15_000, interval: 50 };
/**
 * The time and a random number give a test an account of its own, so it does not meet another
 * test's documents; the random part tells apart two calls in the same millisecond.
 */
const uniqueEmail = () => `sync${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
const noteInput = (title: string): NoteInput => ({
  title, content: 'Merci', type: 'prayer', mood: 'grateful', favorite: false, collection: '', tags: [],
  bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '',
});

describe('two devices of one account (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('brings a note, a task and a highlight added on one to the other while both are open, and their deletion too', { timeout: 60_000 }, async () => {
    const email = uniqueEmail();
    // Both phones sign in with one e-mail and so share a uid, but each has its own
    // MemoryKeyValueStore: what B shows of A's changes must have come through the cloud.
    const a = (await phone(email)).start();
    const b = (await phone(email)).start();
    const [notesA, notesB] = [a.store.get(notesControllerProvider), b.store.get(notesControllerProvider)];
    const [tasksA, tasksB] = [a.store.get(taskControllerProvider), b.store.get(taskControllerProvider)];
    await Promise.all([notesA, notesB, tasksA, tasksB].map((c) => c.whenLoaded()));

    const [highlightsA, highlightsB] = [a.store.get(verseHighlightControllerProvider), b.store.get(verseHighlightControllerProvider)];
    await Promise.all([highlightsA, highlightsB].map((c) => c.whenLoaded()));

    const saved = await notesA.saveNote(noteInput('Venue de A'));
    await highlightsA.setHighlight('lsg1910_john_3_16', YELLOW);
    await tasksA.addTask({ title: 'Tâche de A', category: 'task', priority: 'normale', dueAt: null, estimatedMinutes: null, reminderEnabled: false });
    await vi.waitFor(() => {
      expect(notesB.value.notes.map((n) => n.title)).toEqual(['Venue de A']);
      expect(tasksB.value.tasks.map((t) => t.title)).toEqual(['Tâche de A']);
      expect(highlightsB.value).toEqual({ lsg1910_john_3_16: YELLOW });
    }, LIVE_ARRIVAL);

    await notesA.deleteNote(saved.id);
    await tasksA.deleteTask(tasksA.value.tasks[0].id);
    // A null colour removes the highlight. The map must go back to {} and not keep the verse with
    // an empty value.
    await highlightsA.setHighlight('lsg1910_john_3_16', null);
    await vi.waitFor(() => {
      expect(notesB.value.notes).toEqual([]);
      expect(tasksB.value.tasks).toEqual([]);
      expect(highlightsB.value).toEqual({});
    }, LIVE_ARRIVAL);
  });

  it('keeps a note whose cloud write was refused, and sends it again at the next start', { timeout: 60_000 }, async () => {
    const owner = await phone(uniqueEmail());
    // Signed in as someone else, this phone's writes under the owner's id are refused by the rules.
    const intruder = await phone(uniqueEmail());
    // This container mixes two accounts: the cloud connection is the intruder's, while the device
    // store and the user id set below are the owner's. The note is therefore kept on the owner's
    // device, and its write goes out with the wrong sign-in.
    const refusedPhone = createAppContainer(createTestAdapters({
      cloudStore: intruder.cloud, firebaseReady: true, keyValueStore: owner.device, ids: uuidGenerator, clock: systemClock,
    }));
    refusedPhone.store.set(signedInUserIdAtom, owner.uid);
    const refused = refusedPhone.store.get(notesControllerProvider);
    await refused.whenLoaded();
    await refused.saveNote(noteInput('Refusée'));
    await refusedPhone.cloudWrites.settled();
    refusedPhone.dispose();

    // The owner's own sign-in now opens the same device store: the note shown below comes from the
    // device, and this time the rules let its write through.
    const again = owner.start().store.get(notesControllerProvider);
    await again.whenLoaded();
    expect(again.value.notes.map((n) => n.title)).toEqual(['Refusée']);
    // The cloud is queried directly, because the controller's list shows the note whether or not
    // it has gone up.
    await vi.waitFor(async () => {
      const docs = await owner.cloud.query(`users/${owner.uid}/notes`, { orderBy: 'updatedAt' });
      expect(docs.map((d) => d.data.title)).toEqual(['Refusée']);
    }, { timeout: 10_000, interval: 100 });
  });

  it('keeps every verse note across a restart when together they pass the 1 MiB of one document', { timeout: 60_000 }, async () => {
    const { uid, cloud, start } = await phone(uniqueEmail());
    const repo = start().store.get(bibleUserDataRepositoryProvider);
    const session = repo.openVerseNotes(uid, () => undefined);
    await session.loaded;
    const now = new Date();
    for (let i = 0; i < 5; i++) {
      // An é takes two bytes in UTF-8, so 250,000 of them make about 500 kB a note. Five notes
      // come to 2.5 MB, over Firestore's limit of 1 MiB for one document, while a single note
      // stays under it.
      const note = new BibleVerseNote(`lsg1910_jhn_3_${i + 1}_${now.getTime()}`, `lsg1910_jhn_3_${i + 1}`, `Jean 3:${i + 1}`, 'é'.repeat(250_000), 'Étude', now);
      expect(await session.save(note)).toBe('saved');
    }
    // A 'saved' answer does not show that the note is in the cloud. The set of unsynced notes must
    // be empty before the session stops, as the new device below can read back no more than the
    // cloud holds.
    await vi.waitFor(() => expect(session.view().unsynced.size).toBe(0), { timeout: 20_000, interval: 100 });
    session.stop();

    // A new device of the same account reads them all back.
    const other = createAppContainer(createTestAdapters({ cloudStore: cloud, firebaseReady: true }));
    const fresh = other.store.get(bibleUserDataRepositoryProvider).openVerseNotes(uid, () => undefined);
    await fresh.loaded;
    // The new device has none of these notes in its own store, so the count is checked after the
    // cloud's answer and not after the local load alone.
    await fresh.cloudAnswer;
    expect(fresh.view().records).toHaveLength(5);
    fresh.stop();
  });
});

describe('the Bible\'s favourites and highlights on two devices of one account (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  // Gathers the three controllers of one container in an object, so that a test can wait for them
  // together through Object.values. The parameter's type is taken from what phone() resolves to,
  // so it follows changes made there.
  const bibleControllers = (c: ReturnType<Awaited<ReturnType<typeof phone>>['start']>) => ({
    favorites: c.store.get(favoriteVerseControllerProvider),
    highlights: c.store.get(verseHighlightControllerProvider),
    ranges: c.store.get(chapterHighlightControllerProvider),
  });

  it('brings a favourite, a highlight and a chapter range added on one to the other while both are open, and their removal too', { timeout: 60_000 }, async () => {
    const email = uniqueEmail();
    const a = bibleControllers((await phone(email)).start());
    const b = bibleControllers((await phone(email)).start());
    await Promise.all([...Object.values(a), ...Object.values(b)].map((c) => c.whenLoaded()));

    await a.favorites.toggle('lsg1910_john_3_16');
    await a.highlights.setHighlight('lsg1910_john_3_16', YELLOW);
    await a.ranges.addRange('lsg1910|john|3', 4, 20);
    await vi.waitFor(() => {
      expect([...b.favorites.value]).toEqual(['lsg1910_john_3_16']);
      expect(b.highlights.value).toEqual({ lsg1910_john_3_16: YELLOW });
      expect(b.ranges.value).toEqual({ 'lsg1910|john|3': [[4, 20]] });
    }, LIVE_ARRIVAL);

    await a.favorites.toggle('lsg1910_john_3_16');
    await a.highlights.setHighlight('lsg1910_john_3_16', null);
    // Removing 0 to 30 covers the whole range 4 to 20, so nothing of it remains and the chapter's
    // key must go too: B ends with {} and not with an empty list under the chapter.
    await a.ranges.removeRange('lsg1910|john|3', 0, 30);
    await vi.waitFor(() => {
      expect([...b.favorites.value]).toEqual([]);
      expect(b.highlights.value).toEqual({});
      expect(b.ranges.value).toEqual({});
    }, LIVE_ARRIVAL);
  });

  it('keeps a favourite and a highlight made with the link cut across a restart, and sends them up once the link is back', { timeout: 60_000 }, async () => {
    const email = uniqueEmail();
    const other = bibleControllers((await phone(email)).start());
    await Promise.all(Object.values(other).map((c) => c.whenLoaded()));
    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    // The link replaces the Firestore host alone. Sign-in still goes straight to the auth
    // emulator, which is why the phone can sign in again further down while the link is cut.
    const cut = await phone(email, new MemoryKeyValueStore(), { ...emulatorHosts, firestore: link.host });
    const offline = cut.start();
    const marks = bibleControllers(offline);
    await Promise.all(Object.values(marks).map((c) => c.whenLoaded()));
    link.cut();
    // Both calls must answer true with the cloud out of reach, so neither may wait for the cloud
    // or report the missing connection as a failure.
    expect(await marks.favorites.toggle('lsg1910_rom_8_28')).toBe(true);
    expect(await marks.highlights.setHighlight('lsg1910_rom_8_28', GREEN)).toBe(true);
    offline.dispose();

    // The phone starts again with the link still cut, and an SDK of its own (the queued writes are gone with the old one).
    const again = bibleControllers((await phone(email, cut.device, { ...emulatorHosts, firestore: link.host })).start());
    await Promise.all(Object.values(again).map((c) => c.whenLoaded()));
    // Checked before the link is restored, so the marks can have come from the device store alone.
    expect([...again.favorites.value]).toEqual(['lsg1910_rom_8_28']);
    expect(again.highlights.value).toEqual({ lsg1910_rom_8_28: GREEN });
    link.restore();
    // The other phone does not use the link, so seeing the marks there shows that they reached the
    // cloud.
    await vi.waitFor(() => {
      expect([...other.favorites.value]).toEqual(['lsg1910_rom_8_28']);
      expect(other.highlights.value).toEqual({ lsg1910_rom_8_28: GREEN });
    }, { timeout: 20_000, interval: 100 });
    // toEqual accepts these two number fields and no others: the document does not repeat which
    // verse it is for, as its id already says so.
    expect(await cut.cloud.get(`users/${cut.uid}/bible_favorites/lsg1910_rom_8_28`)).toEqual({ addedAt: expect.any(Number), changedAt: expect.any(Number) });
    await link.close();
  });
});

describe('settings on two devices of one account (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('brings a preference changed on one to the other while both are open, its look included', { timeout: 60_000 }, async () => {
    const email = uniqueEmail();
    const a = (await phone(email)).start();
    const b = (await phone(email)).start();
    await Promise.all([a, b].map((c) => c.store.get(reminderAccountsProvider).settled()));
    // Both listen to the document already (the emulator may miss a change made while a listener starts).
    await Promise.all([b.store.get(userPreferencesRepositoryProvider).document, b.store.get(reminderTimesRepositoryProvider).document]
      .map((document) => document.session(b.currentUserId()).cloudAnswer));
    await a.store.get(profileControllerProvider).savePreference('virelo_pref_dark_mode', false);
    await a.store.get(profileControllerProvider).setReminderTime('prayer', { hour: 6, minute: 10 });
    await vi.waitFor(async () => {
      // loadAllLocal and loadLocal read B's device copy, so the change must have been stored on B
      // and not merely seen in the cloud.
      expect((await b.store.get(userPreferencesRepositoryProvider).loadAllLocal()).virelo_pref_dark_mode).toBe(false);
      expect((await b.store.get(reminderTimesRepositoryProvider).loadLocal()).prayer).toEqual({ hour: 6, minute: 10 });
      // The inner get fetches the theme controller and the outer one reads its state. Dark mode
      // set to false on A must turn the running theme on B to 'light', beyond changing the stored
      // preference.
      expect(b.store.get(b.store.get(themeControllerProvider).state)).toBe('light');
    }, LIVE_ARRIVAL);
  });

  it('keeps a time changed with the link cut over the older cloud copy, across a restart, and sends it up when the link is back', { timeout: 60_000 }, async () => {
    const email = uniqueEmail();
    const other = await phone(email);
    const a = other.start();
    const times = () => a.store.get(reminderTimesRepositoryProvider);
    // Puts 08:00 in the cloud as the older copy. The write is awaited so that the second phone can
    // receive it before its link is cut.
    await times().save(other.uid, 'prayer', { hour: 8, minute: 0 });
    await a.cloudWrites.settled();

    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    const offline = await phone(email, new MemoryKeyValueStore(), { ...emulatorHosts, firestore: link.host });
    const b = offline.start();
    const bTimes = b.store.get(reminderTimesRepositoryProvider);
    await vi.waitFor(async () => expect((await bTimes.loadLocal()).prayer).toEqual({ hour: 8, minute: 0 }), LIVE_ARRIVAL);
    link.cut();
    // With the link cut, 06:15 stays on this device while the cloud still holds 08:00. The next
    // start meets both and must keep the later change.
    await bTimes.save(offline.uid, 'prayer', { hour: 6, minute: 15 });
    b.dispose();

    // The phone starts again with an SDK of its own (the queued write is gone with the old one).
    const restarted = (await phone(email, offline.device)).start();
    // The restarted phone was given the default emulator hosts and not the link, so its connection
    // is already back although link.restore() comes further down.
    const restartedTimes = restarted.store.get(reminderTimesRepositoryProvider);
    await vi.waitFor(async () => {
      // adminGet gives the raw document, with values wrapped by type under fields. The time is
      // stored as zero-padded text, so { hour: 6, minute: 15 } is expected as '06:15'.
      const doc = await adminGet(`users/${offline.uid}/settings/app_preferences`) as { fields: Record<string, { stringValue?: string }> };
      expect(doc.fields.virelo_pref_time_prayer.stringValue).toBe('06:15');
    }, { timeout: 10_000, interval: 100 });
    // Checked after the upload, when the cloud's older 08:00 has had its chance to overwrite the
    // device copy.
    expect((await restartedTimes.loadLocal()).prayer).toEqual({ hour: 6, minute: 15 });
    await vi.waitFor(async () => expect((await times().loadLocal()).prayer).toEqual({ hour: 6, minute: 15 }), LIVE_ARRIVAL);
    link.restore();
    await link.close();
  });
});

describe('the reader\'s statistics, plan progress, recent verses and position on two devices of one account (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  type Container = ReturnType<Awaited<ReturnType<typeof phone>>['start']>;
  const verse = (bookId: string, bookName: string, chapter: number) => new BibleVerse({
    id: `lsg1910_${bookId}_${chapter}_1`, bookId, bookName, chapter, verse: 1, text: '…', audioUrl: null, versionId: 'lsg1910', versionName: 'Louis Segond 1910',
  });
  const reading = (bookId: string, bookName: string, chapter: number) => new BibleLastReading(bookId, bookName, chapter, 1, 'lsg1910');
  // The controllers by kind: a row's kind picks the one whose first load the test awaits, and the
  // functions in the rows use the same table.
  const controllerOf = {
    stats: (c: Container) => c.store.get(tavroSpiritualStatsControllerProvider),
    progress: (c: Container) => c.store.get(tavroPlanProgressControllerProvider),
    recent: (c: Container) => c.store.get(recentVersesControllerProvider),
    reading: (c: Container) => c.store.get(bibleLastReadingControllerProvider),
  };
  // The two plans are taken by position, so they must stay at the front of TAVRO_READING_PLANS:
  // the expected progress names them foi_7 and priere_7.
  const [foi, priere] = TAVRO_READING_PLANS;
  // A row holds a title, the kind, A's change, B's change, a reader of the shown value and the
  // value both phones must end with. Statistics add up: one chapter on each gives 2, with a streak
  // of 1 for the shared day. Plan progress keeps the further day: foi_7 at 1 on A and 2 on B ends
  // at 2, not 3, and A's priere_7 stays at 1. Recent verses and the reading position go to the
  // later change, B's Ruth.
  it.each<[string, keyof typeof controllerOf, (c: Container) => Promise<unknown>, (c: Container) => Promise<unknown>, (c: Container) => unknown, unknown]>([
    ['statistics: a chapter read on each the same day counts twice, the day once', 'stats',
      (a) => controllerOf.stats(a).markChapterRead(), (b) => controllerOf.stats(b).markChapterRead(),
      (c) => { const { chaptersRead, currentStreak } = controllerOf.stats(c).value; return { chaptersRead, currentStreak }; }, { chaptersRead: 2, currentStreak: 1 }],
    ['plan progress: the days reached in each plan', 'progress',
      async (a) => { await controllerOf.progress(a).advance(foi); await controllerOf.progress(a).advance(priere); },
      async (b) => { await controllerOf.progress(b).advance(foi); await controllerOf.progress(b).advance(foi); },
      (c) => controllerOf.progress(c).value, { foi_7: 2, priere_7: 1 }],
    ['recent verses: the newer list', 'recent',
      (a) => controllerOf.recent(a).touch(verse('john', 'Jean', 3)), (b) => controllerOf.recent(b).touch(verse('ruth', 'Ruth', 1)),
      (c) => controllerOf.recent(c).value.map((r) => r.id), ['lsg1910_ruth_1_1']],
    ['the reading position: the newer one', 'reading',
      (a) => controllerOf.reading(a).recordReading(reading('john', 'Jean', 3)), (b) => controllerOf.reading(b).recordReading(reading('ruth', 'Ruth', 1)),
      (c) => { const value = controllerOf.reading(c).value; return value.status === 'data' ? value.value?.label : value.status; }, 'Ruth 1:1'],
  ])('%s: a change made on B with its link cut survives the late cloud answer, which is merged into it, and A gets it while open', { timeout: 60_000 }, async (_case, kind, onA, onB, shown, expected) => {
    const email = uniqueEmail();
    const a = (await phone(email)).start();
    await controllerOf[kind](a).whenLoaded();
    await onA(a);
    // A's change must be in the cloud before B makes its own. It is then what the late answer
    // brings to B, and it is the older of the two, on which the rows with a newer value rest.
    await a.cloudWrites.settled();

    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    // Cut before B's phone is built, so B makes its change without having seen A's.
    link.cut();
    const b = (await phone(email, new MemoryKeyValueStore(), { ...emulatorHosts, firestore: link.host })).start();
    // Shown from the device at once, while the cloud does not answer.
    await controllerOf[kind](b).whenLoaded();
    await onB(b);
    link.restore();
    // B comes first, as it merges the late answer into its own change. A can show the result once
    // B has sent it up, so it is awaited second.
    await vi.waitFor(() => expect(shown(b)).toEqual(expected), { timeout: 20_000, interval: 100 });
    await vi.waitFor(() => expect(shown(a)).toEqual(expected), { timeout: 15_000, interval: 100 });
    await link.close();
  });
});
