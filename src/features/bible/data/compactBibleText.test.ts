/*
 * Round-trip and refusal tests for the compact Bible text. The JSON reading of the same input
 * gives the expected books, and the compact form must decode to them whole, in slices and from
 * pieces cut anywhere. Hand-written books then pin the exact chapter lines, and malformed texts
 * must throw.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { versionById } from '../domain/bibleVersion';
import { booksToJson, mergeCatalogWithExistingVerses, normalizeAnyJson, parseVireloBooks } from './bibleTextCodec';
import { compactBibleFromJson, decodeCompactBible, decodeCompactBibleInSlices, encodeCompactBible, isCompactBible, readBibleText } from './compactBibleText';

const FIXTURE = fileURLToPath(new URL('../../../../public/assets/bible/lsg1910.json', import.meta.url));
const lsg = versionById('lsg1910');

describe('the compact form', () => {
  it('reads the shipped Segond back exactly as its JSON reads, at once and in slices of pieces cut anywhere', async () => {
    const json = readFileSync(FIXTURE, 'utf8');
    // Both sides hold the full catalog: this merge fills it on the JSON path, and the decoder adds
    // absent books and chapters itself.
    const expected = mergeCatalogWithExistingVerses(normalizeAnyJson(json, lsg), lsg);
    const compact = compactBibleFromJson(json, 'lsg1910');
    expect(compact.length).toBeLessThan(json.length);
    expect(decodeCompactBible(compact, lsg)).toEqual(expected);
    expect(await decodeCompactBibleInSlices([compact], lsg)).toEqual(expected);
    // Pieces as a download brings them: cut inside lines, right after a line break, and some of them empty.
    const cuts = [0, 3, 20, 21, 21, 5000, 65_536, 65_537, 1_000_000, compact.lastIndexOf('\n') + 1, compact.length];
    // Piece i runs from cuts[i] to cuts[i + 1]. The repeated 21 gives an empty piece, and so does
    // the last cut, because the text ends with a line break.
    const pieces = cuts.slice(1).map((end, i) => compact.slice(cuts[i], end));
    expect(pieces.join('')).toBe(compact);
    // The first piece holds only three characters, so the header has to be recognised across two
    // pieces.
    expect(isCompactBible(pieces)).toBe(true);
    expect(await decodeCompactBibleInSlices(pieces, lsg)).toEqual(expected);
    expect(readBibleText(json, lsg)).toEqual(expected);
  });

  it('keeps skipped verse numbers, empty chapters and missing books, in catalog order', () => {
    const books = parseVireloBooks([
      { id: 'john', chapters: [{ number: 3, verses: [{ verse: 16, text: 'Car Dieu a tant aimé le monde' }, { verse: 18, text: 'Celui qui croit' }] }] },
      { id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 1, text: 'Du temps des juges' }, { verse: 2, text: 'Le nom' }] }, { number: 2, verses: [] }] },
    ], lsg);
    const compact = encodeCompactBible(books);
    // The line break in each expected string pins the whole number list: "#1 1-2" alone would also
    // match "#1 1-20".
    expect(compact).toContain('#3 16,18\n');
    expect(compact).toContain('#1 1-2\n');
    expect(compact).toContain('#2 0-0\n');
    expect(booksToJson(decodeCompactBible(compact, lsg))).toEqual(booksToJson(mergeCatalogWithExistingVerses(books, lsg)));
  });

  it('refuses to write a verse holding a line break', () => {
    const books = parseVireloBooks([{ id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 1, text: 'deux\nlignes' }] }] }], lsg);
    expect(() => encodeCompactBible(books)).toThrow('line break');
  });

  // The final line break yields one last empty line, which is accepted after the last book. Inside
  // a chapter it counts as a verse: "1-3" over two texts reads it as the third and fails as an
  // empty verse.
  it.each([
    ['another header', 'virelo-bible 2 1\n@ruth 1\n#1 1-1\nTexte\n'],
    ['an unknown book', 'virelo-bible 1 1\n@nowhere 1\n#1 1-1\nTexte\n'],
    ['fewer verses than the chapter counts', 'virelo-bible 1 1\n@ruth 1\n#1 1-3\nUn\nDeux\n'],
    ['a book counted but missing', 'virelo-bible 1 2\n@ruth 1\n#1 1-1\nTexte\n'],
    ['an empty verse', 'virelo-bible 1 1\n@ruth 1\n#1 1-2\n\nDeux\n'],
    ['a backwards range', 'virelo-bible 1 1\n@ruth 1\n#1 3-1\nTexte\n'],
    ['text after the last book', 'virelo-bible 1 1\n@ruth 1\n#1 1-1\nTexte\nEncore\n'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeCompactBible(text, lsg)).toThrow();
  });
});
