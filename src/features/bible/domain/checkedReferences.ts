import type { BibleBook } from './bibleBook';
import {
  existsInSegond, findBibleReferences, formatBibleReference, type BibleReference, type FoundBibleReference,
} from './bibleReference';

/** A Bible reference found in an AI text, checked against the Segond. */
export interface CheckedReference {
  readonly reference: BibleReference;
  /** "Jean 3:16": the catalog's name and the numbers. */
  readonly label: string;
  /** Whether the Segond has that book, chapter and every verse named. */
  readonly exists: boolean;
  /** The words the text quotes for it, when it quotes any (between « », " " or “ ”, just before or after). */
  readonly quote: string | null;
}

const QUOTE_MIN_LETTERS = 12;
const QUOTE_AFTER = /^\s*[),.]?\s*(?:[:—–-]\s*)?[«"“]\s*([^«»"“”]+?)\s*[»"”]/;
const QUOTE_BEFORE = /[«"“]\s*([^«»"“”]+?)\s*[»"”]\s*[,.]?\s*[([—–-]?\s*$/;

function quoteAround(text: string, found: FoundBibleReference): string | null {
  const after = QUOTE_AFTER.exec(text.slice(found.end));
  const before = QUOTE_BEFORE.exec(text.slice(Math.max(0, found.start - 600), found.start));
  const quote = (after ?? before)?.[1] ?? null;
  return quote && comparable(quote).replace(/ /g, '').length >= QUOTE_MIN_LETTERS ? quote : null;
}

/** Each reference of the text once, in order of first mention, with whether it exists and what it quotes. */
export function checkReferences(text: string): CheckedReference[] {
  const byLabel = new Map<string, CheckedReference>();
  for (const found of findBibleReferences(text)) {
    const { bookId, chapter, verse, verseEnd } = found;
    const reference = { bookId, chapter, verse, verseEnd };
    const label = formatBibleReference(reference);
    const quote = quoteAround(text, found);
    const known = byLabel.get(label);
    if (!known) byLabel.set(label, { reference, label, exists: existsInSegond(reference), quote });
    else if (!known.quote && quote) byLabel.set(label, { ...known, quote });
  }
  return [...byLabel.values()];
}

/** Text as compared: lower case, no accents, only letters and digits between single spaces. */
function comparable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/œ/g, 'oe')
    .replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

/** The Segond's words for a reference (the verses of a run joined), or null when it has none. */
export function segondText(books: readonly BibleBook[], reference: BibleReference): string | null {
  const chapter = books.find((b) => b.id === reference.bookId)?.chapters.find((c) => c.number === reference.chapter);
  if (!chapter || reference.verse === null) return null;
  const last = reference.verseEnd ?? reference.verse;
  const verses = chapter.verses.filter((v) => v.verse >= reference.verse! && v.verse <= last);
  return verses.length > 0 ? verses.map((v) => v.text).join(' ') : null;
}

/**
 * Whether a quote gives the Segond's words: the same letters and digits, whatever the accents, the case
 * and the punctuation; a part of the verse (an excerpt) counts, other words do not.
 */
export function quoteMatchesSegond(quote: string, segond: string): boolean {
  return comparable(segond).includes(comparable(quote));
}
