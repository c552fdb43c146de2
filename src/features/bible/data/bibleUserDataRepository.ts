import { toSafeInteger } from '../../../core/utils/integers';
import { isJsonObject } from '../../../core/utils/json';
import type { DocData, DocSnapshot, StopWatching } from '../../../core/platform/cloudStore/CloudStore';
import { keepWatching } from '../../../core/data/keepWatching';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { RecordListStore, type RecordCodec, type RecordListOptions, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import type { LocalWriteResult } from '../../../core/data/localWrites';
import { DocumentSession, settingPart, type DocumentPart } from '../../../core/data/settingsDocument';
import { CloudPaths, LocalKeys, textFits, type BibleDataName, type RecordCollection } from '../../../core/data/storageKeys';
import { keepAside, readStoredJson, type StoredRead } from '../../../core/data/storedValues';
import type { StorageContext } from '../../../core/data/storageContext';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import type { TextRange } from '../domain/chapterRanges';
import { joinReadingStats, type ReadingCounts, type ReadingStatsRecord } from '../domain/readingStatsRecord';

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

const TAG = '[Virelo Bible]';

/** One of the user's Bible documents, open while its controller lives. */
export interface BibleDocument<V> {
  /** The device value (null: none stored), once every earlier save and merge is done. */
  read(): Promise<V | null>;
  /** The device first; then, in cloud mode, the document (never awaited). */
  save(value: V): Promise<LocalWriteResult>;
  /** Stops listening to the cloud document. */
  stop(): void;
}

const STATS_FIELDS = ['chaptersRead', 'completedPlanDays', 'currentStreak', 'lastActiveDay', 'byDevice'] as const;

const countOf = (value: unknown, what: string): number => {
  if (value === undefined || value === null) return 0;
  if (!isNumber(value)) throw new Error(`${what} is not a number`);
  return Math.max(0, toSafeInteger(value));
};

/** A statistics record from its stored JSON (device or cloud); the older form is the top-level counts alone. */
function statsRecordOf(json: unknown, skip: (why: unknown) => void): ReadingStatsRecord {
  if (!isJsonObject(json)) throw new Error('stats are not an object');
  const byDevice: Record<string, ReadingCounts> = {};
  if (json.byDevice !== undefined) {
    if (!isJsonObject(json.byDevice)) throw new Error('byDevice is not an object');
    for (const [id, counts] of Object.entries(json.byDevice)) {
      try {
        if (!isJsonObject(counts)) throw new Error(`counts of ${id} are not an object`);
        byDevice[id] = { chaptersRead: countOf(counts.chaptersRead, 'chaptersRead'), completedPlanDays: countOf(counts.completedPlanDays, 'completedPlanDays') };
      } catch (why) {
        skip(why);
      }
    }
  }
  const record: ReadingStatsRecord = {
    base: { chaptersRead: countOf(json.chaptersRead, 'chaptersRead'), completedPlanDays: countOf(json.completedPlanDays, 'completedPlanDays') },
    byDevice,
    currentStreak: countOf(json.currentStreak, 'currentStreak'),
    lastActiveDay: typeof json.lastActiveDay === 'string' ? json.lastActiveDay : null,
  };
  return typeof json.self === 'string' ? { ...record, self: json.self } : record;
}

/** The statistics document: the base counts and the streak at top level (as before), each device's counts under "byDevice". */
function statsPart(key: string): DocumentPart<ReadingStatsRecord> {
  const top = (record: ReadingStatsRecord) => ({
    chaptersRead: record.base.chaptersRead, completedPlanDays: record.base.completedPlanDays,
    currentStreak: record.currentStreak, lastActiveDay: record.lastActiveDay,
  });
  return {
    key,
    name: 'stats',
    readLocal: async (local) => {
      const read = await readStoredJson<ReadingStatsRecord | null>(local, key, null, statsRecordOf);
      return read.value;
    },
    writeLocal: (local, record) => local.setString(key, JSON.stringify({ ...top(record), byDevice: record.byDevice, ...(record.self ? { self: record.self } : {}) })),
    removeLocal: (local) => local.remove(key),
    fromDoc: (doc) => {
      if (!STATS_FIELDS.some((field) => doc[field] !== undefined)) return undefined;
      try {
        return statsRecordOf(withoutUpdatedAt(doc), ignore);
      } catch {
        return null;
      }
    },
    // Only this device's own entry: the others' are theirs to raise (a nested merge leaves them).
    toDoc: (record) => ({ ...top(record), ...(record.self && record.byDevice[record.self] ? { byDevice: { [record.self]: record.byDevice[record.self] } } : {}) }),
    join: joinReadingStats,
  };
}

/** Plan progress, one integer per plan id at the top of its document; the days reached only grow. */
function planProgressPart(key: string): DocumentPart<Record<string, number>> {
  return {
    key,
    name: 'plan_progress',
    readLocal: async (local) => {
      const read = await readStoredJson<Record<string, number> | null>(local, key, null, (json, skip) => intMap(json, 'plan progress', skip));
      return read.value;
    },
    writeLocal: (local, progress) => local.setString(key, JSON.stringify(progress)),
    removeLocal: (local) => local.remove(key),
    fromDoc: (doc) => {
      const { changedAt: _changedAt, ...fields } = withoutUpdatedAt(doc);
      if (Object.keys(fields).length === 0) return undefined;
      try {
        return intMap(fields, 'plan progress', strict);
      } catch {
        return null;
      }
    },
    toDoc: (progress) => ({ ...progress }),
    join: (a, b) => {
      const out = { ...b };
      for (const [plan, days] of Object.entries(a)) out[plan] = Math.max(days, out[plan] ?? 0);
      return out;
    },
  };
}

/** The reading position: five device keys, five top-level fields of its document, changed together. */
function lastReadingPart(userId: string): DocumentPart<LastReadingRecord> {
  const keys = LocalKeys.bible;
  return {
    key: keys.lastBookId(userId),
    name: 'lastReading',
    readLocal: async (local) => {
      const [bookId, bookName, versionId, chapter, verse] = await Promise.all([
        local.getString(keys.lastBookId(userId)), local.getString(keys.lastBookName(userId)),
        local.getString(keys.lastVersion(userId)), local.getInt(keys.lastChapter(userId)), local.getInt(keys.lastVerse(userId)),
      ]);
      if (bookId === null || bookName === null || versionId === null || chapter === null || verse === null) return null;
      return { bookId, bookName, chapter, verse, versionId };
    },
    writeLocal: async (local, reading) => {
      await local.setString(keys.lastBookId(userId), reading.bookId);
      await local.setString(keys.lastBookName(userId), reading.bookName);
      await local.setString(keys.lastVersion(userId), reading.versionId);
      await local.setInt(keys.lastChapter(userId), reading.chapter);
      await local.setInt(keys.lastVerse(userId), reading.verse);
    },
    removeLocal: async (local) => {
      for (const key of [keys.lastBookId, keys.lastBookName, keys.lastVersion, keys.lastChapter, keys.lastVerse]) await local.remove(key(userId));
    },
    fromDoc: (doc) => {
      const { bookId, bookName, chapter, verse, versionId } = doc;
      if ([bookId, bookName, chapter, verse, versionId].every((v) => v === undefined)) return undefined;
      if (typeof bookId !== 'string' || typeof bookName !== 'string' || typeof versionId !== 'string' || !isNumber(chapter) || !isNumber(verse)) return null;
      return { bookId, bookName, chapter: toSafeInteger(chapter), verse: toSafeInteger(verse), versionId };
    },
    toDoc: (reading) => ({ ...reading }),
  };
}

/**
 * The reader's own data, per user on the device (`LocalKeys.bible`; `local-user` keeps the keys that
 * were device-wide). The favourites, highlights, chapter ranges and verse notes are record lists: one
 * device entry and, in cloud mode, one document per record (users/{uid}/bible_<kind>/{id}), merged record
 * by record with the cloud and live while open; each had one document before, read once and merged.
 * The rest is one document per kind in users/{uid}/bible_data/<name>, open while its controller lives:
 * the device value at once, each cloud answer merged with it (the newest recent list and reading
 * position; the join of every device's statistics and plan progress) and listened to while open
 * (see DocumentSession). Saves are local first: the device write is awaited, the cloud write only started.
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

  /** Opens one of the user's Bible documents: `onChange` hears each cloud answer that changed the device value. */
  private openDocument<V>(userId: string, name: BibleDataName, part: DocumentPart<V>, onChange: () => void): BibleDocument<V> {
    const session = new DocumentSession<V>(this.ctx, this.docPath(userId, name), [part], TAG, userId, onChange);
    session.listen();
    return { read: () => session.read(part), save: (value) => session.save(part, value), stop: () => session.stop() };
  }

  /** The recently touched verses, newest first, each the JSON text of a reference; the newest change of the list wins. */
  openRecentVerses(userId: string, onChange: () => void): BibleDocument<string[]> {
    return this.openDocument(userId, 'recent_verses', settingPart({ key: LocalKeys.bible.recentVerses(userId), kind: 'stringList', default: [] }, 'verseIds') as DocumentPart<string[]>, onChange);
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

  /** The reading statistics: each device's counts and the streak, joined with every other device's. */
  openStats(userId: string, onChange: () => void): BibleDocument<ReadingStatsRecord> {
    return this.openDocument(userId, 'stats', statsPart(LocalKeys.bible.stats(userId)), onChange);
  }

  /** The days reached in each reading plan, the highest of every device. */
  openPlanProgress(userId: string, onChange: () => void): BibleDocument<Record<string, number>> {
    return this.openDocument(userId, 'plan_progress', planProgressPart(LocalKeys.bible.planProgress(userId)), onChange);
  }

  /** Where the user last read; the newest position of any device wins. */
  openLastReading(userId: string, onChange: () => void): BibleDocument<LastReadingRecord> {
    return this.openDocument(userId, 'last_reading', lastReadingPart(userId), onChange);
  }
}
