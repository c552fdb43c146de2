import { BibleCatalog } from './bibleCatalog';
import { SEGOND_VERSE_COUNTS } from './segondVerseCounts';

/** A Bible reference: a whole chapter (verse null), one verse, or a run of verses within one chapter. */
export interface BibleReference {
  /** A catalog book id: "john", "1corinthians", "psalms"… */
  readonly bookId: string;
  readonly chapter: number;
  /** First verse, or null for the whole chapter. */
  readonly verse: number | null;
  /** Last verse of a run ("13:4-7" gives 7), or null for a single verse or a whole chapter. */
  readonly verseEnd: number | null;
}

/** A reference found inside a text, with where it stands: text.slice(start, end) is what was written. */
export interface FoundBibleReference extends BibleReference {
  readonly start: number;
  readonly end: number;
}

// Book names after their number ("1 Co" is ordinal 1 + "co"), folded: lower case, no accents.
// The full names come first: they are what a reference is written with when a bare chapter follows.
const BOOK_NAMES: readonly (readonly [bookId: string, ordinal: 0 | 1 | 2 | 3, fullNames: string, abbreviations: string])[] = [
  ['genesis', 0, 'genese', 'gn gen ge'],
  ['exodus', 0, 'exode', 'ex exo'],
  ['leviticus', 0, 'levitique', 'lv lev'],
  ['numbers', 0, 'nombres', 'nb nomb'],
  ['deuteronomy', 0, 'deuteronome', 'dt deut'],
  ['joshua', 0, 'josue', 'jos'],
  ['judges', 0, 'juges', 'jg jug'],
  ['ruth', 0, 'ruth', 'rt ru'],
  ['1samuel', 1, 'samuel', 's sa sam'],
  ['2samuel', 2, 'samuel', 's sa sam'],
  ['1kings', 1, 'rois', 'r rs'],
  ['2kings', 2, 'rois', 'r rs'],
  ['1chronicles', 1, 'chroniques', 'ch chr chron'],
  ['2chronicles', 2, 'chroniques', 'ch chr chron'],
  ['ezra', 0, 'esdras', 'esd'],
  ['nehemiah', 0, 'nehemie', 'ne neh'],
  ['esther', 0, 'esther', 'est'],
  ['job', 0, 'job', 'jb'],
  ['psalms', 0, 'psaumes|psaume', 'ps psa'],
  ['proverbs', 0, 'proverbes|proverbe', 'pr prov'],
  ['ecclesiastes', 0, 'ecclesiaste|qohelet', 'ec eccl qo'],
  ['songofsolomon', 0, 'cantique des cantiques|cantique', 'ct cant'],
  ['isaiah', 0, 'esaie|isaie', 'es esa is'],
  ['jeremiah', 0, 'jeremie', 'jr jer'],
  ['lamentations', 0, 'lamentations', 'lm lam'],
  ['ezekiel', 0, 'ezechiel', 'ez ezech'],
  ['daniel', 0, 'daniel', 'dn dan'],
  ['hosea', 0, 'osee', 'os'],
  ['joel', 0, 'joel', 'jl'],
  ['amos', 0, 'amos', 'am'],
  ['obadiah', 0, 'abdias', 'ab abd'],
  ['jonah', 0, 'jonas', 'jon'],
  ['micah', 0, 'michee', 'mi mic'],
  ['nahum', 0, 'nahum', 'na'],
  ['habakkuk', 0, 'habakuk|habacuc', 'ha hab'],
  ['zephaniah', 0, 'sophonie', 'so soph'],
  ['haggai', 0, 'aggee', 'ag'],
  ['zechariah', 0, 'zacharie', 'za zach'],
  ['malachi', 0, 'malachie', 'ml mal'],
  ['matthew', 0, 'matthieu', 'mt matt'],
  ['mark', 0, 'marc', 'mc'],
  ['luke', 0, 'luc', 'lc'],
  ['john', 0, 'jean', 'jn'],
  ['acts', 0, 'actes des apotres|actes', 'ac act'],
  ['romans', 0, 'romains', 'rm rom ro'],
  ['1corinthians', 1, 'corinthiens', 'co cor'],
  ['2corinthians', 2, 'corinthiens', 'co cor'],
  ['galatians', 0, 'galates', 'ga gal'],
  ['ephesians', 0, 'ephesiens', 'ep eph'],
  ['philippians', 0, 'philippiens', 'ph phil'],
  ['colossians', 0, 'colossiens', 'col'],
  ['1thessalonians', 1, 'thessaloniciens', 'th thess'],
  ['2thessalonians', 2, 'thessaloniciens', 'th thess'],
  ['1timothy', 1, 'timothee', 'tm tim'],
  ['2timothy', 2, 'timothee', 'tm tim'],
  ['titus', 0, 'tite', 'tt tit'],
  ['philemon', 0, 'philemon', 'phm'],
  ['hebrews', 0, 'hebreux', 'he heb'],
  ['james', 0, 'jacques', 'jc jac'],
  ['1peter', 1, 'pierre', 'p pi'],
  ['2peter', 2, 'pierre', 'p pi'],
  ['1john', 1, 'jean', 'jn'],
  ['2john', 2, 'jean', 'jn'],
  ['3john', 3, 'jean', 'jn'],
  ['jude', 0, 'jude', 'jud'],
  ['revelation', 0, 'apocalypse', 'ap apoc'],
];

const ORDINAL_WORDS: Record<1 | 2 | 3, string> = {
  1: '1re|1ere|1er|premiere|premier|1',
  2: '2e|2eme|2nd|2nde|deuxieme|seconde|second|2',
  3: '3e|3eme|troisieme|3',
};

interface BookName { bookId: string; full: boolean }
/** "1|jean" → 1 John; "0|jn" → John. */
const bookByName = new Map<string, BookName>();
for (const [bookId, ordinal, fullNames, abbreviations] of BOOK_NAMES) {
  for (const name of fullNames.split('|')) bookByName.set(`${ordinal}|${name}`, { bookId, full: true });
  for (const name of abbreviations.split(' ')) bookByName.set(`${ordinal}|${name}`, { bookId, full: false });
}
const ordinalOf = new Map<string, number>();
for (const [n, words] of Object.entries(ORDINAL_WORDS)) for (const w of words.split('|')) ordinalOf.set(w, Number(n));

const byLengthDown = (a: string, b: string) => b.length - a.length;
const namePattern = [...new Set(BOOK_NAMES.flatMap(([, , f, a]) => [...f.split('|'), ...a.split(' ')]))]
  .sort(byLengthDown).map((n) => n.replace(/ /g, '\\s+')).join('|');
const ordinalPattern = [...ordinalOf.keys()].sort(byLengthDown).join('|');

// On folded text. Groups: ordinal, name, chapter, verse (after ":" with optional spaces, or "." / "," without), last verse.
const REFERENCE = new RegExp(
  `(?<![\\p{L}\\d])(?:(${ordinalPattern})\\s*)?(${namePattern})(?!\\p{L})\\.?\\s*`
  + '(\\d{1,3})(?:\\s*:\\s*(\\d{1,3})|[.,](\\d{1,3}))?(?:\\s*[-–]\\s*(\\d{1,3}))?(?=[abc]?(?![\\p{L}\\d]))',
  'gu',
);

/** Lower case without accents, one UTF-16 unit for one, so offsets in the folded text are offsets in the text. */
function fold(text: string): string {
  let out = '';
  for (const c of text) {
    const lower = c.toLowerCase();
    const base = lower.normalize('NFD')[0] ?? lower;
    out += base.length === c.length ? base : c.length === 1 && lower.length === 1 ? lower : c;
  }
  return out;
}

function referenceOf(match: RegExpExecArray, text: string, freeText: boolean): FoundBibleReference | null {
  const [whole, ordinalWord, rawName, chapterText, colonVerse, dotVerse, lastText] = match;
  const ordinal = ordinalWord ? ordinalOf.get(ordinalWord) ?? 0 : 0;
  const name = bookByName.get(`${ordinal}|${rawName.replace(/\s+/g, ' ')}`);
  if (!name) return null;
  const verseText = colonVerse ?? dotVerse;
  // In running text a bare chapter counts only after a full name written with a capital ("Psaume 23"), and an
  // abbreviation only with a verse: "tu es 3 fois" or "Ps 23 fois" is not a reference.
  if (freeText && !/[\p{Lu}\d]/u.test(text[match.index])) return null;
  if (freeText && !name.full && verseText === undefined) return null;
  const single = BibleCatalog.entries[BibleCatalog.indexOf(name.bookId)].chapterCount === 1;
  let chapter = Number(chapterText);
  let verse = verseText === undefined ? null : Number(verseText);
  // "Jude 3" is Jude 1:3: a book of one chapter is cited by its verses.
  if (single && verse === null && chapter > 1) [chapter, verse] = [1, chapter];
  const last = lastText === undefined ? null : Number(lastText);
  const verseEnd = verse !== null && last !== null && last > verse ? last : null;
  if (chapter < 1 || verse === 0) return null;
  const end = match.index + (verseEnd === null && last !== null ? whole.search(/\s*[-–]\s*\d+$/) : whole.length);
  return { bookId: name.bookId, chapter, verse, verseEnd, start: match.index, end };
}

/**
 * Reads a search query or a typed reference: "Jean 3:16", "Jn 3.16", "Ps 23", "1 Co 13:4-7", "1Jean 4,8",
 * "Premier Jean 1:9". Case, accents and French spaces before ":" do not matter; the whole text must be the
 * reference. Null when it is not one (an unknown book, no chapter, words around it).
 */
export function parseBibleReference(text: string): BibleReference | null {
  const trimmed = text.trim().replace(/[.!?;]+$/, '');
  const folded = fold(trimmed);
  REFERENCE.lastIndex = 0;
  const match = REFERENCE.exec(folded);
  if (!match || match.index !== 0 || match[0].length !== folded.length) return null;
  const found = referenceOf(match, trimmed, false);
  if (!found) return null;
  return { bookId: found.bookId, chapter: found.chapter, verse: found.verse, verseEnd: found.verseEnd };
}

/**
 * Every reference written inside a free text (an answer, a note), in order, with its offsets. Stricter than
 * parseBibleReference, to keep ordinary words out: the book starts with a capital or a number, and an
 * abbreviation needs a verse ("Jn 3:16", not "Jn 3"). Whether the reference exists is for existsInSegond.
 */
export function findBibleReferences(text: string): FoundBibleReference[] {
  const folded = fold(text);
  const found: FoundBibleReference[] = [];
  REFERENCE.lastIndex = 0;
  for (let match = REFERENCE.exec(folded); match; match = REFERENCE.exec(folded)) {
    const reference = referenceOf(match, text, true);
    if (reference) found.push(reference);
    else REFERENCE.lastIndex = match.index + 1;
  }
  return found;
}

/** Verses in a chapter of the Louis Segond 1910; 0 when the book or the chapter does not exist. */
export function segondVerseCount(bookId: string, chapter: number): number {
  return SEGOND_VERSE_COUNTS[bookId]?.[chapter - 1] ?? 0;
}

/** Whether the Louis Segond 1910 has this chapter and every verse the reference names. */
export function existsInSegond(reference: BibleReference): boolean {
  const count = segondVerseCount(reference.bookId, reference.chapter);
  if (count === 0) return false;
  return (reference.verse === null || reference.verse <= count) && (reference.verseEnd === null || reference.verseEnd <= count);
}

/** "Jean 3:16", "1 Corinthiens 13:4-7", "Psaumes 23": the catalog's name with the numbers. */
export function formatBibleReference(reference: BibleReference): string {
  const name = BibleCatalog.entries[BibleCatalog.indexOf(reference.bookId)]?.name ?? reference.bookId;
  if (reference.verse === null) return `${name} ${reference.chapter}`;
  return `${name} ${reference.chapter}:${reference.verse}${reference.verseEnd === null ? '' : `-${reference.verseEnd}`}`;
}
