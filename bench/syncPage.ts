// The page side of bench/sync.ts: the notes of a signed-in user on the real IndexedDB store, the cloud
// in memory. Bundled by bench/sync.ts; never part of the app.
import { systemClock } from '../src/core/platform/clock/Clock';
import { uuidGenerator } from '../src/core/platform/idGenerator/IdGenerator';
import { IndexedDbKeyValueStore } from '../src/core/platform/keyValueStore/indexedDbKeyValueStore';
import { createTestAdapters } from '../src/core/platform/testAdapters';
import { createAppContainer } from '../src/core/providers/container';
import { signedInUserIdAtom } from '../src/core/providers/currentUserProvider';
import { Note } from '../src/features/notes/domain/note';
import { notesControllerProvider, type NotesController } from '../src/features/notes/providers/notesController';

const USER = 'bench-user';

function note(i: number): Note {
  const at = new Date(2026, 0, 1, 8, 0, i % 60, i % 1000);
  return new Note({
    id: `note-${i}`, title: `Note ${i}`, content: `Seigneur, merci pour ce jour numéro ${i}. `.repeat(12), summary: null, aiResult: null,
    category: 'general', type: 'spiritualJournal', mood: 'peaceful', pinned: false, favorite: i % 9 === 0, collection: 'Journal',
    tags: ['foi', 'paix'], bibleBook: null, bibleChapter: null, bibleVerse: null, versePreview: null, createdAt: at, updatedAt: at,
  });
}

/** Main-thread time of the long tasks (over 50 ms) while `work` runs, and its whole duration. */
async function measured(work: () => Promise<unknown>): Promise<{ totalMs: number; longTaskMs: number }> {
  let longTaskMs = 0;
  const start = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.startTime >= start) longTaskMs += entry.duration;
  });
  observer.observe({ type: 'longtask' });
  await work();
  const totalMs = performance.now() - start;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  return { totalMs, longTaskMs };
}

async function opened(count: number, where: 'device' | 'cloud', db: string) {
  const adapters = createTestAdapters({ firebaseReady: true, keyValueStore: new IndexedDbKeyValueStore(db), clock: systemClock, ids: uuidGenerator });
  const notes = Array.from({ length: count }, (_, i) => note(i));
  // The cloud holds the journal; on `device`, so does the device (a list stored whole, as older versions did).
  for (const n of notes) adapters.cloudStore.docs.set(`users/${USER}/notes/${n.id}`, { ...n.toJson(), changedAt: n.updatedAt.getTime() });
  if (where === 'device') await adapters.keyValueStore.setString(`virelo_notes_${USER}`, JSON.stringify(notes.map((n) => ({ id: n.id, ...n.toJson() }))));
  const container = createAppContainer(adapters);
  container.store.set(signedInUserIdAtom, USER);
  return { container, adapters };
}

async function listed(controller: NotesController, count: number): Promise<void> {
  while (controller.value.notes.length < count) await new Promise((r) => setTimeout(r, 5));
}

export const bench = {
  /** A heart tap and a save on a journal of `count` notes already on the device. */
  async changes(count: number, db: string) {
    const { container } = await opened(count, 'device', db);
    const controller = container.store.get(notesControllerProvider);
    await controller.whenLoaded();
    await listed(controller, count);
    await new Promise((r) => setTimeout(r, 500));
    await container.cloudWrites.settled();
    const heart = await measured(() => controller.toggleFavorite('note-7'));
    const save = await measured(() => controller.saveNote({
      id: 'note-11', title: 'Modifiée', content: 'Un texte revu.', type: 'prayer', mood: 'grateful', favorite: false, collection: 'Journal',
      tags: [], bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '',
    }));
    return { heart, save };
  },
  /** A fresh device whose user has `count` notes in the cloud: the time until the list holds them all. */
  async coldStart(count: number, db: string) {
    const { container } = await opened(count, 'cloud', db);
    return measured(async () => {
      const controller = container.store.get(notesControllerProvider);
      await listed(controller, count);
    });
  },
};

(window as unknown as { __syncBench: typeof bench }).__syncBench = bench;
