import { isJsonObject } from '../../../core/utils/json';
import { BibleBook, BibleChapter } from '../domain/bibleBook';
import { BibleCatalog, type BibleCatalogEntry } from '../domain/bibleCatalog';
import { BibleVerse, verseIdOf } from '../domain/bibleVerse';
import type { BibleVersion } from '../domain/bibleVersion';

type JsonObject = Record<string, unknown>;

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${what} is not an object`);
  return value;
}

/** An array member, or [] when absent or null; anything else is an error. */
function listMember(map: JsonObject, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" is not an array`);
  return value;
}

function firstPresent(map: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Integers pass, other numbers are truncated, texts are parsed; anything unreadable is 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function makeVerse(version: BibleVersion, row: BibleCatalogEntry, chapter: number, verse: number, text: string, audioUrl: string | null) {
  return new BibleVerse({
    id: verseIdOf(version.id, row.id, chapter, verse), bookId: row.id, bookName: row.name, chapter, verse, text, audioUrl,
    versionId: version.id, versionName: version.name,
  });
}

/** Orders books by catalog position; unknown ids go last. */
export function sortBooks(books: readonly BibleBook[]): BibleBook[] {
  const position = (b: BibleBook) => {
    const i = BibleCatalog.indexOf(b.id);
    return i < 0 ? 999 : i;
  };
  return [...books].sort((a, b) => position(a) - position(b));
}

/** Reads the app's own book-list shape; a non-object item or a mistyped list aborts the whole parse. */
export function parseVireloBooks(items: readonly unknown[], version: BibleVersion): BibleBook[] {
  const books: BibleBook[] = [];
  for (const item of items) {
    const book = asObject(item, 'book');
    const row = BibleCatalog.byNameOrId(textOf(firstPresent(book, ['id', 'name', 'book_name'])));
    if (!row) continue;
    const chapters: BibleChapter[] = [];
    for (const rawChapter of listMember(book, 'chapters')) {
      const chapter = asObject(rawChapter, 'chapter');
      const number = asInt(firstPresent(chapter, ['number', 'chapter']));
      const verses: BibleVerse[] = [];
      for (const rawVerse of listMember(chapter, 'verses')) {
        const verse = asObject(rawVerse, 'verse');
        const text = textOf(verse.text).trim();
        if (!text) continue;
        verses.push(makeVerse(version, row, number, asInt(firstPresent(verse, ['verse', 'number'])), text, optionalText(verse.audioUrl)));
      }
      if (number >= 1) chapters.push(new BibleChapter(number, verses, optionalText(chapter.audioUrl)));
    }
    books.push(new BibleBook(row.id, row.name, row.testament, chapters));
  }
  return sortBooks(books);
}

/** Strips HTML tags and the three entities the public service uses, and tidies white space. */
export function cleanText(text: string): string {
  return text.replace(/<[^>]+>/g, '').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ').trim();
}

/** The catalog row of a public-service book: by its name or id, else by its canonical number "nr". */
function publicBookRow(book: JsonObject): BibleCatalogEntry | null {
  const byName = BibleCatalog.byNameOrId(textOf(firstPresent(book, ['name', 'book_name', 'book', 'id', 'osis'])));
  if (byName) return byName;
  const nr = book.nr;
  return typeof nr === 'number' && Number.isInteger(nr) && nr >= 1 && nr <= BibleCatalog.entries.length
    ? BibleCatalog.entries[nr - 1] : null;
}

/** Reads a document of the public Bible-text service; malformed books, chapters and verses are skipped. */
export function parseGetBibleV2(object: JsonObject, version: BibleVersion): BibleBook[] {
  if (!Array.isArray(object.books)) return [];
  const books: BibleBook[] = [];
  for (const rawBook of object.books) {
    if (!isJsonObject(rawBook) || !Array.isArray(rawBook.chapters)) continue;
    const row = publicBookRow(rawBook);
    if (!row) continue;
    const chapters: BibleChapter[] = [];
    for (const rawChapter of rawBook.chapters) {
      if (!isJsonObject(rawChapter) || !Array.isArray(rawChapter.verses)) continue;
      const number = asInt(firstPresent(rawChapter, ['chapter', 'number']));
      if (number < 1) continue;
      const verses: BibleVerse[] = [];
      for (const rawVerse of rawChapter.verses) {
        if (!isJsonObject(rawVerse)) continue;
        const verseNumber = asInt(firstPresent(rawVerse, ['verse', 'number']));
        const text = cleanText(textOf(firstPresent(rawVerse, ['text', 'name', 'verse_text'])));
        if (!text || verseNumber <= 0) continue;
        verses.push(makeVerse(version, row, number, verseNumber, text, null));
      }
      chapters.push(new BibleChapter(number, verses));
    }
    books.push(new BibleBook(row.id, row.name, row.testament, chapters));
  }
  return sortBooks(books);
}

/** The public service's documents carry a translation header beside their books. */
function isPublicServiceDocument(object: JsonObject): boolean {
  return 'translation' in object || 'abbreviation' in object;
}

/** Decodes any accepted text shape; a JSON syntax error is thrown to the caller. */
export function normalizeAnyJson(text: string, version: BibleVersion): BibleBook[] {
  const value: unknown = JSON.parse(text);
  if (Array.isArray(value)) return parseVireloBooks(value, version);
  if (!isJsonObject(value)) return [];
  if (Array.isArray(value.books) && !isPublicServiceDocument(value)) return parseVireloBooks(value.books, version);
  return parseGetBibleV2(value, version);
}

/** True when at least one chapter holds a verse. */
export function isBibleUsable(books: readonly BibleBook[]): boolean {
  return books.some((b) => b.chapters.some((c) => c.verses.length > 0));
}

/**
 * The 66 catalog books in order, each with exactly its catalog chapters: missing chapters empty, unknown
 * books and chapters beyond the count dropped, verses re-labelled for this version.
 */
export function mergeCatalogWithExistingVerses(books: readonly BibleBook[], version: BibleVersion): BibleBook[] {
  const byId = new Map(books.map((b) => [b.id, b]));
  return BibleCatalog.entries.map((row) => {
    const byNumber = new Map((byId.get(row.id)?.chapters ?? []).map((c) => [c.number, c]));
    const chapters: BibleChapter[] = [];
    for (let n = 1; n <= row.chapterCount; n++) {
      const chapter = byNumber.get(n);
      if (!chapter) {
        chapters.push(new BibleChapter(n, []));
        continue;
      }
      const verses = chapter.verses.map((v) => relabel(v, version, row, n));
      const unchanged = verses.every((v, i) => v === chapter.verses[i]);
      chapters.push(unchanged ? chapter : new BibleChapter(n, verses, chapter.audioUrl));
    }
    return new BibleBook(row.id, row.name, row.testament, chapters);
  });
}

/** The verse as it belongs in this version and place; the same object when it already does. */
function relabel(v: BibleVerse, version: BibleVersion, row: BibleCatalogEntry, chapter: number): BibleVerse {
  const id = verseIdOf(version.id, row.id, chapter, v.verse);
  if (v.id === id && v.bookId === row.id && v.bookName === row.name && v.chapter === chapter
    && v.versionId === version.id && v.versionName === version.name) return v;
  return makeVerse(version, row, chapter, v.verse, v.text, v.audioUrl);
}

/** The stored book-list shape: books, chapters and verses without the fields rebuilt on reading. */
export function booksToJson(books: readonly BibleBook[]): unknown[] {
  return books.map((b) => ({
    id: b.id,
    name: b.name,
    testament: b.testament,
    chapters: b.chapters.map((c) => ({
      number: c.number,
      audioUrl: c.audioUrl,
      verses: c.verses.map((v) => ({ verse: v.verse, text: v.text, audioUrl: v.audioUrl })),
    })),
  }));
}
