/*
 * Reduces a verse to its identifiers, book name and position, and carries that through a JSON
 * string and back. Reading is tolerant except for the id: an entry without one is dropped as null,
 * while other bad fields get defaults.
 */
import type { BibleVerse } from './bibleVerse';

export interface RecentVerseRefJson {
  id: string;
  bookId: string;
  bookName: string;
  chapter: number;
  verse: number;
}

/** A recently touched verse; stored as one JSON text per entry. */
export class RecentVerseRef implements RecentVerseRefJson {
  constructor(
    readonly id: string,
    readonly bookId: string,
    readonly bookName: string,
    readonly chapter: number,
    readonly verse: number,
  ) {}

  static ofVerse(verse: BibleVerse): RecentVerseRef {
    return new RecentVerseRef(verse.id, verse.bookId, verse.bookName, verse.chapter, verse.verse);
  }

  toJson(): RecentVerseRefJson {
    return { id: this.id, bookId: this.bookId, bookName: this.bookName, chapter: this.chapter, verse: this.verse };
  }

  toJsonString(): string { return JSON.stringify(this.toJson()); }

  /** Null when the text does not decode or has no text "id". */
  static fromJsonString(text: string): RecentVerseRef | null {
    try {
      const map: unknown = JSON.parse(text);
      if (typeof map !== 'object' || map === null) return null;
      const m = map as Record<string, unknown>;
      // A JSON array passes the object test above but is turned away here, having no text id.
      if (typeof m.id !== 'string') return null;
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      // Fractions are cut, so 3.7 gives 3, and a non-number gives 1; zero and negative numbers
      // pass through unchanged.
      const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 1);
      return new RecentVerseRef(m.id, str(m.bookId), str(m.bookName), int(m.chapter), int(m.verse));
    } catch {
      return null;
    }
  }
}
