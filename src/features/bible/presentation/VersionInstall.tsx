/*
 * Draws the card for a version whose text isn't on the device, and holds the French wording about
 * size and availability. The card first looks for a public source; without one it only gives the
 * reason. Otherwise it follows the shared install state: progress with a cancel button while its
 * own version downloads, else an install button, with the error above it after a failure. Commands
 * go out through the controller, and progress and failures come back through the state atom.
 */
import { IonProgressBar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { cloudDownloadOutline, informationCircleOutline } from 'ionicons/icons';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import type { BibleVersion } from '../domain/bibleVersion';
import { bibleInstallControllerProvider, bibleInstallStateProvider, type BibleDownloadFailure } from '../providers/bibleInstallController';
import { useBibleSnackBar } from './bibleSnackBar';
import { Icon } from '../../../shared/components/Icon';

/** What a complete text weighs at the public service, told before the download starts. */
export const DOWNLOAD_SIZE_TEXT = 'environ 6 Mo';

/**
 * Typed as a Record over the failure kinds, so adding a kind won't compile until it has an entry
 * here.
 */
const RETRY_HINTS: Record<BibleDownloadFailure, string> = {
  unavailable: 'Cette version ne peut pas être téléchargée.',
  unreachable: 'Le service biblique est injoignable : vérifie ta connexion Internet, puis touche « Réessayer ».',
  refused: 'Le service biblique a refusé la demande : touche « Réessayer » un peu plus tard.',
  slow: 'Le service biblique ne répond plus : touche « Réessayer », de préférence sur un meilleur réseau.',
  unreadable: 'Le service biblique a envoyé un texte illisible : touche « Réessayer » un peu plus tard.',
  cancelled: '',
};

/** "1,2 Mo". */
export function megabytes(bytes: number): string {
  // Counts a megabyte as 1,000,000 bytes and keeps one decimal, with a French comma: 1,234,567
  // bytes give 1.234567, then "1.2", then "1,2 Mo". The first few thousand bytes of a download
  // read "0,0 Mo".
  return `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} Mo`;
}

/** Why a version that has no public source cannot be read in the app. */
export function unavailableReason(version: BibleVersion): string {
  return `${version.name} n'est pas disponible dans Virelo : son texte est protégé par le droit d'auteur et aucune source publique ne le fournit.`;
}

/** The lead of the install card of a version whose text is not on the device. */
export function notInstalledLead(version: BibleVersion): string {
  return `${version.name} n'est pas installée sur cet appareil. Son texte complet (${DOWNLOAD_SIZE_TEXT}) se télécharge une fois, puis se lit hors ligne.`;
}

/**
 * Where a version's complete text is not on the device: says so, and offers to install it with its size,
 * its progress and a way to cancel; a failure says what failed and how to retry.
 */
export function VersionInstallCard({ version, lead }: { version: BibleVersion; lead: string }) {
  const controller = useAtomValue(bibleInstallControllerProvider);
  const state = useAtomValue(bibleInstallStateProvider);
  const toast = useBibleSnackBar();
  const stillShown = useStillShown();
  // Comes after the hooks so that their order holds for both kinds of version. Past this point the
  // version has a public source, so the install button is never drawn for one without.
  if (!version.publicSourceId) {
    return (
      <div className="bible-card version-install" role="note" aria-label={`${version.shortName} indisponible`}>
        <p className="version-install__lead"><Icon icon={informationCircleOutline} />{unavailableReason(version)}</p>
      </div>
    );
  }
  // The install state is shared, so a card must check that it concerns its own version before
  // showing progress or an error. While another version installs, this is false: the card keeps
  // its install button, but disabled.
  const mine = state.status !== 'idle' && state.versionId === version.id;
  const install = async () => {
    // The download can outlast the card, hence the second test before the toast. When install
    // gives a falsy result there is no toast; a failure is shown by the card itself, from the
    // state.
    if (await controller.install(version.id) && stillShown()) toast(`${version.name} est installée sur l'appareil.`);
  };
  // The total may be absent or zero, and dividing by it would give no usable value; the bar is
  // then indeterminate and the text gives only the bytes received. With 1,500,000 of 6,000,000
  // bytes the bar stands at 0.25 and the text reads "1,5 Mo sur 6,0 Mo".
  return (
    <div className="bible-card version-install" role="region" aria-label={`Installer ${version.shortName}`}>
      <p className="version-install__lead"><Icon icon={cloudDownloadOutline} />{lead}</p>
      {mine && state.status === 'installing' ? (
        <>
          <IonProgressBar className="version-install__bar" value={state.total ? state.received / state.total : undefined}
            type={state.total ? 'determinate' : 'indeterminate'} aria-label={`Téléchargement de ${version.shortName}`} />
          <p className="version-install__progress" aria-live="polite">
            {state.total ? `${megabytes(state.received)} sur ${megabytes(state.total)}` : `${megabytes(state.received)} reçus`}
          </p>
          <button type="button" className="install-button is-secondary" onClick={() => controller.cancelInstall()}>Annuler</button>
        </>
      ) : (
        <>
          {mine && state.status === 'failed' && (
            <div className="version-install__error" role="alert">
              <strong>{state.error.message}</strong>
              <p>{RETRY_HINTS[state.error.failure]}</p>
            </div>
          )}
          <button type="button" className="install-button" disabled={state.status === 'installing'} onClick={() => void install()}>
            <Icon icon={cloudDownloadOutline} />
            {mine && state.status === 'failed' ? 'Réessayer' : `Installer ${version.shortName} (${DOWNLOAD_SIZE_TEXT})`}
          </button>
        </>
      )}
    </div>
  );
}
