import type { BibleBook } from '../domain/bibleBook';
import { allVersesOf } from '../domain/bibleBook';
import type { BibleVerse } from '../domain/bibleVerse';
import { expandedSearchWords, MAX_SEARCH_RESULTS, searchWordsOf, withReferenceFirst, type ScoredVerse } from './verseSearch';

/** The normalisation written as its replacement steps. */
export function referenceNormalize(text: string): string {
  return text.toLowerCase()
    .replace(/[àáâãäå]/g, 'a').replace(/[èéêë]/g, 'e').replace(/[ìíîï]/g, 'i').replace(/[òóôõö]/g, 'o')
    .replace(/[ùúûü]/g, 'u').replace(/ç/g, 'c').replace(/œ/g, 'oe').replace(/æ/g, 'ae')
    .replace(/[^a-z0-9\s:]/g, ' ')
    .replace(/\s+/g, ' ').trim();
}

interface FoldedVerse { verse: BibleVerse; haystack: string; reference: string; textLength: number }

/** Each text is folded once, however many queries a test asks of it. */
const folded = new WeakMap<readonly BibleBook[], FoldedVerse[]>();

function foldedVersesOf(books: readonly BibleBook[]): FoldedVerse[] {
  let verses = folded.get(books);
  if (!verses) {
    verses = allVersesOf(books).map((verse) => ({
      verse,
      haystack: referenceNormalize(`${verse.reference} ${verse.text}`),
      reference: referenceNormalize(verse.reference),
      textLength: referenceNormalize(verse.text).length,
    }));
    folded.set(books, verses);
  }
  return verses;
}

/**
 * The scoring as a plain scan (a named reference then put first), kept to check the indexed search against:
 * every verse normalised (once per text), every test a substring test. Ties go shorter text first, then in
 * reading order (the sort is stable).
 */
export function referenceSearch(books: readonly BibleBook[], query: string): ScoredVerse[] {
  const q = referenceNormalize(query);
  const verses = foldedVersesOf(books);
  if (!q) return verses.map(({ verse }) => ({ verse, score: 0 }));
  const terms = expandedSearchWords(q);
  const words = searchWordsOf(q);
  const scored: (ScoredVerse & { textLength: number })[] = [];
  for (const { verse, haystack, reference, textLength } of verses) {
    let score = 0;
    if (haystack.includes(q)) score += 100;
    for (const w of words) if (haystack.includes(w)) score += 14;
    for (const t of terms) if (haystack.includes(t)) score += 8;
    if (reference.includes(q) || q.includes(`${verse.chapter}:${verse.verse}`)) score += 60;
    if (score > 0) scored.push({ verse, score, textLength });
  }
  const ranked = scored.sort((a, b) => b.score - a.score || a.textLength - b.textLength)
    .slice(0, MAX_SEARCH_RESULTS).map(({ verse, score }) => ({ verse, score }));
  return withReferenceFirst(verses.map((v) => v.verse), q, ranked);
}
