/*
 * Draws the Bible area as tabbed pages held together by one selected index. BibleScreen waits for
 * the books and shows a spinner or an error in the meantime; BibleContent then owns the tab index
 * and hands it to the tab bar and to the pages. Switching tabs hides pages rather than unmounting
 * them, so each keeps its state, and a context tells a page's content whether it is showing. Each
 * page has its own scroll element, and the pages sit inside one host for verse actions.
 */
import { IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { book, bookOutline, calendarOutline, searchOutline } from 'ionicons/icons';
import { useDeferredValue, useRef, useState, type ReactNode, type RefObject } from 'react';
import { MountWhenIdle } from '../../../shared/components/MountWhenIdle';
import { verseCountOf, type BibleBook } from '../domain/bibleBook';
import { settledProvider } from '../providers/asyncValue';
import { bibleBooksProvider, bibleReaderSettingsProvider } from '../providers/bibleReadingProviders';
import { formatNumber } from './bibleFormat';
import { BiblePageShownContext } from './biblePageShown';
import { PlansTab } from './PlansTab';
import { ReadTab, COMPLETE_BIBLE_VERSES } from './ReadTab';
import { SearchTab } from './SearchTab';
import { VerseActionsHost } from './VerseActionsHost';
import { Icon } from '../../../shared/components/Icon';
import './BibleScreen.css';

// A reload (after an install) keeps the reader on screen with the list it had.
const settledBooksProvider = settledProvider(bibleBooksProvider);

function TavroHeader({ verseCount }: { verseCount: number }) {
  // The comparison is strict: a count of exactly 30,000 shows no pill, 30,001 does. A partial text
  // therefore gets the name alone.
  return (
    <header className="tavro-header">
      <h1 className="tavro-header__name">VIRELO</h1>
      {verseCount > COMPLETE_BIBLE_VERSES && (
        <span className="tavro-header__pill" aria-label={`${formatNumber(verseCount)} versets`}>
          <Icon icon={book} />
          {`${formatNumber(verseCount)} v.`}
        </span>
      )}
    </header>
  );
}

/**
 * The position in this list is the tab's identity: BibleContent compares it with 0, 1 and 2, and
 * the tab and panel ids are built from it. Reordering the entries means reordering the pages too.
 */
const TABS: readonly [label: string, icon: string][] = [['Lecture', bookOutline], ['Rechercher', searchOutline], ['Plans', calendarOutline]];

function TavroTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="tavro-tabs" role="tablist" aria-label="Bible">
      {TABS.map(([label, icon], i) => (
        <button key={label} type="button" role="tab" id={`bible-tab-${i}`} aria-controls={`bible-page-${i}`} aria-selected={i === selected}
          className={`tavro-tab${i === selected ? ' is-selected' : ''}`} onClick={() => onSelect(i)}>
          <Icon icon={icon} />{label}
        </button>
      ))}
    </div>
  );
}

function TabPage({ index, shown, scroller, children }: { index: number; shown: boolean; scroller: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  // The two id patterns must match those in the tab bar, since aria-controls and aria-labelledby
  // point at each other through them.
  return (
    <div ref={scroller} id={`bible-page-${index}`} role="tabpanel" aria-labelledby={`bible-tab-${index}`} className="bible-page" hidden={!shown}>
      <BiblePageShownContext.Provider value={shown}>{children}</BiblePageShownContext.Provider>
      <div className="bible-page__end" />
    </div>
  );
}

function BibleContent({ books }: { books: readonly BibleBook[] }) {
  const [tab, setTab] = useState(0);
  // Immersive mode counts only on the reading tab. While it is on, the tab bar is not drawn, so
  // the tab cannot change until the reader leaves the mode.
  const immersive = useAtomValue(bibleReaderSettingsProvider).immersiveMode && tab === 0;
  // One ref per page, because each page scrolls by itself; the reading and search tabs receive
  // theirs so they can work on the element that holds them.
  const readPage = useRef<HTMLDivElement>(null);
  const searchPage = useRef<HTMLDivElement>(null);
  const plansPage = useRef<HTMLDivElement>(null);
  return (
    <VerseActionsHost>
      <div className={`bible-screen${immersive ? ' is-immersive' : ''}`}>
        {!immersive && <TavroHeader verseCount={verseCountOf(books)} />}
        {!immersive && <TavroTabBar selected={tab} onSelect={setTab} />}
        <div className="bible-pages">
          <TabPage index={0} shown={tab === 0} scroller={readPage}><ReadTab books={books} scroller={readPage} /></TabPage>
          <TabPage index={1} shown={tab === 1} scroller={searchPage}><MountWhenIdle now={tab === 1}><SearchTab scroller={searchPage} /></MountWhenIdle></TabPage>
          <TabPage index={2} shown={tab === 2} scroller={plansPage}><MountWhenIdle now={tab === 2}><PlansTab /></MountWhenIdle></TabPage>
        </div>
      </div>
    </VerseActionsHost>
  );
}

/** The Bible tab: its frame while the text loads, then reading, search and plans. */
export function BibleScreen() {
  // Drawn in a transition once loaded: React yields between components instead of drawing the screen in one task.
  const books = useDeferredValue(useAtomValue(settledBooksProvider));
  // Both early returns come before BibleContent, so its tab state begins only once there are books
  // to show.
  if (books.status === 'error') {
    return <div className="bible-screen"><div className="bible-card bible-error">{`Erreur Bible : ${books.error.message}`}</div></div>;
  }
  if (books.status === 'loading') return <div className="bible-screen bible-screen--loading"><IonSpinner name="crescent" aria-label="Chargement de la Bible" /></div>;
  return <BibleContent books={books.value} />;
}
