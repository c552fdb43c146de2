import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, type RefObject } from 'react';
import { frenchSpacing } from '../../core/utils/frenchText';
import './snackBar.css';

export type SnackBarTone = 'green' | 'red' | 'accent';

const DEFAULT_DURATION_MS = 2600;

function toastOptions(message: string, tone: SnackBarTone, anchor: HTMLElement | null, durationMs: number): ToastOptions {
  return {
    message: frenchSpacing(message), duration: durationMs, position: 'bottom', cssClass: `virelo-snack-bar virelo-snack-bar--${tone}`,
    ...(anchor ? { positionAnchor: anchor } : {}),
  };
}

/**
 * Shows a short snack bar on the colour of its meaning; a newer one replaces the one on screen. With an
 * anchor (the screen's floating button, a sheet's main button) it sits just above it, never over it.
 */
export function useSnackBar(anchor?: RefObject<HTMLElement | null>): (message: string, tone: SnackBarTone, durationMs?: number) => void {
  const [present, dismiss] = useIonToast();
  return useCallback((message, tone, durationMs = DEFAULT_DURATION_MS) => {
    // Ionic's hook ignores a present while its toast is still shown.
    void dismiss().then(() => present(toastOptions(message, tone, anchor ? anchor.current : null, durationMs)));
  }, [present, dismiss, anchor]);
}
