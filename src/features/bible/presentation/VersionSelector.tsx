import { IonIcon, IonSelect, IonSelectOption, IonSpinner, IonToggle } from '@ionic/react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { checkmarkCircle, cloudDownloadOutline, libraryOutline, openOutline } from 'ionicons/icons';
import { deviceActionsProvider } from '../../../core/services/deviceActions';
import type { BibleVersion } from '../domain/bibleVersion';
import { bibleInstallControllerProvider, bibleInstallStateProvider } from '../providers/bibleInstallController';
import {
  bibleCompareVersionsProvider, bibleVersionsProvider, comparisonBibleVersionProvider, selectedBibleBookProvider,
  selectedBibleChapterProvider, selectedBibleVersionProvider,
} from '../providers/bibleReadingProviders';
import { useBibleSnackBar } from './bibleSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';

const BADGES: readonly [version: string, licence: string][] = [
  ['LSG 1910', 'domaine public'], ['LS21', 'licence Virelo'], ['Darby', 'domaine public'], ['Martin', 'domaine public'],
];

function VersionBadge({ version, licence }: { version: string; licence: string }) {
  return (
    <span className="version-badge">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      {`${version} · ${licence}`}
    </span>
  );
}

function BibleCopyrightNotice({ version }: { version: BibleVersion }) {
  const device = useAtomValue(deviceActionsProvider);
  return (
    <div className="copyright-notice">
      <p>{version.legalNotice}</p>
      {version.publisherUrl && (
        <button type="button" className="copyright-notice__link" onClick={() => void device.openUrl(version.publisherUrl!)}>
          <IonIcon icon={openOutline} aria-hidden="true" />
          Société Biblique de Genève
        </button>
      )}
    </div>
  );
}

function VersionMenu({ label, value, versions, onPick }: { label: string; value: string; versions: readonly BibleVersion[]; onPick: (id: string) => void }) {
  return (
    <IonSelect className="version-menu" label={label} labelPlacement="stacked" interface="popover" value={value}
      onIonChange={(e) => { if (typeof e.detail.value === 'string') onPick(e.detail.value); }}>
      {versions.map((v) => <IonSelectOption key={v.id} value={v.id}>{v.shortName}</IonSelectOption>)}
    </IonSelect>
  );
}

/** The main and parallel versions, their licences and the notice of a version that needs one. */
export function VersionSelector() {
  const versions = useAtomValue(bibleVersionsProvider);
  const [selectedId, setSelected] = useAtom(selectedBibleVersionProvider);
  const [compare, setCompare] = useAtom(bibleCompareVersionsProvider);
  const [parallelId, setParallel] = useAtom(comparisonBibleVersionProvider);
  const setBook = useSetAtom(selectedBibleBookProvider);
  const setChapter = useSetAtom(selectedBibleChapterProvider);
  const selected = versions.find((v) => v.id === selectedId) ?? versions[0];

  const pickMain = (id: string) => {
    if (id === selectedId) return;
    // The install controller recounts by itself when the version changes.
    setSelected(id);
    setBook(null);
    setChapter(1);
  };

  return (
    <section className="bible-card version-selector" aria-label="Versions">
      <div className="version-selector__header">
        <IonIcon icon={libraryOutline} aria-hidden="true" />
        <strong>Versions</strong>
        <span className="version-selector__parallel">Parallele</span>
        <IonToggle checked={compare} onIonChange={(e) => setCompare(e.detail.checked)} aria-label="Lecture parallele" />
      </div>
      <VersionMenu label="Version principale" value={selected.id} versions={versions} onPick={pickMain} />
      {compare && <VersionMenu label="Version parallele" value={parallelId} versions={versions} onPick={setParallel} />}
      <div className="version-selector__badges">
        {BADGES.map(([version, licence]) => <VersionBadge key={version} version={version} licence={licence} />)}
      </div>
      {selected.legalNotice && <BibleCopyrightNotice version={selected} />}
    </section>
  );
}

/** Downloads the complete text of the selected version and keeps it on the device. */
export function InstallBibleButton() {
  const controller = useAtomValue(bibleInstallControllerProvider);
  const state = useAtomValue(bibleInstallStateProvider);
  const stillShown = useStillShown();
  const toast = useBibleSnackBar();
  const busy = state.status === 'loading';
  const install = async () => {
    // The controller reloads the book list itself once the text is stored.
    await controller.installFullBible();
    if (controller.value.status === 'data' && stillShown()) toast('Bible complete installee localement.');
  };
  return (
    <button type="button" className="install-button" disabled={busy} onClick={() => void install()}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />}
      {busy ? 'Installation...' : 'Installer la Bible complete'}
    </button>
  );
}
