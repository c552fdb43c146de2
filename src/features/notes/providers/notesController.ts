import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import { authControllerProvider } from '../../auth/providers/authController';
import { notesRepositoryProvider, type NotesRepository } from '../data/notesRepository';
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
  private readonly repo: NotesRepository;
  private readonly ai: NoteAiService;

  constructor(container: AppContainer, private readonly userId: string) {
    super(container, NotesState.initial);
    this.repo = container.store.get(notesRepositoryProvider);
    this.ai = container.store.get(noteAiServiceProvider);
    this.loadFirst(() => this.loadForUser(userId));
  }

  private async loadForUser(userId: string): Promise<void> {
    this.publish(this.value.copyWith({ isLoading: true }));
    let notes: Note[];
    try {
      notes = await this.repo.loadNotes(userId);
    } catch {
      notes = [];
    }
    this.publish(this.value.copyWith({ notes, isLoading: false }));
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
    if (await this.persist()) this.repo.deleteNote(this.userId, id);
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
    if (!(await this.persist())) return 0;
    for (const note of changed) this.repo.saveNote(this.userId, note);
    return changed.length;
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

  /** Device first (the whole list); once it holds the change, the note's cloud write is started. */
  private async store(note: Note): Promise<void> {
    if (this.disposed) return;
    if (await this.persist()) this.repo.saveNote(this.userId, note);
  }

  /** Writes the current list on the device; false when the full store refused it (the state then went back). */
  private async persist(): Promise<boolean> {
    const written = this.value;
    return this.keepStored(await this.repo.saveAllLocal(this.userId, written.notes), written);
  }
}

export const notesControllerProvider = userNotifierProvider('notesController', (c, userId) => new NotesController(c, userId));

/** The current user's notes state, for screens and other features (assistant, home). */
export const notesStateProvider = atom((get) => get(get(notesControllerProvider).state));
