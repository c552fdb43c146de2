import { writeLocal } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import { boundedCloudRead, type StorageContext } from '../../../core/data/storageContext';
import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { DailyVerse } from '../domain/dailyVerse';

const TAG = '[Virelo DailyVerse]';

/**
 * The verse of the day: one cached verse on the device (device-wide, not per user) and one shared
 * document per day in `daily_verses`, which only the server writes; devices read it. Every failure is
 * swallowed: the worst case is the table's row of the day.
 */
export class DailyVerseRepository {
  constructor(private readonly ctx: StorageContext, private readonly firebaseReady: boolean, private readonly clock: Clock) {}

  /** Today's verse from the device cache, else from today's shared document (then cached); null when neither has it. */
  /** Today's verse as cached on the device, without asking the cloud. */
  cachedToday(): Promise<DailyVerse | null> {
    const now = this.clock.now();
    return this.readLocal(DailyVerse.dateId(now), now);
  }

  async getToday(): Promise<DailyVerse | null> {
    const cached = await this.cachedToday();
    if (cached) return cached;
    const now = this.clock.now();
    if (!this.firebaseReady) return null;
    try {
      const data = await boundedCloudRead(() => this.ctx.cloud.get(dailyDoc(now)));
      if (!data) return null;
      const verse = DailyVerse.fromJson(data, this.clock.now());
      await this.saveLocal(verse);
      return verse;
    } catch (error) {
      console.debug(`${TAG} read of today's verse failed`, error);
      return null;
    }
  }

  /** Keeps the day's verse on the device (the shared document is the server's to write). */
  async cache(verse: DailyVerse): Promise<DailyVerse> {
    await this.saveLocal(verse);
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

  /** The verse, then its day, so a cache is never dated by a verse it does not hold. */
  private async saveLocal(verse: DailyVerse): Promise<void> {
    const { local } = this.ctx;
    const written = await writeLocal(local, LocalKeys.dailyVerse, (store) => store.setString(LocalKeys.dailyVerse, JSON.stringify(verse.toJson())));
    if (written !== 'saved') return;
    await writeLocal(local, LocalKeys.dailyVerseDate, (store) => store.setString(LocalKeys.dailyVerseDate, verse.dateId));
  }
}

function dailyDoc(date: Date): string {
  return CloudPaths.dailyVerse(DailyVerse.dateId(date));
}

export const dailyVerseRepositoryProvider = singletonProvider('dailyVerseRepository',
  (c) => new DailyVerseRepository(storageContextOf(c), c.firebaseReady, c.adapters.clock));
