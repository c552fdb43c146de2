import { createContext, useContext } from 'react';
import type { BibleVerse } from '../domain/bibleVerse';

/** Opens the verse action sheet; one host per Bible screen holds the sheet and its dialogs. */
export interface VerseActions {
  open(verse: BibleVerse): void;
}

export const VerseActionsContext = createContext<VerseActions>({ open: () => undefined });

export const useVerseActions = () => useContext(VerseActionsContext);
