import { singletonProvider } from '../../../core/providers/container';
import {
  NotificationIds, NotificationPayloads, VireloChannels, vireloNotificationServiceOf, type DailyNotification,
  type VireloNotificationService,
} from '../../../core/services/vireloNotificationService';
import {
  DEFAULT_REMINDER_TIMES, reminderTimesRepositoryProvider, type ReminderTimes, type ReminderTimesRepository,
} from '../../../core/services/reminderTimes';
import type { DailyVerse } from '../domain/dailyVerse';

type SpiritualNotification = Omit<DailyNotification, 'channel'>;

/** The morning verse, the midday prayer pause and the evening reminder of the day's action, at their chosen times. */
export function spiritualDayOf(verse: DailyVerse, times: ReminderTimes = DEFAULT_REMINDER_TIMES): readonly SpiritualNotification[] {
  return [
    {
      id: NotificationIds.dailyVerseMorning, ...times.dailyVerse, title: 'Verset du jour Virelo',
      body: `${verse.reference} — ${verse.action}`, payload: NotificationPayloads.dailyVerseMorning,
    },
    {
      id: NotificationIds.middayPrayer, ...times.prayer, title: 'Pause prière Virelo',
      body: `Reviens à ${verse.reference} et prie quelques minutes.`, payload: NotificationPayloads.middayPrayer,
    },
    {
      id: NotificationIds.eveningMeditation, ...times.meditation, title: 'Méditation du soir',
      body: `Relis ton action du jour : ${verse.action}`, payload: NotificationPayloads.eveningMeditation,
    },
  ];
}

/**
 * Schedules the three daily notifications of the verse of the day on the spiritual channel. Scheduling
 * under the same ids replaces the previous texts; the user's switches are applied by the notification
 * service, and a failure of one does not stop the next.
 */
export class DailyVerseNotificationService {
  constructor(private readonly notifications: VireloNotificationService, private readonly times: ReminderTimesRepository) {}

  async scheduleSpiritualDay(verse: DailyVerse): Promise<void> {
    for (const notification of spiritualDayOf(verse, await this.times.loadLocal())) {
      await this.notifications.scheduleDaily({ ...notification, channel: VireloChannels.spiritual });
    }
  }
}

export const dailyVerseNotificationServiceProvider = singletonProvider('dailyVerseNotificationService',
  (c) => new DailyVerseNotificationService(vireloNotificationServiceOf(c), c.store.get(reminderTimesRepositoryProvider)));
