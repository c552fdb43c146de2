/*
 * Holds a verse note as a read-only value and carries it to and from plain JSON: toJson writes the
 * date as text through localIso, and fromJson reads it back through parseDateTime.
 */
import { localIso, parseDateTime } from '../../../core/utils/dates';

export const DEFAULT_NOTE_CATEGORY = 'Étude';

export interface BibleVerseNoteJson {
  id: string;
  verseId: string;
  reference: string;
  text: string;
  category: string;
  createdAt: string;
}

/** A note attached to one verse. */
export class BibleVerseNote {
  constructor(
    readonly id: string,
    readonly verseId: string,
    readonly reference: string,
    readonly text: string,
    readonly category: string,
    readonly createdAt: Date,
  ) {}

  /**
   * Text and category alone can change; an empty text does replace the old one, since ?? falls
   * back just on null or undefined.
   */
  copyWith(changes: Partial<Pick<BibleVerseNote, 'text' | 'category'>>): BibleVerseNote {
    return new BibleVerseNote(this.id, this.verseId, this.reference, changes.text ?? this.text,
      changes.category ?? this.category, this.createdAt);
  }

  toJson(): BibleVerseNoteJson {
    return {
      id: this.id, verseId: this.verseId, reference: this.reference, text: this.text, category: this.category,
      createdAt: localIso(this.createdAt),
    };
  }

  /** The first four fields must be texts (else it throws); a missing category or date takes its default. */
  static fromJson(map: Record<string, unknown>, now: Date): BibleVerseNote {
    const required = (key: string) => {
      const v = map[key];
      if (typeof v !== 'string') throw new Error(`verse note without ${key}`);
      return v;
    };
    const category = typeof map.category === 'string' ? map.category : DEFAULT_NOTE_CATEGORY;
    // An absent date, or one parseDateTime gives null for, becomes a copy of now, so later changes
    // to the caller's Date do not reach the note.
    const createdAt = (typeof map.createdAt === 'string' ? parseDateTime(map.createdAt) : null) ?? new Date(now);
    return new BibleVerseNote(required('id'), required('verseId'), required('reference'), required('text'), category, createdAt);
  }
}
