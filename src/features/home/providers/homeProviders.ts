import { atom } from 'jotai';
import { writeLocal } from '../../../core/data/localWrites';
import { LocalKeys } from '../../../core/data/storageKeys';
import { singletonProvider, userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { dayId } from '../../../core/utils/dates';
import { cleanUserText } from '../../../core/utils/userText';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import { BibleCatalog } from '../../bible/domain/bibleCatalog';
import { bibleLastReadingProvider } from '../../bible/providers/bibleUserDataControllers';
import { dailyVerseControllerProvider } from '../../dailyVerse/providers/dailyVerseController';
import { taskControllerProvider, type NewTask } from '../../discipline/providers/taskController';
import type { AsyncValue } from '../../bible/providers/asyncValue';
import type { DailyVerse } from '../../dailyVerse/domain/dailyVerse';
import { notesStateProvider } from '../../notes/providers/notesController';
import { pureThoughtsServiceProvider } from '../../pureThoughts/services/pureThoughtsService';
import { resolveLastActivity, type LastActivity } from '../domain/homeText';

const PROMPTED = LocalKeys.pureThoughtsPrompted;

/** The one-time offer of the pure-thoughts reminders, asked once per device. */
export class PureThoughtsOffer {
  constructor(private readonly container: AppContainer) {}

  /** Whether the offer has not been answered on this device yet (an unreadable flag counts as answered, so it never nags). */
  async pending(): Promise<boolean> {
    try {
      return (await this.container.adapters.keyValueStore.getBool(PROMPTED)) !== true;
    } catch {
      return false;
    }
  }

  /** Records the answer first; on yes the series is switched on for this device only (not copied to the cloud). */
  async answer(enable: boolean): Promise<void> {
    await writeLocal(this.container.adapters.keyValueStore, PROMPTED, (store) => store.setBool(PROMPTED, true));
    if (!enable) return;
    try {
      await this.container.store.get(pureThoughtsServiceProvider).setEnabled(true);
      await vireloNotificationServiceOf(this.container).requestPermission();
    } catch (error) {
      console.debug('[Virelo Home] enabling pure thoughts failed', error);
    }
  }
}

export const pureThoughtsOfferProvider = singletonProvider('pureThoughtsOffer', (c) => new PureThoughtsOffer(c));

/** Renews the day at local midnight: the verse of the new day, and the tasks with their reminders. */
export const renewDayProvider = atom(null, (get) => {
  void get(dailyVerseControllerProvider).invalidate();
  void get(taskControllerProvider).renewDay();
});

/**
 * Where the user left off: the latest note, else the chapter the reader last moved to (stored, named from the
 * catalog, so the home never waits for a Bible text), else a gentle start.
 */
export const lastActivityProvider = atom((get): LastActivity => {
  const last = get(bibleLastReadingProvider);
  const reading = last.status === 'data' ? last.value : null;
  return resolveLastActivity(get(notesStateProvider).notes, {
    books: BibleCatalog.entries, bookId: reading?.bookId ?? null, chapter: reading?.chapter ?? 1,
  });
});

/**
 * The day the user marked the day's action "Accompli" (a day identifier), kept on the device so that a
 * reload the same day still shows it; another day reads as not done.
 */
export class ActionDoneController extends Notifier<string | null> {
  private readonly key: string;

  constructor(container: AppContainer, userId: string) {
    super(container, null);
    this.key = LocalKeys.homeActionDone(userId);
    this.loadFirst(async () => {
      const stored = await this.container.adapters.keyValueStore.getString(this.key).catch(() => null);
      if (this.value === null) this.publish(stored);
    });
  }

  /** Marks the day done, and ticks the task the bell added for it today, if there is one. */
  async markDone(action: string): Promise<void> {
    const now = this.container.adapters.clock.now();
    const today = dayId(now);
    this.publish(today);
    await writeLocal(this.container.adapters.keyValueStore, this.key, (store) => store.setString(this.key, today));
    const tasks = this.container.store.get(taskControllerProvider);
    await tasks.whenLoaded();
    const bellTask = tasks.value.tasks.find((t) => t.title === cleanUserText(action).trim() && t.category === 'spiritual' && !t.isDone && dayId(t.createdAt) === today);
    if (bellTask) await tasks.updateStatus(bellTask.id, 'done');
  }
}

export const actionDoneControllerProvider = userNotifierProvider('homeActionDone', (c, userId) => new ActionDoneController(c, userId));

/** Whether the day's action was marked done today. */
export const actionDoneTodayProvider = atom((get) => {
  const done = get(get(actionDoneControllerProvider).state);
  return (now: Date) => done === dayId(now);
});

const TWO_HOURS_MS = 7_200_000;
const NO_VERSE_TASK = 'Prends 10 minutes pour méditer et avancer avec paix.';

/** The day's action as the bell puts it in a task: the verse's, or a quiet time without a verse. */
export function dayActionOf(verse: AsyncValue<DailyVerse>): string {
  return verse.status === 'data' ? verse.value.action : NO_VERSE_TASK;
}

/** The task the bell adds: the day's action, due in two hours with a reminder. */
export function reminderTaskOf(verse: AsyncValue<DailyVerse>, now: Date): NewTask {
  return {
    title: dayActionOf(verse),
    category: 'spiritual', priority: 'haute', dueAt: new Date(now.getTime() + TWO_HOURS_MS),
    estimatedMinutes: 10, reminderEnabled: true, insistentReminder: false,
  };
}
