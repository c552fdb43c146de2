/*
 * Checks how French Bible references are read from a whole text, found inside running text, and
 * compared with the verse counts of the Segond version. The parser accepts or refuses its entire
 * input, while the finder picks out references and reports where each starts and ends. The last
 * test opens the shipped text by a relative path, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BibleCatalog } from './bibleCatalog';
import {
  existsInSegond, findBibleReferences, formatBibleReference, parseBibleReference, segondVerseCount,
} from './bibleReference';

/**
 * A null verse stands for a whole chapter and a null verseEnd for a single verse. toEqual tells
 * null from undefined, so the parser has to return null for these parts.
 */
const ref = (bookId: string, chapter: number, verse: number | null = null, verseEnd: number | null = null) =>
  ({ bookId, chapter, verse, verseEnd });

describe('parseBibleReference', () => {
  // In a book of one chapter a lone number is a verse, so "3 Jn 4" is 1:4, yet "Jude 1" is the
  // chapter. A range that ends where it starts loses its end, and a range of chapters keeps only
  // the first: "Ps 23-24" gives 23.
  it.each([
    ['Jean 3:16', ref('john', 3, 16)],
    ['Jn 3.16', ref('john', 3, 16)],
    ['jn 3,16', ref('john', 3, 16)],
    ['Jean 3 : 16', ref('john', 3, 16)],
    ['Jean3:16', ref('john', 3, 16)],
    ['Ps 23', ref('psalms', 23)],
    ['Ps. 23', ref('psalms', 23)],
    ['Psaume 23', ref('psalms', 23)],
    ['psaumes 23:1', ref('psalms', 23, 1)],
    ['1 Co 13:4-7', ref('1corinthians', 13, 4, 7)],
    ['1Co 13:4–7', ref('1corinthians', 13, 4, 7)],
    ['1 Jean 4:8', ref('1john', 4, 8)],
    ['1Jean 4:8', ref('1john', 4, 8)],
    ['Premier Jean 1:9', ref('1john', 1, 9)],
    ['1re Jean 1:9', ref('1john', 1, 9)],
    ['3 Jn 4', ref('3john', 1, 4)],
    ['Jude 3', ref('jude', 1, 3)],
    ['Jude 1', ref('jude', 1)],
    ['Genèse 1:1', ref('genesis', 1, 1)],
    ['GENESE 1', ref('genesis', 1)],
    ['Hé 11:1', ref('hebrews', 11, 1)],
    ['He 11:1', ref('hebrews', 11, 1)],
    ['Ésaïe 53:5', ref('isaiah', 53, 5)],
    ['Esaie 53', ref('isaiah', 53)],
    ['Es 53:5', ref('isaiah', 53, 5)],
    ['Cantique des Cantiques 2:4', ref('songofsolomon', 2, 4)],
    ['Ct 2:4', ref('songofsolomon', 2, 4)],
    ['2 R 2:11', ref('2kings', 2, 11)],
    ['Actes des apôtres 2:38', ref('acts', 2, 38)],
    ['Rm 8:28.', ref('romans', 8, 28)],
    ['Jean 3:16-16', ref('john', 3, 16)],
    ['Ps 23-24', ref('psalms', 23)],
  ])('%j', (text, expected) => {
    expect(parseBibleReference(text)).toEqual(expected);
  });

  // Words after a valid reference spoil it, as do chapter or verse 0, a name without a number, and
  // a book number that does not exist, such as a third Corinthians.
  it.each([
    'Jean', '3:16', 'amour de Dieu', 'Jean 3:16 et la suite', '4 Jean 1:1', '3 Corinthiens 1:1', 'Jean 0', 'Jean 3:0',
    'Jeanne 3:16', 'Jn 1234', 'Dieu 3:16', '',
  ])('%j is not a reference', (text) => {
    expect(parseBibleReference(text)).toBeNull();
  });

  it('knows an abbreviation for each of the 66 books', () => {
    const usual = 'Gn Ex Lv Nb Dt Jos Jg Rt 1S 2S 1R 2R 1Ch 2Ch Esd Né Est Jb Ps Pr Ec Ct Es Jr Lm Ez Dn Os Jl Am Ab Jon '
      + 'Mi Na Ha So Ag Za Ml Mt Mc Lc Jn Ac Rm 1Co 2Co Ga Ep Ph Col 1Th 2Th 1Tm 2Tm Tt Phm Hé Jc 1P 2P 1Jn 2Jn 3Jn Jude Ap';
    // An abbreviation that is not understood leaves undefined in its place instead of throwing, so
    // the comparison shows which book failed.
    const books = usual.split(' ').map((abbreviation) => parseBibleReference(`${abbreviation} 1:1`)?.bookId);
    expect(books).toEqual(BibleCatalog.entries.map((row) => row.id));
  });

  it('reads every catalog name as its own book', () => {
    for (const row of BibleCatalog.entries) expect(parseBibleReference(`${row.name} 1:1`)?.bookId).toBe(row.id);
  });
});

describe('findBibleReferences', () => {
  it('finds each reference with the offsets of what was written', () => {
    // The last "Ps 23" is left out because "fois" makes the number a count. Brackets and closing
    // punctuation stay outside the offsets.
    const text = 'Lis Jean 3:16, puis (1 Co 13:4-7) et Psaume 23. Voir aussi Rm 8.28 ; Ps 23 fois rien.';
    const found = findBibleReferences(text);
    expect(found.map((f) => text.slice(f.start, f.end))).toEqual(['Jean 3:16', '1 Co 13:4-7', 'Psaume 23', 'Rm 8.28']);
    // Formatting uses the catalog's name and a colon, whatever was written: "Psaume 23" becomes
    // "Psaumes 23" and "Rm 8.28" becomes "Romains 8:28".
    expect(found.map(formatBibleReference)).toEqual(['Jean 3:16', '1 Corinthiens 13:4-7', 'Psaumes 23', 'Romains 8:28']);
  });

  // "es" and "est" are ordinary French words as well as abbreviations of Isaiah and Esther, so
  // here they must not match. A letter after the verse stays out, and a range into another chapter
  // keeps only its first verse.
  it.each([
    ['tu es 3 fois béni', []],
    ['Tu Es 3 fois béni', []],
    ['il est 3:16 passé', []],
    ['Jean 3 parle de Nicodème', ['Jean 3']],
    ['Écoute Éphésiens 2:8-9 !', ['Éphésiens 2:8-9']],
    ['Jean 3:16a et Jean 3:17b', ['Jean 3:16', 'Jean 3:17']],
    ['1 Jean 4:8 puis Jean 4:8', ['1 Jean 4:8', 'Jean 4:8']],
    ['Lire 3 Ps 23:1', ['Ps 23:1']],
    ['😀 Jn 3:16 😀', ['Jn 3:16']],
    ['Jean 3:16-4:2', ['Jean 3:16']],
  ])('%j', (text, expected) => {
    // Offsets must count UTF-16 units, as slice does: the emoji takes two, so "Jn" starts at 3.
    expect(findBibleReferences(text).map((f) => text.slice(f.start, f.end))).toEqual(expected);
  });
});

describe('existsInSegond', () => {
  // John 3 ends at verse 36. The end of a range is checked too, so 13:4-13 exists and 13:4-14 does
  // not; an unknown book gives false, not an error.
  it.each([
    [ref('john', 3, 16), true],
    [ref('john', 3, 36), true],
    [ref('john', 3, 37), false],
    [ref('john', 21), true],
    [ref('john', 22), false],
    [ref('psalms', 119, 176), true],
    [ref('psalms', 151), false],
    [ref('1corinthians', 13, 4, 13), true],
    [ref('1corinthians', 13, 4, 14), false],
    [ref('jude', 1, 25), true],
    [ref('3john', 1, 15), true],
    [ref('nowhere', 1, 1), false],
  ])('%j → %s', (reference, expected) => {
    expect(existsInSegond(reference)).toBe(expected);
  });

  it('matches the verses of the shipped Segond text, chapter by chapter', () => {
    const books = JSON.parse(readFileSync('public/assets/bible/lsg1910.json', 'utf8')) as
      { id: string; chapters: { number: number; verses: unknown[] }[] }[];
    // Compared before the loop, which visits only the books in the file and would pass over a
    // missing one.
    expect(books.map((b) => b.id)).toEqual(BibleCatalog.entries.map((row) => row.id));
    for (const book of books) {
      // The book id is the message shown on failure, since the arrays of counts do not name their
      // book.
      expect(book.chapters.map((c) => segondVerseCount(book.id, c.number)), book.id)
        .toEqual(book.chapters.map((c) => c.verses.length));
    }
  });
});
