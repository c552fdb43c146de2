import type { BibleBook } from '../../bible/domain/bibleBook';
import { BibleCatalog } from '../../bible/domain/bibleCatalog';
import { MockBibleData } from '../../bible/domain/mockBibleData';
import type { ContextVerse } from './assistantUserContext';

/** How many favourite verses the context lists. */
export const FAVORITE_VERSE_LIMIT = 5;

interface VerseLocation { bookId: string; chapter: number; verse: number }

// The sample's ids ("psa-23-1") begin with its own book abbreviations.
const SAMPLE_BOOKS = new Map(MockBibleData.allVerses.map((v) => [v.id.slice(0, v.id.indexOf('-')), v.bookId]));

/**
 * Where a favourite id points: the stored form "lsg1910_psalms_23_1" (version, book, chapter, verse) or
 * the older sample form "psa-23-1"; null for anything else.
 */
export function favoriteLocation(id: string): VerseLocation | null {
  const stored = /^.+_([a-z0-9]+)_(\d+)_(\d+)$/.exec(id);
  const sample = stored ? null : /^([a-z0-9]+)-(\d+)-(\d+)$/.exec(id);
  const bookId = stored ? stored[1] : sample && SAMPLE_BOOKS.get(sample[1]);
  const numbers = stored ?? sample;
  if (!bookId || !numbers || BibleCatalog.indexOf(bookId) < 0) return null;
  return { bookId, chapter: Number(numbers[2]), verse: Number(numbers[3]) };
}

/**
 * The favourite verses as the context lists them: in Bible order, each once (whatever version it was
 * marked in), with the Segond's reference and text; ids that point to no verse of `books` are left out.
 */
export function favoriteVersesIn(ids: Iterable<string>, books: readonly BibleBook[]): ContextVerse[] {
  const locations = new Map<string, VerseLocation>();
  for (const id of ids) {
    const at = favoriteLocation(id);
    if (at) locations.set(`${at.bookId}|${at.chapter}|${at.verse}`, at);
  }
  const byBook = new Map(books.map((b) => [b.id, b]));
  return [...locations.values()]
    .sort((a, b) => BibleCatalog.indexOf(a.bookId) - BibleCatalog.indexOf(b.bookId) || a.chapter - b.chapter || a.verse - b.verse)
    .flatMap((at) => {
      const found = byBook.get(at.bookId)?.chapters.find((c) => c.number === at.chapter)?.verses.find((v) => v.verse === at.verse);
      return found ? [{ reference: found.reference, text: found.text }] : [];
    })
    .slice(0, FAVORITE_VERSE_LIMIT);
}
