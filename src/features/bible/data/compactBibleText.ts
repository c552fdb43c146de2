import { BibleBook, BibleChapter } from '../domain/bibleBook';
import { BibleCatalog } from '../domain/bibleCatalog';
import type { BibleVerse } from '../domain/bibleVerse';
import { versionById, type BibleVersion } from '../domain/bibleVersion';
import { timeSlices } from '../../../shared/scheduling/timeSlices';
import { makeVerse, mergeCatalogWithExistingVerses, normalizeAnyJson } from './bibleTextCodec';

/**
 * The shipped form of a Bible text: one verse per line, under a line per book ("@id chapters") and per
 * chapter ("#number first-last", or "#number 1,2,4" when its numbers skip). Reading it is a walk over its
 * lines, where the JSON form costs a parse of every object; audio addresses are not kept.
 */
export const COMPACT_BIBLE_HEADER = 'virelo-bible 1';

function verseNumbersOf(chapter: BibleChapter): string {
  const numbers = chapter.verses.map((v) => v.verse);
  if (numbers.length === 0) return '0-0';
  const consecutive = numbers.every((n, i) => n === numbers[0] + i);
  return consecutive ? `${numbers[0]}-${numbers[numbers.length - 1]}` : numbers.join(',');
}

/** Writes a book list in the compact form; a verse text holding a line break cannot be written. */
export function encodeCompactBible(books: readonly BibleBook[]): string {
  const lines = [`${COMPACT_BIBLE_HEADER} ${books.length}`];
  for (const book of books) {
    lines.push(`@${book.id} ${book.chapters.length}`);
    for (const chapter of book.chapters) {
      lines.push(`#${chapter.number} ${verseNumbersOf(chapter)}`);
      for (const verse of chapter.verses) {
        if (/[\r\n]/.test(verse.text)) throw new Error(`${verse.id}: a verse text holds a line break`);
        lines.push(verse.text);
      }
    }
  }
  return `${lines.join('\n')}\n`;
}

/** Whether a text, whole or in pieces, is in the compact form. */
export function isCompactBible(text: string | readonly string[]): boolean {
  if (typeof text === 'string') return text.startsWith(COMPACT_BIBLE_HEADER);
  let head = '';
  for (const piece of text) {
    head += piece.slice(0, COMPACT_BIBLE_HEADER.length);
    if (head.length >= COMPACT_BIBLE_HEADER.length) break;
  }
  return head.startsWith(COMPACT_BIBLE_HEADER);
}

/**
 * The lines of a text given in pieces, a piece ending anywhere (inside a line too), as a split at each
 * line break would give them: no piece is joined into one large text or split into one large list.
 */
function* linesOf(pieces: readonly string[]): Generator<string, void, void> {
  let carry = '';
  for (const piece of pieces) {
    let from = 0;
    for (let end = piece.indexOf('\n'); end >= 0; end = piece.indexOf('\n', from)) {
      yield carry + piece.slice(from, end);
      carry = '';
      from = end + 1;
    }
    carry += piece.slice(from);
  }
  yield carry;
}

function parseVerseNumbers(spec: string, where: string): number[] {
  const range = /^(\d+)-(\d+)$/.exec(spec);
  if (range) {
    const first = Number(range[1]);
    const last = Number(range[2]);
    if (first === 0 && last === 0) return [];
    if (first < 1 || last < first) throw new Error(`${where}: bad verse range ${spec}`);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  }
  if (!/^\d+(,\d+)*$/.test(spec)) throw new Error(`${where}: bad verse numbers ${spec}`);
  return spec.split(',').map(Number);
}

/**
 * Reads the compact form into the 66 catalog books with all their chapters, as mergeCatalogWithExistingVerses
 * would give, pausing after each chapter; anything out of shape (a count that does not hold, an unknown
 * book) is an error.
 */
function* compactSteps(pieces: readonly string[], version: BibleVersion): Generator<void, BibleBook[], void> {
  const lines = linesOf(pieces);
  const header = /^virelo-bible 1 (\d+)$/.exec(lines.next().value ?? '');
  if (!header) throw new Error('not a compact Bible text');
  let at = 1;
  const next = (what: string): string => {
    const line = lines.next();
    if (line.done) throw new Error(`compact Bible text ends before ${what}`);
    at++;
    return line.value;
  };
  const chaptersOf = new Map<string, Map<number, BibleChapter>>();
  for (let b = Number(header[1]); b > 0; b--) {
    const bookLine = /^@(\S+) (\d+)$/.exec(next('a book'));
    const row = bookLine && BibleCatalog.byNameOrId(bookLine[1]);
    if (!bookLine || !row) throw new Error(`line ${at}: not a known book`);
    const chapters = new Map<number, BibleChapter>();
    chaptersOf.set(row.id, chapters);
    for (let c = Number(bookLine[2]); c > 0; c--) {
      const chapterLine = /^#(\d+) (\S+)$/.exec(next('a chapter'));
      if (!chapterLine) throw new Error(`line ${at}: not a chapter`);
      const number = Number(chapterLine[1]);
      const verses: BibleVerse[] = [];
      for (const verse of parseVerseNumbers(chapterLine[2], `line ${at}`)) {
        const verseText = next('a verse');
        if (!verseText) throw new Error(`line ${at}: empty verse`);
        verses.push(makeVerse(version, row, number, verse, verseText, null));
      }
      chapters.set(number, new BibleChapter(number, verses));
      yield;
    }
  }
  for (const line of lines) if (line !== '') throw new Error(`line ${at + 1}: text after the last book`);
  return BibleCatalog.entries.map((row) => {
    const chapters = chaptersOf.get(row.id);
    return new BibleBook(row.id, row.name, row.testament,
      Array.from({ length: row.chapterCount }, (_, i) => chapters?.get(i + 1) ?? new BibleChapter(i + 1, [])));
  });
}

/** The compact form read at once. */
export function decodeCompactBible(text: string, version: BibleVersion): BibleBook[] {
  const steps = compactSteps([text], version);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The compact form, in the pieces it was received in, read a few chapters at a time, so that a slow phone's
 * page never stalls on it.
 */
export async function decodeCompactBibleInSlices(pieces: readonly string[], version: BibleVersion): Promise<BibleBook[]> {
  const steps = compactSteps(pieces, version);
  const slices = timeSlices();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await slices.pause();
  }
}

/**
 * A text in either form (the compact one the app ships, or the JSON shapes stored and downloaded) as the
 * 66 catalog books with all their chapters.
 */
export function readBibleText(text: string, version: BibleVersion): BibleBook[] {
  return isCompactBible(text) ? decodeCompactBible(text, version) : mergeCatalogWithExistingVerses(normalizeAnyJson(text, version), version);
}

/** The compact form of a text in one of the JSON shapes, as the build writes the shipped texts. */
export function compactBibleFromJson(json: string, versionId: string): string {
  return encodeCompactBible(normalizeAnyJson(json, versionById(versionId)));
}
