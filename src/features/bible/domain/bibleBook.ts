import type { BibleVerse } from './bibleVerse';

export const OLD_TESTAMENT = 'Ancien Testament';
export const NEW_TESTAMENT = 'Nouveau Testament';
export type Testament = typeof OLD_TESTAMENT | typeof NEW_TESTAMENT;

/** A chapter; its verse list is empty when the version has no text for it. */
export class BibleChapter {
  constructor(
    readonly number: number,
    readonly verses: readonly BibleVerse[],
    readonly audioUrl: string | null = null,
  ) {}

  copyWith(changes: Partial<Pick<BibleChapter, 'number' | 'verses' | 'audioUrl'>>): BibleChapter {
    return new BibleChapter(changes.number ?? this.number, changes.verses ?? this.verses,
      changes.audioUrl === undefined ? this.audioUrl : changes.audioUrl);
  }
}

export class BibleBook {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly testament: Testament,
    readonly chapters: readonly BibleChapter[],
  ) {}

  copyWith(changes: Partial<Pick<BibleBook, 'id' | 'name' | 'testament' | 'chapters'>>): BibleBook {
    return new BibleBook(changes.id ?? this.id, changes.name ?? this.name, changes.testament ?? this.testament,
      changes.chapters ?? this.chapters);
  }
}

/** Every verse of a book list, book by book, chapter by chapter, in stored order. */
export function allVersesOf(books: readonly BibleBook[]): BibleVerse[] {
  const out: BibleVerse[] = [];
  for (const book of books) for (const chapter of book.chapters) for (const verse of chapter.verses) out.push(verse);
  return out;
}

/** How many verses a book list holds, all books and chapters together. */
export function verseCountOf(books: readonly BibleBook[]): number {
  return books.reduce((sum, b) => sum + b.chapters.reduce((n, c) => n + c.verses.length, 0), 0);
}
