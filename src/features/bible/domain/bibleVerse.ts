export interface BibleVerseJson {
  bookId: string;
  bookName: string;
  chapter: number;
  verse: number;
  text: string;
  audioUrl: string | null;
  versionId: string;
  versionName: string;
}

export interface BibleVerseFields extends BibleVerseJson { id: string }

/** One verse of one version; verse ids look like lsg1910_john_3_16. */
export class BibleVerse implements BibleVerseFields {
  readonly id: string;
  readonly bookId: string;
  readonly bookName: string;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
  readonly audioUrl: string | null;
  readonly versionId: string;
  readonly versionName: string;

  constructor(fields: BibleVerseFields) {
    this.id = fields.id;
    this.bookId = fields.bookId;
    this.bookName = fields.bookName;
    this.chapter = fields.chapter;
    this.verse = fields.verse;
    this.text = fields.text;
    this.audioUrl = fields.audioUrl;
    this.versionId = fields.versionId;
    this.versionName = fields.versionName;
  }

  /** The human reference, e.g. "Jean 3:16". */
  get reference(): string {
    return `${this.bookName} ${this.chapter}:${this.verse}`;
  }

  copyWith(changes: Partial<BibleVerseFields>): BibleVerse {
    return new BibleVerse({ ...this.fields(), ...changes });
  }

  toJson(): BibleVerseJson {
    return {
      bookId: this.bookId,
      bookName: this.bookName,
      chapter: this.chapter,
      verse: this.verse,
      text: this.text,
      audioUrl: this.audioUrl,
      versionId: this.versionId,
      versionName: this.versionName,
    };
  }

  private fields(): BibleVerseFields {
    return { id: this.id, ...this.toJson() };
  }
}

/** The standard verse id: version, book, chapter and verse joined by "_". */
export function verseIdOf(versionId: string, bookId: string, chapter: number, verse: number): string {
  return `${versionId}_${bookId}_${chapter}_${verse}`;
}

/** The parts of a standard verse id ("lsg1910_john_3_16"), or null for another form (the sample's "jhn-3-16"). */
export function verseIdParts(id: string): { versionId: string; bookId: string; chapter: number; verse: number } | null {
  const match = /^([^_]+)_([^_]+)_(\d+)_(\d+)$/.exec(id);
  return match ? { versionId: match[1], bookId: match[2], chapter: Number(match[3]), verse: Number(match[4]) } : null;
}
