import { isJsonObject } from '../../../core/utils/json';
import type { DocData } from '../../../core/platform/cloudStore/CloudStore';
import { quietly, userDocPath, type StorageContext } from '../../../core/data/storageContext';
import type { TextRange } from '../domain/chapterRanges';

export const BIBLE_USER_KEYS = {
  favorites: 'tavro_favorite_verse_ids_v1',
  highlights: 'tavro_verse_highlights_v1',
  chapterHighlights: 'tavro_chapter_highlights_v1',
  verseNotes: 'tavro_bible_notes_v1',
  recentVerses: 'tavro_recent_verses_v1',
  stats: 'tavro_spiritual_stats_v1',
  planProgress: 'tavro_plan_progress_v1',
  lastBookId: 'tavro_last_book_id',
  lastBookName: 'tavro_last_book_name',
  lastVersion: 'tavro_last_version',
  lastChapter: 'tavro_last_chapter',
  lastVerse: 'tavro_last_verse',
} as const;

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

/** A map of integers; anything else in it throws. */
function intMap(value: unknown, what: string): Record<string, number> {
  if (!isJsonObject(value)) throw new Error(`${what} is not an object`);
  const out: Record<string, number> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!isNumber(v)) throw new Error(`${what}.${key} is not a number`);
    out[key] = Math.trunc(v);
  }
  return out;
}

/** Chapter key → ranges; a range is a [start, end] pair (or, from the cloud, a {start, end} map). */
function rangesOf(value: unknown): ChapterRanges {
  if (!isJsonObject(value)) throw new Error('ranges is not an object');
  const out: ChapterRanges = {};
  for (const [key, list] of Object.entries(value)) {
    if (!Array.isArray(list)) throw new Error(`ranges of ${key} is not a list`);
    out[key] = list.map((pair): TextRange => {
      const [start, end] = Array.isArray(pair) && pair.length === 2 ? pair : isJsonObject(pair) ? [pair.start, pair.end] : [];
      if (!isNumber(start) || !isNumber(end)) throw new Error(`bad range in ${key}`);
      return [Math.trunc(start), Math.trunc(end)];
    });
  }
  return out;
}

/**
 * The reader's own data. Local keys are device-wide; in cloud mode each record also lives in
 * users/{uid}/bible_data/<name>. Cloud data, when present, is returned as is: never copied to the device
 * and never filled from it. A corrupt local value makes the load throw.
 */
export class BibleUserDataRepository {
  constructor(private readonly ctx: StorageContext) {}

  private docPath(userId: string, name: string): string {
    return userDocPath(userId, 'bible_data', name);
  }

  /** The cloud document in cloud mode when it exists and has data; any cloud error counts as none. */
  private async cloudData(userId: string, name: string): Promise<DocData | null> {
    if (!this.ctx.isCloud(userId)) return null;
    const doc = await quietly(() => this.ctx.cloud.get(this.docPath(userId, name)), null);
    return doc && Object.keys(doc).length > 0 ? doc : null;
  }

  /** Cloud data that passes `read`, else null; a shape that `read` rejects counts as no document. */
  private async fromCloud<T>(userId: string, name: string, read: (doc: DocData) => T | null): Promise<T | null> {
    const doc = await this.cloudData(userId, name);
    if (!doc) return null;
    try {
      return read(doc);
    } catch {
      return null;
    }
  }

  private async writeCloud(userId: string, name: string, data: DocData, merge: boolean): Promise<void> {
    if (!this.ctx.isCloud(userId)) return;
    await quietly(
      () => this.ctx.cloud.set(this.docPath(userId, name), { ...data, updatedAt: this.ctx.cloud.serverTimestamp() }, { merge }),
      undefined,
    );
  }

  private async localJson(key: string): Promise<unknown> {
    const text = await this.ctx.local.getString(key);
    return text ? JSON.parse(text) : undefined;
  }

  private async writeLocalJson(key: string, value: unknown): Promise<void> {
    await quietly(() => this.ctx.local.setString(key, JSON.stringify(value)), undefined);
  }

  private async writeLocalList(key: string, value: readonly string[]): Promise<void> {
    await quietly(() => this.ctx.local.setStringList(key, value), undefined);
  }

  async loadFavorites(userId: string): Promise<Set<string>> {
    const cloud = await this.fromCloud(userId, 'favorites', (doc) =>
      new Set(Array.isArray(doc.verseIds) ? doc.verseIds.filter((v): v is string => typeof v === 'string') : []));
    return cloud ?? new Set((await this.ctx.local.getStringList(BIBLE_USER_KEYS.favorites)) ?? []);
  }

  async saveFavorites(userId: string, ids: ReadonlySet<string>): Promise<void> {
    await this.writeLocalList(BIBLE_USER_KEYS.favorites, [...ids]);
    await this.writeCloud(userId, 'favorites', { verseIds: [...ids] }, true);
  }

  async loadHighlights(userId: string): Promise<Record<string, number>> {
    const cloud = await this.fromCloud(userId, 'highlights', (doc) => (doc.colors === undefined ? {} : intMap(doc.colors, 'colors')));
    if (cloud) return cloud;
    const local = await this.localJson(BIBLE_USER_KEYS.highlights);
    return local === undefined ? {} : intMap(local, 'highlights');
  }

  async saveHighlights(userId: string, colors: Readonly<Record<string, number>>): Promise<void> {
    await this.writeLocalJson(BIBLE_USER_KEYS.highlights, colors);
    await this.writeCloud(userId, 'highlights', { colors: { ...colors } }, false);
  }

  async loadChapterHighlights(userId: string): Promise<ChapterRanges> {
    const cloud = await this.fromCloud(userId, 'chapter_highlights', (doc) => (isJsonObject(doc.ranges) ? rangesOf(doc.ranges) : null));
    if (cloud) return cloud;
    const local = await this.localJson(BIBLE_USER_KEYS.chapterHighlights);
    return local === undefined ? {} : rangesOf(local);
  }

  /** The cloud cannot hold arrays inside arrays, so there each range is a {start, end} map. */
  async saveChapterHighlights(userId: string, ranges: Readonly<ChapterRanges>): Promise<void> {
    await this.writeLocalJson(BIBLE_USER_KEYS.chapterHighlights, ranges);
    const cloudRanges = Object.fromEntries(Object.entries(ranges).map(([key, list]) => [key, list.map(([start, end]) => ({ start, end }))]));
    await this.writeCloud(userId, 'chapter_highlights', { ranges: cloudRanges }, false);
  }

  async loadRecentVerses(userId: string): Promise<string[]> {
    const cloud = await this.fromCloud(userId, 'recent_verses', (doc) =>
      (Array.isArray(doc.verseIds) ? doc.verseIds.filter((v): v is string => typeof v === 'string') : null));
    return cloud ?? (await this.ctx.local.getStringList(BIBLE_USER_KEYS.recentVerses)) ?? [];
  }

  async saveRecentVerses(userId: string, list: readonly string[]): Promise<void> {
    await this.writeLocalList(BIBLE_USER_KEYS.recentVerses, list);
    await this.writeCloud(userId, 'recent_verses', { verseIds: [...list] }, false);
  }

  async loadVerseNotes(userId: string): Promise<JsonObject[]> {
    const cloud = await this.fromCloud(userId, 'verse_notes', (doc) => (Array.isArray(doc.notes) ? doc.notes.filter(isJsonObject) : null));
    if (cloud) return cloud;
    const local = await this.localJson(BIBLE_USER_KEYS.verseNotes);
    if (local === undefined) return [];
    if (!Array.isArray(local) || !local.every(isJsonObject)) throw new Error('verse notes are not a list of objects');
    return local;
  }

  async saveVerseNotes(userId: string, notes: readonly JsonObject[]): Promise<void> {
    await this.writeLocalJson(BIBLE_USER_KEYS.verseNotes, notes);
    await this.writeCloud(userId, 'verse_notes', { notes: [...notes] }, true);
  }

  async loadStats(userId: string): Promise<JsonObject | null> {
    const cloud = await this.fromCloud(userId, 'stats', withoutUpdatedAt);
    if (cloud) return cloud;
    const local = await this.localJson(BIBLE_USER_KEYS.stats);
    if (local === undefined) return null;
    if (!isJsonObject(local)) throw new Error('stats are not an object');
    return local;
  }

  async saveStats(userId: string, stats: Readonly<JsonObject>): Promise<void> {
    await this.writeLocalJson(BIBLE_USER_KEYS.stats, stats);
    await this.writeCloud(userId, 'stats', { ...stats }, true);
  }

  async loadPlanProgress(userId: string): Promise<Record<string, number>> {
    const cloud = await this.fromCloud(userId, 'plan_progress', (doc) => intMap(withoutUpdatedAt(doc), 'plan progress'));
    if (cloud) return cloud;
    const local = await this.localJson(BIBLE_USER_KEYS.planProgress);
    return local === undefined ? {} : intMap(local, 'plan progress');
  }

  async savePlanProgress(userId: string, progress: Readonly<Record<string, number>>): Promise<void> {
    await this.writeLocalJson(BIBLE_USER_KEYS.planProgress, progress);
    await this.writeCloud(userId, 'plan_progress', { ...progress }, true);
  }

  /** The raw record; the caller checks its fields. Locally, nothing unless all five keys are present. */
  async loadLastReading(userId: string): Promise<JsonObject | null> {
    const cloud = await this.fromCloud(userId, 'last_reading', withoutUpdatedAt);
    if (cloud) return cloud;
    const { local } = this.ctx;
    const [bookId, bookName, versionId, chapter, verse] = await Promise.all([
      local.getString(BIBLE_USER_KEYS.lastBookId), local.getString(BIBLE_USER_KEYS.lastBookName),
      local.getString(BIBLE_USER_KEYS.lastVersion), local.getInt(BIBLE_USER_KEYS.lastChapter), local.getInt(BIBLE_USER_KEYS.lastVerse),
    ]);
    if (bookId === null || bookName === null || versionId === null || chapter === null || verse === null) return null;
    return { bookId, bookName, chapter, verse, versionId };
  }

  /** Records where the user is reading: the five local keys, then in cloud mode the whole document. */
  async saveLastReading(userId: string, reading: LastReadingRecord): Promise<void> {
    const { local } = this.ctx;
    await quietly(async () => {
      await local.setString(BIBLE_USER_KEYS.lastBookId, reading.bookId);
      await local.setString(BIBLE_USER_KEYS.lastBookName, reading.bookName);
      await local.setString(BIBLE_USER_KEYS.lastVersion, reading.versionId);
      await local.setInt(BIBLE_USER_KEYS.lastChapter, reading.chapter);
      await local.setInt(BIBLE_USER_KEYS.lastVerse, reading.verse);
    }, undefined);
    await this.writeCloud(userId, 'last_reading', { ...reading }, false);
  }
}
