import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { singletonProvider } from '../../../core/providers/container';
import { frenchSpacing } from '../../../core/utils/frenchText';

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

function toastOptions(message: string, tone: ToastTone, anchor: HTMLElement | null): ToastOptions {
  return {
    message: frenchSpacing(message), duration: 2600, position: 'bottom', cssClass: `discipline-toast discipline-toast--${tone}`,
    ...(anchor ? { positionAnchor: anchor } : {}),
  };
}

/**
 * Shows a short snack bar on the colour of its meaning; a newer one replaces the one on screen. With an
 * anchor (the screen's floating button, a sheet's main button) it sits just above it, never over it.
 */
export function useSnackBar(anchor?: RefObject<HTMLElement | null>): (message: string, tone: ToastTone) => void {
  const [present, dismiss] = useIonToast();
  return useCallback((message, tone) => {
    // Ionic's hook ignores a present while its toast is still shown.
    void dismiss().then(() => present(toastOptions(message, tone, anchor ? anchor.current : null)));
  }, [present, dismiss, anchor]);
}

/** The heavy tap that marks a destructive gesture; a device without haptics stays silent. */
export const heavyTapProvider = singletonProvider('disciplineHeavyTap', (c) => () => {
  void c.adapters.haptics.impact('heavy').catch(() => undefined);
});
