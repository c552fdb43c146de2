import { toSafeInteger } from '../../../core/utils/integers';
import { isJsonObject } from '../../../core/utils/json';
import type { DocData, DocSnapshot, StopWatching } from '../../../core/platform/cloudStore/CloudStore';
import { keepWatching } from '../../../core/data/keepWatching';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { listFieldChange, readCloudDocument, startDocumentWrite } from '../../../core/data/cloudDocuments';
import { RecordListStore, type RecordCodec, type RecordListOptions, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import { writeLocal, type LocalWriteResult } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys, textFits, type BibleDataName, type RecordCollection } from '../../../core/data/storageKeys';
import { keepAside, readStoredJson, type StoredRead } from '../../../core/data/storedValues';
import type { StorageContext } from '../../../core/data/storageContext';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import type { TextRange } from '../domain/chapterRanges';

type JsonObject = Record<string, unknown>;
export type ChapterRanges = Record<string, TextRange[]>;
/** A favourite verse, and when it became one (milliseconds; the older favourites keep their order as 0, 1, 2…). */
export interface FavoriteVerse { verseId: string; addedAt: number }
/** The ARGB colour of a highlighted verse. */
export interface VerseHighlight { verseId: string; color: number }
/** The highlighted text ranges of one chapter (its key: lsg1910|john|3). */
export interface ChapterHighlight { chapterKey: string; ranges: TextRange[] }
/** The most ranges one chapter keeps (the cloud rules' bound). */
export const MAX_CHAPTER_RANGES = 2_000;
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
const cloudRanges = (ranges: readonly TextRange[]) => ranges.map(([start, end]) => ({ start, end }));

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
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** A record as the `{ id, ...body }` entry of a list's old whole value. */
const entryOf = <T>(codec: RecordCodec<T>) => (record: T): DocData => ({ id: codec.idOf(record), ...codec.toJson(record) });

const favoriteCodec: RecordCodec<FavoriteVerse> = {
  idOf: (favorite) => favorite.verseId,
  toJson: (favorite) => ({ addedAt: favorite.addedAt }),
  fromJson: (verseId, body) => {
    if (!isNumber(body.addedAt)) throw new Error('favourite without addedAt');
    return { verseId, addedAt: toSafeInteger(body.addedAt) };
  },
};

const highlightCodec: RecordCodec<VerseHighlight> = {
  idOf: (highlight) => highlight.verseId,
  toJson: (highlight) => ({ color: highlight.color }),
  fromJson: (verseId, body) => {
    if (!isNumber(body.color)) throw new Error('highlight without colour');
    return { verseId, color: toSafeInteger(body.color) };
  },
};

const chapterCodec: RecordCodec<ChapterHighlight> = {
  idOf: (chapter) => chapter.chapterKey,
  toJson: (chapter) => ({ ranges: cloudRanges(chapter.ranges) }),
  fromJson: (chapterKey, body) => ({ chapterKey, ranges: rangesOf({ [chapterKey]: body.ranges }, strict)[chapterKey] }),
};

/** Favourites from the older list of ids, in its order. */
const favoritesOf = (ids: readonly string[]): FavoriteVerse[] =>
  [...new Set(ids.filter((id) => id !== ''))].map((verseId, index) => ({ verseId, addedAt: index }));
const highlightsOf = (colors: Record<string, number>): VerseHighlight[] =>
  Object.entries(colors).map(([verseId, color]) => ({ verseId, color }));
const chaptersOf = (ranges: ChapterRanges): ChapterHighlight[] =>
  Object.entries(ranges).filter(([, list]) => list.length > 0).map(([chapterKey, list]) => ({ chapterKey, ranges: list }));

/** The older favourites on the device: a list of ids (stored as a list, not a text). */
async function oldFavorites(store: KeyValueStore, key: string): Promise<StoredRead<DocData[]>> {
  const entry = await store.getEntry(key);
  if (entry === null) return { value: [], state: 'absent' };
  if (entry.kind !== 'stringList') {
    await keepAside(store, key, JSON.stringify(entry.value), `stored as ${entry.kind}`);
    return { value: [], state: 'unreadable' };
  }
  return { value: favoritesOf(entry.value).map(entryOf(favoriteCodec)), state: 'read' };
}

const oldHighlights = (store: KeyValueStore, key: string) => readStoredJson<DocData[]>(store, key, [], (json, skip) =>
  highlightsOf(intMap(json, 'highlights', skip)).map(entryOf(highlightCodec)));
const oldChapterHighlights = (store: KeyValueStore, key: string) => readStoredJson<DocData[]>(store, key, [], (json, skip) =>
  chaptersOf(rangesOf(json, skip)).map(entryOf(chapterCodec)));

/** The list settings of a Bible record list; their order matters to none of them but the verse notes. */
function bibleList<T>(
  localKey: (userId: string) => string, collection: RecordCollection, codec: RecordCodec<T>,
  more: Partial<RecordListOptions<T>> = {},
): RecordListOptions<T> {
  return { localKey, collection, codec, orderBy: 'addedAt', direction: 'asc', tag: '[Virelo Bible]', ...more };
}

/**
 * The reader's own data, per user on the device (`LocalKeys.bible`; `local-user` keeps the keys that
 * were device-wide). The favourites, highlights, chapter ranges and verse notes are record lists: one
 * device entry and, in cloud mode, one document per record (users/{uid}/bible_<kind>/{id}), merged record
 * by record with the cloud and live while open; each had one document before, read once and merged.
 * The rest is one document per kind in users/{uid}/bible_data/<name>: cloud data, when present, is
 * returned as is, never copied to the device and never filled from it. Saves are local first: the device
 * write is awaited, the cloud write only started; until a read of the document has succeeded, only the
 * change is merged into it, so a failed read never lets a small device copy replace a large cloud one.
 * An unreadable device value is kept under its backup key and read as empty.
 */
export class BibleUserDataRepository {
  private readonly verseNotes: RecordListStore<BibleVerseNote>;
  private readonly favorites: RecordListStore<FavoriteVerse>;
  private readonly highlights: RecordListStore<VerseHighlight>;
  private readonly chapterHighlights: RecordListStore<ChapterHighlight>;

  constructor(private readonly ctx: StorageContext) {
    this.verseNotes = new RecordListStore(ctx, bibleList(LocalKeys.bible.verseNotes, 'bible_verse_notes', {
      idOf: (note) => note.id,
      toJson: (note) => {
        const { id: _id, ...body } = note.toJson();
        return body;
      },
      fromJson: (id, body) => BibleVerseNote.fromJson({ ...body, id }, new Date(ctx.now())),
    }, { orderBy: 'createdAt', direction: 'desc', fitsRules: textFits('text') }));
    this.favorites = new RecordListStore(ctx, bibleList(LocalKeys.bible.favorites, 'bible_favorites', favoriteCodec, { readOldList: oldFavorites }));
    this.highlights = new RecordListStore(ctx, bibleList(LocalKeys.bible.highlights, 'bible_highlights', highlightCodec, { readOldList: oldHighlights }));
    this.chapterHighlights = new RecordListStore(ctx, bibleList(LocalKeys.bible.chapterHighlights, 'bible_chapter_highlights', chapterCodec, {
      readOldList: oldChapterHighlights,
      fitsRules: (body) => !Array.isArray(body.ranges) || body.ranges.length <= MAX_CHAPTER_RANGES,
    }));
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

  async loadRecentVerses(userId: string): Promise<string[]> {
    const cloud = await this.fromCloud(userId, 'recent_verses', (doc) => (Array.isArray(doc.verseIds) ? textList(doc.verseIds) : null));
    return cloud ?? this.localList(LocalKeys.bible.recentVerses(userId));
  }

  saveRecentVerses(userId: string, list: readonly string[]): Promise<LocalWriteResult> {
    return this.saveList(userId, LocalKeys.bible.recentVerses(userId), 'recent_verses', list, 'verseIds', false);
  }

  /** Opens the user's verse notes, newest first; their older single document is moved as `openMoved` says. */
  openVerseNotes(userId: string, onChange: (view: RecordListView<BibleVerseNote>) => void): RecordListSession<BibleVerseNote> {
    const now = new Date(this.ctx.now());
    return this.openMoved(this.verseNotes, userId, onChange, 'verse_notes',
      (doc) => (Array.isArray(doc.notes) ? doc.notes.filter(readableNote).map((json) => BibleVerseNote.fromJson(json, now)) : []),
      (note) => note.createdAt.getTime());
  }

  /** Opens the user's favourite verses, oldest first. */
  openFavorites(userId: string, onChange: (view: RecordListView<FavoriteVerse>) => void): RecordListSession<FavoriteVerse> {
    return this.openMoved(this.favorites, userId, onChange, 'favorites', (doc) => favoritesOf(textList(doc.verseIds)), () => 0);
  }

  /** Opens the user's highlighted verses. */
  openHighlights(userId: string, onChange: (view: RecordListView<VerseHighlight>) => void): RecordListSession<VerseHighlight> {
    return this.openMoved(this.highlights, userId, onChange, 'highlights',
      (doc) => (isJsonObject(doc.colors) ? highlightsOf(intMap(doc.colors, 'colors', ignore)) : []), () => 0);
  }

  /** Opens the user's highlighted ranges, one record per chapter. */
  openChapterHighlights(userId: string, onChange: (view: RecordListView<ChapterHighlight>) => void): RecordListSession<ChapterHighlight> {
    return this.openMoved(this.chapterHighlights, userId, onChange, 'chapter_highlights',
      (doc) => (isJsonObject(doc.ranges) ? chaptersOf(rangesOf(doc.ranges, ignore)) : []), () => 0);
  }

  /**
   * Opens a list that was one cloud document before. In cloud mode, once the collection answered, that
   * document is listened to until the server gave it (a failed listener starts again, no clock races
   * the SDK's start): the records it holds that the list lacks are taken in as changes dated
   * `changedAt` (so any copy the cloud holds wins) and sent up, and it is then marked as moved (its
   * content stays in it, untouched). A record deleted since is not brought back: the list holds its
   * deletion, or the mark stops a later device. Stopping the list stops that listener too.
   */
  private openMoved<T>(
    store: RecordListStore<T>, userId: string, onChange: (view: RecordListView<T>) => void,
    name: BibleDataName, recordsOf: (doc: DocData) => T[], changedAt: (record: T) => number,
  ): RecordListSession<T> {
    const session = store.open(userId, onChange);
    if (!this.ctx.isCloud(userId)) return session;
    let stopped = false;
    let stopMove: StopWatching = () => undefined;
    void session.cloudAnswer.then(() => {
      if (!stopped) stopMove = this.moveOldDocument(userId, session, name, recordsOf, changedAt);
    });
    const stopList = session.stop.bind(session);
    session.stop = () => {
      stopped = true;
      stopMove();
      stopList();
    };
    return session;
  }

  private moveOldDocument<T>(
    userId: string, session: RecordListSession<T>, name: BibleDataName, recordsOf: (doc: DocData) => T[], changedAt: (record: T) => number,
  ): StopWatching {
    const path = this.docPath(userId, name);
    let read = false;
    // Once is enough: the list follows the collection from then on. The listener stays open with the list:
    // closed at once, beside the lists' own starting listeners, it broke the emulator's listen stream in tests.
    return keepWatching<DocSnapshot>('[Virelo Bible]', (watcher) => this.ctx.cloud.watchDoc(path, watcher), (snapshot) => {
      if (read || snapshot.fromCache) return;
      read = true;
      const old = snapshot.data;
      if (!old || old.movedAt !== undefined) return;
      void session.adopt(recordsOf(old), changedAt).then((landed) => {
        if (landed) this.ctx.cloudWrites.start('[Virelo Bible]', () => this.ctx.cloud.set(path, { movedAt: this.ctx.cloud.serverTimestamp() }, { merge: true }));
      });
    });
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
