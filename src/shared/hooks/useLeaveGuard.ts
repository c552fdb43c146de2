import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { backGuardsProvider } from '../../core/services/backGuards';

/** Closes the dialog on screen as its cancel button would; false when none is open. */
function dismissOpenDialog(): boolean {
  const dialog = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
  if (!dialog) return false;
  void dialog.dismiss(undefined, 'cancel');
  return true;
}

/**
 * For a page that holds unsaved work: while `shouldAsk()` is true, the system back (Android) and the
 * browser's back call `ask` instead of leaving (the page's own back button calls `ask` itself), and
 * closing or reloading the browser page asks the browser's own question. Returns `leave`, which goes
 * back without asking, for when the person chose to leave or the work was saved.
 */
export function useLeaveGuard(shouldAsk: () => boolean, ask: () => void): () => void {
  const router = useIonRouter();
  const backGuards = useAtomValue(backGuardsProvider);
  const leaving = useRef(false);
  const latest = useRef({ shouldAsk, ask });
  useEffect(() => { latest.current = { shouldAsk, ask }; });
  // A page the router keeps while it is away comes back guarding again.
  useIonViewWillEnter(() => { leaving.current = false; });

  useEffect(() => backGuards.hold(() => {
    if (dismissOpenDialog()) return true;
    if (leaving.current || !latest.current.shouldAsk()) return false;
    latest.current.ask();
    return true;
  }, { browser: true }), [backGuards]);

  useEffect(() => {
    const beforeUnload = (event: BeforeUnloadEvent) => {
      if (leaving.current || !latest.current.shouldAsk()) return;
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', beforeUnload);
    return () => window.removeEventListener('beforeunload', beforeUnload);
  }, []);

  // Once: a second call (a save tapped twice) must not go back a second time, out of the app.
  return useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'pop');
  }, [router]);
}
