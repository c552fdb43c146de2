import { useEffect, useRef } from 'react';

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
