import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider } from '../../../core/providers/container';
import { vireloProxyClientProvider } from '../../../core/services/vireloProxyClient';
import { DailyVerse, fallbackVerseOf } from '../domain/dailyVerse';

interface TodayVerseClient { todayVerse(day: string): Promise<Record<string, unknown> | null> }

/**
 * The verse of a day with no shared document yet: the server writes it (with the model, checked against
 * the Segond) and answers it; without the server, the date's row of the fallback table, as every device
 * that falls back that day shows.
 */
export class DailyVerseAiService {
  constructor(private readonly client: TodayVerseClient, private readonly clock: Clock) {}

  async generateDailyVerse(): Promise<DailyVerse> {
    return (await this.fromServer()) ?? fallbackVerseOf(this.clock.now());
  }

  /** The verse the server wrote for today (it is then the day's shared one); null without an answer. */
  async fromServer(): Promise<DailyVerse | null> {
    const now = this.clock.now();
    try {
      const json = await this.client.todayVerse(DailyVerse.dateId(now));
      return json ? DailyVerse.fromJson(json, now) : null;
    } catch {
      // A mistyped answer counts as none.
      return null;
    }
  }
}

export const dailyVerseAiServiceProvider = singletonProvider('dailyVerseAiService',
  (c) => new DailyVerseAiService(c.store.get(vireloProxyClientProvider), c.adapters.clock));
