import { writeLocal } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import { boundedCloudRead, type StorageContext } from '../../../core/data/storageContext';
import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { DailyVerse } from '../domain/dailyVerse';

const TAG = '[Virelo DailyVerse]';
const DAY_MS = 86_400_000;
const RECENT_DAYS = 14;
/**
 * Offline, Firestore retries a transaction for several seconds before it gives up; past this the device
 * shows its own verse. A transaction that still commits later writes that same verse, so nothing is lost.
 */
const TRANSACTION_TIMEOUT_MS = 3_000;

/**
 * The verse of the day: one cached verse on the device (device-wide, not per user) and one shared
 * document per day in `daily_verses`, written once by the first device of the day and adopted by every
 * other. Every failure is swallowed: the worst case is a verse of the device's own.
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

  /**
   * Stores the verse as its day's verse unless the day has one already (first writer wins), and returns
   * the verse the day ends up with. The device cache is written first and follows the outcome.
   */
  async saveIfAbsent(verse: DailyVerse): Promise<DailyVerse> {
    await this.saveLocal(verse);
    if (!this.firebaseReady) return verse;
    const { cloud } = this.ctx;
    const path = dailyDoc(verse.date);
    try {
      const stored = await boundedCloudRead(() => cloud.runTransaction(async (tx) => {
        const data = await tx.get(path);
        if (data) return DailyVerse.fromJson(data, this.clock.now());
        tx.set(path, { ...verse.toJson(), createdAt: cloud.serverTimestamp(), updatedAt: cloud.serverTimestamp() });
        return null;
      }), TRANSACTION_TIMEOUT_MS);
      if (!stored) return verse;
      await this.saveLocal(stored);
      return stored;
    } catch (error) {
      console.debug(`${TAG} the day's document could not be written`, error);
      return verse;
    }
  }

  /** The references of the 14 previous days' shared verses, the latest first; the first failed read ends the list. */
  async recentReferences(): Promise<string[]> {
    const references: string[] = [];
    if (!this.firebaseReady) return references;
    const now = this.clock.now();
    for (let i = 1; i <= RECENT_DAYS; i += 1) {
      try {
        const data = await boundedCloudRead(() => this.ctx.cloud.get(dailyDoc(new Date(now.getTime() - i * DAY_MS))));
        const reference = data?.reference;
        const text = reference === undefined || reference === null ? '' : String(reference);
        if (text !== '') references.push(text);
      } catch (error) {
        console.debug(`${TAG} reading the recent verses stopped`, error);
        break;
      }
    }
    return references;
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
