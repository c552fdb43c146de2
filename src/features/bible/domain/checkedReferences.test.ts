/*
 * Pins how references and quotes found in a text are checked against the Segond. The first group
 * runs checkReferences on French sentences, where existence comes from the verse counts; the
 * second feeds segondText a hand-made book and compares quotes through quoteMatchesSegond. The two
 * constants serve the second group alone.
 */
import { describe, expect, it } from 'vitest';
import { BibleBook, BibleChapter, NEW_TESTAMENT } from './bibleBook';
import { BibleVerse } from './bibleVerse';
import { checkReferences, quoteMatchesSegond, segondText } from './checkedReferences';

const JOHN_3_16 = 'Car Dieu a tant aimé le monde qu’il a donné son Fils unique, afin que quiconque croit en lui ne périsse point, mais qu’il ait la vie éternelle.';
/**
 * Holds just chapter 3 with verses 16 and 17, so asking for chapter 4 below has to give null.
 */
const JOHN = new BibleBook('john', 'Jean', NEW_TESTAMENT, [new BibleChapter(3, [16, 17].map((n) => new BibleVerse({
  id: `lsg1910_john_3_${n}`, bookId: 'john', bookName: 'Jean', chapter: 3, verse: n, text: n === 16 ? JOHN_3_16 : 'Dieu, en effet, n’a pas envoyé son Fils dans le monde pour qu’il juge le monde.',
  audioUrl: null, versionId: 'lsg1910', versionName: 'Louis Segond 1910',
})))]);

describe('checkReferences', () => {
  it('finds each reference once, in order, and tells the real ones from the invented', () => {
    // John has 21 chapters, there are 150 Psalms and Genesis 1 stops at verse 31, hence the three
    // false results; the second Jean 3:16 folds into the first by its label.
    const checked = checkReferences('Lis Jean 3:16, puis Jean 22:5 et Psaume 151:2. Relis Jean 3:16 et 1 Co 13:4-7 ; Genèse 1:99.');
    expect(checked.map((c) => [c.label, c.exists])).toEqual([
      ['Jean 3:16', true], ['Jean 22:5', false], ['Psaumes 151:2', false], ['1 Corinthiens 13:4-7', true], ['Genèse 1:99', false],
    ]);
  });

  it.each([
    ['after the reference', 'Jean 3:16 : « Car Dieu a tant aimé le monde »', 'Car Dieu a tant aimé le monde'],
    ['before it, in parentheses', '« Car Dieu a tant aimé le monde » (Jean 3:16)', 'Car Dieu a tant aimé le monde'],
    ['with straight quotes', 'Jean 3:16 — "Dieu a tant aimé"', 'Dieu a tant aimé'],
  ])('reads a quote %s', (_where, text, quote) => {
    expect(checkReferences(text)[0].quote).toBe(quote);
  });

  it('sees no quote in a reference alone or a few quoted words', () => {
    expect(checkReferences('Médite Jean 3:16 ce soir.')[0].quote).toBeNull();
    // "Car" has 3 letters, under the 12 a quote needs, while "Dieu a tant aimé" above passes with
    // 13.
    expect(checkReferences('Jean 3:16 « Car »')[0].quote).toBeNull();
  });
});

describe('the Segond check of a quote', () => {
  it('takes the verse, or the run joined', () => {
    expect(segondText([JOHN], { bookId: 'john', chapter: 3, verse: 16, verseEnd: null })).toBe(JOHN_3_16);
    expect(segondText([JOHN], { bookId: 'john', chapter: 3, verse: 16, verseEnd: 17 })).toContain('n’a pas envoyé');
    expect(segondText([JOHN], { bookId: 'john', chapter: 4, verse: 1, verseEnd: null })).toBeNull();
  });

  // The excerpt matches because both sides lose accents and case, and their apostrophes become
  // spaces, before the substring test.
  it.each([
    ['the whole verse', JOHN_3_16, true],
    ['an excerpt with other apostrophes, case and no accents', "CAR DIEU A TANT AIME LE MONDE QU'IL A DONNE son Fils unique", true],
    ['other words', 'Car Dieu a tellement aimé le monde qu’il a envoyé son Fils', false],
  ])('%s: %s', (_what, quote, same) => {
    expect(quoteMatchesSegond(quote, JOHN_3_16)).toBe(same);
  });
});
