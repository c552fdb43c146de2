import { useCallback } from 'react';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';

const BIBLE_SNACK_BAR_MS = 4000;

/** The Bible screen's snack bars: 4 seconds, in the accent colour. */
export function useBibleSnackBar(): (message: string) => void {
  const snackBar = useSnackBar();
  return useCallback((message: string) => snackBar(message, 'accent', BIBLE_SNACK_BAR_MS), [snackBar]);
}
