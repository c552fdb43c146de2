import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { BibleCatalog } from '../domain/bibleCatalog';
import { BibleLastReading } from '../domain/bibleLastReading';
import {
  readerTargetVerseProvider, selectedBibleBookProvider, selectedBibleChapterProvider, selectedBibleVersionProvider,
} from '../providers/bibleReadingProviders';
import { bibleLastReadingControllerProvider } from '../providers/bibleUserDataControllers';

/**
 * Moves the reader to a book and chapter (and a version, when given), at the verse asked for or at the
 * chapter's top, and records it as the last
 * reading. Only the user's own moves count: the first chapter shown at start leaves the stored place.
 */
export function useReaderNavigation() {
  const setBook = useSetAtom(selectedBibleBookProvider);
  const setChapter = useSetAtom(selectedBibleChapterProvider);
  const setVersion = useSetAtom(selectedBibleVersionProvider);
  const setTargetVerse = useSetAtom(readerTargetVerseProvider);
  const versionId = useAtomValue(selectedBibleVersionProvider);
  const lastReading = useAtomValue(bibleLastReadingControllerProvider);
  return useCallback((bookId: string, chapter: number, options: { versionId?: string; verse?: number } = {}) => {
    const version = options.versionId ?? versionId;
    if (options.versionId) setVersion(options.versionId);
    setBook(bookId);
    setChapter(chapter);
    setTargetVerse(options.verse ?? null);
    const name = BibleCatalog.byNameOrId(bookId)?.name ?? bookId;
    void lastReading.recordReading(new BibleLastReading(bookId, name, chapter, options.verse ?? 1, version));
  }, [setBook, setChapter, setVersion, setTargetVerse, versionId, lastReading]);
}
