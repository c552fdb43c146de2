import { writeLocal } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import { keepWatching } from '../../../core/data/keepWatching';
import { quietly, type StorageContext } from '../../../core/data/storageContext';
import type { DocSnapshot, StopWatching } from '../../../core/platform/cloudStore/CloudStore';
import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { DailyVerse } from '../domain/dailyVerse';

const TAG = '[Virelo DailyVerse]';

/** The day's verse as the device holds it; `shared` once it came from the day's shared document (then final for the day). */
export interface CachedVerse { verse: DailyVerse; shared: boolean }

/**
 * The verse of the day: one cached verse on the device (device-wide, not per user) and one shared
 * document per day in `daily_verses`, which only the server writes; devices read it, and listen for it
 * while it is not there yet. Every failure is swallowed: the worst case is the table's row of the day.
 */
export class DailyVerseRepository {
  constructor(private readonly ctx: StorageContext, private readonly firebaseReady: boolean, private readonly clock: Clock) {}

  /** Whether a shared document can come: without Firebase, a verse of the device's own is the day's for good. */
  get sharing(): boolean { return this.firebaseReady; }

  /** Today's verse from the device cache; null when it holds none for today. */
  async cachedToday(): Promise<CachedVerse | null> {
    const now = this.clock.now();
    const today = DailyVerse.dateId(now);
    const verse = await this.readLocal(today, now);
    if (!verse) return null;
    const shared = !this.firebaseReady || await quietly(async () => (await this.ctx.local.getString(LocalKeys.dailyVerseShared)) === today, false);
    return { verse, shared };
  }

  /**
   * Listens to today's shared document (with backoff after a failure) until stopped; each verse it holds
   * is handed over, and `onMissing` hears each time the server confirmed there is none yet. Nothing without Firebase.
   */
  watchToday(onVerse: (verse: DailyVerse) => void, onMissing: () => void): StopWatching {
    if (!this.firebaseReady) return () => undefined;
    return keepWatching<DocSnapshot>(TAG, (watcher) => this.ctx.cloud.watchDoc(dailyDoc(this.clock.now()), watcher), (snapshot) => {
      if (!snapshot.data) {
        if (!snapshot.fromCache) onMissing();
        return;
      }
      try {
        onVerse(DailyVerse.fromJson(snapshot.data, this.clock.now()));
      } catch (error) {
        console.debug(`${TAG} unreadable shared verse`, error);
      }
    });
  }

  /** Keeps the day's verse on the device; `shared` when it is the day's shared one, final for the day. */
  async cache(verse: DailyVerse, shared: boolean): Promise<DailyVerse> {
    await this.saveLocal(verse, shared);
    return verse;
  }

  /** The cached verse when it is today's; an unreadable cache counts as none. */
  private async readLocal(today: string, now: Date): Promise<DailyVerse | null> {
    try {
      const { local } = this.ctx;
      if ((await local.getString(LocalKeys.dailyVerseDate)) !== today) return null;
      const text = await local.getString(LocalKeys.dailyVerse);
      return text === null ? null : DailyVerse.fromJson(JSON.parse(text), now);
    } catch (error) {
      console.debug(`${TAG} the cached verse could not be read`, error);
      return null;
    }
  }

  /** The verse, then its day, then whether it is the shared one, so a cache is never dated or marked by a verse it does not hold. */
  private async saveLocal(verse: DailyVerse, shared: boolean): Promise<void> {
    const { local } = this.ctx;
    const written = await writeLocal(local, LocalKeys.dailyVerse, (store) => store.setString(LocalKeys.dailyVerse, JSON.stringify(verse.toJson())));
    if (written !== 'saved') return;
    await writeLocal(local, LocalKeys.dailyVerseDate, (store) => store.setString(LocalKeys.dailyVerseDate, verse.dateId));
    await writeLocal(local, LocalKeys.dailyVerseShared, (store) => (shared
      ? store.setString(LocalKeys.dailyVerseShared, verse.dateId)
      : store.remove(LocalKeys.dailyVerseShared)));
  }
}

function dailyDoc(date: Date): string {
  return CloudPaths.dailyVerse(DailyVerse.dateId(date));
}

export const dailyVerseRepositoryProvider = singletonProvider('dailyVerseRepository',
  (c) => new DailyVerseRepository(storageContextOf(c), c.firebaseReady, c.adapters.clock));
