import { atom } from 'jotai';
import { Notifier } from '../../../core/providers/notifier';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import type { LocalWriteResult } from '../../../core/data/localWrites';
import type { StopWatching } from '../../../core/platform/cloudStore/CloudStore';
import type { RecordListSession, RecordListView, RecordSaveResult } from '../../../core/data/recordListStore';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import type { BibleUserDataRepository, ChapterRanges } from '../data/bibleUserDataRepository';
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
  private stopWatching: StopWatching = () => undefined;

  /** `watch`, when given, hands over each value another device wrote while this one is open (cloud mode). */
  protected constructor(
    container: AppContainer,
    protected readonly userId: string,
    initial: S,
    load: (repository: BibleUserDataRepository, userId: string) => Promise<S | null>,
    watch?: (repository: BibleUserDataRepository, userId: string, onValue: (value: S) => void) => StopWatching,
  ) {
    super(container, initial);
    this.repository = container.store.get(bibleUserDataRepositoryProvider);
    this.loadFirst(async () => {
      const value = await load(this.repository, userId);
      if (value !== null) this.publish(value);
      this.markStored();
      if (watch && !this.disposed) this.stopWatching = watch(this.repository, userId, (next) => this.publish(next));
    });
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  /** Resolves to whether the change stands: false when the full store refused it or the user changed. */
  protected async change(next: (current: S) => S, save: (value: S) => Promise<LocalWriteResult>): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const value = next(this.value);
    this.publish(value);
    return this.keepStored(await save(value), value);
  }
}

const nonEmpty = <T extends { length: number } | { size: number }>(value: T): T | null =>
  ('size' in value ? value.size : value.length) > 0 ? value : null;
const nonEmptyMap = <T extends object>(value: T): T | null => (Object.keys(value).length > 0 ? value : null);

export class FavoriteVerseController extends BibleUserDataController<ReadonlySet<string>> {
  constructor(container: AppContainer, userId: string) {
    super(container, userId, new Set(), async (repo, uid) => nonEmpty(await repo.loadFavorites(uid)),
      (repo, uid, onValue) => repo.watchFavorites(uid, onValue));
  }

  toggle(verseId: string): Promise<boolean> {
    return this.change((ids) => {
      const next = new Set(ids);
      if (!next.delete(verseId)) next.add(verseId);
      return next;
    }, (ids) => this.repository.saveFavorites(this.userId, ids));
  }

  /** Adds the favourites it lacks; the number added. */
  async importFavorites(incoming: readonly string[]): Promise<number> {
    let added = 0;
    const stands = await this.change((ids) => {
      const next = new Set([...ids, ...incoming]);
      added = next.size - ids.size;
      return next;
    }, (ids) => this.repository.saveFavorites(this.userId, ids));
    return stands ? added : 0;
  }
}

export class VerseHighlightController extends BibleUserDataController<Readonly<Record<string, number>>> {
  constructor(container: AppContainer, userId: string) {
    super(container, userId, {}, async (repo, uid) => nonEmptyMap(await repo.loadHighlights(uid)),
      (repo, uid, onValue) => repo.watchHighlights(uid, onValue));
  }

  /** Sets the ARGB colour of a verse, or removes it with null. */
  setHighlight(verseId: string, color: number | null): Promise<boolean> {
    return this.change((colors) => {
      const { [verseId]: _old, ...rest } = colors;
      return color === null ? rest : { ...rest, [verseId]: color };
    }, (colors) => this.repository.saveHighlights(this.userId, colors));
  }

  /** Adds the highlights of verses it has none for (a colour chosen here stays); the number added. */
  async importHighlights(incoming: Readonly<Record<string, number>>): Promise<number> {
    let added = 0;
    const stands = await this.change((colors) => {
      const fresh = Object.entries(incoming).filter(([verseId]) => !(verseId in colors));
      added = fresh.length;
      return { ...colors, ...Object.fromEntries(fresh) };
    }, (colors) => this.repository.saveHighlights(this.userId, colors));
    return stands ? added : 0;
  }
}

export class ChapterHighlightController extends BibleUserDataController<Readonly<ChapterRanges>> {
  constructor(container: AppContainer, userId: string) {
    super(container, userId, {}, async (repo, uid) => nonEmptyMap(await repo.loadChapterHighlights(uid)),
      (repo, uid, onValue) => repo.watchChapterHighlights(uid, onValue));
  }

  addRange(chapterKey: string, start: number, end: number): Promise<boolean> {
    return this.change(
      (all) => ({ ...all, [chapterKey]: mergeRange(all[chapterKey] ?? [], start, end) }),
      (all) => this.repository.saveChapterHighlights(this.userId, all),
    );
  }

  /** Removes [start, end) from the chapter; a chapter left without ranges loses its key. */
  removeRange(chapterKey: string, start: number, end: number): Promise<boolean> {
    return this.change((all) => {
      const { [chapterKey]: current, ...rest } = all;
      const remaining = subtractRange(current ?? [], start, end);
      return remaining.length > 0 ? { ...rest, [chapterKey]: remaining } : rest;
    }, (all) => this.repository.saveChapterHighlights(this.userId, all));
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
export class BibleVerseNotesController extends Notifier<readonly BibleVerseNote[]> {
  private readonly list: RecordListSession<BibleVerseNote>;

  constructor(container: AppContainer, userId: string) {
    super(container, []);
    this.list = container.store.get(bibleUserDataRepositoryProvider).openVerseNotes(userId, (view) => this.show(view));
    this.loadFirst(async () => this.show(await this.list.loaded));
  }

  override dispose(): void {
    this.list.stop();
    super.dispose();
  }

  private show(view: RecordListView<BibleVerseNote>): void {
    this.publish(view.records);
    this.markStored();
  }

  /** Resolves to whether the note was kept (false after a refusal, which the shell tells). */
  async addNote(verse: BibleVerse, text: string, category: string): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const now = this.container.adapters.clock.now();
    const note = new BibleVerseNote(`${verse.id}_${now.getTime() * 1000}`, verse.id, verse.reference, text.trim(), category, now);
    this.publish([note, ...this.value]);
    return this.persist(this.list.save(note));
  }

  /** Adds the verse notes it lacks (one it has stays as it is here); the number added. */
  async importNotes(incoming: readonly BibleVerseNote[]): Promise<number> {
    if (!(await this.afterFirstLoad())) return 0;
    const { merged, changed } = mergeNewest(this.value, incoming, (n) => n.id);
    if (changed.length === 0) return 0;
    this.publish(merged.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()));
    return (await this.persist(this.list.saveAll(changed))) ? changed.length : 0;
  }

  private async persist(write: Promise<RecordSaveResult>): Promise<boolean> {
    return (await this.keepRecordWrite(write, VERSE_NOTE_TOO_LARGE_MESSAGE, () => this.show(this.list.view()))) === null;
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
