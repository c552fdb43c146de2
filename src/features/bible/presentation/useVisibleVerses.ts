import { useAtomValue } from 'jotai';
import { settledProvider } from '../providers/asyncValue';
import { visibleBibleVersesProvider } from '../providers/bibleReadingProviders';

/** The verses on screen; while the next ones load, the last ones stay (a spinner only at the very start). */
export const settledVisibleVersesProvider = settledProvider(visibleBibleVersesProvider);

export const useVisibleVerses = () => useAtomValue(settledVisibleVersesProvider);
