import { atom } from 'jotai';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import { data, failure, loading, type AsyncValue } from '../../bible/providers/asyncValue';
import { dailyVerseRepositoryProvider } from '../data/dailyVerseRepository';
import { connectivityProvider } from '../../../core/services/connectivityService';
import { DailyVerse } from '../domain/dailyVerse';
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

  private async produce(build: number): Promise<void> {
    const { store } = this.container;
    const repository = store.get(dailyVerseRepositoryProvider);
    // Offline, the cloud cannot answer before its bound: the row of the day, computed here, shows at once
    // and the build goes on (it ends on that same row unless the cloud answers after all).
    if (!store.get(connectivityProvider) && !(await repository.cachedToday()) && build === this.builds) {
      this.publish(data(DailyVerse.deterministicFallback(this.container.adapters.clock.now())));
    }
    let verse = await repository.getToday();
    verse ??= await repository.cache(await store.get(dailyVerseAiServiceProvider).generateDailyVerse());
    if (build !== this.builds) return;
    await this.notifications().scheduleSpiritualDay(verse);
    if (build === this.builds) this.publish(data(verse));
  }

  private notifications() {
    return this.container.store.get(dailyVerseNotificationServiceProvider);
  }
}

export const dailyVerseControllerProvider = singletonProvider('dailyVerseController', (c) => new DailyVerseController(c));

/** The verse of the day as the home screen shows it: loading, or the verse. */
export const dailyVerseProvider = atom((get) => get(get(dailyVerseControllerProvider).state));
