/*
 * Checks the pure text helpers of the notes tab and editor against exact strings. Dates are
 * measured from one fixed moment, so the results do not depend on when the tests run. The expected
 * texts include the double spaces, the French plurals and the final line break, so a change in
 * spacing fails here too.
 */
import { describe, expect, it } from 'vitest';
import { note } from '../domain/noteFixture.testing';
import { countsLine, dateLabel, shareText, tagsOf, wordCount } from './noteText';

/**
 * Months count from 0, so this is 8 March at noon, local time.
 */
const now = new Date(2026, 2, 8, 12, 0, 0);
/**
 * A negative argument gives a moment after `now`.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('note texts', () => {
  it.each<[string, Date, string]>([
    ['in the future', ago(-30), 'maintenant'],
    ['59 s ago', ago(59), 'maintenant'],
    ['90 s ago', ago(90), '1 min'],
    ['59 min ago', ago(59 * 60 + 59), '59 min'],
    ['3 h ago', ago(3 * 3600 + 10), '3 h'],
    ['30 h ago', ago(30 * 3600), 'hier'],
    ['3 days ago, on 5 March', new Date(2026, 2, 5, 12, 0, 0), '05/03'],
  ])('dates a note changed %s as %j', (_case, date, expected) => {
    expect(dateLabel(date, now)).toBe(expected);
  });

  // The plural starts at 2, so 0 takes the singular as 1 does.
  it.each<[number, number, string]>([[1, 0, '1 note  ·  0 favori'], [2, 2, '2 notes  ·  2 favoris'], [0, 1, '0 note  ·  1 favori']])('counts %d notes and %d favourites', (n, f, expected) => {
    expect(countsLine(n, f)).toBe(expected);
  });

  it('copies every tag, the verse and the content as plain text', () => {
    const text = shareText(note({
      title: 'Demeurer', type: 'bibleNote', collection: 'Études', mood: 'hopeful', content: 'Rester en Lui.',
      tags: ['a', 'b', 'c', 'd', 'e', 'f'], bibleBook: 'Jean', bibleChapter: 15, bibleVerse: 5, versePreview: 'Je suis le cep',
    }));
    // All six tags are copied, though a card shows four at most. In the second text the absent
    // verse and tags leave no line behind.
    expect(text).toBe('Demeurer\nNote biblique • Études • Espérance\nJean 15:5\n"Je suis le cep"\n\nRester en Lui.\n\nTags : #a #b #c #d #e #f\n');
    expect(shareText(note({ title: 'T', content: 'C' }))).toBe('T\nJournal spirituel • Général • Paisible\n\nC\n');
  });

  it.each<[string, number]>([['', 0], ['   ', 0], ['un  deux \n trois', 3], ['seul', 1]])('counts the words of %j', (body, n) => {
    expect(wordCount(body)).toBe(n);
  });

  it('splits the tags field at commas, trimmed, without empty pieces', () => {
    // Duplicates stay: this function only splits, and saving removes them.
    expect(tagsOf(' foi, , paix ,foi,')).toEqual(['foi', 'paix', 'foi']);
  });
});
