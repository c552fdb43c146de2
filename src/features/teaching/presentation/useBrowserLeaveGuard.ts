import { useCallback, useEffect, useRef } from 'react';

const GUARD = 'virelo-leave-guard';

const guardOnTop = () => (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;

/**
 * While `active`, closing or reloading the page asks the browser's own question, and the browser's back
 * button asks `ask` instead of leaving: an entry of the same address sits on top of the page's own, so
 * going back lands on it first. `release` takes that entry away before the page leaves by itself.
 */
export function useBrowserLeaveGuard(active: boolean, ask: () => void): () => Promise<void> {
  const askRef = useRef(ask);
  useEffect(() => { askRef.current = ask; }, [ask]);
  const releasing = useRef<(() => void) | null>(null);

  const release = useCallback(() => new Promise<void>((resolve) => {
    if (!guardOnTop()) {
      resolve();
      return;
    }
    releasing.current = resolve;
    window.history.back();
  }), []);

  useEffect(() => {
    if (!active) return undefined;
    const arm = () => { if (!guardOnTop()) window.history.pushState({ ...(window.history.state as object | null), [GUARD]: true }, ''); };
    const beforeUnload = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      e.returnValue = '';
    };
    const onPop = () => {
      const done = releasing.current;
      if (done) {
        releasing.current = null;
        done();
        return;
      }
      // The back button took the guard entry away: put it back, and ask.
      arm();
      askRef.current();
    };
    arm();
    window.addEventListener('beforeunload', beforeUnload);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('beforeunload', beforeUnload);
      window.removeEventListener('popstate', onPop);
      if (guardOnTop()) window.history.back();
    };
  }, [active]);

  return release;
}
