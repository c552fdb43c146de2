/*
 * Composes the reading page from shared state: which version, book and chapter are selected, which
 * verses are loaded, and how they are displayed. Navigation controls change the selection, the
 * verses follow, and the chapter section then scrolls once the text on screen matches. A non-blank
 * search query replaces the chapter with results, and immersive mode strips the page down to the
 * text, an exit button and the neighbouring chapters. The scroll element belongs to the parent
 * page and is passed down.
 */
import { IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowForward, bookmark, chevronBack, chevronForward, cloudOfflineOutline, contractOutline } from 'ionicons/icons';
import { useRef, type RefObject } from 'react';
import { MountWhenIdle } from '../../../shared/components/MountWhenIdle';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import type { BibleBook } from '../domain/bibleBook';
import type { BibleVersion } from '../domain/bibleVersion';
import type { BibleVerse } from '../domain/bibleVerse';
import type { BibleReaderSettings } from '../domain/bibleReaderSettings';
import {
  bibleBooksLoadingProvider, bibleCompareVersionsProvider, bibleReaderSettingsControllerProvider, bibleReaderSettingsProvider,
  bibleSearchQueryProvider, bibleVersionsProvider, selectedBibleBookProvider, selectedBibleChapterProvider,
  selectedBibleVersionProvider, selectedTextSourceProvider,
} from '../providers/bibleReadingProviders';
import { bibleLastReadingProvider } from '../providers/bibleUserDataControllers';
import { BibleSelector } from './BibleSelector';
import { CompareChapter } from './CompareChapter';
import { ReaderControls } from './ReaderControls';
import { RecentVersesSection } from './RecentVersesSection';
import { SearchResults } from './SearchResults';
import { SelectableChapter } from './SelectableChapter';
import { useChapterScroll } from './useChapterScroll';
import { useReaderNavigation } from './useReaderNavigation';
import { useVisibleVerses } from './useVisibleVerses';
import { VerseNotesSection } from './VerseNotesSection';
import { notInstalledLead, VersionInstallCard } from './VersionInstall';
import { VersionSelector } from './VersionSelector';
import { Icon } from '../../../shared/components/Icon';

/** A complete Bible holds more than this many verses; below it the text is partial. */
export const COMPLETE_BIBLE_VERSES = 30_000;

function ContinueReadingBanner() {
  const last = useAtomValue(bibleLastReadingProvider);
  const goTo = useReaderNavigation();
  // Nothing is drawn while the last reading loads, if it failed to load, or if there is none yet,
  // so the banner takes no space for a new reader.
  if (last.status !== 'data' || !last.value) return null;
  const reading = last.value;
  return (
    <button type="button" className="continue-banner" onClick={() => goTo(reading.bookId, reading.chapter, { versionId: reading.versionId, verse: reading.verse })}>
      <Icon icon={bookmark} className="continue-banner__icon" />
      <span className="continue-banner__text"><strong>Reprendre la lecture</strong><small>{reading.label}</small></span>
      <Icon icon={arrowForward} />
    </button>
  );
}

/**
 * The button uses aria-disabled instead of disabled, which keeps it focusable: a keyboard user who
 * reaches the last chapter does not lose focus. It therefore still receives clicks, and the check
 * in the handler is what stops them. When disabled, the visible text goes and the label remains
 * for assistive technology.
 */
function NavBtn({ icon, label, enabled, labelFirst, onTap }: { icon: string; label: string; enabled: boolean; labelFirst: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`nav-button${enabled ? '' : ' is-disabled'}`} aria-disabled={!enabled} aria-label={label}
      onClick={() => { if (enabled) onTap(); }}>
      {!labelFirst && <Icon icon={icon} />}
      {enabled && <span>{label}</span>}
      {labelFirst && <Icon icon={icon} />}
    </button>
  );
}

function ChapterNavBar({ book, chapter }: { book: BibleBook; chapter: number }) {
  const haptics = useHaptics();
  const goTo = useReaderNavigation();
  // Expects a chapter within the book; the enabled conditions below ensure it. In a book of 21
  // chapters, chapter 1 has no previous and chapter 21 has no next, while at chapter 20 both work.
  // This relies on chapters being numbered from 1 without gaps.
  const go = (n: number) => { haptics.selection(); goTo(book.id, n); };
  return (
    <nav className="chapter-nav" aria-label="Chapitres voisins">
      <NavBtn icon={chevronBack} label={`Ch. ${chapter - 1}`} enabled={chapter >= 2} labelFirst={false} onTap={() => go(chapter - 1)} />
      <span className="chapter-nav__current">{`Chapitre ${chapter}`}</span>
      <NavBtn icon={chevronForward} label={`Ch. ${chapter + 1}`} enabled={chapter < book.chapters.length} labelFirst onTap={() => go(chapter + 1)} />
    </nav>
  );
}

function ChapterView({ verses, fontSize, theme }: { verses: readonly BibleVerse[]; fontSize: number; theme: string }) {
  // The comparison setting swaps the whole view inside the same card, so the theme class applies
  // to both forms.
  const compare = useAtomValue(bibleCompareVersionsProvider);
  return (
    <div className={`chapter-card reader-theme--${theme}`}>
      {compare ? <CompareChapter verses={verses} fontSize={fontSize} /> : <SelectableChapter verses={verses} fontSize={fontSize} />}
    </div>
  );
}

/** "john|3" once the verses on screen are those of the selected chapter (the last ones stay while it loads). */
function shownChapterOf(found: ReturnType<typeof useVisibleVerses>, bookId: string, chapter: number): string | null {
  // Null tells the scroll hook that the selected chapter is not on screen yet.
  if (found.status !== 'data') return null;
  // The first verse stands for the whole list, which is taken to hold a single chapter.
  const first = found.value[0];
  // With john 3 selected and the verses of john 2 still displayed, the result is null; once the
  // first verse is from john 3 it becomes "john|3". An empty list also gives the key, because
  // there is no verse to wait for and the chapter has settled as empty.
  return !first || (first.bookId === bookId && first.chapter === chapter) ? `${bookId}|${chapter}` : null;
}

/** The built-in sample, named as what it is, with the install of the complete Segond. */
function SegondSampleNotice({ version }: { version: BibleVersion }) {
  return (
    <VersionInstallCard version={version}
      lead={`Extrait de la ${version.name} : seuls 159 versets choisis sont sur l'appareil, pas le texte complet.`} />
  );
}

function ChapterSection({ book, settings, scroller, version }: {
  book: BibleBook; settings: BibleReaderSettings; scroller: RefObject<HTMLElement | null>; version: BibleVersion;
}) {
  const immersive = settings.immersiveMode;
  const chapter = useAtomValue(selectedBibleChapterProvider);
  const found = useVisibleVerses();
  // Attached only when the verses are ready, so it is null in the loading, error and not-installed
  // states.
  const title = useRef<HTMLHeadingElement>(null);
  const loadingVersion = useAtomValue(bibleBooksLoadingProvider);
  const source = useAtomValue(selectedTextSourceProvider);
  // Must stay above the early returns below: React needs the same hooks on each render. The key
  // changes as the chapter settles, not when it is tapped, so the hook is not given the new
  // chapter while the old text is still displayed.
  useChapterScroll(scroller, shownChapterOf(found, book.id, chapter), title);
  // Checked before the source's value, so neither the install card nor the previous version's
  // verses appear while it is undecided what the device holds.
  if (loadingVersion || source === null) {
    return (
      <div className="bible-card bible-loading" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <p>{`Chargement de ${version.name}…`}</p>
      </div>
    );
  }
  // With no text there is nothing to page through, so the chapter navigation is left out as well.
  if (source === 'none') return <VersionInstallCard version={version} lead={notInstalledLead(version)} />;
  // The states of the verses are told apart in order, loading, error, empty, then text, and the
  // navigation bar follows in all of them, so a chapter that failed or is empty can still be left
  // for its neighbour. The sample notice is hidden in immersive mode to keep the text alone.
  return (
    <>
      {source === 'sample' && !immersive && <SegondSampleNotice version={version} />}
      {found.status === 'data' && (
        <h2 ref={title} className={`chapter-title${immersive ? ' is-immersive' : ''}`}>
          {`${book.name} ${chapter}`}
          {!immersive && <small>{` ${found.value.length} v.`}</small>}
        </h2>
      )}
      {found.status === 'loading' ? (
        <div className="bible-loading"><IonSpinner name="crescent" aria-label="Chargement des versets" /></div>
      ) : found.status === 'error' ? (
        <div className="bible-card bible-error">{found.error.message}</div>
      ) : found.value.length === 0 ? (
        <div className="bible-card verses-missing"><Icon icon={cloudOfflineOutline} /><p>Versets non disponibles.</p></div>
      ) : (
        <ChapterView verses={found.value} fontSize={settings.fontSize} theme={settings.readerTheme} />
      )}
      <ChapterNavBar book={book} chapter={chapter} />
    </>
  );
}

/** "Lecture": the book and chapter, the text, and the reading settings; search results while a query is typed. */
export function ReadTab({ books, scroller }: { books: readonly BibleBook[]; scroller: RefObject<HTMLElement | null> }) {
  const settings = useAtomValue(bibleReaderSettingsProvider);
  const settingsController = useAtomValue(bibleReaderSettingsControllerProvider);
  const query = useAtomValue(bibleSearchQueryProvider);
  const bookId = useAtomValue(selectedBibleBookProvider);
  const versions = useAtomValue(bibleVersionsProvider);
  const versionId = useAtomValue(selectedBibleVersionProvider);
  const immersive = settings.immersiveMode;
  // An id missing from the loaded books falls back to the first book. With an empty list this is
  // undefined, and then neither the selector nor the chapter is drawn.
  const current = books.find((b) => b.id === bookId) ?? books[0];
  // Passed down for its name and its install card; the verses themselves come from the providers
  // and not from this value.
  const version = versions.find((v) => v.id === versionId) ?? versions[0];

  // The query is trimmed before the test, so typing only spaces keeps the chapter on screen.
  // Results take the chapter's place but not that of the selector or the sections below, which
  // depend on immersive mode alone.
  return (
    <div className={`read-tab${immersive ? ' is-immersive' : ''}`}>
      {immersive && (
        <button type="button" className="immersive-exit" onClick={() => settingsController.toggleImmersive()}>
          <Icon icon={contractOutline} />Quitter
        </button>
      )}
      {!immersive && <ContinueReadingBanner />}
      {!immersive && current && <BibleSelector books={books} current={current} />}
      {query.trim() ? <SearchResults scroller={scroller} /> : current && <ChapterSection book={current} settings={settings} scroller={scroller} version={version} />}
      {/* Below the chapter: drawn once the chapter is on screen, one part at a time (and at once after immersive reading). */}
      <MountWhenIdle>{!immersive && <ReaderControls />}</MountWhenIdle>
      <MountWhenIdle>{!immersive && <VersionSelector />}</MountWhenIdle>
      <MountWhenIdle>{!immersive && <RecentVersesSection />}</MountWhenIdle>
      <MountWhenIdle>{!immersive && <VerseNotesSection />}</MountWhenIdle>
    </div>
  );
}
