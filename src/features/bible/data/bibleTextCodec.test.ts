/*
 * Pins how Bible JSON becomes the app's book list and goes back to JSON. Input passes as text
 * through the decoder, which tells the app's own shape from the public service's by its header,
 * and then through the merge that fits the result onto the catalog. The first group covers the
 * stored shape, where a malformed item aborts the parse; the second covers the service's shape,
 * where such an item is skipped. The tests share only the Darby version and two small helpers.
 */
import { describe, expect, it } from 'vitest';
import { versionById } from '../domain/bibleVersion';
import {
  asInt, booksToJson, cleanText, isBibleUsable, mergeCatalogWithExistingVerses, normalizeAnyJson, parseVireloBooks,
} from './bibleTextCodec';

const darby = versionById('darby');
/**
 * Goes through JSON.stringify so that the input reaches the decoder as text, just as a stored file
 * would, and then through the merge. A result here therefore shows both steps together.
 */
const merged = (json: unknown) => mergeCatalogWithExistingVerses(normalizeAnyJson(JSON.stringify(json), darby), darby);
/**
 * Indexing by n - 1 works because the merge emits chapters 1 to the catalog count without gaps. It
 * would not hold for the output of a parser alone.
 */
const chapter = (books: ReturnType<typeof merged>, bookId: string, n: number) => books.find((b) => b.id === bookId)!.chapters[n - 1];

describe('reading stored book lists', () => {
  it('repairs a document against the catalog', () => {
    // The chapter numbered 0 and the one without a number both read as 0 and are dropped while
    // parsing. Chapter 151 survives the parse and falls out only in the merge, which stops at 150.
    // The text '23' is read as the number 23.
    const books = merged([
      { id: 'Jean', chapters: [{ number: 3, verses: [{ verse: 16, text: '  Car Dieu a tant aimé le monde  ' }, { verse: 17, text: ' \t ' }] }] },
      { name: 'Psaumes', chapters: [{ number: 0, verses: [{ verse: 1, text: 'zéro' }] }, { verses: [{ verse: 1, text: 'sans numéro' }] },
        { number: 151, verses: [{ verse: 1, text: 'de trop' }] }, { chapter: '23', verses: [{ number: 1, text: 'berger' }] }] },
      { id: 'apocrypha', chapters: [{ number: 1, verses: [{ verse: 1, text: 'inconnu' }] }] },
    ]);
    expect(books).toHaveLength(66);
    expect(books.reduce((n, b) => n + b.chapters.length, 0)).toBe(1189);
    // The list has a single entry because verse 17 holds only white space, which is empty once
    // trimmed.
    expect(chapter(books, 'john', 3).verses).toEqual([expect.objectContaining({
      id: 'darby_john_3_16', bookId: 'john', bookName: 'Jean', chapter: 3, verse: 16, text: 'Car Dieu a tant aimé le monde',
      versionId: 'darby', versionName: 'Darby', audioUrl: null,
    })]);
    const psalms = books.find((b) => b.id === 'psalms')!;
    expect(psalms.chapters).toHaveLength(150);
    expect(psalms.chapters.flatMap((c) => c.verses.map((v) => v.text))).toEqual(['berger']);
    // John comes first in the input but Psalms first here, since the merge walks the catalog and
    // not the input.
    expect(books.flatMap((b) => b.chapters.flatMap((c) => c.verses)).map((v) => v.id)).toEqual(['darby_psalms_23_1', 'darby_john_3_16']);
  });

  it('lets the last of duplicate books and chapters count, and keeps verse order as stored', () => {
    const books = merged({ books: [
      { id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 1, text: 'premier livre' }] }] },
      { id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 2, text: 'b' }, { verse: 1, text: 'a' }] }, { number: 1, verses: [{ verse: 9, text: 'dernier' }] }] },
    ] });
    // The merge fills its maps by book id and then by chapter number, so a later entry replaces an
    // earlier one whole. The second Ruth wins, and within it the second chapter 1, leaving verse 9
    // alone; verses are not pooled.
    expect(chapter(books, 'ruth', 1).verses.map((v) => v.text)).toEqual(['dernier']);
    const unsorted = merged([{ id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 2, text: 'b' }, { verse: 1, text: 'a' }] }] }]);
    expect(chapter(unsorted, 'ruth', 1).verses.map((v) => v.verse)).toEqual([2, 1]);
  });

  it('tests only the text of a stored verse, so one without a number becomes verse 0', () => {
    // The missing number goes through asInt(undefined), which gives 0, and that 0 also ends up in
    // the id.
    const books = merged([{ id: 'ruth', chapters: [{ number: 1, verses: [{ text: 'sans numéro' }, { verse: '2', text: 'deux', audioUrl: 'https://a/2.mp3' }] }] }]);
    expect(chapter(books, 'ruth', 1).verses.map((v) => [v.id, v.verse, v.audioUrl])).toEqual([
      ['darby_ruth_1_0', 0, null], ['darby_ruth_1_2', 2, 'https://a/2.mp3'],
    ]);
  });

  it.each([
    ['a non-object book', [5]],
    ['chapters that are not a list', [{ id: 'ruth', chapters: 'x' }]],
    ['a non-object verse', [{ id: 'ruth', chapters: [{ number: 1, verses: ['x'] }] }]],
  ])('rejects the whole document for %s', (_what, json) => {
    expect(() => parseVireloBooks(json, darby)).toThrow();
  });

  it('throws on a syntax error and reads other values as nothing', () => {
    expect(() => normalizeAnyJson('{oops', darby)).toThrow(SyntaxError);
    // A bare number is neither list nor object. The object with "books": 3 goes on to the
    // public-service parser, which returns nothing when books is not a list.
    expect(normalizeAnyJson('42', darby)).toEqual([]);
    expect(normalizeAnyJson('{"books": 3}', darby)).toEqual([]);
  });

  it.each([
    [7, 7], [7.9, 7], [-2.5, -2], ['12', 12], [' 4 ', 4], ['1.5', 0], ['abc', 0], [null, 0], [undefined, 0], [true, 0], [Number.NaN, 0],
  ])('asInt(%j) is %i', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it('writes the stored shape and reads it back unchanged', () => {
    const books = merged([{ id: 'john', chapters: [{ number: 1, audioUrl: 'https://a/1.mp3', verses: [{ verse: 1, text: 'Au commencement', audioUrl: 'https://a/v.mp3' }] }] }]);
    const stored = booksToJson(books) as { id: string; chapters: unknown[] }[];
    expect(stored).toHaveLength(66);
    expect(stored.find((b) => b.id === 'john')!.chapters[0]).toEqual({
      number: 1, audioUrl: 'https://a/1.mp3', verses: [{ verse: 1, text: 'Au commencement', audioUrl: 'https://a/v.mp3' }],
    });
    // The stored verses carry no id, book or version fields, so equality here proves that reading
    // rebuilds them from the catalog row and the version.
    const again = merged(stored);
    expect(again).toEqual(books);
    expect(isBibleUsable(again)).toBe(true);
  });
});

describe('documents of the public Bible-text service', () => {
  const doc = {
    translation: 'Louis Segond 1910', abbreviation: 'ls1910',
    books: [
      { nr: 43, name: 'Jean', chapters: [{ chapter: 3, verses: [
        { chapter: 3, verse: 16, name: 'Jean 3:16', text: 'Car Dieu a tant <i>aimé</i>  le monde &amp; &quot;plus&quot; &apos;ici&apos;\n' },
        { chapter: 3, verse: 0, name: 'Jean 3:0', text: 'numéro nul' },
        { chapter: 3, verse: 18, name: 'Jean 3:18', text: '<br/>' },
      ] }, { chapter: 0, verses: [{ verse: 1, text: 'chapitre nul' }] }, { chapter: 4, verses: 'x' }] },
      { nr: 35, name: 'Habacuc', chapters: [{ chapter: 3, verses: [{ verse: 19, text: "L'Éternel, le Seigneur, est ma force" }] }] },
      { nr: 99, name: 'Inconnu', chapters: [{ chapter: 1, verses: [{ verse: 1, text: 'x' }] }] },
      { name: 'Marc', chapters: 'pas une liste' },
    ],
  };

  it('is recognised by its header, cleaned, and keeps only numbered verses with text', () => {
    const books = merged(doc);
    expect(chapter(books, 'john', 3).verses.map((v) => [v.id, v.text])).toEqual([
      ['darby_john_3_16', 'Car Dieu a tant aimé le monde & "plus" \'ici\''],
    ]);
    // The two are John 3:16 and Habakkuk 3:19. Number 99 lies beyond the 66 catalog books, chapter
    // 0 is below 1, and the chapter and book whose lists are plain texts are passed over without
    // an error.
    expect(books.flatMap((b) => b.chapters.flatMap((c) => c.verses)).length).toBe(2);
  });

  it('places a book whose name is not in the catalog by its canonical number', () => {
    // Number 35 selects entries[34], because the canonical numbers start at 1 and the catalog
    // array at 0.
    expect(chapter(merged(doc), 'habakkuk', 3).verses[0].text).toBe("L'Éternel, le Seigneur, est ma force");
  });

  it('cleans tags, entities and white space', () => {
    // Tags and entities are replaced before white space is collapsed, so gaps left around a
    // removed tag close up as well.
    expect(cleanText('  <span class="x">Paix</span>\n\t&amp;  joie ')).toBe('Paix & joie');
  });
});
