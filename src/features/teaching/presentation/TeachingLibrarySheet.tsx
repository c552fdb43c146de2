/*
 * Renders the library straight from the shared state and keeps no list of its own, so a row
 * appears, moves or vanishes only when the controller publishes a new list. Duplicating and
 * deleting go to that controller, copying goes to the clipboard, and opening hands the whole
 * record up to the parent. Every delete passes through a confirmation first, while the other
 * actions run at once.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { copyOutline, documentsOutline, folderOpenOutline, trashOutline } from 'ionicons/icons';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import type { SavedTeaching } from '../domain/savedTeaching';
import { draftOf, teachingAsText } from '../domain/teachingDraft';
import { teachingLibraryControllerProvider, teachingLibraryProvider } from '../providers/teachingLibraryController';
import { Icon } from '../../../shared/components/Icon';

/**
 * Built once for the module because creating an Intl formatter for each row on each render is
 * costly. No time zone is given, so the device's own zone decides the day, shown as "5 mars 2024".
 */
const DAY = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

interface TeachingLibrarySheetProps {
  open: boolean;
  /**
   * Runs on the "Fermer" tap and again when the modal reports its dismissal, so it must be
   * harmless to call twice.
   */
  onClose: () => void;
  /**
   * The sheet does not close itself here: the parent sets `open` to false once it has taken the
   * teaching, and may leave the list up if the user declines.
   */
  onOpen: (teaching: SavedTeaching) => void;
}

/** "Mes enseignements": the saved teachings, newest change first, each to open, duplicate, copy or delete. */
export function TeachingLibrarySheet({ open, onClose, onOpen }: TeachingLibrarySheetProps) {
  // `isLoading` separates a list not read yet from one that is really empty; without it the "Aucun
  // enseignement" hint would show before the first load.
  const { teachings, isLoading } = useAtomValue(teachingLibraryProvider);
  const library = useAtomValue(teachingLibraryControllerProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const confirmDestructive = useConfirmDestructive();
  const snack = useSnackBar();

  // A double tap on "Dupliquer" makes one copy.
  const duplicate = useSingleFlight((id: string) => library.duplicate(id));

  const copy = async (t: SavedTeaching) => {
    // The record is turned into a draft first, so the text comes from the same function as the
    // screen's own copy button.
    const copied = await clipboard.copy(teachingAsText(draftOf(t), t.theme));
    snack(copied ? 'Enseignement copié.' : "Impossible de copier l'enseignement.", copied ? 'green' : 'red');
  };

  const remove = async (t: SavedTeaching) => {
    // A refusal ends here with nothing changed. After a yes, the row goes when the controller
    // publishes the shorter list.
    if (await confirmDestructive({ header: 'Supprimer cet enseignement ?', message: `« ${t.name} » sera supprimé de cet appareil et de ton compte.` })) {
      await library.remove(t.id);
    }
  };

  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="teaching-library" aria-label="Mes enseignements">
      <IonContent className="teaching-library__content">
        <h2 className="teaching-library__title">Mes enseignements</h2>
        {!isLoading && teachings.length === 0 && (
          <p className="teaching-hint">Aucun enseignement enregistré. Génère ou écris un enseignement, puis touche « Enregistrer ».</p>
        )}
        <ul className="teaching-library__list" aria-label="Enseignements enregistrés">
          {teachings.map((t) => (
            <li key={t.id} className="teaching-library__item">
              <button type="button" className="teaching-library__open" onClick={() => onOpen(t)}>
                <Icon icon={folderOpenOutline} />
                <span>
                  <strong><span className="visually-hidden">Ouvrir </span>{t.name}</strong>
                  <small>{`${t.kind} · ${t.sections.length} partie${t.sections.length > 1 ? 's' : ''} · ${DAY.format(t.updatedAt)}`}</small>
                </span>
              </button>
              <div className="teaching-library__actions">
                <button type="button" aria-label={`Dupliquer ${t.name}`} onClick={() => duplicate(t.id)}>
                  <Icon icon={documentsOutline} />
                </button>
                <button type="button" aria-label={`Copier ${t.name}`} onClick={() => void copy(t)}>
                  <Icon icon={copyOutline} />
                </button>
                <button type="button" aria-label={`Supprimer ${t.name}`} onClick={() => void remove(t)}>
                  <Icon icon={trashOutline} />
                </button>
              </div>
            </li>
          ))}
        </ul>
        <IonButton expand="block" fill="outline" className="teaching-library__close" onClick={onClose}>Fermer</IonButton>
      </IonContent>
    </IonModal>
  );
}
