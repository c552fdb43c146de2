/*
 * Checks that favourites, highlights, chapter ranges and plan progress survive the trip between a
 * device's local store, the Firestore emulator and a second device. `device` builds one phone with
 * its own memory store and, given an earlier device, signs in to the same account on another
 * Firebase app. Controllers first load what the device holds and merge the cloud's answer when it
 * arrives, so cloud-dependent results are mostly polled. Data of older versions must be in place
 * before a controller is first read, because that read starts the loading. `cloudWrites.settled()`
 * separates one device's writes from another's reads.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { MemoryKeyValueStore } from '../../src/core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { TAVRO_READING_PLANS } from '../../src/features/bible/domain/tavroReadingPlan';
import {
  chapterHighlightControllerProvider, chapterHighlightsProvider, favoriteVerseControllerProvider, favoriteVerseIdsProvider,
  tavroPlanProgressControllerProvider, tavroPlanProgressProvider, verseHighlightControllerProvider, verseHighlightsProvider,
} from '../../src/features/bible/providers/bibleUserDataControllers';
import { closeEmulatorApps, emulatorFirebase, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);

/**
 * Highlight colours below 2^31: in Node, the emulator's listen stream over gRPC breaks now and then on a
 * colour of the full ARGB range in a collection answer (RESOURCE_EXHAUSTED, a garbled frame length), which
 * the browser's transport does not do; the reader's end-to-end tests use the app's own colours.
 */
const YELLOW = 0x7fffeb3b;
const GREEN = 0x7f4caf50;

/** A signed-in device: a real emulator user (or another device of `sameUser`), its own local store, the container in cloud mode. */
async function device(sameUser?: Awaited<ReturnType<typeof signedInFirebase>>) {
  const firebase = sameUser ? await anotherDeviceOf(sameUser) : await signedInFirebase('Lectrice');
  const local = new MemoryKeyValueStore();
  const container = createAppContainer(createTestAdapters({ cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: local }));
  // Sets the user directly instead of through an auth stream. It happens before a test reads a
  // controller, so the controllers start with this uid and its storage keys.
  container.store.set(signedInUserIdAtom, firebase.account.uid);
  return { ...firebase, uid: firebase.account.uid, local, container, store: container.store };
}

/** The same account signed in on a Firebase app of its own, as on a second phone. */
async function anotherDeviceOf(signedIn: Awaited<ReturnType<typeof signedInFirebase>>) {
  const services = emulatorFirebase();
  // The same e-mail address leads the emulator to the same account, so both devices share a uid
  // while their apps and local stores stay apart.
  const account = await services.auth.signInWithDevAccount({ name: signedIn.account.displayName ?? 'Lectrice', email: signedIn.account.email! });
  return { ...services, account };
}

describe('Bible user data in the cloud', LISTEN_STREAM_RETRIES, () => {
  it('round-trips favorites, highlights, chapter ranges and plan progress to another device', async () => {
    const first = await device();
    await first.store.get(favoriteVerseControllerProvider).toggle('lsg1910_john_3_16');
    await first.store.get(verseHighlightControllerProvider).setHighlight('lsg1910_john_3_16', YELLOW);
    await first.store.get(chapterHighlightControllerProvider).addRange('lsg1910|john|3', 0, 12);
    // The ranges 0–12 and 20–30 do not touch, so they must come back as two entries and not be
    // joined into one.
    await first.store.get(chapterHighlightControllerProvider).addRange('lsg1910|john|3', 20, 30);
    await first.store.get(tavroPlanProgressControllerProvider).advance(TAVRO_READING_PLANS[1]);

    // The second device has an empty local store and can only show what has reached the server.
    await first.container.cloudWrites.settled();
    const second = await device(first);
    expect(second.uid).toBe(first.uid);
    const controllers = [
      second.store.get(favoriteVerseControllerProvider), second.store.get(verseHighlightControllerProvider),
      second.store.get(chapterHighlightControllerProvider), second.store.get(tavroPlanProgressControllerProvider),
    ];
    await Promise.all(controllers.map((c) => c.whenLoaded()));
    // A cloud answer that comes late is merged when it comes.
    await vi.waitFor(() => {
      expect([...second.store.get(favoriteVerseIdsProvider)]).toEqual(['lsg1910_john_3_16']);
      expect(second.store.get(verseHighlightsProvider)).toEqual({ lsg1910_john_3_16: YELLOW });
      expect(second.store.get(chapterHighlightsProvider)).toEqual({ 'lsg1910|john|3': [[0, 12], [20, 30]] });
    }, { timeout: 15_000, interval: 100 });
    expect(second.store.get(tavroPlanProgressProvider)).toEqual({ priere_7: 1 });
    // The cloud keeps one document per verse, holding just the colour and the number that dates
    // the change.
    expect(await first.cloud.get(`users/${first.uid}/bible_highlights/lsg1910_john_3_16`)).toEqual({ color: YELLOW, changedAt: expect.any(Number) });
  });

  it('stores ranges as maps, since the cloud refuses arrays inside arrays', async () => {
    const { cloud, uid } = await device();
    // Writes the device's own pair form straight to the cloud. This is why stored ranges look like
    // `{ start: 0, end: 12 }` and become `[0, 12]` again on reading.
    await expect(cloud.set(`users/${uid}/bible_data/chapter_highlights`, { ranges: { 'a|b|1': [[0, 1]] } })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('keeps the favourites and highlights of the old single documents and of the device after the move, and marks those documents', { timeout: 30_000 }, async () => {
    const d = await device();
    // These three documents are the older layout, one document for all verses. They are written
    // before a controller is read, so the move finds them.
    await d.cloud.set(`users/${d.uid}/bible_data/favorites`, { verseIds: ['lsg1910_john_3_16', 'lsg1910_psa_23_1'] });
    await d.cloud.set(`users/${d.uid}/bible_data/highlights`, { colors: { lsg1910_john_3_16: YELLOW } });
    await d.cloud.set(`users/${d.uid}/bible_data/chapter_highlights`, { ranges: { 'lsg1910|john|3': [{ start: 0, end: 12 }] } });
    // Made on this device while its cloud write never landed.
    await d.local.setStringList(`tavro_favorite_verse_ids_v1_${d.uid}`, ['lsg1910_rom_8_28']);
    // The verse has both a favourite and a colour on the device and neither in the cloud, so the
    // move must carry it up and not let the cloud's data replace it.
    await d.local.setString(`tavro_verse_highlights_v1_${d.uid}`, JSON.stringify({ lsg1910_rom_8_28: GREEN }));
    const controllers = [d.store.get(favoriteVerseControllerProvider), d.store.get(verseHighlightControllerProvider), d.store.get(chapterHighlightControllerProvider)];
    await Promise.all(controllers.map((c) => c.whenLoaded()));
    // Right after loading, only the device's verse is there: `whenLoaded` does not wait for the
    // old documents to be merged.
    expect([...d.store.get(favoriteVerseIdsProvider)]).toEqual(['lsg1910_rom_8_28']);
    await vi.waitFor(async () => {
      // Two verses from the cloud and one from the device make three. They are sorted because the
      // order of the merge is not part of what is checked.
      expect([...d.store.get(favoriteVerseIdsProvider)].sort()).toEqual(['lsg1910_john_3_16', 'lsg1910_psa_23_1', 'lsg1910_rom_8_28']);
      expect(d.store.get(verseHighlightsProvider)).toEqual({ lsg1910_john_3_16: YELLOW, lsg1910_rom_8_28: GREEN });
      expect(d.store.get(chapterHighlightsProvider)).toEqual({ 'lsg1910|john|3': [[0, 12]] });
      // Reads the per-verse collection itself, which shows that the device's own favourite was
      // sent up along with the two moved ones.
      expect((await d.cloud.listIds(`users/${d.uid}/bible_favorites`)).sort()).toEqual(['lsg1910_john_3_16', 'lsg1910_psa_23_1', 'lsg1910_rom_8_28']);
      // `movedAt` is the mark on the old document that its content has been taken over.
      expect((await d.cloud.get(`users/${d.uid}/bible_data/favorites`))?.movedAt).toBeInstanceOf(Date);
    }, { timeout: 15_000, interval: 100 });
    // Another device reads them from the collections; the old documents are kept as they were.
    const other = await device(d);
    await vi.waitFor(() => {
      // This device starts with an empty store, so all three favourites must have come from the
      // cloud.
      expect(other.store.get(favoriteVerseIdsProvider).size).toBe(3);
      expect(Object.keys(other.store.get(verseHighlightsProvider))).toHaveLength(2);
    }, { timeout: 15_000, interval: 100 });
    expect((await d.cloud.get(`users/${d.uid}/bible_data/favorites`))?.verseIds).toEqual(['lsg1910_john_3_16', 'lsg1910_psa_23_1']);
  });

  it('joins the plan progress of an older version on the device and in the cloud, a non-numeric field left alone', async () => {
    const d = await device();
    // `foi_7` stands at 5 here and at 1 on the device, and `priere_7` holds text where a number
    // belongs. That one field keeps the whole document from being taken as progress.
    await d.cloud.set(`users/${d.uid}/bible_data/plan_progress`, { foi_7: 5, guerison_7: 4, priere_7: 'deux' });
    await d.local.setString(`tavro_plan_progress_v1_${d.uid}`, JSON.stringify({ foi_7: 1, disciple_30: 2 }));
    // The document holds another shape than progress: the device's stays, and is sent up beside it.
    const progress = d.store.get(tavroPlanProgressControllerProvider);
    await progress.whenLoaded();
    expect(d.store.get(tavroPlanProgressProvider)).toEqual({ foi_7: 1, disciple_30: 2 });
    // The merge replaces `priere_7` alone, which makes the document readable as progress. The
    // followed change then joins both sides: `foi_7` becomes 5, the larger of 5 and 1, and
    // `disciple_30` stays at the device's 2.
    await d.cloud.set(`users/${d.uid}/bible_data/plan_progress`, { priere_7: 1 }, { merge: true });
    await vi.waitFor(() => expect(d.store.get(tavroPlanProgressProvider)).toEqual({ foi_7: 5, guerison_7: 4, priere_7: 1, disciple_30: 2 }), { timeout: 15_000, interval: 100 });
    // Advances `foi_7`, the first plan, from the joined 5 to 6. Counting from the device's old 1
    // would have put 2 in the cloud.
    await progress.advance(TAVRO_READING_PLANS[0]);
    await d.container.cloudWrites.settled();
    expect(await d.cloud.get(`users/${d.uid}/bible_data/plan_progress`)).toMatchObject({ foi_7: 6, guerison_7: 4, priere_7: 1, disciple_30: 2 });
  });

  it('keeps the 50 highlights of the old document when this device cannot read it, and adds its own beside them', { timeout: 30_000 }, async () => {
    const d = await device();
    const fifty = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`lsg1910_psa_23_${i + 1}`, YELLOW]));
    await d.cloud.set(`users/${d.uid}/bible_data/highlights`, { colors: fifty });
    // This device cannot read the document (the link failed), but its writes go through.
    const unreadable = Object.create(d.cloud, { get: { value: () => Promise.reject(new Error('unavailable')) } }) as typeof d.cloud;
    // `unreadable` inherits everything from the real store except `get`, so writes still arrive,
    // and `d.cloud` itself can still read for the checks below.
    const container = createAppContainer(createTestAdapters({ cloudStore: unreadable, auth: d.auth, firebaseReady: true }));
    container.store.set(signedInUserIdAtom, d.uid);
    const highlights = container.store.get(verseHighlightControllerProvider);
    await highlights.whenLoaded();
    await highlights.setHighlight('lsg1910_john_3_16', GREEN);
    await container.cloudWrites.settled();
    // An unreadable document must not be taken for an empty one: writing the single new highlight
    // over it would have erased the fifty.
    expect((await d.cloud.get(`users/${d.uid}/bible_data/highlights`))?.colors).toEqual(fifty);
    await d.store.get(verseHighlightControllerProvider).whenLoaded();
    // `d` reads its highlights here for the first time, with a working link: 50 from the old
    // document and one written by the other container make 51.
    await vi.waitFor(() => expect(Object.keys(d.store.get(verseHighlightsProvider))).toHaveLength(51), { timeout: 15_000, interval: 100 });
  });
});
