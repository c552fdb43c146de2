import { mergeNewest } from '../../../core/utils/mergeNewest';
import { isJsonObject } from '../../../core/utils/json';
import { ChatMessage } from '../../assistant/domain/chatMessage';
import { BibleVerseNote } from '../../bible/domain/bibleVerseNote';
import { DisciplineTask } from '../../discipline/domain/disciplineTask';
import { Note } from '../../notes/domain/note';

/** A person's own records, as the export file carries them readably and the import restores them. */
export interface PersonalData {
  notes: readonly Note[];
  tasks: readonly DisciplineTask[];
  verseNotes: readonly BibleVerseNote[];
  /** Verse id to ARGB colour. */
  highlights: Readonly<Record<string, number>>;
  favorites: readonly string[];
  conversation: readonly ChatMessage[];
}

export type PersonalDataKind = keyof PersonalData;
export type KindCounts = Record<PersonalDataKind, number>;

/** The kinds in the order the dialogs list them, with their French labels (one, several). */
export const PERSONAL_DATA_KINDS: readonly { kind: PersonalDataKind; one: string; many: string }[] = [
  { kind: 'notes', one: 'note', many: 'notes' },
  { kind: 'tasks', one: 'tâche', many: 'tâches' },
  { kind: 'verseNotes', one: 'note de verset', many: 'notes de versets' },
  { kind: 'highlights', one: 'verset surligné', many: 'versets surlignés' },
  { kind: 'favorites', one: 'verset favori', many: 'versets favoris' },
  { kind: 'conversation', one: 'message de l’assistant', many: 'messages de l’assistant' },
];

export const EMPTY_PERSONAL_DATA: PersonalData = { notes: [], tasks: [], verseNotes: [], highlights: {}, favorites: [], conversation: [] };

/** "3 notes", "1 tâche", "0 verset favori". */
export function countText(kind: PersonalDataKind, count: number): string {
  const label = PERSONAL_DATA_KINDS.find((k) => k.kind === kind)!;
  return `${count} ${count > 1 ? label.many : label.one}`;
}

export function countsOf(data: PersonalData): KindCounts {
  return {
    notes: data.notes.length,
    tasks: data.tasks.length,
    verseNotes: data.verseNotes.length,
    highlights: Object.keys(data.highlights).length,
    favorites: data.favorites.length,
    conversation: data.conversation.length,
  };
}

/** The readable form of the export's "data" member: plain JSON objects, one per record. */
export function readableData(data: PersonalData, preferences: Record<string, unknown>): Record<string, unknown> {
  return {
    notes: data.notes.map((n) => ({ id: n.id, ...n.toJson() })),
    tasks: data.tasks.map((t) => ({ id: t.id, ...t.toJson() })),
    verseNotes: data.verseNotes.map((n) => n.toJson()),
    highlights: { ...data.highlights },
    favorites: [...data.favorites],
    conversation: data.conversation.map((m) => m.toJson()),
    preferences,
  };
}

export type ParsedExport = { ok: true; data: PersonalData; skipped: number } | { ok: false; message: string };

export const NOT_AN_EXPORT = 'Ce fichier n’est pas un export Virelo.';

/**
 * Reads an export file: its readable "data" member, or for a file written before it existed, the notes
 * and tasks texts. A record that cannot be read is skipped and counted; the others still come in.
 */
export function parseExport(text: string, now: Date): ParsedExport {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, message: NOT_AN_EXPORT };
  }
  if (!isJsonObject(doc) || typeof doc.app !== 'string' || !doc.app.startsWith('Virelo')) return { ok: false, message: NOT_AN_EXPORT };
  let skipped = 0;
  const each = <T>(list: unknown, read: (entry: Record<string, unknown>) => T | null): T[] => {
    if (!Array.isArray(list)) return [];
    const out: T[] = [];
    for (const entry of list) {
      let record: T | null;
      try {
        record = isJsonObject(entry) ? read(entry) : null;
      } catch {
        record = null;
      }
      if (record === null) skipped++;
      else out.push(record);
    }
    return out;
  };
  const withId = (entry: Record<string, unknown>) => (typeof entry.id === 'string' && entry.id !== '' ? entry.id : null);
  const readNote = (e: Record<string, unknown>) => { const id = withId(e); return id === null ? null : Note.fromJson(id, e, now); };
  const readTask = (e: Record<string, unknown>) => { const id = withId(e); return id === null ? null : DisciplineTask.fromJson(id, e, now); };
  const data = isJsonObject(doc.data) ? doc.data : null;
  if (!data) {
    return {
      ok: true,
      data: { ...EMPTY_PERSONAL_DATA, notes: each(legacyList(doc.notes), readNote), tasks: each(legacyList(doc.tasks), readTask) },
      skipped,
    };
  }
  const highlights = isJsonObject(data.highlights) ? data.highlights : {};
  return {
    ok: true,
    data: {
      notes: each(data.notes, readNote),
      tasks: each(data.tasks, readTask),
      verseNotes: each(data.verseNotes, (e) => BibleVerseNote.fromJson(e, now)),
      highlights: Object.fromEntries(Object.entries(highlights).filter(([, color]) => Number.isSafeInteger(color))) as Record<string, number>,
      favorites: Array.isArray(data.favorites) ? [...new Set(data.favorites.filter((id): id is string => typeof id === 'string' && id !== ''))] : [],
      conversation: each(data.conversation, (e) => (withId(e) ? ChatMessage.fromJson(e, now) : null)),
    },
    skipped,
  };
}

/** The notes or tasks member of an older export: a JSON array written as a text. */
function legacyList(member: unknown): unknown {
  if (typeof member !== 'string') return [];
  try {
    return JSON.parse(member);
  } catch {
    return [];
  }
}

/**
 * How many records of each kind an import would bring: the ones missing here, and notes changed later
 * in the file than here (the same rules the lists apply when they take them).
 */
export function importPreview(current: PersonalData, incoming: PersonalData): KindCounts {
  const byId = <T extends { id: string }>(a: readonly T[], b: readonly T[], stamp?: (r: T) => number) =>
    mergeNewest(a, b, (r) => r.id, stamp).changed.length;
  const favorites = new Set(current.favorites);
  return {
    notes: byId(current.notes, incoming.notes, (n) => n.updatedAt.getTime()),
    tasks: byId(current.tasks, incoming.tasks),
    verseNotes: byId(current.verseNotes, incoming.verseNotes),
    highlights: Object.keys(incoming.highlights).filter((id) => !(id in current.highlights)).length,
    favorites: incoming.favorites.filter((id) => !favorites.has(id)).length,
    conversation: byId(current.conversation, incoming.conversation),
  };
}
