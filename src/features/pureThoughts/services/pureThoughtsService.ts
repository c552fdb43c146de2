import { writeLocal } from '../../../core/data/localWrites';
import { loadSettingsDocument, readLocalSettings, type SettingField } from '../../../core/data/settingsDocument';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import type { Clock } from '../../../core/platform/clock/Clock';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import {
  NotificationPayloads, VireloChannels, vireloNotificationServiceOf, type VireloNotificationService,
} from '../../../core/services/vireloNotificationService';
import { reminderAccountsProvider } from '../../../core/services/reminderAccounts';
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
 * The pure-thoughts series: two device-wide settings, copied to users/{uid}/settings/pure_thoughts for a
 * signed-in user (never read back), and up to three daily notifications whose verses move on each time
 * the series is scheduled again.
 */
export class PureThoughtsService {
  constructor(
    private readonly ctx: StorageContext,
    private readonly notifications: VireloNotificationService,
    private readonly clock: Clock,
    private readonly times: ReminderTimesRepository,
  ) {}

  async isEnabled(): Promise<boolean> {
    return (await readLocalSettings(this.ctx, [ENABLED]))[ENABLED.key] as boolean;
  }

  async getFrequency(): Promise<PureThoughtsFrequency> {
    return frequencyNamed((await readLocalSettings(this.ctx, [FREQUENCY]))[FREQUENCY.key] as string);
  }

  /** `userId` is left out for `local-user`: the cloud copy is then not written. */
  async setEnabled(enabled: boolean, userId?: string): Promise<void> {
    await writeLocal(this.ctx.local, ENABLED.key, (store) => store.setBool(ENABLED.key, enabled));
    await this.syncToCloud(userId);
    if (enabled) await this.scheduleNotifications();
    else await this.cancelNotifications();
  }

  async setFrequency(frequency: PureThoughtsFrequency, userId?: string): Promise<void> {
    await writeLocal(this.ctx.local, FREQUENCY.key, (store) => store.setString(FREQUENCY.key, frequency));
    await this.syncToCloud(userId);
    if (await this.isEnabled()) await this.scheduleNotifications();
  }

  /** Schedules the slots of the stored frequency; with the series off it touches nothing. */
  async scheduleNotifications(): Promise<void> {
    if (!(await this.isEnabled())) return;
    const frequency = await this.getFrequency();
    await this.cancelNotifications();
    const now = this.clock.now();
    const times = await this.times.loadLocal();
    for (const slot of slotsOf(frequency)) {
      const thought = thoughtFor(now, slot.slot);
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

  /** The account's cloud copy of the two settings, when it has one, onto the device. */
  async restoreFromCloud(userId: string): Promise<void> {
    await loadSettingsDocument(this.ctx, userId, 'pure_thoughts', [ENABLED, FREQUENCY]);
  }

  /** Started, never awaited: the device holds the settings whatever the network does. */
  private async syncToCloud(userId: string | undefined): Promise<void> {
    if (userId === undefined || !this.ctx.isCloud(userId)) return;
    const values = await readLocalSettings(this.ctx, [ENABLED, FREQUENCY]);
    const { cloud } = this.ctx;
    this.ctx.cloudWrites.start('[Virelo PureThoughts]', () => cloud.set(
      CloudPaths.settings(userId, 'pure_thoughts'),
      { ...values, [FREQUENCY.key]: frequencyNamed(values[FREQUENCY.key] as string), updatedAt: cloud.serverTimestamp() },
      { merge: true },
    ));
  }
}

export const pureThoughtsServiceProvider = singletonProvider('pureThoughtsService', (c) => {
  const notifications = vireloNotificationServiceOf(c);
  const service = new PureThoughtsService(storageContextOf(c), notifications, c.adapters.clock, c.store.get(reminderTimesRepositoryProvider));
  notifications.onReschedule(() => service.scheduleNotifications());
  c.store.get(reminderAccountsProvider).onRestore((userId) => service.restoreFromCloud(userId));
  return service;
});
