/*
 * Previews an import in a modal and lets the user accept or drop it. The parent opens it by
 * passing counts per kind and closes it by passing null; the dialog writes nothing itself and only
 * calls back. Whether any count is above zero decides the text, the label of the close button and
 * whether an import button is offered.
 */
import { IonModal } from '@ionic/react';
import { countText, PERSONAL_DATA_KINDS, type KindCounts } from '../domain/personalData';

interface Props {
  /** What the file would add, per kind; null while no file is being imported. */
  adds: KindCounts | null;
  /**
   * Entries of the file that could not be read. Above 0 a warning appears, even when there is
   * nothing new to add, and exactly 1 has its own singular sentence.
   */
  skipped: number;
  onImport: () => void;
  onClose: () => void;
}

/** The preview of an import: what it will add, before anything is written. */
export function DataImportDialog({ adds, skipped, onImport, onClose }: Props) {
  // Kinds with a count of 0 are dropped, so counts of 3, 0 and 1 give two lines, in the order of
  // PERSONAL_DATA_KINDS. If all counts are 0 the dialog still opens, but the empty list selects
  // the nothing-new text.
  const lines = adds ? PERSONAL_DATA_KINDS.filter(({ kind }) => adds[kind] > 0).map(({ kind }) => countText(kind, adds[kind])) : [];
  return (
    <IonModal isOpen={adds !== null} onDidDismiss={onClose} className="import-dialog" aria-label="Importer des données">
      {adds && (
        <div className="export-dialog__body">
          <h2>Importer des données</h2>
          {lines.length > 0 ? (
            <>
              <p className="export-dialog__size">Cet import ajoutera à tes données :</p>
              <ul className="export-dialog__counts" aria-label="Ce que l’import ajoutera">
                {lines.map((line) => <li key={line}>{line}</li>)}
              </ul>
              <p className="export-dialog__size">Rien n’est supprimé : pour une note présente des deux côtés, la version modifiée le plus récemment est gardée.</p>
            </>
          ) : (
            <p className="export-dialog__size">Rien de nouveau : tout ce fichier est déjà dans tes données.</p>
          )}
          {skipped > 0 && (
            <p className="export-dialog__size">{skipped > 1 ? `${skipped} éléments illisibles seront ignorés.` : '1 élément illisible sera ignoré.'}</p>
          )}
          <div className="export-dialog__actions">
            <button type="button" className="export-dialog__close" onClick={onClose}>{lines.length > 0 ? 'Annuler' : 'Fermer'}</button>
            {lines.length > 0 && <button type="button" className="export-dialog__copy" onClick={onImport}>Importer</button>}
          </div>
        </div>
      )}
    </IonModal>
  );
}
