import { cleanUserText } from '../../../core/utils/userText';
import { NoteType, SpiritualMood, type Note } from '../domain/note';

/**
 * The fields of a note in the order the search tries them; absent ones count as empty text. Labels are
 * searched as shown, without invisible characters (a tag stored "pa\u200Bix" is found by "paix").
 */
function searchedFields(note: Note): readonly (string | null)[] {
  const reference = note.verseReference;
  return [
    cleanUserText(note.title), note.content, note.summary, note.aiResult, NoteType.of(note.type).label, SpiritualMood.of(note.mood).label,
    cleanUserText(note.collection), ...note.tags.map(cleanUserText), reference && cleanUserText(reference), note.versePreview,
  ];
}

// The searched fields lower-cased and joined by a character no typed query holds, kept while the note
// (an immutable value) lives: one substring test per note instead of one per field.
const SEPARATOR = '\u0000';
const searchText = new WeakMap<Note, string>();
function searchTextOf(note: Note): string {
  let text = searchText.get(note);
  if (text === undefined) {
    text = searchedFields(note).map((f) => f ?? '').join(SEPARATOR).toLowerCase();
    searchText.set(note, text);
  }
  return text;
}

/** Builds the search texts of these notes ahead, so that the first query typed does not wait for them. */
export function prepareSearch(notes: readonly Note[]): void {
  for (const note of notes) searchTextOf(note);
}

/** Whether the lower-cased query occurs in one of the note's searched fields. */
function matches(note: Note, q: string): boolean {
  if (q.includes(SEPARATOR)) return searchedFields(note).some((f) => (f ?? '').toLowerCase().includes(q));
  return searchTextOf(note).includes(q);
}

/** The current user's notes with the notes screen's filters. */
export class NotesState {
  static readonly initial = new NotesState([], true, '', null);
  private visible: readonly Note[] | null = null;

  constructor(
    readonly notes: readonly Note[],
    readonly isLoading: boolean,
    readonly searchQuery: string,
    readonly selectedType: NoteType | null,
    /** No note on the device yet and the cloud has not answered: the screen says it is loading from the cloud. */
    readonly waitingForCloud = false,
    /** Ids of the notes the cloud has not confirmed yet. */
    readonly unsynced: ReadonlySet<string> = new Set(),
  ) {}

  /** The state keeps no collection filter, so `clearCollection` changes nothing. */
  copyWith(changes: {
    notes?: readonly Note[]; isLoading?: boolean; searchQuery?: string; selectedType?: NoteType | null;
    clearType?: boolean; clearCollection?: boolean; waitingForCloud?: boolean; unsynced?: ReadonlySet<string>;
  }): NotesState {
    const next = new NotesState(
      changes.notes ?? this.notes,
      changes.isLoading ?? this.isLoading,
      changes.searchQuery ?? this.searchQuery,
      changes.clearType ? null : (changes.selectedType ?? this.selectedType),
      changes.waitingForCloud ?? this.waitingForCloud,
      changes.unsynced ?? this.unsynced,
    );
    // The same notes under the same filters (a "non synchronisé" mark that changed): the same visible list.
    if (next.notes === this.notes && next.searchQuery === this.searchQuery && next.selectedType === this.selectedType) next.visible = this.visible;
    return next;
  }

  /** The notes that pass the type filter and the search, pinned first, then newest first. */
  get visibleNotes(): readonly Note[] {
    if (this.visible) return this.visible;
    const q = cleanUserText(this.searchQuery).trim().toLowerCase();
    const type = this.selectedType;
    const kept = this.notes.filter((note) => (type === null || note.type === type)
      && (q === '' || matches(note, q)));
    kept.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.updatedAt.getTime() - a.updatedAt.getTime());
    this.visible = kept;
    return kept;
  }

  get favoriteCount(): number { return this.notes.filter((n) => n.favorite).length; }
}
