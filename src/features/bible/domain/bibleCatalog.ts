/*
 * Holds the fixed table of Bible books and finds a row from loosely written text, or a position
 * from an exact id. Two literal tables, one per testament, become frozen rows when the module
 * loads, and two maps are then filled from those rows. The two lookups read maps that are declared
 * below them, so they must not be called before the module has finished loading. The same
 * normalising step serves to fill the text map and to query it, so both sides fold text alike.
 */
import { NEW_TESTAMENT, OLD_TESTAMENT, type Testament } from './bibleBook';

export interface BibleCatalogEntry {
  readonly id: string;
  /** A second accepted key; equal to the id in every row. */
  readonly alias: string;
  readonly name: string;
  readonly testament: Testament;
  readonly chapterCount: number;
}

/**
 * Id, French name and number of chapters. The order of the rows decides what indexOf returns, so
 * inserting or moving one shifts the positions after it.
 */
const OT: [string, string, number][] = [
  ['genesis', 'Genèse', 50], ['exodus', 'Exode', 40], ['leviticus', 'Lévitique', 27], ['numbers', 'Nombres', 36],
  ['deuteronomy', 'Deutéronome', 34], ['joshua', 'Josué', 24], ['judges', 'Juges', 21], ['ruth', 'Ruth', 4],
  ['1samuel', '1 Samuel', 31], ['2samuel', '2 Samuel', 24], ['1kings', '1 Rois', 22], ['2kings', '2 Rois', 25],
  ['1chronicles', '1 Chroniques', 29], ['2chronicles', '2 Chroniques', 36], ['ezra', 'Esdras', 10],
  ['nehemiah', 'Néhémie', 13], ['esther', 'Esther', 10], ['job', 'Job', 42], ['psalms', 'Psaumes', 150],
  ['proverbs', 'Proverbes', 31], ['ecclesiastes', 'Ecclésiaste', 12], ['songofsolomon', 'Cantique des Cantiques', 8],
  ['isaiah', 'Ésaïe', 66], ['jeremiah', 'Jérémie', 52], ['lamentations', 'Lamentations', 5], ['ezekiel', 'Ézéchiel', 48],
  ['daniel', 'Daniel', 12], ['hosea', 'Osée', 14], ['joel', 'Joël', 3], ['amos', 'Amos', 9], ['obadiah', 'Abdias', 1],
  ['jonah', 'Jonas', 4], ['micah', 'Michée', 7], ['nahum', 'Nahum', 3], ['habakkuk', 'Habakuk', 3],
  ['zephaniah', 'Sophonie', 3], ['haggai', 'Aggée', 2], ['zechariah', 'Zacharie', 14], ['malachi', 'Malachie', 4],
];
/**
 * Joined after the 39 rows above, so matthew is at position 39 and revelation at 65.
 */
const NT: [string, string, number][] = [
  ['matthew', 'Matthieu', 28], ['mark', 'Marc', 16], ['luke', 'Luc', 24], ['john', 'Jean', 21], ['acts', 'Actes', 28],
  ['romans', 'Romains', 16], ['1corinthians', '1 Corinthiens', 16], ['2corinthians', '2 Corinthiens', 13],
  ['galatians', 'Galates', 6], ['ephesians', 'Éphésiens', 6], ['philippians', 'Philippiens', 4],
  ['colossians', 'Colossiens', 4], ['1thessalonians', '1 Thessaloniciens', 5], ['2thessalonians', '2 Thessaloniciens', 3],
  ['1timothy', '1 Timothée', 6], ['2timothy', '2 Timothée', 4], ['titus', 'Tite', 3], ['philemon', 'Philémon', 1],
  ['hebrews', 'Hébreux', 13], ['james', 'Jacques', 5], ['1peter', '1 Pierre', 5], ['2peter', '2 Pierre', 3],
  ['1john', '1 Jean', 5], ['2john', '2 Jean', 1], ['3john', '3 Jean', 1], ['jude', 'Jude', 1],
  ['revelation', 'Apocalypse', 22],
];

function rows(list: [string, string, number][], testament: Testament): BibleCatalogEntry[] {
  return list.map(([id, name, chapterCount]) => Object.freeze({ id, alias: id, name, testament, chapterCount }));
}

/**
 * Needs a key for each character in the class that normalize replaces; one without an entry would
 * turn into the text "undefined".
 */
const FOLDS: Record<string, string> = {
  'é': 'e', 'è': 'e', 'ê': 'e', 'ë': 'e', 'à': 'a', 'â': 'a', 'î': 'i', 'ï': 'i', 'ô': 'o', 'ù': 'u', 'ç': 'c',
};

/** The 66 books in canonical order. */
export const BibleCatalog = {
  entries: Object.freeze([...rows(OT, OLD_TESTAMENT), ...rows(NT, NEW_TESTAMENT)]) as readonly BibleCatalogEntry[],

  /** Lower case, a few French accents folded, everything but a–z and 0–9 removed. */
  normalize(text: string): string {
    // The order matters: lower-casing lets É reach the fold as é, and folding comes before the
    // strip, which would drop accented letters. "Ésaïe" becomes "ésaïe", then "esaie".
    return text.toLowerCase().replace(/[éèêëàâîïôùç]/g, (c) => FOLDS[c]).replace(/[^a-z0-9]/g, '');
  },

  /** The first row whose id, name or alias matches the text once normalised. */
  byNameOrId(text: string): BibleCatalogEntry | null {
    const key = BibleCatalog.normalize(text);
    return lookup.get(key) ?? null;
  },

  /** Position of a book id in the catalog, or -1. */
  indexOf(bookId: string): number {
    // Takes the exact id, without normalising: "john" is found, "Jean" gives -1.
    return positions.get(bookId) ?? -1;
  },
};

// First row wins, checking id, then name, then alias of each row in order: the same answer as a walk.
const lookup = new Map<string, BibleCatalogEntry>();
for (const row of BibleCatalog.entries) {
  // A name that differs from its id adds a second key: isaiah is filed under "isaiah" and "esaie".
  for (const key of [row.id, row.name, row.alias]) {
    const normalized = BibleCatalog.normalize(key);
    if (!lookup.has(normalized)) lookup.set(normalized, row);
  }
}
const positions = new Map(BibleCatalog.entries.map((row, i) => [row.id, i]));
