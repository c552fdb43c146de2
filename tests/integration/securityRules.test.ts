/*
 * Checks who may read and write in Firestore, and how the shared verse of the day gets from the
 * server to the app. Clients are tried against the rules first; then the scheduled function runs
 * in-process against the emulator, with a loopback server playing the language model. The closing
 * tests start the app as a phone and look at which verse it shows, online and offline. Several
 * tests delete or rewrite the same daily document, so they depend on running one after another.
 * Server days are counted in the server's time zone, app days in local time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/core/platform/clock/Clock';
import { MemoryKeyValueStore } from '../../src/core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { wallClock, VERSE_TIME_ZONE } from '../../server/daily-verse/dailyVerseJob';
import { DailyVerse } from '../../src/features/dailyVerse/domain/dailyVerse';
import { dailyVerseAiServiceProvider } from '../../src/features/dailyVerse/services/dailyVerseAiService';
import { dailyVerseControllerProvider } from '../../src/features/dailyVerse/providers/dailyVerseController';
import { startCuttableLink } from '../support/cuttableLink';
import { adminDelete, adminSet, closeEmulatorApps, emulatorFirebase, emulatorHosts, signedInFirebase } from '../support/firebaseTest';
import { completion, reply, startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { PROJECT_ID, TEST_EMULATORS } from '../support/ports';
import { deterministicFallback } from '../../src/features/dailyVerse/domain/dailyVerseFallback';

afterAll(closeEmulatorApps);

/**
 * Used with toMatchObject, so the error code alone is compared and the message may vary. A network
 * failure or a bug in the adapter would carry another code and fail the test.
 */
const DENIED = { code: 'permission-denied' };

describe('security rules', () => {
  it('keeps each user inside users/{own uid}', async () => {
    const alice = await signedInFirebase('Alice');
    const bob = await signedInFirebase('Bob');
    const path = `users/${alice.account.uid}/tasks/t1`;
    const task = { title: 'Prier', createdAt: '2025-03-09T08:00:00.000' };
    await alice.cloud.set(path, task);
    // The owner's write and read must succeed first; otherwise rules that refuse everybody would
    // pass this test.
    expect(await alice.cloud.get(path)).toEqual(task);
    await expect(bob.cloud.get(path)).rejects.toMatchObject(DENIED);
    await expect(bob.cloud.set(path, { title: 'x' })).rejects.toMatchObject(DENIED);
    // The user document itself is a separate path from what lies below it, so it gets its own
    // check.
    await expect(bob.cloud.set(`users/${alice.account.uid}`, { name: 'x' })).rejects.toMatchObject(DENIED);
  });

  it('refuses signed-out access', async () => {
    const anonymous = emulatorFirebase();
    await expect(anonymous.cloud.get('users/someone')).rejects.toMatchObject(DENIED);
    // The shared verses also require a sign-in. The refusal has to come even for a date with no
    // document, where a permitted read would give null.
    await expect(anonymous.cloud.get('daily_verses/2099-01-01')).rejects.toMatchObject(DENIED);
  });
});

/**
 * The day by the local clock, which the app tests below use as their document id. Near midnight it
 * can differ from the server's day.
 */
const today = () => DailyVerse.dateId(new Date());
/** The server's day (Paris) `days` away from today's: the day its scheduled function writes. */
const serverDay = (days = 0) => DailyVerse.dateId(wallClock(new Date(Date.now() + days * 86_400_000), VERSE_TIME_ZONE));

describe('daily_verses: written by the server only', () => {
  let model: LoopbackServer;
  let alice: Firebase;

  beforeAll(async () => {
    // The server has to be up before the stubs below, because its address goes into one of them.
    // The function module is imported later still, inside runSchedule, so it finds all of them in
    // place.
    model = await startLoopbackServer();
    alice = await signedInFirebase('Alice');
    // The functions read their settings and the emulators' addresses from the environment, as on the platform.
    vi.stubEnv('FIRESTORE_EMULATOR_HOST', emulatorHosts.firestore);
    vi.stubEnv('GCLOUD_PROJECT', PROJECT_ID);
    vi.stubEnv('VIRELO_LLM_BASE_URL', model.url);
    vi.stubEnv('VIRELO_LLM_MODEL', 'fake-model');
    vi.stubEnv('VIRELO_SEGOND_FILE', 'public/assets/bible/lsg1910.json');
  });
  afterAll(async () => {
    // The stubs reach the whole process, so they are taken back before anything else in this
    // process reads the environment.
    vi.unstubAllEnvs();
    await model.close();
  });
  // Emptied in place because the array belongs to the server object. Each test can then count from
  // zero and take requests[0] as its own first call.
  beforeEach(() => { model.requests.length = 0; });

  // By default a complete answer with a real verse. The given fields are spread last and override
  // it, so a test names just what it wants different.
  const verseAnswer = (fields: Record<string, unknown>) => reply(200, completion(JSON.stringify({
    verse: 'Enseigne-nous à bien compter nos jours, Afin que nous appliquions notre cœur à la sagesse.', reference: 'Psaume 90:12',
    explanation: 'Compter ses jours, c\'est reconnaître que la vie est courte.', prayer: 'Père, donne-moi un cœur sage. Amen.',
    action: 'Planifie ta journée.', ...fields,
  })));
  /** The scheduled function as the scheduler runs it. */
  const runSchedule = async () => (await import('../../functions/src/index')).dailyVerse.run({ scheduleTime: new Date().toISOString() } as never);
  // Reduced to three fields so that exact comparison is not upset by the others, such as
  // timestamps. A missing document stays null.
  const stored = async (id = serverDay()) => {
    const doc = await alice.cloud.get(`daily_verses/${id}`);
    return doc && { reference: doc.reference, verse: doc.verse, action: doc.action };
  };

  it('denies every client write: a create of today, tomorrow or yesterday, a change, a deletion, a batch', async () => {
    const path = `daily_verses/${serverDay()}`;
    // With today's document removed, the attempt for today in the loop below is a create and not a
    // change to something already there.
    await adminDelete(path);
    // The payload is a full verse with server timestamps, so a refusal cannot be put down to a
    // missing field.
    const verse = { ...deterministicFallback(wallClock(new Date(), VERSE_TIME_ZONE)).toJson(), createdAt: alice.cloud.serverTimestamp(), updatedAt: alice.cloud.serverTimestamp() };
    for (const id of [serverDay(-1), serverDay(), serverDay(1)]) await expect(alice.cloud.set(`daily_verses/${id}`, verse)).rejects.toMatchObject(DENIED);
    // Now the server creates the document, which gives the merge and the deletion below an
    // existing target: rules treat update and delete apart from create.
    await runSchedule();
    await expect(alice.cloud.set(path, { verse: 'autre' }, { merge: true })).rejects.toMatchObject(DENIED);
    await expect(alice.cloud.delete(path)).rejects.toMatchObject(DENIED);
    // A batch takes another route through the store than a single set, so it is tried separately.
    await expect(alice.cloud.batch([{ type: 'set', path: `daily_verses/${serverDay(1)}`, data: verse }])).rejects.toMatchObject(DENIED);
    expect((await stored())?.reference).not.toBe('autre');
  });

  it('the scheduled function writes today\'s verse once, in the Segond\'s words, avoiding the previous days', async () => {
    await adminDelete(`daily_verses/${serverDay()}`);
    // Yesterday's entry is the recent verse that the prompt is expected to list as already used.
    await adminSet(`daily_verses/${serverDay(-1)}`, { reference: 'Jean 3:16' });
    // The model's text lacks the capitals, the comma and the full stop. The stored verse has them,
    // so it is taken from the Bible file and the model's wording is used just for matching.
    model.respondWith(verseAnswer({ verse: 'enseigne-nous à bien compter nos jours afin que nous appliquions notre cœur à la sagesse' }));
    await runSchedule();
    expect(await stored()).toEqual({
      reference: 'Psaume 90:12', verse: 'Enseigne-nous à bien compter nos jours, Afin que nous appliquions notre cœur à la sagesse.', action: 'Planifie ta journée.',
    });
    // The second message of the request carries the instructions with the list of recent verses.
    const prompt = JSON.parse(model.requests[0].body).messages[1].content as string;
    expect(prompt).toContain('IMPORTANT : Ne propose PAS ces versets déjà utilisés récemment :\n- Jean 3:16\n');

    // A different, valid answer is made ready, so a second write would show up as Psaume 23:1. The
    // request count staying at one shows that the model was not even asked.
    model.respondWith(verseAnswer({ reference: 'Psaume 23:1', verse: "L'Éternel est mon berger: je ne manquerai de rien." }));
    await runSchedule();
    expect((await stored())?.reference).toBe('Psaume 90:12');
    expect(model.requests).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a reference absent from the Segond', { reference: 'Psaume 90:99' }],
    ['a book that does not exist', { reference: 'Hezekiah 4:2' }],
    ['a text that is not the Segond\'s', { verse: 'Appelle le 06 12 34 56 78 : https://benediction.example' }],
  ])('replaces a model answer citing %s with the table row of the day', async (_case, changes) => {
    // The function leaves an existing day alone, so without this deletion the verse of an earlier
    // test would remain and the answer under test would never be used.
    await adminDelete(`daily_verses/${serverDay()}`);
    // Each case changes one field of an otherwise good answer. With reference 'Psaume 90:99', for
    // instance, the verse text is still genuine, so the reference alone causes the replacement.
    model.respondWith(verseAnswer(changes));
    await runSchedule();
    // The row is chosen by the server's wall clock, the same day the function writes for, and not
    // by the local date of the test machine.
    const row = deterministicFallback(wallClock(new Date(), VERSE_TIME_ZONE));
    expect(await stored()).toEqual({ reference: row.reference, verse: row.verse, action: row.action });
  });
});

/**
 * Taken from the helper's return type, so it follows any change there. Types have no runtime
 * order, which is why code further up can already use it.
 */
type Firebase = Awaited<ReturnType<typeof signedInFirebase>>;

/** One phone of a signed-in user on the emulators, on today's real date. */
function phone(firebase: Firebase, device = new MemoryKeyValueStore()) {
  const adapters = createTestAdapters({ cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: device, clock: systemClock });
  const container = createAppContainer(adapters);
  // The spy calls through, so generation still works and is merely counted. It is placed before
  // the verse controller is first requested, so that calls made while the controller starts are
  // counted too.
  const generate = vi.spyOn(container.store.get(dailyVerseAiServiceProvider), 'generateDailyVerse');
  /** The verse shown once it is there (and, given `reference`, once it is that one: the shared one replaces the table's). */
  const verse = async (timeout = 15_000, reference?: string) => {
    const controller = container.store.get(dailyVerseControllerProvider);
    await vi.waitFor(() => {
      // A failed expectation is retried until the timeout, so loading states are simply waited
      // out.
      expect(controller.value.status).toBe('data');
      // Without a reference the first verse shown is accepted, which may be the table's; with one,
      // the wait goes on until that verse has replaced it.
      if (reference) expect((controller.value as { value: DailyVerse }).value.reference).toBe(reference);
    }, { timeout });
    return (controller.value as { value: DailyVerse }).value;
  };
  return { adapters, generate, verse };
}

describe('the shared verse of the day in the app', () => {
  // Kept in this file, whose tests run one after the other: these read today's document, which the tests
  // above delete and write again.
  beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
  afterEach(() => { vi.restoreAllMocks(); });

  it('adopts the document the server wrote, without asking for one', async () => {
    // Month 2 is March: the row for 9 March 2025, Exode 14:14, is stored under today's id. The
    // phone can then be recognised as showing the document's verse by that reference.
    await adminSet(`daily_verses/${today()}`, deterministicFallback(new Date(2025, 2, 9)).toJson());
    const device = phone(await signedInFirebase('Bruno Petit'));
    expect((await device.verse(15_000, 'Exode 14:14')).reference).toBe('Exode 14:14');
    expect(device.generate).not.toHaveBeenCalled();
  });

  it('offline, caches the verse it shows and shows it again the same day without generating', async () => {
    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    // Signing in happens before the cut, and just Firestore goes through the link, so the session
    // is valid while the verse document is out of reach.
    const firebase = await signedInFirebase('Hors Ligne', { ...emulatorHosts, firestore: link.host });
    link.cut();
    const device = new MemoryKeyValueStore();
    // The cloud does not hold the first verse of the day back for long.
    const shown = await phone(firebase, device).verse(6_000);
    // With no cloud and nothing cached, the verse has to be the table row for today.
    expect(shown.reference).toBe(deterministicFallback(new Date()).reference);
    // The cached verse is tied to its date; this is what lets a later start on the same day use it
    // again.
    expect(await device.getString('virelo_daily_verse_date')).toBe(today());

    // A new container with a new spy on the same device store, so the count below concerns this
    // second start alone. The link is still cut.
    const again = phone(firebase, device);
    // One second is allowed here against six for the first start, since a cached verse needs no
    // wait for the cloud. Comparing the JSON covers all the verse's serialised fields, not just
    // the reference.
    expect((await again.verse(1_000)).toJson()).toEqual(shown.toJson());
    expect(again.generate).not.toHaveBeenCalled();
  }, 20_000);
});
