import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';
import './snackBar.css';

export type SnackBarTone = 'green' | 'red' | 'accent';

function toastOptions(message: string, tone: SnackBarTone, durationMs: number): ToastOptions {
  return { message, duration: durationMs, position: 'bottom', cssClass: `virelo-snack-bar virelo-snack-bar--${tone}` };
}

/** Shows a short snack bar on the colour of its meaning; a newer one replaces the one on screen. */
export function useSnackBar(): (message: string, tone: SnackBarTone, durationMs?: number) => void {
  const [present, dismiss] = useIonToast();
  return useCallback((message, tone, durationMs = 2600) => {
    // Ionic's hook ignores a present while its toast is still shown.
    void dismiss().then(() => present(toastOptions(message, tone, durationMs)));
  }, [present, dismiss]);
}
