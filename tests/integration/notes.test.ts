/*
 * Follows notes from the controller through the queued cloud writes to Firestore documents, and
 * back into a second device's store. The signedIn helper builds an app container around a real
 * signed-in session, seeds its local list and waits for the first load, so each test starts from a
 * settled state. Because cloud writes run behind the controller's own calls, tests wait for
 * cloudWrites.settled(), or poll, before they look at the cloud. The last test uses a second
 * account to check that one user's notes are closed to another.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsAfterCloudAnswer, seedRecordList } from '../../src/core/data/recordListFixture.testing';
import { LocalKeys } from '../../src/core/data/storageKeys';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { notesRepositoryProvider } from '../../src/features/notes/data/notesRepository';
import { Note } from '../../src/features/notes/domain/note';
import { note } from '../../src/features/notes/domain/noteFixture.testing';
import { notesControllerProvider } from '../../src/features/notes/providers/notesController';
import { adminGet, closeEmulatorApps, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);
// Debug output is muted afresh for each test, since restoreAllMocks below removes the spy again
// after each one.
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/** A signed-in user on the real Firestore emulator, with their notes controller after its first load. */
async function signedIn(localNotes: Note[] = []) {
  const { cloud, auth, account } = await signedInFirebase('Marie Dupont');
  const container = createAppContainer(createTestAdapters({ cloudStore: cloud, auth, firebaseReady: true }));
  container.store.set(signedInUserIdAtom, account.uid);
  // The local list is stored before the controller is requested, so its first load already finds
  // these notes. They carry no changedAt, as toJson and the id are all that is written.
  await seedRecordList(container.adapters.keyValueStore, LocalKeys.notes(account.uid), localNotes.map((n) => ({ id: n.id, ...n.toJson() })));
  const controller = container.store.get(notesControllerProvider);
  await controller.whenLoaded();
  // Loading can itself queue uploads, so the helper also lets those finish before handing the
  // container to the test.
  await container.cloudWrites.settled();
  return { cloud, uid: account.uid, controller, container };
}

describe('notes in the cloud (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('writes a saved note to users/{uid}/notes/{id} with its JSON fields, and deletes it', async () => {
    const { cloud, uid, controller, container } = await signedIn();
    const saved = await controller.saveNote({
      title: 'Prière du soir', content: 'Merci pour ce jour.', type: 'prayer', mood: 'grateful', favorite: true, collection: 'Prières',
      tags: ['merci'], bibleBook: 'Psaumes', bibleChapter: 103, bibleVerse: 2, versePreview: "Mon âme, bénis l'Éternel",
    });
    await container.cloudWrites.settled();
    // The cloud copy is the note's JSON plus a changedAt number that toJson does not contain; its
    // value depends on the moment of saving, hence the loose match.
    expect(await cloud.get(`users/${uid}/notes/${saved.id}`)).toEqual({ ...saved.toJson(), changedAt: expect.any(Number) });

    // Another device of the same user, with an empty local store, reads it back.
    const other = createAppContainer(createTestAdapters({ cloudStore: cloud, firebaseReady: true }));
    // No user is set in this container: the uid goes straight to openNotes. Its key-value store is
    // new as well, so the note can reach it only through the shared cloud store.
    const repo = other.store.get(notesRepositoryProvider);
    expect(await recordsAfterCloudAnswer((onChange) => repo.openNotes(uid, onChange))).toEqual([saved]);

    await controller.deleteNote(saved.id);
    await container.cloudWrites.settled();
    // Read with adminGet, past the client store, so a locally cached deletion cannot stand in for
    // one that reached the emulator.
    expect(await adminGet(`users/${uid}/notes/${saved.id}`)).toBeNull();
  });

  it('uploads the local notes of a user whose cloud collection is empty, and reads them newest first', async () => {
    // Month 0 is January, so these are 1 and 2 January 2026. They are passed in oldest first,
    // which means the newest-first result below has to come from sorting.
    const older = note({ id: 'n-older', title: 'Ancienne', updatedAt: new Date(2026, 0, 1, 9) });
    const newer = note({ id: 'n-newer', title: 'Récente', updatedAt: new Date(2026, 0, 2, 9) });
    const { cloud, uid, controller } = await signedIn([older, newer]);
    expect(controller.value.notes).toEqual([newer, older]);
    // Pushed up once the cloud's first answer showed it lacks them.
    const docs = await vi.waitFor(async () => {
      // A failed expectation inside waitFor means another try, for up to ten seconds. The
      // documents of the try that passes become docs.
      const found = await cloud.query(`users/${uid}/notes`, { orderBy: 'updatedAt', direction: 'desc' });
      expect(found.map((d) => d.id)).toEqual(['n-newer', 'n-older']);
      return found;
    }, 10_000);
    // In descending order index 1 is the older note. Having been stored without a change time, it
    // gets its updatedAt in milliseconds as changedAt.
    expect(docs[1].data).toEqual({ ...older.toJson(), changedAt: older.updatedAt.getTime() });
  });

  it('gives a user without notes anywhere an empty list, and keeps their notes from anyone else', async () => {
    const alice = await signedIn();
    expect(alice.controller.value.notes).toEqual([]);
    const saved = await alice.controller.saveNote({
      title: 'Secret', content: 'Entre Dieu et moi.', type: 'spiritualJournal', mood: 'humbled', favorite: false, collection: '',
      tags: [], bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '',
    });
    const path = `users/${alice.uid}/notes/${saved.id}`;
    await alice.container.cloudWrites.settled();
    // Alice reading her own note shows that the document exists and is readable by its owner, so
    // Bob's rejections below are about who asks, not about a missing path.
    expect(await alice.cloud.get(path)).not.toBeNull();
    const bob = await signedInFirebase('Bob');
    await expect(bob.cloud.get(path)).rejects.toThrow();
    await expect(bob.cloud.query(`users/${alice.uid}/notes`, { orderBy: 'updatedAt' })).rejects.toThrow();
    await expect(bob.cloud.set(path, { title: 'x' }, { merge: true })).rejects.toThrow();
  });
});
