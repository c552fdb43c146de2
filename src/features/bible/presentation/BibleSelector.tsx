/*
 * Shows the current book as a button and its chapters as a scrolling strip, with a sheet for
 * changing book. The book comes from the parent and the chapter from shared state; taps do not set
 * either here but go through the reader navigation, and the new values come back as props and atom
 * values. When they change, an effect scrolls the strip to centre the current chapter. The sheet
 * exists only while the local picking flag is set.
 */
import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { book as bookIcon, chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { NEW_TESTAMENT, OLD_TESTAMENT, type BibleBook } from '../domain/bibleBook';
import { selectedBibleChapterProvider } from '../providers/bibleReadingProviders';
import { useReaderNavigation } from './useReaderNavigation';
import { Icon } from '../../../shared/components/Icon';

/**
 * Purely a view: the current chip is found by book id, so a group that does not hold the current
 * book simply has no chip pressed.
 */
function BookGroup({ title, books, currentId, onPick }: { title: string; books: readonly BibleBook[]; currentId: string; onPick: (book: BibleBook) => void }) {
  return (
    <section className="book-group" aria-label={title}>
      <h3 className="book-group__title">{title}</h3>
      <div className="book-group__chips">
        {books.map((b) => (
          <button key={b.id} type="button" className={`book-chip${b.id === currentId ? ' is-current' : ''}`} aria-pressed={b.id === currentId} onClick={() => onPick(b)}>
            {b.name}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Made only while open, as the verse sheet is: the reader opens without it. */
function BookPickerSheet({ books, currentId, onPick, onClose }: {
  books: readonly BibleBook[]; currentId: string; onPick: (book: BibleBook) => void; onClose: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The split compares the testament field with the two constants, so a book carrying another
  // value would appear in neither group. The filters keep the order of the list received.
  const old = books.filter((b) => b.testament === OLD_TESTAMENT);
  const fresh = books.filter((b) => b.testament === NEW_TESTAMENT);
  // The sheet opens at 72% of the height and can be dragged up to 94%; the 0 breakpoint is what
  // lets a downward drag close it. A pick reports the book first and then dismisses, and the
  // parent unmounts the sheet only from onDidDismiss, after the closing animation has run.
  return (
    <IonModal ref={modal} isOpen className="book-picker-modal" breakpoints={[0, 0.72, 0.94]} initialBreakpoint={0.72}
      aria-label="Choisir un livre" onDidDismiss={onClose}>
      <div className="book-picker">
        <h2 className="book-picker__title">Choisir un livre</h2>
        <p className="book-picker__count">{`66 livres · ${old.length} AT · ${fresh.length} NT`}</p>
        <BookGroup title={`Ancien Testament (${old.length})`} books={old} currentId={currentId} onPick={(b) => { onPick(b); void modal.current?.dismiss(); }} />
        <BookGroup title={`Nouveau Testament (${fresh.length})`} books={fresh} currentId={currentId} onPick={(b) => { onPick(b); void modal.current?.dismiss(); }} />
      </div>
    </IonModal>
  );
}

/** The current book with its chapter strip, and the sheet that picks another book. */
export function BibleSelector({ books, current }: { books: readonly BibleBook[]; current: BibleBook }) {
  const chapter = useAtomValue(selectedBibleChapterProvider);
  const haptics = useHaptics();
  const goTo = useReaderNavigation();
  // Set by the card and cleared when the sheet reports its dismissal, however it was closed.
  const [picking, setPicking] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const count = current.chapters.length;

  useEffect(() => {
    // Measured once the next frame is drawn, when its layout is there to read, rather than forcing the
    // freshly drawn screen's layout in the render's task or adding it to the frame's. Only the strip
    // scrolls to the chip, never the page.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint, so the timeout inside it is what moves the measuring
    // to after that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const chip = strip.current?.querySelector<HTMLElement>('.chapter-chip.is-current');
        // Centres the chip: half of the space left beside it goes on its left. With offsetLeft
        // 600, a strip 320 wide and a chip 40 wide, the result is 600 - 140 = 460, leaving 140 on
        // both sides. For the first chapters the result is negative, and the browser clamps
        // scrollLeft to 0.
        if (chip && strip.current) strip.current.scrollLeft = chip.offsetLeft - (strip.current.clientWidth - chip.offsetWidth) / 2;
      }, 0);
    });
    // Either step may still be pending when the chapter changes or the selector goes away, so both
    // are cancelled; clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [current.id, chapter]);

  // Picking a book goes to its chapter 1, whereas a chip keeps the book and changes only the
  // chapter.
  return (
    <div className="bible-selector">
      <button type="button" className="bible-selector__card" aria-haspopup="dialog" onClick={() => setPicking(true)}>
        <span className="bible-selector__icon"><Icon icon={bookIcon} /></span>
        {/* Named by what it shows, so that speech input can say it: "Livre : Jean Nouveau Testament 21 ch." */}
        <span className="visually-hidden">Livre : </span>
        <span className="bible-selector__name">
          <strong>{current.name}</strong>
          <small>{current.testament}</small>
        </span>
        <span className="bible-selector__pill">{`${count} ch.`}</span>
        <Icon icon={chevronDown} className="bible-selector__arrow" />
      </button>
      <div ref={strip} className="chapter-strip" role="group" aria-label="Chapitres">
        {current.chapters.map((c) => (
          <button key={c.number} type="button" className={`chapter-chip${c.number === chapter ? ' is-current' : ''}`}
            aria-label={`Chapitre ${c.number}`} aria-pressed={c.number === chapter}
            onClick={() => { haptics.selection(); goTo(current.id, c.number); }}>
            {c.number}
          </button>
        ))}
      </div>
      {picking && (
        <BookPickerSheet books={books} currentId={current.id} onClose={() => setPicking(false)}
          onPick={(b) => { haptics.selection(); goTo(b.id, 1); }} />
      )}
    </div>
  );
}
