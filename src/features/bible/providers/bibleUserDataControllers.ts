import { atom } from 'jotai';
import { Notifier } from '../../../core/providers/notifier';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import type { RecordListSession, RecordListView } from '../../../core/data/recordListStore';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import {
  MAX_CHAPTER_RANGES, type BibleDocument, type BibleUserDataRepository, type ChapterHighlight, type ChapterRanges, type FavoriteVerse,
  type LastReadingRecord, type VerseHighlight,
} from '../data/bibleUserDataRepository';
import { EMPTY_COUNTS, statsOf, withActivity, type ReadingCounts, type ReadingStatsRecord } from '../domain/readingStatsRecord';
import { mergeRange, subtractRange } from '../domain/chapterRanges';
import { BibleLastReading } from '../domain/bibleLastReading';
import { BibleVerseNote } from '../domain/bibleVerseNote';
import type { BibleVerse } from '../domain/bibleVerse';
import { RecentVerseRef } from '../domain/recentVerseRef';
import { TavroSpiritualStats } from '../domain/tavroSpiritualStats';
import { advancedProgress, type TavroReadingPlan } from '../domain/tavroReadingPlan';
import { data, failure, loading, type AsyncValue } from './asyncValue';
import { bibleUserDataRepositoryProvider } from '../data/bibleRepositoryProviders';

const MAX_RECENT_VERSES = 24;

/**
 * One user's Bible document, shown as the value the screens read: shown from the device at once,
 * following every cloud answer while open (another device's change arrives without a reload), its
 * listening stopped when disposed (a switch of user, a sign-out). Each change is published, then stored
 * on the device first. Changes made before the load finished wait for it (the `Notifier` guard).
 */
abstract class BibleDocumentController<V, S> extends Notifier<S> {
  private readonly document: BibleDocument<V>;
  /** The stored value the state shows; null while none is stored. */
  protected current: V | null = null;
  /** Counts the changes made here: a device read begun before one of them is not shown over it. */
  private changes = 0;

  protected constructor(
    container: AppContainer,
    initial: S,
    open: (repository: BibleUserDataRepository, onChange: () => void) => BibleDocument<V>,
    private readonly toValue: (stored: V) => S,
    private readonly whenNone: S | null = null,
  ) {
    super(container, initial);
    this.document = open(container.store.get(bibleUserDataRepositoryProvider), () => void this.refresh());
    this.loadFirst(() => this.refresh());
  }

  override dispose(): void {
    this.document.stop();
    super.dispose();
  }

  private async refresh(): Promise<void> {
    const seen = this.changes;
    const stored = await this.document.read();
    if (this.disposed || seen !== this.changes) return;
    this.current = stored;
    if (stored !== null) this.publish(this.toValue(stored));
    else if (this.whenNone !== null) this.publish(this.whenNone);
    this.markStored();
  }

  /** Resolves to whether the change stands: false when the full store refused it or the user changed. */
  protected async change(next: (current: V | null) => V): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const value = next(this.current);
    this.changes++;
    this.current = value;
    const shown = this.toValue(value);
    this.publish(shown);
    const stands = this.keepStored(await this.document.save(value), shown);
    // What the device holds now (a growing value keeps what a cloud answer brought meanwhile).
    if (stands) await this.refresh();
    return stands;
  }
}

/** What one change asks of a record list: records to save, or the id of one to delete. */
type RecordChange<R> = { save: readonly R[] } | { delete: string };

/**
 * One user's Bible records kept as a list (one device entry and one cloud document each), shown as the
 * value the screens read: shown from the device at once, following every cloud answer while open, its
 * listening stopped when disposed (a switch of user, a sign-out).
 */
abstract class BibleRecordsController<R, S> extends Notifier<S> {
  private readonly list: RecordListSession<R>;

  protected constructor(
    container: AppContainer,
    initial: S,
    open: (repository: BibleUserDataRepository, onChange: (view: RecordListView<R>) => void) => RecordListSession<R>,
    private readonly toValue: (records: readonly R[]) => S,
    private readonly tooLargeMessage: string,
  ) {
    super(container, initial);
    this.list = open(container.store.get(bibleUserDataRepositoryProvider), (view) => this.show(view));
    this.loadFirst(async () => this.show(await this.list.loaded));
  }

  override dispose(): void {
    this.list.stop();
    super.dispose();
  }

  private show(view: RecordListView<R>): void {
    this.publish(this.toValue(view.records));
    this.markStored();
  }

  protected now(): number { return this.container.adapters.clock.now().getTime(); }

  /**
   * Applies the change `step` asks for on the current value (null: none). Resolves to whether it stands:
   * false after a refusal (which the shell tells) or once the user changed.
   */
  protected async apply(step: (current: S) => RecordChange<R> | null): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const change = step(this.value);
    if (change === null) return true;
    const write = 'save' in change ? this.list.saveAll(change.save) : this.list.delete(change.delete);
    // The list holds the change as soon as it was asked: it is shown before the device write ends.
    this.publish(this.toValue(this.list.view().records));
    return (await this.keepRecordWrite(write, this.tooLargeMessage, () => this.show(this.list.view()))) === null;
  }
}

/** Never shown: a favourite or a verse's colour is far below what the cloud holds. */
const MARK_TOO_LARGE_MESSAGE = 'Marque trop volumineuse pour être enregistrée.';
const CHAPTER_RANGES_TOO_LARGE_MESSAGE = `Trop de passages surlignés dans ce chapitre (plus de ${MAX_CHAPTER_RANGES}) : retire d’abord quelques surlignages.`;

export class FavoriteVerseController extends BibleRecordsController<FavoriteVerse, ReadonlySet<string>> {
  constructor(container: AppContainer, userId: string) {
    super(container, new Set(), (repo, onChange) => repo.openFavorites(userId, onChange),
      (favorites) => new Set(favorites.map((f) => f.verseId)), MARK_TOO_LARGE_MESSAGE);
  }

  toggle(verseId: string): Promise<boolean> {
    return this.apply((ids) => (ids.has(verseId) ? { delete: verseId } : { save: [{ verseId, addedAt: this.now() }] }));
  }

  /** Adds the favourites it lacks; the number added. */
  async importFavorites(incoming: readonly string[]): Promise<number> {
    let added = 0;
    const stands = await this.apply((ids) => {
      const fresh = [...new Set(incoming)].filter((id) => !ids.has(id));
      added = fresh.length;
      return fresh.length > 0 ? { save: fresh.map((verseId) => ({ verseId, addedAt: this.now() })) } : null;
    });
    return stands ? added : 0;
  }
}

export class VerseHighlightController extends BibleRecordsController<VerseHighlight, Readonly<Record<string, number>>> {
  constructor(container: AppContainer, userId: string) {
    super(container, {}, (repo, onChange) => repo.openHighlights(userId, onChange),
      (highlights) => Object.fromEntries(highlights.map((h) => [h.verseId, h.color])), MARK_TOO_LARGE_MESSAGE);
  }

  /** Sets the ARGB colour of a verse, or removes it with null. */
  setHighlight(verseId: string, color: number | null): Promise<boolean> {
    return this.apply((colors) => {
      if (color !== null) return { save: [{ verseId, color }] };
      return verseId in colors ? { delete: verseId } : null;
    });
  }

  /** Adds the highlights of verses it has none for (a colour chosen here stays); the number added. */
  async importHighlights(incoming: Readonly<Record<string, number>>): Promise<number> {
    let added = 0;
    const stands = await this.apply((colors) => {
      const fresh = Object.entries(incoming).filter(([verseId]) => !(verseId in colors));
      added = fresh.length;
      return fresh.length > 0 ? { save: fresh.map(([verseId, color]) => ({ verseId, color })) } : null;
    });
    return stands ? added : 0;
  }
}

export class ChapterHighlightController extends BibleRecordsController<ChapterHighlight, Readonly<ChapterRanges>> {
  constructor(container: AppContainer, userId: string) {
    super(container, {}, (repo, onChange) => repo.openChapterHighlights(userId, onChange),
      (chapters) => Object.fromEntries(chapters.map((c) => [c.chapterKey, c.ranges])), CHAPTER_RANGES_TOO_LARGE_MESSAGE);
  }

  addRange(chapterKey: string, start: number, end: number): Promise<boolean> {
    return this.apply((all) => (start < end ? { save: [{ chapterKey, ranges: mergeRange(all[chapterKey] ?? [], start, end) }] } : null));
  }

  /** Removes [start, end) from the chapter; a chapter left without ranges is deleted. */
  removeRange(chapterKey: string, start: number, end: number): Promise<boolean> {
    return this.apply((all) => {
      const current = all[chapterKey];
      if (!current) return null;
      const remaining = subtractRange(current, start, end);
      return remaining.length > 0 ? { save: [{ chapterKey, ranges: remaining }] } : { delete: chapterKey };
    });
  }
}

export class RecentVersesController extends BibleDocumentController<string[], readonly RecentVerseRef[]> {
  constructor(container: AppContainer, userId: string) {
    super(container, [], (repo, onChange) => repo.openRecentVerses(userId, onChange),
      (texts) => texts.map(RecentVerseRef.fromJsonString).filter((r) => r !== null));
  }

  /** Puts the verse first, without a second copy, and keeps the 24 latest. */
  touch(verse: BibleVerse): Promise<boolean> {
    return this.change((texts) => {
      const list = (texts ?? []).map(RecentVerseRef.fromJsonString).filter((r) => r !== null);
      return [RecentVerseRef.ofVerse(verse), ...list.filter((r) => r.id !== verse.id)].slice(0, MAX_RECENT_VERSES).map((r) => r.toJsonString());
    });
  }

  clear(): Promise<boolean> {
    return this.change(() => []);
  }
}

/** Shown when a verse note is over what one cloud document holds; the dialog keeps its text. */
const VERSE_NOTE_TOO_LARGE_MESSAGE = 'Note trop longue pour être enregistrée (plus de 500 000 caractères) : raccourcis-la. Ton texte reste dans la fenêtre.';

/**
 * One user's verse notes, newest first: one device entry and one cloud document per note, the list
 * following every cloud answer while it is open.
 */
export class BibleVerseNotesController extends BibleRecordsController<BibleVerseNote, readonly BibleVerseNote[]> {
  constructor(container: AppContainer, userId: string) {
    super(container, [], (repo, onChange) => repo.openVerseNotes(userId, onChange), (notes) => notes, VERSE_NOTE_TOO_LARGE_MESSAGE);
  }

  /** Resolves to whether the note was kept (false after a refusal, which the shell tells). */
  addNote(verse: BibleVerse, text: string, category: string): Promise<boolean> {
    const now = this.container.adapters.clock.now();
    const note = new BibleVerseNote(`${verse.id}_${now.getTime() * 1000}`, verse.id, verse.reference, text.trim(), category, now);
    return this.apply(() => ({ save: [note] }));
  }

  /** Adds the verse notes it lacks (one it has stays as it is here); the number added. */
  async importNotes(incoming: readonly BibleVerseNote[]): Promise<number> {
    let added = 0;
    const stands = await this.apply((notes) => {
      const { changed } = mergeNewest(notes, incoming, (n) => n.id);
      added = changed.length;
      return changed.length > 0 ? { save: changed } : null;
    });
    return stands ? added : 0;
  }
}

const NO_STATS: ReadingStatsRecord = { base: EMPTY_COUNTS, byDevice: {}, currentStreak: 0, lastActiveDay: null };

/** The reading statistics: this device counts its own chapters and plan days, the others' are added to them. */
export class TavroSpiritualStatsController extends BibleDocumentController<ReadingStatsRecord, TavroSpiritualStats> {
  constructor(container: AppContainer, userId: string) {
    super(container, new TavroSpiritualStats(), (repo, onChange) => repo.openStats(userId, onChange), statsOf);
  }

  markChapterRead(): Promise<boolean> {
    return this.record('chaptersRead');
  }

  completePlanDay(): Promise<boolean> {
    return this.record('completedPlanDays');
  }

  private record(what: keyof ReadingCounts): Promise<boolean> {
    const { clock, ids } = this.container.adapters;
    return this.change((stored) => withActivity(stored ?? NO_STATS, what, clock.now(), () => ids.newId()));
  }
}

export class TavroPlanProgressController extends BibleDocumentController<Record<string, number>, Readonly<Record<string, number>>> {
  constructor(container: AppContainer, userId: string) {
    super(container, {}, (repo, onChange) => repo.openPlanProgress(userId, onChange), (progress) => progress);
  }

  advance(plan: TavroReadingPlan): Promise<boolean> {
    return this.change((progress) => ({ ...progress, [plan.id]: advancedProgress(plan, progress?.[plan.id] ?? 0) }));
  }
}

function lastReadingValue(record: LastReadingRecord): AsyncValue<BibleLastReading | null> {
  try {
    return data(BibleLastReading.fromJson({ ...record }));
  } catch (error) {
    return failure(error);
  }
}

/** Where the user last read, recorded each time the reader shows a chapter; the newest position of any device shows. */
export class BibleLastReadingController extends BibleDocumentController<LastReadingRecord, AsyncValue<BibleLastReading | null>> {
  constructor(container: AppContainer, userId: string) {
    super(container, loading(), (repo, onChange) => repo.openLastReading(userId, onChange), lastReadingValue, data(null));
  }

  /** Called by the reader when it shows a chapter (verse 1 unless it opened on another verse). */
  async recordReading(reading: BibleLastReading): Promise<void> {
    if (this.disposed) return;
    // Only a position: a refused write needs no message, the reader records the next one anyway.
    await this.change(() => reading.toJson());
  }
}

export const favoriteVerseControllerProvider = userNotifierProvider('bibleFavorites', (c, uid) => new FavoriteVerseController(c, uid));
export const verseHighlightControllerProvider = userNotifierProvider('bibleHighlights', (c, uid) => new VerseHighlightController(c, uid));
export const chapterHighlightControllerProvider = userNotifierProvider('bibleChapterHighlights', (c, uid) => new ChapterHighlightController(c, uid));
export const recentVersesControllerProvider = userNotifierProvider('bibleRecentVerses', (c, uid) => new RecentVersesController(c, uid));
export const bibleVerseNotesControllerProvider = userNotifierProvider('bibleVerseNotes', (c, uid) => new BibleVerseNotesController(c, uid));
export const tavroSpiritualStatsControllerProvider = userNotifierProvider('bibleStats', (c, uid) => new TavroSpiritualStatsController(c, uid));
export const tavroPlanProgressControllerProvider = userNotifierProvider('biblePlanProgress', (c, uid) => new TavroPlanProgressController(c, uid));
export const bibleLastReadingControllerProvider = userNotifierProvider('bibleLastReading', (c, uid) => new BibleLastReadingController(c, uid));

export const favoriteVerseIdsProvider = atom((get) => get(get(favoriteVerseControllerProvider).state));
export const verseHighlightsProvider = atom((get) => get(get(verseHighlightControllerProvider).state));
export const chapterHighlightsProvider = atom((get) => get(get(chapterHighlightControllerProvider).state));
export const recentVersesProvider = atom((get) => get(get(recentVersesControllerProvider).state));
export const bibleVerseNotesProvider = atom((get) => get(get(bibleVerseNotesControllerProvider).state));
export const tavroSpiritualStatsProvider = atom((get) => get(get(tavroSpiritualStatsControllerProvider).state));
export const tavroPlanProgressProvider = atom((get) => get(get(tavroPlanProgressControllerProvider).state));
export const bibleLastReadingProvider = atom((get) => get(get(bibleLastReadingControllerProvider).state));
