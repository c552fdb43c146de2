import { IonSpinner } from '@ionic/react';
import './CloudLoading.css';

/** Shown where a list will be, while a signed-in user's device holds none of it and the cloud has not answered. */
export function CloudLoading() {
  return (
    <div className="cloud-loading" role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      <p>Chargement depuis le cloud…</p>
    </div>
  );
}

/** The discreet mark of a record the cloud has not confirmed yet. */
export function UnsyncedMark() {
  return <span className="unsynced-mark">non synchronisé</span>;
}
