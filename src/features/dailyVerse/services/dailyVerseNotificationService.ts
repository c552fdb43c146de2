import { singletonProvider } from '../../../core/providers/container';
import {
  NotificationIds, NotificationPayloads, VireloChannels, vireloNotificationServiceOf, type DailyNotification,
  type VireloNotificationService,
} from '../../../core/services/vireloNotificationService';
import type { DailyVerse } from '../domain/dailyVerse';

type SpiritualNotification = Omit<DailyNotification, 'channel'>;

/** The morning verse, the midday prayer pause and the evening reminder of the day's action. */
export function spiritualDayOf(verse: DailyVerse): readonly SpiritualNotification[] {
  return [
    {
      id: NotificationIds.dailyVerseMorning, hour: 7, minute: 0, title: 'Verset du jour Virelo',
      body: `${verse.reference} — ${verse.action}`, payload: NotificationPayloads.dailyVerseMorning,
    },
    {
      id: NotificationIds.middayPrayer, hour: 12, minute: 30, title: 'Pause prière Virelo',
      body: `Reviens à ${verse.reference} et prie quelques minutes.`, payload: NotificationPayloads.middayPrayer,
    },
    {
      id: NotificationIds.eveningMeditation, hour: 21, minute: 0, title: 'Méditation du soir',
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
  constructor(private readonly notifications: VireloNotificationService) {}

  async scheduleSpiritualDay(verse: DailyVerse): Promise<void> {
    for (const notification of spiritualDayOf(verse)) {
      await this.notifications.scheduleDaily({ ...notification, channel: VireloChannels.spiritual });
    }
  }
}

export const dailyVerseNotificationServiceProvider = singletonProvider('dailyVerseNotificationService',
  (c) => new DailyVerseNotificationService(vireloNotificationServiceOf(c)));
