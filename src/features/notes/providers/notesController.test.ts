/*
 * Tests the notes controller through a real container with test adapters for storage, cloud and
 * clock, so most cases check the published list together with what reached the device or the
 * cloud. The setup helper seeds a user's notes, creates the controller and waits until its first
 * load and cloud exchange are over. Other helpers hold a storage read or an AI answer open, so
 * that an edit, a deletion or a change of user can happen in between. The list filtering is tested
 * directly on the state class, without a container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { LOCAL_USER, signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { storedRecordList, seedRecordList } from '../../../core/data/recordListFixture.testing';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { STORAGE_FULL_MESSAGE } from '../../../core/providers/storageAlert';
import { notesRepositoryProvider } from '../data/notesRepository';
import type { Note } from '../domain/note';
import { note, NOW } from '../domain/noteFixture.testing';
import { localFallback, noteAiServiceProvider, type NoteAiOutcome } from '../services/noteAiService';
import { NOTE_TOO_LARGE_MESSAGE, notesControllerProvider, type NoteInput } from './notesController';
import { NotesState } from './notesState';

// Keeps debug messages out of the test output.
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
// Also undoes the spies that the tests put on storage, cloud and services.
afterEach(() => { vi.restoreAllMocks(); });

/** A container whose notes controller has finished its first load, with `initial` stored for the user. */
async function setup(options: { initial?: Note[]; userId?: string; firebaseReady?: boolean } = {}) {
  // Without `firebaseReady` the container works on the device alone, so cloud expectations make
  // sense only in tests that ask for it.
  const adapters = createTestAdapters({ firebaseReady: options.firebaseReady ?? false });
  const container = createAppContainer(adapters);
  const userId = options.userId ?? 'u1';
  // The signed-out user is represented by leaving the signed-in id unset, not by storing
  // LOCAL_USER in it.
  if (userId !== LOCAL_USER) container.store.set(signedInUserIdAtom, userId);
  const repo = container.store.get(notesRepositoryProvider);
  // Must come before the controller is requested below: that request creates it and starts its
  // first load, which would miss notes seeded later.
  if (options.initial) await seedNotes(adapters.keyValueStore, userId, options.initial);
  const controller = container.store.get(notesControllerProvider);
  await controller.whenLoaded();
  // In cloud mode the first cloud answer is merged (the listener starts after it) and its push-ups land before the test goes on.
  if (options.firebaseReady && userId !== LOCAL_USER) await vi.waitFor(() => expect(adapters.cloudStore.watching).toBeGreaterThan(0));
  // A timer turn lets the promise callbacks already queued run first, so that cloud writes they
  // start are under way when settled() is awaited.
  await new Promise((r) => setTimeout(r, 0));
  await container.cloudWrites.settled();
  // Reads the device itself, not the controller. It defaults to this setup's user; the user-switch
  // test passes another one.
  const stored = (user = userId) => storedRecordList(adapters.keyValueStore, LocalKeys.notes(user));
  return { adapters, container, controller, repo, userId, stored };
}

const seedNotes = (store: KeyValueStore, userId: string, notes: readonly Note[]) =>
  seedRecordList(store, LocalKeys.notes(userId), notes.map((n) => ({ id: n.id, ...n.toJson() })));

/**
 * A complete, valid input, so that a test names only the fields it is about. The overrides are
 * spread last and therefore win, even when they are blank.
 */
const input = (fields: Partial<NoteInput> = {}): NoteInput => ({
  title: 'Titre', content: 'Contenu', type: 'prayer', mood: 'grateful', favorite: false, collection: 'Prières', tags: [],
  bibleBook: '', bibleChapter: null, bibleVerse: null, versePreview: '', ...fields,
});

/** A promise with its resolve handle, to hold a wait open. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

/** u1 signed in with notes stored per user; the load of u1 waits until `release` is called. */
async function heldFirstLoad(storedNotes: Record<string, Note[]>) {
  // The controller is not created here, so a test can choose when the held load starts, and can
  // change user before or after it.
  const adapters = createTestAdapters();
  const container = createAppContainer(adapters);
  container.store.set(signedInUserIdAtom, 'u1');
  const store = adapters.keyValueStore;
  for (const [user, notes] of Object.entries(storedNotes)) await seedNotes(store, user, notes);
  const gate = deferred<void>();
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const read = store.getStringsWithPrefix.bind(store);
  vi.spyOn(store, 'getStringsWithPrefix').mockImplementation(async (prefix) => {
    // Only the read of u1's notes waits. Another user's load passes straight through, which lets
    // u2 finish while u1 is still held. Once released, the gate stays open for later reads.
    if (prefix === LocalKeys.recordOf(LocalKeys.notes('u1'), '')) await gate.promise;
    return read(prefix);
  });
  return { container, release: () => gate.resolve() };
}

/**
 * The test clock starts at NOW, so these dates compare directly with the ones the controller
 * writes. A negative argument gives a later moment: minutesAgo(-1) is one minute after NOW.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

describe('visibleNotes', () => {
  // Listed out of order on purpose of the sort: the pinned note of 60 minutes ago must come after
  // the pinned one of 2 minutes ago, yet before the unpinned one of 1 minute ago.
  const notes = [
    note({ id: 'old-pinned', pinned: true, updatedAt: minutesAgo(60), type: 'prayer' }),
    note({ id: 'new', updatedAt: minutesAgo(1), title: 'Vision', mood: 'strengthened' }),
    note({ id: 'bible', updatedAt: minutesAgo(5), bibleBook: 'Jean', bibleChapter: 15, bibleVerse: 5, mood: 'seeking', tags: ['Fruit'] }),
    note({ id: 'new-pinned', pinned: true, updatedAt: minutesAgo(2), type: 'prayer', mood: 'grateful', summary: 'Demeurer' }),
    note({ id: 'verse', updatedAt: minutesAgo(30), mood: 'hopeful', versePreview: 'Je suis le cep', aiResult: 'Grâce', collection: 'Études' }),
    // Stored from elsewhere with an invisible character in a tag and a direction override in the title.
    note({ id: 'disguised', updatedAt: minutesAgo(90), title: 'Repos\u202E intérieur', tags: ['pa\u200Bix'] }),
  ];
  // Each row gives a label, the query, the type filter and the expected ids in order. The query is
  // trimmed and compared without regard to case, so ' JEAN 15 ' finds "Jean 15:5", but accents
  // count: 'prière' finds both prayer notes through their type label and 'priere' finds none.
  // 'paisible' matches the two notes that set no mood, because that is the fixture's default.
  it.each<[string, string, NotesState['selectedType'], string[]]>([
    ['everything, pinned first then newest', '', null, ['new-pinned', 'old-pinned', 'new', 'bible', 'verse', 'disguised']],
    ['a tag with an invisible character, by what it shows', 'paix', null, ['disguised']],
    ['a title with a direction override, by what it shows', 'repos intérieur', null, ['disguised']],
    ['a type alone, pinned first', '', 'prayer', ['new-pinned', 'old-pinned']],
    ['a mood label', 'paisible', null, ['old-pinned', 'disguised']],
    ['a verse reference', ' JEAN 15 ', null, ['bible']],
    ['a tag, case-insensitively', 'fruit', null, ['bible']],
    ['a verse text', 'cep', null, ['verse']],
    ['a summary within a type', 'demeurer', 'prayer', ['new-pinned']],
    ['an AI result', 'grâce', null, ['verse']],
    ['a collection', 'études', null, ['verse']],
    ['a type label', 'prière', null, ['new-pinned', 'old-pinned']],
    ['a text without its accents', 'priere', null, []],
    ['nothing', 'introuvable', null, []],
  ])('lists %s', (_case, searchQuery, selectedType, expected) => {
    // The arguments are positional: notes, loading flag, search query, selected type.
    const state = new NotesState(notes, false, searchQuery, selectedType);
    expect(state.visibleNotes.map((n) => n.id)).toEqual(expected);
  });

  it('keeps filters through copyWith, clears the type only when asked', () => {
    const state = new NotesState(notes, false, 'x', 'prayer');
    expect(state.copyWith({ isLoading: true })).toMatchObject({ searchQuery: 'x', selectedType: 'prayer', isLoading: true });
    // When both are given, clearing wins over the new type. The separate flag is needed because
    // leaving the type out means "keep it".
    expect(state.copyWith({ selectedType: 'meditation', clearType: true }).selectedType).toBeNull();
    // No collection is selected here, so clearing it must leave an equal state.
    expect(state.copyWith({ clearCollection: true })).toEqual(state);
    expect(state.favoriteCount).toBe(0);
  });
});

describe('loading', () => {
  it('shows the signed-out user the demonstration notes until a change is stored, even one that empties the list', async () => {
    const { adapters, container, controller, stored } = await setup({ userId: LOCAL_USER });
    expect(controller.value.notes.map((n) => n.title)).toEqual(['Vision de la semaine', 'Méditer Jean 15']);
    // Showing the demonstration notes writes nothing; the first change is what stores a list.
    expect(await adapters.keyValueStore.keys()).toEqual([]);
    await controller.deleteNote(controller.value.notes[1].id);
    expect((await stored())?.map((n) => n.title)).toEqual(['Vision de la semaine']);
    await controller.deleteNote(controller.value.notes[0].id);
    // Opens the notes afresh from storage. An emptied list must load as empty, which shows that
    // "stored and empty" is kept apart from "never stored"; otherwise the demonstration notes
    // would return after the last one was deleted.
    const next = container.store.get(notesRepositoryProvider).openNotes(LOCAL_USER, () => undefined);
    expect((await next.loaded).records).toEqual([]);
  });

  it('gives a signed-in user without notes an empty list', async () => {
    const { controller } = await setup();
    expect(controller.value).toMatchObject({ notes: [], isLoading: false });
  });

  it('ends with an empty list when the load fails', async () => {
    const adapters = createTestAdapters();
    const container = createAppContainer(adapters);
    // Every prefix read fails, yet whenLoaded() must still resolve and the loading flag must drop,
    // or the screen would stay on its spinner.
    vi.spyOn(adapters.keyValueStore, 'getStringsWithPrefix').mockRejectedValue(new Error('disque'));
    const controller = container.store.get(notesControllerProvider);
    await controller.whenLoaded();
    expect(controller.value).toMatchObject({ notes: [], isLoading: false });
  });
});

describe('saveNote', () => {
  it('normalises a new note, puts it first, publishes before writing and returns it', async () => {
    const { adapters, container, controller, stored } = await setup({ initial: [note({ id: 'old' })], firebaseReady: true });
    // The subscription and the two wrapped writes below push into this one list, which makes their
    // relative order visible. The wrappers still call the real methods, so the note is truly
    // stored.
    const events: string[] = [];
    container.store.sub(controller.state, () => events.push('publish'));
    const write = adapters.keyValueStore.writeStrings.bind(adapters.keyValueStore);
    vi.spyOn(adapters.keyValueStore, 'writeStrings').mockImplementation((set, remove) => { events.push('device'); return write(set, remove); });
    const set = adapters.cloudStore.set.bind(adapters.cloudStore);
    vi.spyOn(adapters.cloudStore, 'set').mockImplementation((p, d, o) => { events.push('cloud'); return set(p, d, o); });

    // The tags show the steps: ' foi ' is trimmed to 'foi', the empty one is dropped, the second
    // 'foi' is a duplicate, and 'Foi' stays because case counts. A blank title and collection get
    // default names and a blank book becomes null, while the chapter is kept even without a book.
    const saved = await controller.saveNote(input({
      title: '   ', content: '  Merci  ', collection: '  ', tags: [' foi ', '', 'paix', 'foi', 'Foi'], bibleBook: '  ', versePreview: ' Ps 23 ', bibleChapter: 3,
    }));
    // The list changes before the device is written, and the device before the cloud. Only the
    // first three events are compared, since later ones, such as a publish after the upload, are
    // not the subject.
    expect(events.slice(0, 3)).toEqual(['publish', 'device', 'cloud']);
    expect(saved).toMatchObject({
      id: 'id-1', title: 'Sans titre', content: 'Merci', collection: 'Général', tags: ['foi', 'paix', 'Foi'], bibleBook: null,
      versePreview: 'Ps 23', bibleChapter: 3, category: 'general', pinned: false, summary: null, createdAt: NOW, updatedAt: NOW,
    });
    expect(controller.value.notes.map((n) => n.id)).toEqual(['id-1', 'old']);
    // Sorted because this check is about which notes are stored, not their order.
    expect((await stored())?.map((n) => n.id).sort()).toEqual(['id-1', 'old']);
    await container.cloudWrites.settled();
    // The cloud document is the note's JSON plus `changedAt`, in milliseconds.
    expect(adapters.cloudStore.docs.get('users/u1/notes/id-1')).toEqual({ ...saved.toJson(), changedAt: NOW.getTime() });
  });

  it('stores labels without invisible or direction characters, so disguised duplicates collapse', async () => {
    const { controller } = await setup();
    // The first tag has a zero-width space inside, so it equals 'paix' only after cleaning.
    // Cleaning must therefore come before the removal of duplicates; the other way round, two
    // identical tags would be stored.
    const saved = await controller.saveNote(input({ title: ' Repos\u202E ', tags: ['pa\u200Bix', 'paix'], collection: '\u200FÉtudes', bibleBook: 'Je\u200Ban' }));
    expect(saved).toMatchObject({ title: 'Repos', tags: ['paix'], collection: 'Études', bibleBook: 'Jean' });
  });

  it('tells when the full device store refused the note, and leaves the list as stored', async () => {
    const { adapters, controller } = await setup({ initial: [note({ id: 'old' })] });
    vi.spyOn(adapters.keyValueStore, 'writeStrings').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    // A full store is reported in the result of save() instead of being thrown, and the refused
    // note does not remain in the list.
    const { refusal } = await controller.save(input({ title: 'Refusée' }));
    expect(refusal).toBe(STORAGE_FULL_MESSAGE);
    expect(controller.value.notes.map((n) => n.id)).toEqual(['old']);
  });

  it('refuses a note beyond what one cloud document holds, and leaves the list as stored', async () => {
    const { controller, stored } = await setup({ initial: [note({ id: 'old' })] });
    // Each 'é' takes two bytes in UTF-8, so this content is 1,200,000 bytes, above Firestore's
    // limit of 1 MiB (1,048,576 bytes) per document. A check that counted characters would see
    // only 600,000 and let it through.
    const result = await controller.save(input({ content: 'é'.repeat(600_000) }));
    expect(result.refusal).toBe(NOTE_TOO_LARGE_MESSAGE);
    expect(controller.value.notes.map((n) => n.id)).toEqual(['old']);
    expect((await stored())?.map((n) => n.id)).toEqual(['old']);
  });

  it('keeps the place, creation date, pin and AI texts of an edited note', async () => {
    const info = { source: 'ai' as const, at: minutesAgo(95), partial: false };
    // The category is set to something other than the default, because it is not among the kept
    // fields: the save below turns it into 'general'.
    const existing = note({ id: 'e', pinned: true, summary: 'S', aiResult: 'R', summaryInfo: info, aiResultInfo: info, createdAt: minutesAgo(90), category: 'objective' });
    const { adapters, controller } = await setup({ initial: [note({ id: 'a' }), existing] });
    // Moves the clock one minute, so that the new update date can be told from the kept creation
    // date.
    adapters.clock.advance(60_000);
    const saved = await controller.saveNote(input({ id: 'e', title: 'Nouveau' }));
    expect(controller.value.notes.map((n) => n.id)).toEqual(['a', 'e']);
    expect(saved).toMatchObject({ title: 'Nouveau', pinned: true, summary: 'S', aiResult: 'R', summaryInfo: info, aiResultInfo: info, createdAt: minutesAgo(90), updatedAt: minutesAgo(-1), category: 'general' });
  });

  it('keeps a note saved while the first load runs', async () => {
    const { container, release } = await heldFirstLoad({ u1: [note({ id: 'stored' })] });
    const controller = container.store.get(notesControllerProvider);
    // Started but not awaited while the read of u1 is held. After the release both notes must be
    // there, the new one first; a load that simply replaced the list would lose it.
    const saving = controller.saveNote(input({ title: 'Pendant' }));
    release();
    await saving;
    expect(controller.value.notes.map((n) => n.title)).toEqual(['Pendant', 'Titre']);
  });
});

describe('favourite, delete and filters', () => {
  it('toggles the heart with a new date and ignores an unknown id', async () => {
    const { adapters, controller, stored } = await setup({ initial: [note({ id: 'a', summary: 'S' })] });
    adapters.clock.advance(5000);
    await controller.toggleFavorite('a');
    expect(controller.value.notes[0]).toMatchObject({ favorite: true, summary: 'S', updatedAt: new Date(NOW.getTime() + 5000) });
    expect((await stored())?.[0]).toMatchObject({ favorite: true });
    // Compared by identity below: an unknown id must leave the very same state object, not an
    // equal copy.
    const before = controller.value;
    await controller.toggleFavorite('absent');
    expect(controller.value).toBe(before);
  });

  it('draws a heart and its "non synchronisé" mark in one redraw, and only the mark again once the cloud has it', async () => {
    const { container, controller } = await setup({ initial: [note({ id: 'a' }), note({ id: 'b' })], firebaseReady: true });
    const shown: { favorite: boolean; unsynced: boolean }[] = [];
    // Records the heart and the mark together at each publish. Publishing them one after the other
    // would add an entry and fail the exact comparison at the end.
    const stop = container.store.sub(controller.state, () => {
      const { notes, unsynced } = controller.value;
      shown.push({ favorite: notes.find((n) => n.id === 'a')!.favorite, unsynced: unsynced.has('a') });
    });
    await controller.toggleFavorite('a');
    await container.cloudWrites.settled();
    // Leaves time for a late extra publish to be recorded before the subscription ends.
    await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(shown).toEqual([{ favorite: true, unsynced: true }, { favorite: true, unsynced: false }]);
  });

  it('removes a deleted note from the list, the device and the cloud', async () => {
    const { adapters, container, controller, stored } = await setup({ initial: [note({ id: 'a' }), note({ id: 'b' })], firebaseReady: true });
    // Lets the uploads finish first, so that the document missing at the end is missing because of
    // the deletion. Note b, still in the cloud, shows that uploads did happen.
    await container.cloudWrites.settled();
    await controller.deleteNote('a');
    expect(controller.value.notes.map((n) => n.id)).toEqual(['b']);
    expect((await stored())?.map((n) => n.id)).toEqual(['b']);
    await container.cloudWrites.settled();
    expect(adapters.cloudStore.docs.has('users/u1/notes/a')).toBe(false);
    expect(adapters.cloudStore.docs.has('users/u1/notes/b')).toBe(true);
  });

  it('sets the type, search and collection filters', async () => {
    const { controller } = await setup();
    controller.setType('prayer');
    controller.setSearch('  paix ');
    // The query is stored exactly as typed; trimming belongs to the filtering. Clearing the type
    // and collection afterwards leaves it in place.
    expect(controller.value).toMatchObject({ selectedType: 'prayer', searchQuery: '  paix ' });
    controller.setType(null);
    controller.setCollection();
    expect(controller.value).toMatchObject({ selectedType: null, searchQuery: '  paix ' });
  });
});

describe('processWithAi', () => {
  // These build the origin record kept beside an AI text: who wrote it, when, and whether only
  // part of the note was read.
  const local = (at: Date) => ({ source: 'local' as const, at, partial: false });
  const fromAi = (at: Date) => ({ source: 'ai' as const, at, partial: false });

  // Both actions set the AI result, but only 'summarize' also sets the summary. The old summary is
  // dated nine minutes back, so its origin record shows whether it was replaced (NOW) or left
  // (minutesAgo(9)).
  it.each<['summarize' | 'prayer', boolean]>([['summarize', true], ['prayer', false]])('%s offline sets the AI result (and the summary: %s), marked local', async (action, setsSummary) => {
    const { controller, stored } = await setup({ initial: [note({ id: 'a', content: 'Je veux prier.', summary: 'ancien', summaryInfo: local(minutesAgo(9)) })] });
    const run = await controller.processWithAi('a', action);
    // The expected text comes from the fallback function itself, so rewording it does not break
    // this test.
    const expected = localFallback('Titre', 'Je veux prier.', action);
    expect(run).toMatchObject({ text: expected, source: 'local', stored: true });
    expect(controller.value.notes[0]).toMatchObject({
      aiResult: expected, aiResultInfo: local(NOW), summary: setsSummary ? expected : 'ancien', summaryInfo: local(setsSummary ? NOW : minutesAgo(9)),
    });
    expect((await stored())?.[0]).toMatchObject({ aiResult: expected, aiResultInfo: { source: 'local', partial: false } });
  });

  // Each row gives the note's AI texts, what must remain of them, and whether the run stored
  // anything. The two texts are judged separately: in the first two rows the AI result is free, so
  // the local text goes there and `stored` is true. In the last row both come from the model, so
  // nothing is written and it is false. An unknown origin protects a text as the model's does.
  it.each([
    ['a summary the model wrote', { summary: 'Résumé du modèle', summaryInfo: fromAi(minutesAgo(30)) }, { summary: 'Résumé du modèle', summaryInfo: fromAi(minutesAgo(30)) }, true],
    ['a summary of an older note, of unknown source', { summary: 'Ancien résumé' }, { summary: 'Ancien résumé', summaryInfo: null }, true],
    ['both texts from the model', { summary: 'S', summaryInfo: fromAi(minutesAgo(30)), aiResult: 'R', aiResultInfo: fromAi(minutesAgo(20)) },
      { summary: 'S', aiResult: 'R', aiResultInfo: fromAi(minutesAgo(20)) }, false],
  ])('a local summary never replaces %s', async (_case, fields, expected, stored) => {
    const { controller } = await setup({ initial: [note({ id: 'a', content: 'Je veux prier.', ...fields })] });
    const run = await controller.processWithAi('a', 'summarize');
    expect(run).toMatchObject({ source: 'local', stored });
    expect(controller.value.notes[0]).toMatchObject(expected);
  });

  it('puts the model\'s text over a local one, with its date and whether it read the whole note', async () => {
    const { container, controller } = await setup({ initial: [note({ id: 'a', summary: 'local', summaryInfo: local(minutesAgo(5)) })] });
    // The mocked answer is marked partial, to check that this flag and the date reach the origin
    // records of both texts.
    vi.spyOn(container.store.get(noteAiServiceProvider), 'processNote').mockResolvedValue({ text: 'Du modèle', source: 'ai', partial: true });
    await controller.processWithAi('a', 'summarize');
    expect(controller.value.notes[0]).toMatchObject({
      summary: 'Du modèle', aiResult: 'Du modèle', summaryInfo: { source: 'ai', at: NOW, partial: true }, aiResultInfo: { source: 'ai', at: NOW, partial: true },
    });
  });

  it('passes the signed-in name to the service', async () => {
    const { container, controller } = await setup({ initial: [note({ id: 'a' })] });
    const ai = container.store.get(noteAiServiceProvider);
    const spy = vi.spyOn(ai, 'processNote');
    await controller.processWithAi('a', 'deepen');
    // The service takes action, content, title, the reverse of localFallback's order. All are
    // strings, so the exact values here would reveal a swap of content and title.
    expect(spy).toHaveBeenCalledWith('deepen', 'Contenu', 'Titre', null, undefined);
  });

  describe('a result that comes late', () => {
    // Starts a summary whose answer is held back and returns before it arrives. The test then
    // changes something and calls finish(), which delivers the answer and waits until the
    // controller has dealt with it.
    async function held(initial: Note[], firebaseReady = false) {
      const ctx = await setup({ initial, firebaseReady });
      const answer = deferred<NoteAiOutcome>();
      vi.spyOn(ctx.container.store.get(noteAiServiceProvider), 'processNote').mockReturnValue(answer.promise);
      // Not awaited: it cannot end before finish() is called, so awaiting it here would hang the
      // test.
      const running = ctx.controller.processWithAi('a', 'summarize');
      await Promise.resolve();
      return { ...ctx, finish: async () => { answer.resolve({ text: 'Résultat', source: 'ai', partial: false }); await running; } };
    }

    it('lands on the note as it was edited meanwhile', async () => {
      const { controller, finish, stored } = await held([note({ id: 'a' }), note({ id: 'b' })]);
      // Saved under the same id while the answer is pending. The result must be added to this
      // edited version; writing back the note as it was at the start would undo the new title and
      // content.
      await controller.saveNote(input({ id: 'a', title: 'Modifié', content: 'Nouveau texte' }));
      await finish();
      expect(controller.value.notes[0]).toMatchObject({ id: 'a', title: 'Modifié', content: 'Nouveau texte', summary: 'Résultat', aiResult: 'Résultat' });
      expect((await stored())?.[0]).toMatchObject({ title: 'Modifié', aiResult: 'Résultat' });
    });

    it('never brings back a note deleted meanwhile', async () => {
      // Runs in cloud mode, because a deleted note could also come back through an upload of the
      // late result.
      const { adapters, container, controller, finish, stored } = await held([note({ id: 'a' }), note({ id: 'b' })], true);
      await controller.deleteNote('a');
      await finish();
      expect(controller.value.notes.map((n) => n.id)).toEqual(['b']);
      expect((await stored())?.map((n) => n.id)).toEqual(['b']);
      await container.cloudWrites.settled();
      expect(adapters.cloudStore.docs.has('users/u1/notes/a')).toBe(false);
    });

    it('is dropped when another user signed in meanwhile, and writes under nobody\'s key', async () => {
      const { adapters, container, controller, finish, stored } = await held([note({ id: 'a' })]);
      // Changing the id makes the provider give a new controller for u2, while `controller` still
      // refers to u1's, which has the request pending.
      container.store.set(signedInUserIdAtom, 'u2');
      const next = container.store.get(notesControllerProvider);
      await next.whenLoaded();
      await next.saveNote(input({ title: 'De u2' }));
      // Read after u2's save and just before the answer arrives, so a difference afterwards could
      // come only from the late result.
      const u1Before = await adapters.keyValueStore.getString('virelo_notes_u1');
      await finish();
      expect(next.value.notes.map((n) => n.title)).toEqual(['De u2']);
      expect((await stored('u2'))?.map((n) => n.title)).toEqual(['De u2']);
      expect(await adapters.keyValueStore.getString('virelo_notes_u1')).toBe(u1Before);
      // The replaced controller must not take the result either, even in its own memory.
      expect(controller.value.notes[0].aiResult).toBeNull();
    });
  });

  it('drops a previous user\'s load that ends after the switch', async () => {
    const { container, release } = await heldFirstLoad({ u1: [note({ id: 'of-u1' })], u2: [note({ id: 'of-u2' })] });
    // Requested before the switch, so that u1's load has begun and is waiting at the gate when u2
    // signs in.
    const first = container.store.get(notesControllerProvider);
    container.store.set(signedInUserIdAtom, 'u2');
    const second = container.store.get(notesControllerProvider);
    await second.whenLoaded();
    release();
    // The replaced controller's load must still settle, otherwise this line would wait until the
    // test timed out.
    await first.whenLoaded();
    expect(second.value.notes.map((n) => n.id)).toEqual(['of-u2']);
    // Checks the atom the screens subscribe to as well as the controller's own value.
    expect(container.store.get(second.state).notes.map((n) => n.id)).toEqual(['of-u2']);
  });
});
