import { localIso, parseDateTime } from '../../../core/utils/dates';
import { NoteType, SpiritualMood } from './note';

/** What the editor's fields hold, as typed (the tags as one text, the numbers as their fields' texts). */
export interface NoteFieldsAsTyped {
  type: NoteType;
  mood: SpiritualMood;
  favorite: boolean;
  title: string;
  content: string;
  collection: string;
  tags: string;
  bibleBook: string;
  chapter: string;
  verse: string;
  versePreview: string;
}

/** The editor's unsaved fields, kept on the device: `noteId` is the note they change, null for a new one. */
export interface NoteDraft {
  noteId: string | null;
  fields: NoteFieldsAsTyped;
  savedAt: Date;
}

const TEXT_FIELDS = ['title', 'content', 'collection', 'tags', 'bibleBook', 'chapter', 'verse', 'versePreview'] as const;

export function sameFields(a: NoteFieldsAsTyped, b: NoteFieldsAsTyped): boolean {
  return a.type === b.type && a.mood === b.mood && a.favorite === b.favorite && TEXT_FIELDS.every((k) => a[k] === b[k]);
}

export function draftToJson(draft: NoteDraft): string {
  return JSON.stringify({ noteId: draft.noteId, ...draft.fields, savedAt: localIso(draft.savedAt) });
}

/** The stored draft, or null for anything that is not one. */
export function draftFromJson(text: string | null): NoteDraft | null {
  if (!text) return null;
  let map: Record<string, unknown>;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null) return null;
    map = decoded as Record<string, unknown>;
  } catch {
    return null;
  }
  const savedAt = typeof map.savedAt === 'string' ? parseDateTime(map.savedAt) : null;
  if (savedAt === null || (map.noteId !== null && typeof map.noteId !== 'string')) return null;
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, typeof map[k] === 'string' ? map[k] : ''])) as Record<(typeof TEXT_FIELDS)[number], string>;
  return {
    noteId: map.noteId as string | null,
    fields: { ...texts, type: NoteType.fromStorage(map.type), mood: SpiritualMood.fromStorage(map.mood), favorite: map.favorite === true },
    savedAt,
  };
}
