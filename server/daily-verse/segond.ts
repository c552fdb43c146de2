import { readFileSync } from 'node:fs';
import { parseBibleReference } from '../../src/features/bible/domain/bibleReference';

type SegondBooks = { id: string; chapters: { number: number; verses: { verse: number; text: string }[] }[] }[];

/** Letters and digits only, lower case without accents: how two quotations of one verse are compared. */
function comparable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * The Louis Segond 1910 the app ships (its book-list asset), for checking a verse of the day: the
 * reference must name verses the Segond has, and the quoted text must be theirs.
 */
export class Segond {
  private readonly verses = new Map<string, string>();

  constructor(books: SegondBooks) {
    for (const book of books) {
      for (const chapter of book.chapters) {
        for (const { verse, text } of chapter.verses) this.verses.set(`${book.id} ${chapter.number}:${verse}`, text);
      }
    }
  }

  static fromFile(path: string): Segond {
    return new Segond(JSON.parse(readFileSync(path, 'utf8')) as SegondBooks);
  }

  /** The Segond's text of a reference to one verse or a run of verses; null when it names none it has. */
  text(reference: string): string | null {
    const parsed = parseBibleReference(reference);
    if (!parsed || parsed.verse === null) return null;
    const parts: string[] = [];
    for (let verse = parsed.verse; verse <= (parsed.verseEnd ?? parsed.verse); verse += 1) {
      const text = this.verses.get(`${parsed.bookId} ${parsed.chapter}:${verse}`);
      if (text === undefined) return null;
      parts.push(text);
    }
    return parts.join(' ');
  }

  /** The Segond's own wording when `quoted` is that verse's text (punctuation, case and accents aside), else null. */
  wordingOf(reference: string, quoted: string): string | null {
    const text = this.text(reference);
    return text !== null && comparable(text) === comparable(quoted) ? text : null;
  }
}
