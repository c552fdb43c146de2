import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { singletonProvider } from '../../../core/providers/container';

/** For work that ends after a wait: whether the component that started it is still on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  return useCallback(() => shown.current, []);
}

export type ToastTone = 'green' | 'red' | 'accent';

function toastOptions(message: string, tone: ToastTone): ToastOptions {
  return { message, duration: 2600, position: 'bottom', cssClass: `discipline-toast discipline-toast--${tone}` };
}

/** Shows a short snack bar on the colour of its meaning; a newer one replaces the one on screen. */
export function useSnackBar(): (message: string, tone: ToastTone) => void {
  const [present, dismiss] = useIonToast();
  return useCallback((message, tone) => {
    // Ionic's hook ignores a present while its toast is still shown.
    void dismiss().then(() => present(toastOptions(message, tone)));
  }, [present, dismiss]);
}

/** The heavy tap that marks a destructive gesture; a device without haptics stays silent. */
export const heavyTapProvider = singletonProvider('disciplineHeavyTap', (c) => () => {
  void c.adapters.haptics.impact('heavy').catch(() => undefined);
});
