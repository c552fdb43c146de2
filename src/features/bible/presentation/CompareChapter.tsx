/*
 * Lays the chapter out in two columns, the verse being read on the left and its counterpart from
 * the parallel version on the right. CompareChapter first settles whether the parallel text can be
 * read, then draws the rows; each row looks up its own counterpart, so one slow or missing verse
 * does not hold back the others. Highlights are stored under the main verse's id and colour both
 * columns.
 */
import { IonProgressBar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useMemo, type CSSProperties } from 'react';
import type { BibleVerse } from '../domain/bibleVerse';
import { settledProvider } from '../providers/asyncValue';
import {
  bibleVersionsProvider, comparisonVerseProvider, loadedTextSourceProvider, parallelBibleVersionProvider,
} from '../providers/bibleReadingProviders';
import { verseHighlightsProvider } from '../providers/bibleUserDataControllers';
import { useGrowingCount } from './useGrowingCount';
import { useLongPress } from './useLongPress';
import { useVerseActions } from './verseActionsContext';
import { highlightBackground } from './highlightColor';
import { SelectableChapter } from './SelectableChapter';
import { notInstalledLead, VersionInstallCard } from './VersionInstall';

function VerseText({ verse, fontSize, color }: { verse: BibleVerse; fontSize: number; color: number | undefined }) {
  // Tested against undefined rather than for truthiness, so a colour stored as 0 still counts as a
  // highlight.
  const style = color === undefined ? undefined : { '--verse-bg': highlightBackground(color) } as CSSProperties;
  return (
    <p className={`compare-verse__text${color === undefined ? '' : ' is-coloured'}`} style={{ ...style, fontSize }}>
      <span className="compare-verse__number" style={{ fontSize: fontSize * 0.7 }}>{`${verse.verse}  `}</span>
      <span>{verse.text}</span>
    </p>
  );
}

function ParallelVerse({ verse, fontSize, color }: { verse: BibleVerse; fontSize: number; color: number | undefined }) {
  // Memoised on the verse object, so a new render with the same verse keeps reading the same atom
  // instead of wrapping the lookup again.
  const match = useAtomValue(useMemo(() => settledProvider(comparisonVerseProvider(verse)), [verse]));
  if (match.status === 'loading') return <IonProgressBar type="indeterminate" className="compare-verse__loading" />;
  if (match.status === 'error') return <p className="compare-verse__missing">Version parallele indisponible.</p>;
  // A lookup that succeeded without a match is kept apart from one that failed: here the version
  // was read but has no such verse.
  if (!match.value) return <p className="compare-verse__missing">Ce verset manque dans cette version.</p>;
  return <VerseText verse={match.value} fontSize={fontSize} color={color} />;
}

function CompareVerse({ verse, fontSize, color }: { verse: BibleVerse; fontSize: number; color: number | undefined }) {
  const versions = useAtomValue(bibleVersionsProvider);
  const parallelId = useAtomValue(parallelBibleVersionProvider);
  const actions = useVerseActions();
  // The press handlers are spread over the whole row, so pressing the parallel column also opens
  // the actions of the main verse, not those of its counterpart.
  const press = useLongPress(() => actions.open(verse));
  // The label follows the version the verse itself carries rather than the current selection; an
  // unknown id falls back to the first version.
  const own = versions.find((v) => v.id === verse.versionId) ?? versions[0];
  const parallel = versions.find((v) => v.id === parallelId) ?? versions[versions.length - 1];
  return (
    <div className="compare-verse" {...press}>
      <div className="compare-verse__column">
        <span className="compare-verse__version is-main">{own.shortName}</span>
        <VerseText verse={verse} fontSize={fontSize} color={color} />
      </div>
      <div className="compare-verse__column">
        <span className="compare-verse__version is-parallel">{parallel.shortName}</span>
        <ParallelVerse verse={verse} fontSize={fontSize} color={color} />
      </div>
    </div>
  );
}

/**
 * Two versions side by side, verse by verse; a long press opens the verse's actions. A parallel version
 * that is not on the device is offered for install above the main text alone.
 */
export function CompareChapter({ verses, fontSize }: { verses: readonly BibleVerse[]; fontSize: number }) {
  const colors = useAtomValue(verseHighlightsProvider);
  const versions = useAtomValue(bibleVersionsProvider);
  const parallelId = useAtomValue(parallelBibleVersionProvider);
  // Null means the source is not known yet and 'none' means there is no text on the device; other
  // values go on to the two columns. The row count hook below runs before these returns, since
  // hooks must be called in the same order on each render.
  const source = useAtomValue(loadedTextSourceProvider(parallelId));
  const parallel = versions.find((v) => v.id === parallelId) ?? versions[0];
  const drawn = useGrowingCount(verses);
  if (source === null) return <IonProgressBar type="indeterminate" aria-label={`Chargement de ${parallel.name}`} />;
  if (source === 'none') {
    return (
      <>
        <VersionInstallCard version={parallel} lead={`Pour lire ${parallel.name} en parallèle : ${notInstalledLead(parallel)}`} />
        <SelectableChapter verses={verses} fontSize={fontSize} />
      </>
    );
  }
  // Only the first `drawn` verses are rendered, so a long chapter can fill in by steps. The index
  // in the key keeps keys distinct if two verses share an id.
  return (
    <div className="compare-chapter">
      {verses.slice(0, drawn).map((verse, i) => <CompareVerse key={`${verse.id}-${i}`} verse={verse} fontSize={fontSize} color={colors[verse.id]} />)}
    </div>
  );
}
