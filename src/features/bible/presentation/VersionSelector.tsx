/*
 * Lets the person pick the main version and, with comparison switched on, a parallel one, and
 * shows the licence and availability details under the menus. Picks are written to shared atoms,
 * and a new main version also resets the book and chapter held there. Where the selected text
 * comes from, read from another atom, decides whether the legal notice and the remove button
 * appear. Removal waits for a confirmation, then goes through the install controller.
 */
import { IonToggle } from '@ionic/react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { checkmarkCircle, libraryOutline, openOutline } from 'ionicons/icons';
import { deviceActionsProvider } from '../../../core/services/deviceActions';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import type { BibleVersion } from '../domain/bibleVersion';
import { bibleInstallControllerProvider } from '../providers/bibleInstallController';
import {
  bibleCompareVersionsProvider, bibleVersionsProvider, comparisonBibleVersionProvider, parallelBibleVersionProvider,
  selectedBibleBookProvider, selectedBibleChapterProvider, selectedBibleVersionProvider, selectedTextSourceProvider,
} from '../providers/bibleReadingProviders';
import { useBibleSnackBar } from './bibleSnackBar';
import { LabelledSelect } from './LabelledSelect';
import { DOWNLOAD_SIZE_TEXT, unavailableReason } from './VersionInstall';
import { Icon } from '../../../shared/components/Icon';

/**
 * Fixed text, not derived from the versions atom, so a change to the versions leaves these badges
 * as they are. The version name is also the React key and must stay unique.
 */
const BADGES: readonly [version: string, licence: string][] = [
  ['LSG 1910', 'domaine public'], ['Darby', 'domaine public'], ['Martin', 'domaine public'],
];

function VersionBadge({ version, licence }: { version: string; licence: string }) {
  return (
    <span className="version-badge">
      <Icon icon={checkmarkCircle} />
      {`${version} · ${licence}`}
    </span>
  );
}

/**
 * The button exists only when the version has a publisher URL, which is why the click handler can
 * assert that it is not null.
 */
function BibleCopyrightNotice({ version }: { version: BibleVersion }) {
  const device = useAtomValue(deviceActionsProvider);
  return (
    <div className="copyright-notice">
      <p>{version.legalNotice}</p>
      {version.publisherUrl && (
        <button type="button" className="copyright-notice__link" onClick={() => void device.openUrl(version.publisherUrl!)}>
          <Icon icon={openOutline} />
          Société Biblique de Genève
        </button>
      )}
    </div>
  );
}

function VersionMenu({ label, value, versions, onPick }: { label: string; value: string; versions: readonly BibleVersion[]; onPick: (id: string) => void }) {
  // A version without a public source is disabled and marked "(indisponible)", except when it is
  // the current value: it then keeps its plain name and stays enabled, so the menu can show what
  // is selected.
  const choices = versions.map((v) => ({ value: v.id, label: v.publicSourceId || v.id === value ? v.shortName : `${v.shortName} (indisponible)`, disabled: !v.publicSourceId && v.id !== value }));
  return <LabelledSelect className="version-menu" label={label} value={value} choices={choices} onPick={onPick} />;
}

/** Frees the device of the selected version's installed text, once the person confirmed. */
function RemoveVersionButton({ version }: { version: BibleVersion }) {
  const controller = useAtomValue(bibleInstallControllerProvider);
  const confirm = useConfirmDestructive();
  const toast = useBibleSnackBar();
  const stillShown = useStillShown();
  const remove = async () => {
    const sure = await confirm({
      header: `Retirer ${version.shortName} ?`,
      message: `Le texte de ${version.name} sera effacé de cet appareil (${DOWNLOAD_SIZE_TEXT} libérés). Tu pourras le réinstaller.`,
      confirmText: 'Retirer',
    });
    // Nothing has been erased up to here, so declining leaves the installed text as it was.
    if (!sure) return;
    // Awaited so that the toast comes only after the removal has ended; if it rejects, the toast
    // is skipped. The selector may have left the screen in the meantime, hence the check that
    // follows.
    await controller.remove(version.id);
    if (stillShown()) toast(`${version.name} a été retirée de l'appareil.`);
  };
  return <button type="button" className="text-link version-selector__remove" onClick={() => void remove()}>{`Retirer ${version.shortName} de l'appareil`}</button>;
}

/** The main and parallel versions, their licences and the notice of a version that needs one. */
export function VersionSelector() {
  const versions = useAtomValue(bibleVersionsProvider);
  const [selectedId, setSelected] = useAtom(selectedBibleVersionProvider);
  const [compare, setCompare] = useAtom(bibleCompareVersionsProvider);
  // The parallel choice is written through this atom but read back through the one below, so the
  // menu shows what that second atom yields rather than the picked id directly.
  const setParallel = useSetAtom(comparisonBibleVersionProvider);
  const parallelId = useAtomValue(parallelBibleVersionProvider);
  const setBook = useSetAtom(selectedBibleBookProvider);
  const setChapter = useSetAtom(selectedBibleChapterProvider);
  // An id that is no longer in the list falls back to the first version. The list must hold at
  // least one, since the selected version's fields are read without a check below.
  const selected = versions.find((v) => v.id === selectedId) ?? versions[0];
  const source = useAtomValue(selectedTextSourceProvider);
  const unavailable = versions.filter((v) => !v.publicSourceId);

  const pickMain = (id: string) => {
    // Picking the current version again must not lose the reading place, so it stops before the
    // resets.
    if (id === selectedId) return;
    setSelected(id);
    // The place belonged to the previous version: someone at chapter 3 of a book ends up with no
    // book chosen and chapter 1.
    setBook(null);
    setChapter(1);
  };

  // The parallel menu leaves out the main version, so a text can't be picked to stand beside
  // itself. The legal notice needs a text to apply to, so it is hidden when the source is 'none'.
  // The remove button needs both a text on the device and a public source, as its dialog says the
  // version can be installed again.
  return (
    <section className="bible-card version-selector" aria-label="Versions">
      <div className="version-selector__header">
        <Icon icon={libraryOutline} />
        <strong>Versions</strong>
        <span className="version-selector__parallel">Parallele</span>
        <IonToggle checked={compare} onIonChange={(e) => setCompare(e.detail.checked)} aria-label="Lecture parallele" />
      </div>
      <VersionMenu label="Version principale" value={selected.id} versions={versions} onPick={pickMain} />
      {compare && <VersionMenu label="Version parallele" value={parallelId} versions={versions.filter((v) => v.id !== selected.id)} onPick={setParallel} />}
      <div className="version-selector__badges">
        {BADGES.map(([version, licence]) => <VersionBadge key={version} version={version} licence={licence} />)}
      </div>
      {unavailable.map((v) => <p key={v.id} className="version-selector__reason">{unavailableReason(v)}</p>)}
      {selected.legalNotice && source !== 'none' && <BibleCopyrightNotice version={selected} />}
      {source === 'device' && selected.publicSourceId && <RemoveVersionButton version={selected} />}
    </section>
  );
}
