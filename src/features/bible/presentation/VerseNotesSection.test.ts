/*
 * Checks two things the notes list relies on: notes sorted by creation date with the latest first,
 * and a verse id taken apart into version, book, chapter and verse, or null when it doesn't fit.
 */
import { describe, expect, it } from 'vitest';
import { verseIdParts } from '../domain/bibleVerse';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import { newestFirst } from './VerseNotesSection';

describe('the notes list', () => {
  it('lists the newest note first, whatever the stored order', () => {
    // The same number serves as verse and as day of January, so days 2, 9 and 5 must come out as
    // 9, 5, 2.
    const note = (id: string, day: number) => new BibleVerseNote(id, `lsg1910_john_3_${day}`, `Jean 3:${day}`, 'texte', 'Étude', new Date(2026, 0, day));
    expect(newestFirst([note('a', 2), note('b', 9), note('c', 5)]).map((n) => n.id)).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['lsg1910_john_3_16', { versionId: 'lsg1910', bookId: 'john', chapter: 3, verse: 16 }],
    ['darby_1corinthians_13_4', { versionId: 'darby', bookId: '1corinthians', chapter: 13, verse: 4 }],
    ['jhn-3-16', null],
    ['lsg1910_john_x_16', null],
  ])('finds the verse a note is on from its id %j', (id, parts) => {
    expect(verseIdParts(id)).toEqual(parts);
  });
});
