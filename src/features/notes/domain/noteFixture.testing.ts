import { Note, type NoteFields } from './note';

/** The test clock's moment (2026-01-15 10:00 local time). */
export const NOW = new Date(2026, 0, 15, 10, 0, 0);

/** A note with plain values, changed by `fields`. */
export function note(fields: Partial<NoteFields> = {}): Note {
  return new Note({
    id: 'n1', title: 'Titre', content: 'Contenu', summary: null, aiResult: null, category: 'general', type: 'spiritualJournal',
    mood: 'peaceful', pinned: false, favorite: false, collection: 'Général', tags: [], bibleBook: null, bibleChapter: null,
    bibleVerse: null, versePreview: null, createdAt: NOW, updatedAt: NOW, ...fields,
  });
}
