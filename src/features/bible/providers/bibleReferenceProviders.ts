import { atom } from 'jotai';
import { selectedTabProvider } from '../../../shared/navigation/selectedTabProvider';
import { tabIndexOf } from '../../../shared/navigation/routes';
import { bibleRepositoryProvider } from '../data/bibleRepositoryProviders';
import type { BibleBook } from '../domain/bibleBook';
import type { BibleReference } from '../domain/bibleReference';
import {
  readerTargetVerseProvider, selectedBibleBookProvider, selectedBibleChapterProvider, selectedBibleVersionProvider,
} from './bibleReadingProviders';

const SEGOND = 'lsg1910';

/** The Segond shipped with the app, which verse references in AI texts are checked against; loaded when first read. */
export const segondBooksProvider = atom(async (get): Promise<readonly BibleBook[]> => get(bibleRepositoryProvider).getBooks(SEGOND));

/** Shows a reference in the reader: the Segond, its book and chapter, scrolled to its verse, on the Bible tab. */
export const openBibleReferenceProvider = atom(null, (_get, set, reference: BibleReference) => {
  set(selectedBibleVersionProvider, SEGOND);
  set(selectedBibleBookProvider, reference.bookId);
  set(selectedBibleChapterProvider, reference.chapter);
  set(readerTargetVerseProvider, reference.verse);
  set(selectedTabProvider, tabIndexOf('bible'));
});
