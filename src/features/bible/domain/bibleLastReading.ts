/**
 * Describes a reading position, gives it a label such as "Jean 3:16", and turns it into plain JSON
 * and back with the same five fields. Reading back passes each value through a check for text or
 * for number, so a damaged record is refused as a whole.
 */
export interface BibleLastReadingJson {
  bookId: string;
  bookName: string;
  chapter: number;
  verse: number;
  versionId: string;
}

/** Where the user last read. */
export class BibleLastReading implements BibleLastReadingJson {
  constructor(
    readonly bookId: string,
    readonly bookName: string,
    readonly chapter: number,
    readonly verse: number,
    readonly versionId: string,
  ) {}

  get label(): string { return `${this.bookName} ${this.chapter}:${this.verse}`; }

  toJson(): BibleLastReadingJson {
    return { bookId: this.bookId, bookName: this.bookName, chapter: this.chapter, verse: this.verse, versionId: this.versionId };
  }

  /** All five values are required; a missing or mistyped one throws. */
  static fromJson(map: Record<string, unknown>): BibleLastReading {
    const text = (key: string) => {
      const v = map[key];
      if (typeof v !== 'string') throw new Error(`last reading without ${key}`);
      return v;
    };
    const int = (key: string) => {
      const v = map[key];
      // NaN and the infinities also have the type number, hence the second test.
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`last reading without ${key}`);
      // Fractions are cut toward zero: 3.9 gives 3.
      return Math.trunc(v);
    };
    return new BibleLastReading(text('bookId'), text('bookName'), int('chapter'), int('verse'), text('versionId'));
  }
}
