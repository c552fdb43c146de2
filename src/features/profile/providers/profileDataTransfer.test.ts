/*
 * Moves one person's records between devices by way of the export file and then checks what a
 * sign-out leaves behind. `device` builds a separate signed-in phone on each call, `fill` writes
 * one record of each kind through the lists, and the JSON text is what passes from one phone to
 * the other. Imports go in two steps, a plan that only counts and then the merge, and the tests
 * compare the two. The sign-out tests look at the device's keys before and after, with the cloud
 * reachable, failing to clear its copy, or never finishing a write.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { FixedClock } from '../../../core/platform/clock/Clock';
import { createAppContainer, type AppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { taskNotificationId } from '../../../core/services/vireloNotificationService';
import { assistantControllerProvider } from '../../assistant/providers/assistantController';
import { MockBibleData } from '../../bible/domain/mockBibleData';
import {
  bibleVerseNotesControllerProvider, favoriteVerseControllerProvider, verseHighlightControllerProvider,
} from '../../bible/providers/bibleUserDataControllers';
import { taskControllerProvider } from '../../discipline/providers/taskController';
import { notesControllerProvider, type NoteInput } from '../../notes/providers/notesController';
import { NOT_AN_EXPORT } from '../domain/personalData';
import { profileControllerProvider, type ImportPlan } from './profileController';

/**
 * Has no id, so `saveNote` creates a new note from it. Spreading it with an `id` changes that
 * existing note instead.
 */
const NOTE: NoteInput = {
  title: 'Psaume 23', content: 'Le Seigneur est mon berger', type: 'spiritualJournal', mood: 'peaceful', favorite: false, collection: '',
  tags: [], bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '',
};
/**
 * The verse note, the highlight and the favourite all use this one verse, so a single id finds
 * them again.
 */
const VERSE = MockBibleData.allVerses[0];

/** One signed-in device of `userId`, with the cloud on and the clock at `at`. */
function device(userId: string, at = new Date(2026, 0, 15, 10, 0, 0)) {
  // The clock stands still at `at`. Two devices with different times therefore stamp their changes
  // in a known order, which the merge test relies on.
  const adapters = createTestAdapters({ firebaseReady: true, clock: new FixedClock(at) });
  adapters.auth.emit({ uid: userId, email: `${userId}@example.com`, displayName: 'Anne', photoUrl: null, emailVerified: true });
  const container = createAppContainer(adapters);
  // The account is announced through the auth adapter and also set as the current user. The
  // controller looks the user up at each call, so lists and keys follow this id.
  container.store.set(signedInUserIdAtom, userId);
  return { adapters, container, profile: container.store.get(profileControllerProvider) };
}

/** One record of every kind, written through the lists' own operations. */
async function fill(container: AppContainer) {
  const { store } = container;
  const note = await store.get(notesControllerProvider).saveNote(NOTE);
  // Due at 18:00, eight hours after the default clock, so the reminder still lies ahead and can be
  // pending.
  await store.get(taskControllerProvider).addTask({
    title: 'Prier', category: 'spiritual', priority: 'haute', dueAt: new Date(2026, 0, 15, 18, 0), estimatedMinutes: null, reminderEnabled: true,
  });
  await store.get(bibleVerseNotesControllerProvider).addNote(VERSE, 'Promesse', 'Étude');
  await store.get(verseHighlightControllerProvider).setHighlight(VERSE.id, 0xFFFFD166);
  await store.get(favoriteVerseControllerProvider).toggle(VERSE.id);
  const assistant = store.get(assistantControllerProvider);
  // The conversation has to be loaded before a message is added to it.
  await assistant.whenLoaded();
  // Leaves two messages, the question and its answer, which is why the counts below say
  // `conversation: 2`. The welcome text is filtered out of the export and isn't counted.
  await assistant.sendMessage('Aide-moi à prier');
  return note;
}

const fileOf = (text: string) => new Blob([text], { type: 'application/json' });

/**
 * Throws the refusal's own message, so a plan that is unexpectedly refused fails the test with its
 * reason, and the caller gets the narrowed type.
 */
const planned = async (profile: ReturnType<typeof device>['profile'], text: string) => {
  const plan = await profile.planImport(fileOf(text));
  if (!plan.ok) throw new Error(plan.message);
  return plan as Extract<ImportPlan, { ok: true }>;
};

describe('export file', () => {
  it('is saved as virelo-export-<day>.json in JSON, with its records counted per kind', async () => {
    const { adapters, container, profile } = device('me');
    await fill(container);
    const prepared = await profile.prepareExport();
    expect(prepared.fileName).toBe('virelo-export-2026-01-15.json');
    expect(prepared.counts).toEqual({ notes: 1, tasks: 1, verseNotes: 1, highlights: 1, favorites: 1, conversation: 2 });
    expect(await profile.saveExport(prepared)).toBe('saved');
    // The saved text is the very string that was prepared: saving builds nothing anew, so the
    // counts shown beforehand still describe the file.
    expect(adapters.fileExport.files).toEqual([{ fileName: 'virelo-export-2026-01-15.json', text: prepared.json, mimeType: 'application/json' }]);
  });
});

describe('import', () => {
  it('brings every kind to another account on another device, and a second import adds nothing', async () => {
    const source = device('me');
    const note = await fill(source.container);
    const { json } = await source.profile.prepareExport();

    // Shares neither store nor cloud with the source, so whatever appears here came through the
    // JSON.
    const target = device('other');
    const plan = await planned(target.profile, json);
    expect(plan.adds).toEqual({ notes: 1, tasks: 1, verseNotes: 1, highlights: 1, favorites: 1, conversation: 2 });
    // The merge reports what each list really took, and that must agree with what the plan
    // announced.
    expect(await target.profile.applyImport(plan.data)).toEqual(plan.adds);

    const { store } = target.container;
    expect(store.get(notesControllerProvider).value.notes.map((n) => n.title)).toEqual(['Psaume 23']);
    // The note keeps its id across accounts. The cloud path checked below is built from it, under
    // the new owner's `users/other`.
    expect(store.get(notesControllerProvider).value.notes[0].id).toBe(note.id);
    expect(store.get(taskControllerProvider).value.tasks.map((t) => t.title)).toEqual(['Prier']);
    expect(store.get(favoriteVerseControllerProvider).value.has(VERSE.id)).toBe(true);
    expect(store.get(assistantControllerProvider).value.map((m) => m.content)).toContain('Aide-moi à prier');
    // The imported task's reminder is scheduled on this phone, and the note went to this account's cloud.
    const task = store.get(taskControllerProvider).value.tasks[0];
    expect(target.adapters.notifications.pending.has(taskNotificationId(task.id))).toBe(true);
    // The import may return before its cloud writes have ended, so they are awaited before the
    // document is looked for.
    await target.container.cloudWrites.settled();
    expect(target.adapters.cloudStore.docs.has(`users/other/notes/${note.id}`)).toBe(true);

    // Planned again against the lists as they now stand: every record is already there, so each
    // count is 0. Applying the plan all the same must not double anything, the conversation
    // included.
    const again = await planned(target.profile, json);
    expect(Object.values(again.adds).every((n) => n === 0)).toBe(true);
    expect(await target.profile.applyImport(again.data)).toEqual({ notes: 0, tasks: 0, verseNotes: 0, highlights: 0, favorites: 0, conversation: 0 });
    expect(store.get(notesControllerProvider).value.notes).toHaveLength(1);
    expect(store.get(assistantControllerProvider).value.filter((m) => m.content === 'Aide-moi à prier')).toHaveLength(1);
  });

  it('merges without removing: the note changed last wins, on either side', async () => {
    const early = device('me', new Date(2026, 0, 15, 9, 0));
    // Both notes are stamped 09:00. The first will get a newer version on the other device, while
    // the second stays identical on both sides.
    const older = await early.container.store.get(notesControllerProvider).saveNote({ ...NOTE, title: 'Ancienne version' });
    const kept = await early.container.store.get(notesControllerProvider).saveNote({ ...NOTE, title: 'Seulement ici' });
    const late = device('me', new Date(2026, 0, 15, 11, 0));
    const notes = late.container.store.get(notesControllerProvider);
    await notes.importNotes([older, kept]);
    // Same id, saved with the clock at 11:00, so this version is two hours newer than the one on
    // the early device.
    await notes.saveNote({ ...NOTE, id: older.id, title: 'Nouvelle version' });
    const { json } = await late.profile.prepareExport();

    // The earlier device takes the later version; its own later copy would have stayed.
    const plan = await planned(early.profile, json);
    // A replacement counts as an add: the file holds two notes, but the unchanged one brings
    // nothing, which leaves 1.
    expect(plan.adds.notes).toBe(1);
    await early.profile.applyImport(plan.data);
    // Sorted because the order of the list is not what is checked here. "Ancienne version" must be
    // gone, not kept beside the new one.
    expect(early.container.store.get(notesControllerProvider).value.notes.map((n) => n.title).sort()).toEqual(['Nouvelle version', 'Seulement ici']);

    const { json: earlyJson } = await early.profile.prepareExport();
    // The way back brings nothing, since the early device now holds the same 11:00 version.
    expect((await planned(late.profile, earlyJson)).adds.notes).toBe(0);
  });

  // The last case is valid JSON with a `notes` text, so it has to be refused for its `app` member.
  // All three get the same message.
  it.each<[string, string]>([
    ['a text that is not JSON', 'pas du JSON'],
    ['a JSON list', '[]'],
    ['another app\'s document', '{"app":"Autre","notes":"[]"}'],
  ])('refuses %s with a French message and writes nothing', async (_name, text) => {
    const { adapters, profile } = device('me');
    // The keys are compared before and after, so a refused file may not leave even an empty entry
    // in the store.
    const before = await adapters.keyValueStore.keys();
    expect(await profile.planImport(fileOf(text))).toEqual({ ok: false, message: NOT_AN_EXPORT });
    expect(await adapters.keyValueStore.keys()).toEqual(before);
  });

  it('refuses a file too large for an export without reading it', async () => {
    const { profile } = device('me');
    const huge = { size: 60 * 1024 * 1024, text: () => { throw new Error('read'); } } as unknown as Blob;
    expect(await profile.planImport(huge)).toEqual({ ok: false, message: 'Ce fichier est trop volumineux pour un export Virelo.' });
  });

  it('reads the notes and tasks texts of an older export, skipping what it cannot read', async () => {
    const { profile } = device('me');
    // `notes` and `tasks` are JSON texts inside the JSON document, and there is no `data` member
    // with readable records, so the lists must be parsed a second time.
    const legacy = JSON.stringify({
      exportDate: '2025-12-01T08:00:00.000', app: 'Virelo v1.0.0',
      notes: JSON.stringify([{ id: 'n1', title: 'Ancien export', content: 'Texte', updatedAt: '2025-12-01T08:00:00.000' }, { title: 'sans id' }, 7]),
      tasks: JSON.stringify([{ id: 't1', title: 'Lire', status: 'done' }]),
      preferences: {},
    });
    const plan = await planned(profile, legacy);
    expect(plan.adds).toMatchObject({ notes: 1, tasks: 1 });
    // Of the three note entries, the one without an id and the number 7 are skipped. The task has
    // few fields, yet it is accepted.
    expect(plan.skipped).toBe(2);
    expect(plan.data.notes[0].title).toBe('Ancien export');
  });
});

describe('sign-out', () => {
  async function signedInWithData() {
    const d = device('u-shared-1');
    await fill(d.container);
    // With nothing left on its way to the cloud, an erasing sign-out need not wait and may go
    // ahead.
    await d.container.cloudWrites.settled();
    const store = d.adapters.keyValueStore;
    // A key that belongs to the user without being one of the lists; erasing has to find it too.
    await store.setString('virelo_backup_virelo_notes_u-shared-1', 'texte illisible gardé');
    // Finds keys by the user id inside them. The id is deliberately long, because a short one such
    // as `me` could also match unrelated keys.
    const userKeys = async () => (await store.keys()).filter((k) => k.includes('u-shared-1'));
    return { ...d, userKeys };
  }

  it('with "Effacer", leaves no key of the user, no reminder, and keeps the cloud copy and the device-wide keys', async () => {
    const d = await signedInWithData();
    await d.adapters.keyValueStore.setBool('virelo_pref_dark_mode', false);
    // Here the user id is the value and not part of the key, so `userKeys` doesn't see it and it
    // is checked separately below.
    await d.adapters.keyValueStore.setString('virelo_reminders_owner', 'u-shared-1');
    expect((await d.userKeys()).length).toBeGreaterThan(3);
    // Taken before the sign-out, because the task's id is needed afterwards to ask for its
    // reminder, when the list may no longer hold it.
    const task = d.container.store.get(taskControllerProvider).value.tasks[0];
    expect(d.adapters.notifications.pending.has(taskNotificationId(task.id))).toBe(true);

    expect(await d.profile.signOut(true)).toBe('erased');
    expect(await d.userKeys()).toEqual([]);
    expect(d.adapters.notifications.pending.has(taskNotificationId(task.id))).toBe(false);
    expect(await d.adapters.keyValueStore.getBool('virelo_pref_dark_mode')).toBe(false);
    // The one note from `fill` is still in the cloud: erasing concerns the device, not the
    // account's documents.
    expect([...d.adapters.cloudStore.docs.keys()].filter((p) => p.startsWith('users/u-shared-1/notes/'))).toHaveLength(1);
    expect(d.adapters.auth.currentAccount()).toBeNull();
    // The reminder settings this account set leave with it, and its id as their owner.
    expect(await d.adapters.keyValueStore.getString('virelo_reminders_owner')).toBeNull();
    // The cloud store's own offline copy on the device goes too, after sign-out.
    expect(d.adapters.cloudStore.calls.at(-1)).toBe('clearDeviceCopy');
  });

  it('says so when the offline copy of the cloud could not be cleared, the user\'s keys being gone all the same', async () => {
    const d = await signedInWithData();
    // The failure must show in the outcome without making `signOut` reject, and without stopping
    // the removal of the keys.
    d.adapters.cloudStore.clearDeviceCopy = () => Promise.reject(new Error('still held by another tab'));
    expect(await d.profile.signOut(true)).toBe('erasedButCloudCopy');
    expect(await d.userKeys()).toEqual([]);
  });

  // Without erasing, the controller doesn't wait for the cloud at all and returns right after the
  // logout.
  it('without it, keeps every key of the user on the device and the offline copy of the cloud', async () => {
    const d = await signedInWithData();
    const before = await d.userKeys();
    expect(await d.profile.signOut(false)).toBe('kept');
    expect(await d.userKeys()).toEqual(before);
    expect(d.adapters.cloudStore.calls).not.toContain('clearDeviceCopy');
  });

  it('erases nothing while changes have not reached the cloud', async () => {
    const d = await signedInWithData();
    const before = await d.userKeys();
    // A cloud write that never ends: the network is gone.
    d.container.cloudWrites.start('[test]', () => new Promise(() => undefined));
    // Just `setTimeout` is faked, as the wait for the cloud is bounded by one. Dates and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Not awaited yet: the promise can't settle until the fake time moves, so awaiting it here
      // would hang the test.
      const outcome = d.profile.signOut(true);
      // One millisecond past the 10,000 the controller waits. The async form also lets promise
      // callbacks run while the time advances.
      await vi.advanceTimersByTimeAsync(10_001);
      // The logout itself has taken place by then; what is held back is the erasing.
      expect(await outcome).toBe('keptUnsynced');
    } finally {
      // Restored even when the expectation fails, or later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
    expect(await d.userKeys()).toEqual(before);
  });
});
