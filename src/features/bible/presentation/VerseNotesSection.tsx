/*
 * Draws the person's verse notes as a card of buttons that lead back to the verses. The notes come
 * from a shared atom, are sorted into a new array and cut to the first few until the person asks
 * for the rest. A tap takes the book, chapter and verse out of the note's verse id and hands them
 * to the reader navigation, leaving the id's version aside.
 */
import { useAtomValue } from 'jotai';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { verseIdParts } from '../domain/bibleVerse';
import type { BibleVerseNote } from '../domain/bibleVerseNote';
import { bibleVerseNotesProvider } from '../providers/bibleUserDataControllers';
import { useReaderNavigation } from './useReaderNavigation';
import { Icon } from '../../../shared/components/Icon';

/** Notes shown before "Afficher toutes les notes". */
export const NOTES_SHOWN_FIRST = 5;

/**
 * Built once when the module loads and shared by the rows, since creating a formatter costs far
 * more than using it.
 */
const day = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

/** The notes newest first; notes written at the same moment keep their stored order. */
export function newestFirst(notes: readonly BibleVerseNote[]): BibleVerseNote[] {
  // Sorting works in place, so it runs on a copy and the atom's array stays untouched. A later b
  // gives a positive difference and moves ahead of a; equal times give 0, and the stable sort
  // leaves them alone.
  return [...notes].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** "Mes notes": the verse notes, newest first; a note opens its verse in the version being read. */
export function VerseNotesSection() {
  const notes = useAtomValue(bibleVerseNotesProvider);
  const goTo = useReaderNavigation();
  const haptics = useHaptics();
  const [all, setAll] = useState(false);
  const sorted = useMemo(() => newestFirst(notes), [notes]);
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render, with or without notes.
  if (sorted.length === 0) return null;
  // With 7 notes, 5 are drawn and the button below reads "(7)"; with exactly 5 there is no button.
  const shown = all ? sorted : sorted.slice(0, NOTES_SHOWN_FIRST);
  return (
    <section className="bible-card verse-notes" aria-label="Mes notes">
      <div className="recent-verses__header">
        <Icon icon={documentTextOutline} />
        <strong>Mes notes</strong>
      </div>
      <ul className="verse-notes__list">
        {shown.map((note) => {
          // Null when the id can't be taken apart: the note is still shown, but its button is
          // disabled.
          const place = verseIdParts(note.verseId);
          return (
            <li key={note.id}>
              <button type="button" className="verse-note" disabled={!place}
                aria-label={`${note.reference}, ${note.category}, ${day.format(note.createdAt)} : ${note.text}`}
                onClick={() => { if (place) { haptics.selection(); goTo(place.bookId, place.chapter, { verse: place.verse }); } }}>
                <span className="verse-note__head">
                  <strong>{note.reference}</strong>
                  <span>{`${note.category} · ${day.format(note.createdAt)}`}</span>
                </span>
                <span className="verse-note__text">{note.text}</span>
                <Icon icon={chevronForward} className="verse-note__go" />
              </button>
            </li>
          );
        })}
      </ul>
      {!all && sorted.length > NOTES_SHOWN_FIRST && (
        <button type="button" className="text-link verse-notes__more" onClick={() => setAll(true)}>
          {`Afficher toutes les notes (${sorted.length})`}
        </button>
      )}
    </section>
  );
}
