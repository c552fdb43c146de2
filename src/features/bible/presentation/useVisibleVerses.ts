import { atom, useAtomValue } from 'jotai';
import type { BibleVerse } from '../domain/bibleVerse';
import { settledProvider } from '../providers/asyncValue';
import { bibleSearchQueryProvider, visibleBibleVersesProvider } from '../providers/bibleReadingProviders';

/** The verses on screen; while the next ones load, the last ones stay (a spinner only at the very start). */
const settledVisibleVersesProvider = settledProvider(visibleBibleVersesProvider);

export const useVisibleVerses = () => useAtomValue(settledVisibleVersesProvider);

/** Verses found, with the query they were found for. */
export interface FoundVerses { readonly query: string; readonly verses: readonly BibleVerse[] }

// Null while no query is searched, so that a first search never shows the chapter's verses as its results.
const searchResultsProvider = atom(async (get): Promise<FoundVerses | null> => {
  const query = get(bibleSearchQueryProvider);
  return query.trim() ? { query, verses: await get(visibleBibleVersesProvider) } : null;
});
const settledSearchResultsProvider = settledProvider(searchResultsProvider);

/** The verses found for the query; the last ones found stay while the next search runs. */
export const useSearchResults = () => useAtomValue(settledSearchResultsProvider);
