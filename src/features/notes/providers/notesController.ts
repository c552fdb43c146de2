import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { authControllerProvider } from '../../auth/providers/authController';
import type { RecordListSession, RecordListView, RecordSaveResult } from '../../../core/data/recordListStore';
import { notesRepositoryProvider } from '../data/notesRepository';
import { DEFAULT_COLLECTION, Note, type NoteAiAction, type NoteType, type SpiritualMood } from '../domain/note';
import { noteAiServiceProvider, type NoteAiService } from '../services/noteAiService';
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
export const NOTE_TOO_LARGE_MESSAGE = 'Note trop longue pour être enregistrée (plus de 1 Mo) : raccourcis-la ou partage-la en plusieurs notes. Ton texte reste dans l’éditeur.';

const orNull = (text: string): string | null => (text === '' ? null : text);

/** Tags trimmed, empty ones dropped, duplicates dropped keeping the first. */
function cleanTags(tags: readonly string[]): string[] {
  return [...new Set(tags.map((t) => t.trim()).filter((t) => t !== ''))];
}

/**
 * Owns one user's notes and the screen's filters. Each change is published first, then written: the
 * whole list on the device, then the one note in the cloud. Operations wait for the first load, so a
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
    this.publish(this.value.copyWith({
      notes: view.records, isLoading: false, waitingForCloud: view.waitingForCloud, unsynced: view.unsynced,
    }));
    this.markStored();
  }

  private now(): Date { return this.container.adapters.clock.now(); }

  async saveNote(input: NoteInput): Promise<Note> {
    await this.afterFirstLoad();
    const existing = input.id ? this.value.notes.find((n) => n.id === input.id) ?? null : null;
    const now = this.now();
    const note = new Note({
      id: input.id || this.container.adapters.ids.newId(),
      title: input.title.trim() || 'Sans titre',
      content: input.content.trim(),
      summary: existing?.summary ?? null,
      aiResult: existing?.aiResult ?? null,
      category: 'general',
      type: input.type,
      mood: input.mood,
      pinned: existing?.pinned ?? false,
      favorite: input.favorite,
      collection: input.collection.trim() || DEFAULT_COLLECTION,
      tags: cleanTags(input.tags),
      bibleBook: orNull(input.bibleBook.trim()),
      bibleChapter: input.bibleChapter,
      bibleVerse: input.bibleVerse,
      versePreview: orNull(input.versePreview.trim()),
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    });
    const notes = this.value.notes;
    this.publish(this.value.copyWith({
      notes: existing ? notes.map((n) => (n.id === note.id ? note : n)) : [note, ...notes.filter((n) => n.id !== note.id)],
    }));
    await this.store(note);
    return note;
  }

  async deleteNote(id: string): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    this.publish(this.value.copyWith({ notes: this.value.notes.filter((n) => n.id !== id) }));
    await this.persist(this.list.delete(id));
  }

  async toggleFavorite(id: string): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    const note = this.value.notes.find((n) => n.id === id);
    if (!note) return;
    await this.replace(note.copyWith({ favorite: !note.favorite, updatedAt: this.now() }));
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
   * (edits made meanwhile are kept); a note deleted meanwhile stays deleted.
   */
  async processWithAi(id: string, action: NoteAiAction): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    const note = this.value.notes.find((n) => n.id === id);
    if (!note) return;
    const name = this.container.store.get(this.container.store.get(authControllerProvider).state).user?.name ?? null;
    const result = await this.ai.processNote(action, note.content, note.title, name);
    if (this.disposed) return;
    const current = this.value.notes.find((n) => n.id === id);
    if (!current) return;
    await this.replace(current.copyWith({
      updatedAt: this.now(), aiResult: result, ...(action === 'summarize' ? { summary: result } : {}),
    }));
  }

  /** Puts the note in place of the one with its id, publishes, then writes. */
  private async replace(updated: Note): Promise<void> {
    this.publish(this.value.copyWith({ notes: this.value.notes.map((n) => (n.id === updated.id ? updated : n)) }));
    await this.store(updated);
  }

  /**
   * Device first (the one note); once it holds the change, the note's cloud write is started. A note the
   * cloud could never hold is refused before: the list goes back and the user is told.
   */
  private async store(note: Note): Promise<void> {
    if (this.disposed) return;
    await this.persist(this.list.save(note));
  }

  private async persist(write: Promise<RecordSaveResult>): Promise<void> {
    const written = this.value;
    const result = await write;
    if (result === 'tooLarge') {
      this.refuse(NOTE_TOO_LARGE_MESSAGE);
      return;
    }
    this.keepStored(result, written);
  }
}

export const notesControllerProvider = userNotifierProvider('notesController', (c, userId) => new NotesController(c, userId));

/** The current user's notes state, for screens and other features (assistant, home). */
export const notesStateProvider = atom((get) => get(get(notesControllerProvider).state));
