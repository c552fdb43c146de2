import { useAtomValue } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { deviceActionsProvider } from '../../../core/services/deviceActions';
import type { BibleVerse } from '../domain/bibleVerse';
import { AddNoteDialog } from './AddNoteDialog';
import { useBibleSnackBar } from './bibleSnackBar';
import { InsightDialog, type InsightRequest } from './InsightDialog';
import { VerseActionSheet, type SheetChoice } from './VerseActionSheet';
import { VerseActionsContext } from './verseActionsContext';

/** Copies "reference - text" and says so. */
export function useCopyVerse() {
  const device = useAtomValue(deviceActionsProvider);
  const toast = useBibleSnackBar();
  return async (verse: BibleVerse) => {
    await device.copy(`${verse.reference} - ${verse.text}`);
    toast('Verset copié.');
  };
}

/** Holds the verse action sheet and the dialogs it opens, for every view of the Bible screen. */
export function VerseActionsHost({ children }: { children: ReactNode }) {
  const [sheetVerse, setSheetVerse] = useState<BibleVerse | null>(null);
  const [noteVerse, setNoteVerse] = useState<BibleVerse | null>(null);
  const [insight, setInsight] = useState<InsightRequest | null>(null);
  const copyVerse = useCopyVerse();
  const actions = useMemo(() => ({ open: setSheetVerse }), []);

  // The sheet has gone when the next dialog opens, so two overlays never fight for the focus.
  const afterSheet = (verse: BibleVerse, choice: SheetChoice | null) => {
    setSheetVerse(null);
    if (choice?.kind === 'note') setNoteVerse(verse);
    else if (choice?.kind === 'insight') setInsight({ verse, action: choice.action });
    else if (choice?.kind === 'copy') void copyVerse(verse);
  };

  return (
    <VerseActionsContext.Provider value={actions}>
      {children}
      <VerseActionSheet verse={sheetVerse} onClose={(choice) => sheetVerse && afterSheet(sheetVerse, choice)} />
      <AddNoteDialog verse={noteVerse} onClose={() => setNoteVerse(null)} />
      <InsightDialog request={insight} onClose={() => setInsight(null)} />
    </VerseActionsContext.Provider>
  );
}
