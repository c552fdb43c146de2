/*
 * Stores whether the pure-thoughts series is on and how often it comes, and keeps the pending
 * daily notifications in line with that. Every change is saved first and the schedule is then
 * rebuilt from the stored values, so the settings document is the single source for both. A
 * rebuild clears all slots and schedules the active ones again with the verses of the current day.
 * The provider also hooks the service into the general rescheduling and the settings sync.
 */
import { SettingsDocument, type SettingField } from '../../../core/data/settingsDocument';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import {
  NotificationPayloads, VireloChannels, vireloNotificationServiceOf, type VireloNotificationService,
} from '../../../core/services/vireloNotificationService';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { settingsSyncProvider } from '../../../core/services/settingsSync';
import {
  reminderTimesRepositoryProvider, type ReminderMoment, type ReminderTimesRepository,
} from '../../../core/services/reminderTimes';
import {
  bodyOf, DEFAULT_FREQUENCY, frequencyNamed, PURE_THOUGHTS_SLOTS, slotsOf, thoughtFor, type PureThoughtsFrequency,
} from '../domain/pureThoughts';

const ENABLED: SettingField = { key: LocalKeys.prefPureThoughtsEnabled, kind: 'bool', default: false };
const FREQUENCY: SettingField = { key: LocalKeys.prefPureThoughtsFrequency, kind: 'string', default: DEFAULT_FREQUENCY };
/** The chosen time of each slot, in slot order. */
export const SLOT_MOMENTS: readonly ReminderMoment[] = ['pureThoughtsMorning', 'pureThoughtsNoon', 'pureThoughtsEvening'];

/**
 * The pure-thoughts series: two device-wide settings, mirrored field by field to
 * users/{uid}/settings/pure_thoughts for a signed-in user (see SettingsDocument), and up to three daily
 * notifications whose verses move on each time the series is scheduled again.
 */
export class PureThoughtsService {
  /**
   * Public because the provider hands it to the settings sync.
   */
  readonly document: SettingsDocument;

  constructor(
    ctx: StorageContext,
    private readonly notifications: VireloNotificationService,
    private readonly clock: Clock,
    private readonly times: ReminderTimesRepository,
  ) {
    // AccountDeletion removes the cloud document by this same name, so renaming it here alone
    // would leave the user's copy behind.
    this.document = new SettingsDocument(ctx, 'pure_thoughts', [ENABLED, FREQUENCY], '[Virelo PureThoughts]');
  }

  async isEnabled(): Promise<boolean> {
    return (await this.document.readLocal())[ENABLED.key] as boolean;
  }

  async getFrequency(): Promise<PureThoughtsFrequency> {
    return frequencyNamed((await this.document.readLocal())[FREQUENCY.key] as string);
  }

  /** `userId` is left out for `local-user`: the cloud copy is then not written. */
  async setEnabled(enabled: boolean, userId?: string): Promise<void> {
    // The save must finish first: scheduleNotifications reads the stored switch again and would
    // return at once if it still said off.
    await this.document.save(userId ?? LOCAL_USER, ENABLED, enabled);
    if (enabled) await this.scheduleNotifications();
    else await this.cancelNotifications();
  }

  async setFrequency(frequency: PureThoughtsFrequency, userId?: string): Promise<void> {
    await this.document.save(userId ?? LOCAL_USER, FREQUENCY, frequency);
    if (await this.isEnabled()) await this.scheduleNotifications();
  }

  /** Schedules the slots of the stored frequency; with the series off it touches nothing. */
  async scheduleNotifications(): Promise<void> {
    if (!(await this.isEnabled())) return;
    const frequency = await this.getFrequency();
    // This clears all three slots, not just those of the new frequency; otherwise going from three
    // times a day to noon would leave 7001 and 7003 pending.
    await this.cancelNotifications();
    // Read once, so all slots use the same day even if midnight passes while the loop is awaiting.
    const now = this.clock.now();
    const times = await this.times.loadLocal();
    for (const slot of slotsOf(frequency)) {
      const thought = thoughtFor(now, slot.slot);
      // The verse is fixed at this point and repeats daily until the next rebuild. For slot 2,
      // SLOT_MOMENTS gives 'pureThoughtsEvening', whose stored time is spread in, 20:00 unless
      // changed.
      await this.notifications.scheduleDaily({
        id: slot.id,
        title: thought.title,
        body: bodyOf(thought),
        ...times[SLOT_MOMENTS[slot.slot]],
        channel: VireloChannels.pureThoughts,
        payload: NotificationPayloads.pureThoughts(slot.slot),
      });
    }
  }

  async cancelNotifications(): Promise<void> {
    for (const slot of PURE_THOUGHTS_SLOTS) await this.notifications.cancel(slot.id);
  }
}

export const pureThoughtsServiceProvider = singletonProvider('pureThoughtsService', (c) => {
  const notifications = vireloNotificationServiceOf(c);
  const service = new PureThoughtsService(storageContextOf(c), notifications, c.adapters.clock, c.store.get(reminderTimesRepositoryProvider));
  // The callback can stay registered while the series is off, because scheduleNotifications then
  // returns without touching anything. A service built directly with new gets neither this hook
  // nor the sync below.
  notifications.onReschedule(() => service.scheduleNotifications());
  c.store.get(settingsSyncProvider).add(service.document);
  return service;
});
