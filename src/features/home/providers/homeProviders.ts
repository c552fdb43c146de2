import { atom } from 'jotai';
import { writeLocal } from '../../../core/data/localWrites';
import { LocalKeys } from '../../../core/data/storageKeys';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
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

const TWO_HOURS_MS = 7_200_000;
const NO_VERSE_TASK = 'Prends 10 minutes pour méditer et avancer avec paix.';

/** The task the bell adds: the day's action (or a quiet time without a verse), due in two hours with a reminder. */
export function reminderTaskOf(verse: AsyncValue<DailyVerse>, now: Date): NewTask {
  return {
    title: verse.status === 'data' ? verse.value.action : NO_VERSE_TASK,
    category: 'spiritual', priority: 'haute', dueAt: new Date(now.getTime() + TWO_HOURS_MS),
    estimatedMinutes: 10, reminderEnabled: true, insistentReminder: false,
  };
}
