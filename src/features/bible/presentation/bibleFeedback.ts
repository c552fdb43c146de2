import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/** For work that ends after a wait: whether the component that started it is still on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  return useCallback(() => shown.current, []);
}

/** A snack bar of 4 seconds; a newer one replaces the one on screen. */
export function useSnackBar(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback((message: string) => {
    void dismiss().then(() => present({ message, duration: 4000, position: 'bottom', cssClass: 'bible-toast' }));
  }, [present, dismiss]);
}

const LONG_PRESS_MS = 480;

/** Handlers for a long press by finger or mouse (and the context menu a long touch opens on Android). */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action();
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => { cancel(); fired.current = false; timer.current = setTimeout(fire, LONG_PRESS_MS); },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => { e.preventDefault(); fire(); },
  };
}
