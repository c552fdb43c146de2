/*
 * Checks that one verse per day is shared by all users through the Firestore emulator, with a
 * fallback and a device cache for a phone that is offline. `phone` builds a container for a
 * signed-in user and returns a `verse` function that waits for the controller's data, plus a spy
 * counting generations. Tests compare the verse shown with the day's document or with a second
 * phone's verse. They share today's real document, so the block holds a lock and the first test
 * deletes the document before it starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/core/platform/clock/Clock';
import { MemoryKeyValueStore } from '../../src/core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { DailyVerse } from '../../src/features/dailyVerse/domain/dailyVerse';
import { dailyVerseAiServiceProvider } from '../../src/features/dailyVerse/services/dailyVerseAiService';
import { dailyVerseControllerProvider } from '../../src/features/dailyVerse/providers/dailyVerseController';
import { startCuttableLink } from '../support/cuttableLink';
import { adminDelete, adminGet, closeEmulatorApps, emulatorHosts, signedInFirebase } from '../support/firebaseTest';
import { releaseSharedDayLock, takeSharedDayLock } from '../support/sharedDayLock';
import { TEST_EMULATORS } from '../support/ports';

afterAll(closeEmulatorApps);
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
// Also removes the spies that `phone` places, not only the silenced console.
afterEach(() => { vi.restoreAllMocks(); });

type Firebase = Awaited<ReturnType<typeof signedInFirebase>>;

/** One phone of a signed-in user on the emulators, on today's real date (the rules only take days near the server's). */
function phone(firebase: Firebase, device = new MemoryKeyValueStore()) {
  const adapters = createTestAdapters({ cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: device, clock: systemClock });
  const container = createAppContainer(adapters);
  // The real service still runs. The spy is placed before the controller is first read, so it
  // counts the generation that the first load may start.
  const generate = vi.spyOn(container.store.get(dailyVerseAiServiceProvider), 'generateDailyVerse');
  const verse = async (timeout = 15_000) => {
    const controller = container.store.get(dailyVerseControllerProvider);
    await vi.waitFor(() => expect(controller.value.status).toBe('data'), { timeout });
    // The cast rests on the wait above: the controller carries a verse once its status is `data`.
    return (controller.value as { value: DailyVerse }).value;
  };
  return { adapters, generate, verse };
}

const today = () => DailyVerse.dateId(new Date());

describe('the shared verse of the day (Firestore emulator)', () => {
  // The day's document has a fixed path, so other holders of this lock would write to the same
  // one. The long timeout leaves room to wait for a turn.
  beforeAll(takeSharedDayLock, 120_000);
  afterAll(releaseSharedDayLock);

  it('is written by the first device of the day and adopted by another user\'s device without asking the model', async () => {
    // Without the document, the first phone has to generate the verse and write it.
    await adminDelete(`daily_verses/${today()}`);
    const first = phone(await signedInFirebase('Alice Martin'));
    const shown = await first.verse();
    expect(first.generate).toHaveBeenCalledTimes(1);
    const stored = await first.adapters.cloudStore.get(`daily_verses/${today()}`);
    // The document passed the rules; it holds the verse the first device shows.
    expect(stored).toMatchObject({ reference: shown.reference, verse: shown.verse, action: shown.action, audioUrl: null });
    expect(stored?.createdAt).toBeInstanceOf(Date);

    const second = phone(await signedInFirebase('Bruno Petit'));
    // The stored document is passed through `DailyVerse` so that both sides have the same form,
    // without cloud-only fields.
    expect((await second.verse()).toJson()).toEqual(DailyVerse.fromJson(stored).toJson());
    expect(second.generate).not.toHaveBeenCalled();
  });

  it('cannot be overwritten once written', async () => {
    const alice = await signedInFirebase('Alice Martin');
    // Makes sure the day's document exists, whether this phone writes it or adopts it, so the
    // `set` below is an overwrite and not a creation.
    await phone(alice).verse();
    const path = `daily_verses/${today()}`;
    const before = await adminGet(path);
    const forged = new DailyVerse('autre', 'Jean 1:1', 'e', 'p', 'a', new Date());
    await expect(alice.cloud.set(path, { ...forged.toJson(), createdAt: alice.cloud.serverTimestamp(), updatedAt: alice.cloud.serverTimestamp() }))
      .rejects.toMatchObject({ code: 'permission-denied' });
    // The admin read compares the whole document, timestamps included, so even a partial change
    // would show.
    expect(await adminGet(path)).toEqual(before);
  });

  it('offline, caches the verse it shows and shows it again the same day without generating', async () => {
    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    const firebase = await signedInFirebase('Hors Ligne', { ...emulatorHosts, firestore: link.host });
    // Cut after the sign-in. The link carries Firestore alone, so the user stays signed in while
    // the shared verse is out of reach.
    link.cut();
    const device = new MemoryKeyValueStore();
    // The cloud does not hold the first verse of the day back for long.
    const shown = await phone(firebase, device).verse(6_000);
    // The fallback depends on the date alone, so the test can work out the expected verse by
    // itself.
    expect(shown.reference).toBe(DailyVerse.deterministicFallback(new Date()).reference);
    expect(await device.getString('virelo_daily_verse_date')).toBe(today());

    // A new container on the same device store, with the link still down. The verse has to come
    // from the cache, which the one-second limit and the unused generator confirm.
    const again = phone(firebase, device);
    expect((await again.verse(1_000)).toJson()).toEqual(shown.toJson());
    expect(again.generate).not.toHaveBeenCalled();
  }, 20_000);
});
