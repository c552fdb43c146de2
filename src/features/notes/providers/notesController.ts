import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import { authControllerProvider } from '../../auth/providers/authController';
import type { RecordListSession, RecordListView, RecordSaveResult } from '../../../core/data/recordListStore';
import { notesRepositoryProvider } from '../data/notesRepository';
import { STORAGE_FULL_MESSAGE } from '../../../core/providers/storageAlert';
import { cleanUserText } from '../../../core/utils/userText';
import { DEFAULT_COLLECTION, Note, type AiTextInfo, type NoteAiAction, type NoteType, type SpiritualMood } from '../domain/note';
import { noteAiServiceProvider, type NoteAiOutcome, type NoteAiProgress, type NoteAiService } from '../services/noteAiService';
import { NotesState, prepareSearch } from './notesState';

export interface NoteInput {
  id?: string | null;
  title: string;
  content: string;
  type: NoteType;
  mood: SpiritualMood;
  favorite: boolean;
  collection: string;
  tags: readonly string[];
  bibleBook: string;
  bibleChapter: number | null;
  bibleVerse: number | null;
  versePreview: string;
}

/** Shown when a note is over what one cloud document holds; the editor keeps its text. */
export const NOTE_TOO_LARGE_MESSAGE = 'Note trop longue pour être enregistrée (plus de 500 000 caractères) : raccourcis-la ou partage-la en plusieurs notes. Ton texte reste dans l’éditeur.';

/** What a save gave: the note, and the French reason when it was refused (full device, or too large for the cloud; the screen keeps the text). */
export interface NoteSave { note: Note; refusal: string | null }

/** What an AI action gave, and whether it was put on the note (a local text never replaces the model's). */
export interface NoteAiRun extends NoteAiOutcome { stored: boolean }

const orNull = (text: string): string | null => (text === '' ? null : text);
/** A label as typed, without invisible or direction characters, trimmed. */
const label = (text: string) => cleanUserText(text).trim();

/** Tags cleaned, empty ones dropped, duplicates dropped keeping the first. */
function cleanTags(tags: readonly string[]): string[] {
  return [...new Set(tags.map(label).filter((t) => t !== ''))];
}

/** The same notes, whatever their order: the list a change was shown with and the session's own list after it. */
function sameNotes(a: readonly Note[], b: readonly Note[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const held = new Set(b);
  return a.every((note) => held.has(note));
}

/** Whether a new AI text may take the slot: the model's always, a local one only over nothing or another local one. */
function takesSlot(source: AiTextInfo['source'], text: string | null, info: AiTextInfo | null): boolean {
  return source === 'ai' || text === null || info?.source === 'local';
}

/**
 * Owns one user's notes and the screen's filters. Each change is published first, then written: the
 * note's device entry, then its cloud document; the list follows every cloud answer while it is open. Operations wait for the first load, so a
 * change made while it runs is kept; a late AI result lands on the note as it is then, never on a
 * deleted one.
 */
export class NotesController extends Notifier<NotesState> {
  private readonly list: RecordListSession<Note>;
  private readonly ai: NoteAiService;

  constructor(container: AppContainer, userId: string) {
    super(container, NotesState.initial);
    this.list = container.store.get(notesRepositoryProvider).openNotes(userId, (view) => this.show(view));
    this.ai = container.store.get(noteAiServiceProvider);
    this.loadFirst(async () => {
      this.publish(this.value.copyWith({ isLoading: true }));
      this.show(await this.list.loaded);
    });
  }

  override dispose(): void {
    this.list.stop();
    super.dispose();
  }

  /** The list as stored (the device copy, merged with the cloud's whenever it answers). */
  private show(view: RecordListView<Note>): void {
    const shown = this.value;
    // A view that only repeats what is shown (the cloud confirming a change) draws nothing again.
    const same = !shown.isLoading && sameNotes(view.records, shown.notes) && view.unsynced === shown.unsynced && view.waitingForCloud === shown.waitingForCloud;
    if (!same) this.publish(this.value.copyWith({
      notes: view.records, isLoading: false, waitingForCloud: view.waitingForCloud, unsynced: view.unsynced,
    }));
    this.markStored();
  }

  private now(): Date { return this.container.adapters.clock.now(); }

  async saveNote(input: NoteInput): Promise<Note> {
    return (await this.save(input)).note;
  }

  /** Saves like `saveNote` and tells whether the device kept the note. */
  async save(input: NoteInput): Promise<NoteSave> {
    await this.afterFirstLoad();
    const existing = input.id ? this.value.notes.find((n) => n.id === input.id) ?? null : null;
    const now = this.now();
    const note = new Note({
      id: input.id || this.container.adapters.ids.newId(),
      title: label(input.title) || 'Sans titre',
      content: input.content.trim(),
      summary: existing?.summary ?? null,
      aiResult: existing?.aiResult ?? null,
      summaryInfo: existing?.summaryInfo ?? null,
      aiResultInfo: existing?.aiResultInfo ?? null,
      category: 'general',
      type: input.type,
      mood: input.mood,
      pinned: existing?.pinned ?? false,
      favorite: input.favorite,
      collection: label(input.collection) || DEFAULT_COLLECTION,
      tags: cleanTags(input.tags),
      bibleBook: orNull(label(input.bibleBook)),
      bibleChapter: input.bibleChapter,
      bibleVerse: input.bibleVerse,
      versePreview: orNull(input.versePreview.trim()),
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    });
    const notes = this.value.notes;
    const shown = existing ? notes.map((n) => (n.id === note.id ? note : n)) : [note, ...notes.filter((n) => n.id !== note.id)];
    return { note, refusal: await this.store(note, shown) };
  }

  async deleteNote(id: string): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    await this.showAndPersist(this.list.delete(id), this.value.notes.filter((n) => n.id !== id));
  }

  async toggleFavorite(id: string): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    const note = this.value.notes.find((n) => n.id === id);
    if (!note) return;
    await this.replace(note.copyWith({ favorite: !note.favorite, updatedAt: this.now() }));
  }

  /** Adds the notes it lacks and takes the later-changed copy of those it has; the number of notes it took. */
  async importNotes(incoming: readonly Note[]): Promise<number> {
    if (!(await this.afterFirstLoad())) return 0;
    const { merged, changed } = mergeNewest(this.value.notes, incoming, (n) => n.id, (n) => n.updatedAt.getTime());
    if (changed.length === 0) return 0;
    this.publish(this.value.copyWith({ notes: merged.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime()) }));
    return (await this.persist(this.list.saveAll(changed))) === null ? changed.length : 0;
  }

  setType(type: NoteType | null): void {
    this.publish(type === null ? this.value.copyWith({ clearType: true }) : this.value.copyWith({ selectedType: type }));
  }

  setCollection(): void { this.publish(this.value.copyWith({ clearCollection: true })); }

  setSearch(query: string): void { this.publish(this.value.copyWith({ searchQuery: query })); }

  /** Called when the search field gets the focus: the search texts are ready before the first letter. */
  prepareSearch(): void { prepareSearch(this.value.notes); }

  /**
   * Runs an AI action on a stored note. The result is put on the note as it is when the result comes
   * (edits made meanwhile are kept); a note deleted meanwhile stays deleted. A local text takes neither
   * slot while it holds what the model wrote; the run then comes back unstored, for the screen to show.
   */
  async processWithAi(id: string, action: NoteAiAction, onProgress?: NoteAiProgress): Promise<NoteAiRun | null> {
    if (!(await this.afterFirstLoad())) return null;
    const note = this.value.notes.find((n) => n.id === id);
    if (!note) return null;
    const name = this.container.store.get(this.container.store.get(authControllerProvider).state).user?.name ?? null;
    const outcome = await this.ai.processNote(action, note.content, note.title, name, onProgress);
    if (this.disposed) return null;
    const current = this.value.notes.find((n) => n.id === id);
    if (!current) return null;
    const info: AiTextInfo = { source: outcome.source, at: this.now(), partial: outcome.partial };
    const result = takesSlot(outcome.source, current.aiResult, current.aiResultInfo);
    const summary = action === 'summarize' && takesSlot(outcome.source, current.summary, current.summaryInfo);
    if (!result && !summary) return { ...outcome, stored: false };
    const stored = await this.replace(current.copyWith({
      updatedAt: info.at,
      ...(result ? { aiResult: outcome.text, aiResultInfo: info } : {}),
      ...(summary ? { summary: outcome.text, summaryInfo: info } : {}),
    }));
    return { ...outcome, stored };
  }

  /** Puts the note in place of the one with its id, publishes, then writes; whether it was kept. */
  private async replace(updated: Note): Promise<boolean> {
    return (await this.store(updated, this.value.notes.map((n) => (n.id === updated.id ? updated : n)))) === null;
  }

  /**
   * Device first (the one note); once it holds the change, the note's cloud write is started. The French
   * reason when it was refused: by a full device, or before any write for a note the cloud could never
   * hold (the list then goes back and the user is told).
   */
  private async store(note: Note, shown: readonly Note[]): Promise<string | null> {
    if (this.disposed) return STORAGE_FULL_MESSAGE;
    return this.showAndPersist(this.list.save(note), shown);
  }

  /**
   * Shows the list as changed with the change's "non synchronisé" mark in one redraw: the session holds a
   * change from the moment its write is asked for, so the mark is known before the write lands.
   */
  private async showAndPersist(write: Promise<RecordSaveResult>, notes: readonly Note[]): Promise<string | null> {
    this.publish(this.value.copyWith({ notes, unsynced: this.list.unsynced(this.value.unsynced) }));
    return this.persist(write);
  }

  /** The write's outcome; a change that stands shows its "non synchronisé" mark at once. */
  private async persist(write: Promise<RecordSaveResult>): Promise<string | null> {
    const refusal = await this.keepRecordWrite(write, NOTE_TOO_LARGE_MESSAGE, () => this.show(this.list.view()));
    const unsynced = this.list.unsynced(this.value.unsynced);
    if (refusal === null && unsynced !== this.value.unsynced) this.publish(this.value.copyWith({ unsynced }));
    return refusal;
  }
}

export const notesControllerProvider = userNotifierProvider('notesController', (c, userId) => new NotesController(c, userId));

/** The current user's notes state, for screens and other features (assistant, home). */
export const notesStateProvider = atom((get) => get(get(notesControllerProvider).state));
