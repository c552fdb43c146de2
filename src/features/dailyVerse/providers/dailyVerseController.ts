import { atom } from 'jotai';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import { data, failure, loading, type AsyncValue } from '../../bible/providers/asyncValue';
import { dailyVerseRepositoryProvider } from '../data/dailyVerseRepository';
import { DailyVerse, fallbackVerseOf } from '../domain/dailyVerse';
import { dailyVerseAiServiceProvider } from '../services/dailyVerseAiService';
import { dailyVerseNotificationServiceProvider } from '../services/dailyVerseNotificationService';

/**
 * The verse of the day, device-wide: built when first read and again at each `invalidate` (local
 * midnight). A build takes the day's verse from the device or the shared document, or asks the server to
 * write it (the table's row of the day without the server), schedules the day's three notifications, then
 * publishes it.
 * Only the latest build publishes, so a slow build of yesterday never replaces today's verse.
 */
export class DailyVerseController extends Notifier<AsyncValue<DailyVerse>> {
  private builds = 0;
  private readonly stopRescheduling: () => void;
  /** Stops listening for the day's shared document. */
  private stopShared: () => void = () => undefined;

  constructor(container: AppContainer) {
    super(container, loading());
    // Notifications switched back on: the day's three come back with the current verse.
    this.stopRescheduling = vireloNotificationServiceOf(container).onReschedule(async () => {
      const current = this.value;
      if (current.status === 'data') await this.notifications().scheduleSpiritualDay(current.value);
    });
    void this.build();
  }

  /** Builds the verse again (the day has changed); the state is loading until it is there. */
  invalidate(): Promise<void> {
    return this.build();
  }

  override dispose(): void {
    this.stopRescheduling();
    this.stopWaiting();
    super.dispose();
  }

  private async build(): Promise<void> {
    const build = (this.builds += 1);
    this.publish(loading());
    try {
      await this.produce(build);
    } catch (error) {
      if (build === this.builds) this.publish(failure(error));
    }
  }

  /**
   * The day's verse at once: the cache when it holds today's, else the table's row. Unless that is the
   * day's shared verse already, the shared document is listened for, and the server asked to write it
   * once the cloud said it has none (at once without Firebase); the first verse to come replaces the
   * shown one and becomes the day's cache for good.
   */
  private async produce(build: number): Promise<void> {
    const { store } = this.container;
    const repository = store.get(dailyVerseRepositoryProvider);
    this.stopWaiting();
    const cached = await repository.cachedToday();
    const shown = cached?.verse ?? await fallbackVerseOf(this.container.adapters.clock.now());
    if (cached?.shared) {
      await this.show(build, shown);
      return;
    }
    let settled = false;
    const adopt = async (verse: DailyVerse) => {
      if (settled || build !== this.builds) return;
      settled = true;
      this.stopWaiting();
      await repository.cache(verse, true);
      await this.show(build, verse);
    };
    let asked = false;
    const askServer = async () => {
      if (asked) return;
      asked = true;
      const served = await store.get(dailyVerseAiServiceProvider).fromServer();
      if (served) await adopt(served);
    };
    if (!cached) await repository.cache(shown, !repository.sharing);
    if (repository.sharing) this.stopShared = repository.watchToday((verse) => void adopt(verse), () => void askServer());
    await this.show(build, shown);
    if (!repository.sharing) await askServer();
  }

  private stopWaiting(): void {
    this.stopShared();
    this.stopShared = () => undefined;
  }

  private async show(build: number, verse: DailyVerse): Promise<void> {
    if (build !== this.builds || this.disposed) return;
    this.publish(data(verse));
    await this.notifications().scheduleSpiritualDay(verse);
  }

  private notifications() {
    return this.container.store.get(dailyVerseNotificationServiceProvider);
  }
}

export const dailyVerseControllerProvider = singletonProvider('dailyVerseController', (c) => new DailyVerseController(c));

/** The verse of the day as the home screen shows it: loading, or the verse. */
export const dailyVerseProvider = atom((get) => get(get(dailyVerseControllerProvider).state));
