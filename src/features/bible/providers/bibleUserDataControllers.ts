import { atom } from 'jotai';
import { Notifier } from '../../../core/providers/notifier';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import type { LocalWriteResult } from '../../../core/data/localWrites';
import type { RecordListSession, RecordListView } from '../../../core/data/recordListStore';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import {
  MAX_CHAPTER_RANGES, type BibleUserDataRepository, type ChapterHighlight, type ChapterRanges, type FavoriteVerse, type VerseHighlight,
} from '../data/bibleUserDataRepository';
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
 * One user's record of Bible data: starts empty, loads for its user, and saves the whole value after each
 * change, on the device first. Changes made before the load finished wait for it (the `Notifier` guard).
 * After a switch of user it is disposed and does nothing more.
 */
abstract class BibleUserDataController<S> extends Notifier<S> {
  protected readonly repository: BibleUserDataRepository;

  protected constructor(
    container: AppContainer,
    protected readonly userId: string,
    initial: S,
    load: (repository: BibleUserDataRepository, userId: string) => Promise<S | null>,
  ) {
    super(container, initial);
    this.repository = container.store.get(bibleUserDataRepositoryProvider);
    this.loadFirst(async () => {
      const value = await load(this.repository, userId);
      if (value !== null) this.publish(value);
      this.markStored();
    });
  }

  /** Resolves to whether the change stands: false when the full store refused it or the user changed. */
  protected async change(next: (current: S) => S, save: (value: S) => Promise<LocalWriteResult>): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const value = next(this.value);
    this.publish(value);
    return this.keepStored(await save(value), value);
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

const nonEmpty = <T extends { length: number } | { size: number }>(value: T): T | null =>
  ('size' in value ? value.size : value.length) > 0 ? value : null;
const nonEmptyMap = <T extends object>(value: T): T | null => (Object.keys(value).length > 0 ? value : null);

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

export class RecentVersesController extends BibleUserDataController<readonly RecentVerseRef[]> {
  constructor(container: AppContainer, userId: string) {
    super(container, userId, [], async (repo, uid) =>
      nonEmpty((await repo.loadRecentVerses(uid)).map(RecentVerseRef.fromJsonString).filter((r) => r !== null)));
  }

  /** Puts the verse first, without a second copy, and keeps the 24 latest. */
  touch(verse: BibleVerse): Promise<boolean> {
    return this.change(
      (list) => [RecentVerseRef.ofVerse(verse), ...list.filter((r) => r.id !== verse.id)].slice(0, MAX_RECENT_VERSES),
      (list) => this.save(list),
    );
  }

  clear(): Promise<boolean> {
    return this.change(() => [], (list) => this.save(list));
  }

  private save(list: readonly RecentVerseRef[]) {
    return this.repository.saveRecentVerses(this.userId, list.map((r) => r.toJsonString()));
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

export class TavroSpiritualStatsController extends BibleUserDataController<TavroSpiritualStats> {
  constructor(container: AppContainer, userId: string) {
    super(container, userId, new TavroSpiritualStats(), async (repo, uid) => {
      const json = await repo.loadStats(uid);
      return json ? TavroSpiritualStats.fromJson(json) : null;
    });
  }

  markChapterRead(): Promise<boolean> {
    return this.update((s) => s.copyWith({ chaptersRead: s.chaptersRead + 1 }));
  }

  completePlanDay(): Promise<boolean> {
    return this.update((s) => s.copyWith({ completedPlanDays: s.completedPlanDays + 1 }));
  }

  private update(step: (s: TavroSpiritualStats) => TavroSpiritualStats): Promise<boolean> {
    return this.change(
      (s) => step(s).withTodayStreak(this.container.adapters.clock.now()),
      (s) => this.repository.saveStats(this.userId, { ...s.toJson() }),
    );
  }
}

export class TavroPlanProgressController extends BibleUserDataController<Readonly<Record<string, number>>> {
  constructor(container: AppContainer, userId: string) {
    super(container, userId, {}, async (repo, uid) => nonEmptyMap(await repo.loadPlanProgress(uid)));
  }

  advance(plan: TavroReadingPlan): Promise<boolean> {
    return this.change(
      (progress) => ({ ...progress, [plan.id]: advancedProgress(plan, progress[plan.id] ?? 0) }),
      (progress) => this.repository.savePlanProgress(this.userId, progress),
    );
  }
}

/**
 * Where the user last read: loaded once, and recorded each time the reader shows a chapter. A recording
 * made before the load returns wins over the older stored position.
 */
export class BibleLastReadingController extends Notifier<AsyncValue<BibleLastReading | null>> {
  private recorded = false;
  private readonly repository: BibleUserDataRepository;

  constructor(container: AppContainer, private readonly userId: string) {
    super(container, loading());
    this.repository = container.store.get(bibleUserDataRepositoryProvider);
    void this.load();
  }

  private async load(): Promise<void> {
    let next: AsyncValue<BibleLastReading | null>;
    try {
      const record = await this.repository.loadLastReading(this.userId);
      next = data(record ? BibleLastReading.fromJson(record) : null);
    } catch (error) {
      next = failure(error);
    }
    if (!this.recorded) this.publish(next);
  }

  /** Called by the reader when it shows a chapter (verse 1 unless it opened on another verse). */
  async recordReading(reading: BibleLastReading): Promise<void> {
    if (this.disposed) return;
    this.recorded = true;
    this.publish(data(reading));
    // Only a position: a refused write needs no message, the reader records the next one anyway.
    await this.repository.saveLastReading(this.userId, reading.toJson());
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
