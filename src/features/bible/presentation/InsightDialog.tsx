/*
 * Asks the AI service for a text about one verse and shows it in a modal, with a waiting view
 * until the answer comes. The request from the parent both opens the modal and supplies the verse
 * and action. Closing goes through the modal's own dismissal, and the parent is told only once
 * that has finished.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { extractFirstName } from '../../../core/utils/nameUtils';
import { authControllerProvider } from '../../auth/providers/authController';
import { deviceActionsProvider } from '../../../core/services/deviceActions';
import type { BibleVerse } from '../domain/bibleVerse';
import { tavroBibleAiServiceProvider } from '../providers/tavroBibleAiServiceProvider';
import type { InsightAction, TavroBibleInsight } from '../services/tavroBibleAiService';
import { useBibleSnackBar } from './bibleSnackBar';
import { VerseChips } from '../../../shared/components/VerseChips';

/**
 * The object's identity matters: the effect below depends on it, so passing a new but equal object
 * on each render would start a new generation each time.
 */
export interface InsightRequest { verse: BibleVerse; action: InsightAction }

function InsightContent({ request, onDone }: { request: InsightRequest; onDone: () => void }) {
  const service = useAtomValue(tavroBibleAiServiceProvider);
  const auth = useAtomValue(authControllerProvider);
  const device = useAtomValue(deviceActionsProvider);
  const toast = useBibleSnackBar();
  const [insight, setInsight] = useState<TavroBibleInsight | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after closing, or after the request or the auth state changed, is dropped instead of
    // replacing the newer one. The call itself is not cancelled.
    let open = true;
    const name = extractFirstName(auth.value.user?.name);
    void service.generate(request.action, name, request.verse).then((result) => { if (open) setInsight(result); });
    return () => { open = false; };
  }, [service, auth, request]);

  // Holds until the first answer; on a later run the previous text stays visible until its
  // replacement arrives.
  if (!insight) {
    return (
      <div className="bible-dialog insight-dialog" aria-busy="true">
        <h2 className="bible-dialog__title">Virelo IA</h2>
        <p className="insight-dialog__wait"><IonSpinner name="crescent" aria-hidden="true" /> Analyse en cours...</p>
      </div>
    );
  }
  // The copy is awaited first, so if it rejects, the dialog stays open and no confirmation is
  // shown.
  const copy = async () => {
    await device.copy(`${insight.title}\n\n${insight.content}`);
    onDone();
    toast('Contenu copie.');
  };
  return (
    <section className="bible-dialog insight-dialog" aria-label={insight.title}>
      <h2 className="bible-dialog__title">{insight.title}</h2>
      <div className="insight-dialog__content">{insight.content}</div>
      <VerseChips text={insight.content} />
      <div className="bible-dialog__buttons">
        <button type="button" className="bible-dialog__button" onClick={() => void copy()}>Copier</button>
        <button type="button" className="bible-dialog__button is-primary" onClick={onDone}>Fermer</button>
      </div>
    </section>
  );
}

/** The insight on one verse: a wait, then the text; a tap outside does not close it. */
export function InsightDialog({ request, onClose }: { request: InsightRequest | null; onClose: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Without a request the modal is not mounted, so the next opening starts with an empty insight
  // and the waiting view.
  if (!request) return null;
  return (
    <IonModal ref={modal} isOpen className="bible-dialog-modal" aria-label="Virelo IA" backdropDismiss={false} onDidDismiss={onClose}>
      <InsightContent request={request} onDone={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
