import { toSafeInteger } from '../../../core/utils/integers';
import { isJsonObject } from '../../../core/utils/json';
import type { DocData, DocSnapshot, StopWatching } from '../../../core/platform/cloudStore/CloudStore';
import { keepWatching } from '../../../core/data/keepWatching';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { listFieldChange, mapFieldChange, readCloudDocument, startDocumentWrite } from '../../../core/data/cloudDocuments';
import { RecordListStore, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import { writeLocal, type LocalWriteResult } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys, textFits, type BibleDataName } from '../../../core/data/storageKeys';
import { readStoredJson } from '../../../core/data/storedValues';
import type { StorageContext } from '../../../core/data/storageContext';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import type { TextRange } from '../domain/chapterRanges';

type JsonObject = Record<string, unknown>;
export type ChapterRanges = Record<string, TextRange[]>;
export interface LastReadingRecord { bookId: string; bookName: string; chapter: number; verse: number; versionId: string }

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function withoutUpdatedAt(doc: DocData): JsonObject {
  const { updatedAt: _updatedAt, ...rest } = doc;
  return rest;
}

/** A map of integers; an entry that is no number is skipped. */
function intMap(value: unknown, what: string, skip: (why: unknown) => void): Record<string, number> {
  if (!isJsonObject(value)) throw new Error(`${what} is not an object`);
  const out: Record<string, number> = {};
  for (const [key, v] of Object.entries(value)) {
    if (isNumber(v)) out[key] = toSafeInteger(v);
    else skip(`${what}.${key} is not a number`);
  }
  return out;
}

/** Chapter key → ranges; a range is a [start, end] pair (or, from the cloud, a {start, end} map). A bad chapter is skipped. */
function rangesOf(value: unknown, skip: (why: unknown) => void): ChapterRanges {
  if (!isJsonObject(value)) throw new Error('ranges is not an object');
  const out: ChapterRanges = {};
  for (const [key, list] of Object.entries(value)) {
    try {
      if (!Array.isArray(list)) throw new Error(`ranges of ${key} is not a list`);
      out[key] = list.map((pair): TextRange => {
        const [start, end] = Array.isArray(pair) && pair.length === 2 ? pair : isJsonObject(pair) ? [pair.start, pair.end] : [];
        if (!isNumber(start) || !isNumber(end)) throw new Error(`bad range in ${key}`);
        return [toSafeInteger(start), toSafeInteger(end)];
      });
    } catch (why) {
      skip(why);
    }
  }
  return out;
}

const strict = (why: unknown) => { throw why instanceof Error ? why : new Error(String(why)); };

/** The cloud cannot hold arrays inside arrays, so there each range is a {start, end} map. */
function cloudRanges(ranges: Readonly<ChapterRanges>): DocData {
  return Object.fromEntries(Object.entries(ranges).map(([key, list]) => [key, list.map(([start, end]) => ({ start, end }))]));
}

function parsedOr<T>(text: string | null, fallback: T, read: (json: unknown) => T): T {
  try {
    return text ? read(JSON.parse(text)) : fallback;
  } catch {
    return fallback;
  }
}

const ignore = () => undefined;

function readableNote(entry: unknown): entry is JsonObject {
  if (!isJsonObject(entry)) return false;
  try {
    BibleVerseNote.fromJson(entry, new Date(0));
    return true;
  } catch {
    return false;
  }
}
const readFavorites = (doc: DocData) => new Set(textList(doc.verseIds));
const readHighlights = (doc: DocData) => (doc.colors === undefined ? {} : intMap(doc.colors, 'colors', ignore));
const readChapterHighlights = (doc: DocData) => (isJsonObject(doc.ranges) ? rangesOf(doc.ranges, strict) : null);
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/**
 * The reader's own data, per user on the device (`LocalKeys.bible`; `local-user` keeps the keys that
 * were device-wide) and, in cloud mode, one document per record in users/{uid}/bible_data/<name>.
 * Cloud data, when present, is returned as is: never copied to the device and never filled from it.
 * Saves are local first: the device write is awaited, the cloud write only started; until a read of the
 * document has succeeded, only the change is merged into it, so a failed read never lets a small device
 * copy replace a large cloud one. An unreadable device value is kept under its backup key and read as empty.
 */
export class BibleUserDataRepository {
  private readonly verseNotes: RecordListStore<BibleVerseNote>;

  constructor(private readonly ctx: StorageContext) {
    this.verseNotes = new RecordListStore(ctx, {
      localKey: LocalKeys.bible.verseNotes,
      collection: 'bible_verse_notes',
      orderBy: 'createdAt',
      direction: 'desc',
      tag: '[Virelo Bible]',
      fitsRules: textFits('text'),
      codec: {
        idOf: (note) => note.id,
        toJson: (note) => {
          const { id: _id, ...body } = note.toJson();
          return body;
        },
        fromJson: (id, body) => BibleVerseNote.fromJson({ ...body, id }, new Date(ctx.now())),
      },
    });
  }

  private docPath(userId: string, name: BibleDataName): string {
    return CloudPaths.bibleData(userId, name);
  }

  /** Cloud data that passes `read` in cloud mode, else null; a failed read or a refused shape counts as none. */
  private async fromCloud<T>(userId: string, name: BibleDataName, read: (doc: DocData) => T | null): Promise<T | null> {
    if (!this.ctx.isCloud(userId)) return null;
    const result = await readCloudDocument(this.ctx, this.docPath(userId, name));
    if (!result.ok || !result.data || Object.keys(result.data).length === 0) return null;
    try {
      return read(result.data);
    } catch {
      return null;
    }
  }

  /**
   * Writes the device value (after reading the one it replaces, in the same serialised step), then in
   * cloud mode starts the document's write: `whole`, or the change from the replaced value.
   */
  private async save<V>(
    userId: string, key: string, name: BibleDataName,
    io: { read: (store: KeyValueStore) => Promise<V>; write: (store: KeyValueStore) => Promise<void> },
    whole: DocData, merge: boolean, change: (before: V) => DocData[],
  ): Promise<LocalWriteResult> {
    const path = this.docPath(userId, name);
    const needsBefore = this.ctx.isCloud(userId) && !this.ctx.cloudReads.has(path);
    let before: V | undefined;
    const result = await writeLocal(this.ctx.local, key, async (store) => {
      if (needsBefore) before = await io.read(store).catch(() => undefined);
      await io.write(store);
    });
    if (result !== 'storageFull' && this.ctx.isCloud(userId)) {
      startDocumentWrite(this.ctx, '[Virelo Bible]', path, whole, merge, () => (before === undefined ? [whole] : change(before)));
    }
    return result;
  }

  private saveJson<V>(userId: string, key: string, name: BibleDataName, value: unknown, empty: V, decode: (json: unknown) => V,
    whole: DocData, merge: boolean, change: (before: V) => DocData[]): Promise<LocalWriteResult> {
    return this.save(userId, key, name, {
      read: async (store) => parsedOr(await store.getString(key), empty, decode),
      write: (store) => store.setString(key, JSON.stringify(value)),
    }, whole, merge, change);
  }

  private saveList(userId: string, key: string, name: BibleDataName, list: readonly string[], field: string, merge: boolean): Promise<LocalWriteResult> {
    return this.save(userId, key, name, {
      read: async (store) => (await store.getStringList(key)) ?? [],
      write: (store) => store.setStringList(key, list),
    }, { [field]: [...list] }, merge, (before) => listFieldChange(this.ctx, field, before, list));
  }

  private async localJson<T>(key: string, empty: T, decode: (json: unknown, skip: (why: unknown) => void) => T): Promise<T> {
    return (await readStoredJson(this.ctx.local, key, empty, decode)).value;
  }

  private async localList(key: string): Promise<string[]> {
    try {
      return (await this.ctx.local.getStringList(key)) ?? [];
    } catch {
      return [];
    }
  }

  /**
   * In cloud mode, listens to the document `name` until stopped: each version the server confirmed,
   * with no write of this device still pending, that passes `read` is handed over (another device's change).
   */
  private watchDocument<T>(userId: string, name: BibleDataName, read: (doc: DocData) => T | null, onValue: (value: T) => void): StopWatching {
    if (!this.ctx.isCloud(userId)) return () => undefined;
    return keepWatching<DocSnapshot>('[Virelo Bible]', (watcher) => this.ctx.cloud.watchDoc(this.docPath(userId, name), watcher), (snapshot) => {
      if (snapshot.fromCache || snapshot.pending || !snapshot.data || Object.keys(snapshot.data).length === 0) return;
      try {
        const value = read(snapshot.data);
        if (value !== null) onValue(value);
      } catch (error) {
        console.debug(`[Virelo Bible] unreadable ${name} from the cloud`, error);
      }
    });
  }

  watchFavorites(userId: string, onValue: (ids: Set<string>) => void): StopWatching {
    return this.watchDocument(userId, 'favorites', readFavorites, onValue);
  }

  watchHighlights(userId: string, onValue: (colors: Record<string, number>) => void): StopWatching {
    return this.watchDocument(userId, 'highlights', readHighlights, onValue);
  }

  watchChapterHighlights(userId: string, onValue: (ranges: ChapterRanges) => void): StopWatching {
    return this.watchDocument(userId, 'chapter_highlights', readChapterHighlights, onValue);
  }

  async loadFavorites(userId: string): Promise<Set<string>> {
    const cloud = await this.fromCloud(userId, 'favorites', readFavorites);
    return cloud ?? new Set(await this.localList(LocalKeys.bible.favorites(userId)));
  }

  saveFavorites(userId: string, ids: ReadonlySet<string>): Promise<LocalWriteResult> {
    return this.saveList(userId, LocalKeys.bible.favorites(userId), 'favorites', [...ids], 'verseIds', true);
  }

  async loadHighlights(userId: string): Promise<Record<string, number>> {
    const cloud = await this.fromCloud(userId, 'highlights', readHighlights);
    return cloud ?? this.localJson(LocalKeys.bible.highlights(userId), {}, (json, skip) => intMap(json, 'highlights', skip));
  }

  saveHighlights(userId: string, colors: Readonly<Record<string, number>>): Promise<LocalWriteResult> {
    return this.saveJson(userId, LocalKeys.bible.highlights(userId), 'highlights', colors, {}, (json) => intMap(json, 'highlights', ignore),
      { colors: { ...colors } }, false, (before) => mapFieldChange(this.ctx, 'colors', before, colors));
  }

  async loadChapterHighlights(userId: string): Promise<ChapterRanges> {
    const cloud = await this.fromCloud(userId, 'chapter_highlights', readChapterHighlights);
    return cloud ?? this.localJson(LocalKeys.bible.chapterHighlights(userId), {}, rangesOf);
  }

  saveChapterHighlights(userId: string, ranges: Readonly<ChapterRanges>): Promise<LocalWriteResult> {
    const inCloud = cloudRanges(ranges);
    return this.saveJson(userId, LocalKeys.bible.chapterHighlights(userId), 'chapter_highlights', ranges, {}, (json) => rangesOf(json, ignore),
      { ranges: inCloud }, false, (before) => mapFieldChange(this.ctx, 'ranges', cloudRanges(before), inCloud));
  }

  async loadRecentVerses(userId: string): Promise<string[]> {
    const cloud = await this.fromCloud(userId, 'recent_verses', (doc) => (Array.isArray(doc.verseIds) ? textList(doc.verseIds) : null));
    return cloud ?? this.localList(LocalKeys.bible.recentVerses(userId));
  }

  saveRecentVerses(userId: string, list: readonly string[]): Promise<LocalWriteResult> {
    return this.saveList(userId, LocalKeys.bible.recentVerses(userId), 'recent_verses', list, 'verseIds', false);
  }

  /**
   * Opens the user's verse notes: one device entry and one cloud document per note
   * (users/{uid}/bible_verse_notes/{id}). In cloud mode, once the collection answered, the older single
   * document is read once: the notes it holds that the list lacks are taken in and sent up, and it is
   * then marked as moved (its notes stay in it, untouched).
   */
  openVerseNotes(userId: string, onChange: (view: RecordListView<BibleVerseNote>) => void): RecordListSession<BibleVerseNote> {
    const session = this.verseNotes.open(userId, onChange);
    if (this.ctx.isCloud(userId)) void session.cloudAnswer.then(() => this.moveOldVerseNotes(userId, session));
    return session;
  }

  private async moveOldVerseNotes(userId: string, session: RecordListSession<BibleVerseNote>): Promise<void> {
    const path = this.docPath(userId, 'verse_notes');
    const old = await readCloudDocument(this.ctx, path);
    if (!old.ok || !old.data || old.data.movedAt !== undefined || !Array.isArray(old.data.notes)) return;
    const now = new Date(this.ctx.now());
    const notes = old.data.notes.filter(readableNote).map((json) => BibleVerseNote.fromJson(json, now));
    if (await session.adopt(notes, (note) => note.createdAt.getTime())) {
      this.ctx.cloudWrites.start('[Virelo Bible]', () => this.ctx.cloud.set(path, { movedAt: this.ctx.cloud.serverTimestamp() }, { merge: true }));
    }
  }

  async loadStats(userId: string): Promise<JsonObject | null> {
    const cloud = await this.fromCloud(userId, 'stats', withoutUpdatedAt);
    return cloud ?? this.localJson<JsonObject | null>(LocalKeys.bible.stats(userId), null, (json) => {
      if (!isJsonObject(json)) throw new Error('stats are not an object');
      return json;
    });
  }

  saveStats(userId: string, stats: Readonly<JsonObject>): Promise<LocalWriteResult> {
    const whole = { ...stats };
    return this.saveJson(userId, LocalKeys.bible.stats(userId), 'stats', stats, null, () => null, whole, true, () => [whole]);
  }

  async loadPlanProgress(userId: string): Promise<Record<string, number>> {
    const cloud = await this.fromCloud(userId, 'plan_progress', (doc) => intMap(withoutUpdatedAt(doc), 'plan progress', strict));
    return cloud ?? this.localJson(LocalKeys.bible.planProgress(userId), {}, (json, skip) => intMap(json, 'plan progress', skip));
  }

  savePlanProgress(userId: string, progress: Readonly<Record<string, number>>): Promise<LocalWriteResult> {
    const whole = { ...progress };
    return this.saveJson(userId, LocalKeys.bible.planProgress(userId), 'plan_progress', progress, null, () => null, whole, true, () => [whole]);
  }

  /** The raw record; the caller checks its fields. Locally, nothing unless all five keys are present. */
  async loadLastReading(userId: string): Promise<JsonObject | null> {
    const cloud = await this.fromCloud(userId, 'last_reading', withoutUpdatedAt);
    if (cloud) return cloud;
    const { local } = this.ctx;
    const keys = LocalKeys.bible;
    try {
      const [bookId, bookName, versionId, chapter, verse] = await Promise.all([
        local.getString(keys.lastBookId(userId)), local.getString(keys.lastBookName(userId)),
        local.getString(keys.lastVersion(userId)), local.getInt(keys.lastChapter(userId)), local.getInt(keys.lastVerse(userId)),
      ]);
      if (bookId === null || bookName === null || versionId === null || chapter === null || verse === null) return null;
      return { bookId, bookName, chapter, verse, versionId };
    } catch {
      return null;
    }
  }

  /** Records where the user is reading: the five device keys, then in cloud mode the whole document. */
  async saveLastReading(userId: string, reading: LastReadingRecord): Promise<LocalWriteResult> {
    const keys = LocalKeys.bible;
    const whole = { ...reading };
    return this.save(userId, keys.lastBookId(userId), 'last_reading', {
      read: async () => null,
      write: async (store) => {
        await store.setString(keys.lastBookId(userId), reading.bookId);
        await store.setString(keys.lastBookName(userId), reading.bookName);
        await store.setString(keys.lastVersion(userId), reading.versionId);
        await store.setInt(keys.lastChapter(userId), reading.chapter);
        await store.setInt(keys.lastVerse(userId), reading.verse);
      },
    }, whole, false, () => [whole]);
  }
}
