/*
 * Shows a prepared export in a modal so that it can be read before it is saved or copied. The
 * parent owns the state: a non-null export opens the modal, and the buttons only report back
 * through callbacks. The size text and the preview both come from the same JSON string, while the
 * list takes its numbers from the counts delivered with it.
 */
import { IonModal } from '@ionic/react';
import { countText, PERSONAL_DATA_KINDS } from '../domain/personalData';
import { exportSizeText } from '../domain/profileDomain';
import type { PreparedExport } from '../providers/profileController';

interface Props {
  /**
   * Null keeps the modal closed and its body unrendered, so the body reads json and counts without
   * further checks.
   */
  prepared: PreparedExport | null;
  onSave: () => void;
  onCopy: () => void;
  /**
   * Runs for the Fermer button and again from onDidDismiss, which Ionic also fires after the
   * parent has closed the modal, so it must tolerate a second call.
   */
  onClose: () => void;
}

/** What the export holds (size, records per kind, the document itself) before it is saved or copied. */
export function DataExportDialog({ prepared, onSave, onCopy, onClose }: Props) {
  return (
    <IonModal isOpen={prepared !== null} onDidDismiss={onClose} className="export-dialog" aria-label="Tes données Virelo">
      {prepared && (
        <div className="export-dialog__body">
          <h2>Tes données Virelo</h2>
          <p className="export-dialog__size">{exportSizeText(prepared.json)}</p>
          <ul className="export-dialog__counts" aria-label="Contenu de l’export">
            {PERSONAL_DATA_KINDS.map(({ kind }) => <li key={kind}>{countText(kind, prepared.counts[kind])}</li>)}
          </ul>
          <pre className="export-dialog__json" tabIndex={0} aria-label="Données exportées">{prepared.json}</pre>
          <div className="export-dialog__actions">
            <button type="button" className="export-dialog__close" onClick={onClose}>Fermer</button>
            <button type="button" className="export-dialog__close" onClick={onCopy}>Copier</button>
            <button type="button" className="export-dialog__copy" onClick={onSave}>Télécharger une copie</button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
