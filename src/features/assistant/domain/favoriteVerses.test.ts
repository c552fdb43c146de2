/*
 * Checks the two steps from stored favourites to context verses: parsing an id into a book,
 * chapter and verse, then resolving a list of ids against the books given. A two-book Segond
 * stands in for the full text, while book names and their order still come from the real
 * catalogue.
 */
import { describe, expect, it } from 'vitest';
import { BibleBook, BibleChapter, NEW_TESTAMENT, OLD_TESTAMENT } from '../../bible/domain/bibleBook';
import { BibleVerse } from '../../bible/domain/bibleVerse';
import { favoriteLocation, favoriteVersesIn } from './favoriteVerses';

const verse = (bookId: string, bookName: string, chapter: number, number: number, text: string) => new BibleVerse({
  id: `lsg1910_${bookId}_${chapter}_${number}`, bookId, bookName, chapter, verse: number, text, audioUrl: null, versionId: 'lsg1910', versionName: 'Louis Segond 1910',
});

// A Segond of two books, enough to look favourites up in.
const SEGOND = [
  new BibleBook('psalms', 'Psaumes', OLD_TESTAMENT, [new BibleChapter(23, [verse('psalms', 'Psaumes', 23, 1, 'Cantique de David. L’Éternel est mon berger: je ne manquerai de rien.')])]),
  new BibleBook('john', 'Jean', NEW_TESTAMENT, [new BibleChapter(3, [verse('john', 'Jean', 3, 16, 'Car Dieu a tant aimé le monde…')])]),
];

describe('favourite verses in the context', () => {
  // The null rows fail at different points: "narnia" fits the stored pattern but is not in the
  // catalogue, "xyz" fits the sample pattern but maps to no book, and the empty id fits neither
  // pattern.
  it.each<[string, ReturnType<typeof favoriteLocation>]>([
    ['lsg1910_psalms_23_1', { bookId: 'psalms', chapter: 23, verse: 1 }],
    ['darby_john_3_16', { bookId: 'john', chapter: 3, verse: 16 }],
    ['psa-23-1', { bookId: 'psalms', chapter: 23, verse: 1 }],
    ['jhn-3-16', { bookId: 'john', chapter: 3, verse: 16 }],
    ['lsg1910_narnia_1_1', null],
    ['xyz-1-1', null],
    ['', null],
  ])('reads the id %j', (id, location) => {
    expect(favoriteLocation(id)).toEqual(location);
  });

  it('resolves stored and sample ids against the Segond, in Bible order, each verse once', () => {
    // Both John 3:16 ids share the key "john|3|16" and merge; John 3:99 parses but has no verse
    // here, "inconnu" does not parse, and Psalms sorts ahead of John, so five ids give two verses.
    expect(favoriteVersesIn(['lsg1910_john_3_16', 'psa-23-1', 'darby_john_3_16', 'lsg1910_john_3_99', 'inconnu'], SEGOND)).toEqual([
      { reference: 'Psaumes 23:1', text: 'Cantique de David. L’Éternel est mon berger: je ne manquerai de rien.' },
      { reference: 'Jean 3:16', text: 'Car Dieu a tant aimé le monde…' },
    ]);
  });
});
