import { writeLocal } from '../data/localWrites';
import { LocalKeys } from '../data/storageKeys';
import { singletonProvider, type AppContainer } from '../providers/container';
import { currentUserIdProvider, LOCAL_USER } from '../providers/currentUserProvider';
import { settingsSyncProvider } from './settingsSync';
import { vireloNotificationServiceOf } from './vireloNotificationService';

/** The device-wide switches and times of the reminders: they belong to the account that set them. */
export const REMINDER_SETTING_KEYS: readonly string[] = [
  LocalKeys.prefNotifEnabled, LocalKeys.prefDailyVerseNotif, LocalKeys.prefFinanceAlerts,
  LocalKeys.prefPureThoughtsEnabled, LocalKeys.prefPureThoughtsFrequency,
  ...Object.values(LocalKeys.prefTimes),
];

/**
 * A person's reminders leave with them. When the current user changes, every pending reminder is
 * cancelled; nobody signed in means no reminders. An account signing in gets its reminders back: on a
 * device whose settings another account set, those start from the defaults; then its settings documents
 * are followed (SettingsSync) and every owner schedules its reminders again, and again whenever the
 * cloud brings a reminder setting changed elsewhere.
 */
export class ReminderAccounts {
  private chain: Promise<void> = Promise.resolve();
  private current: string;
  private stop: (() => void) | null = null;

  constructor(private readonly container: AppContainer) {
    this.current = container.currentUserId();
  }

  /** Follows the current user from now on; idempotent. */
  start(): void {
    if (this.stop) return;
    const { store } = this.container;
    const settings = store.get(settingsSyncProvider);
    settings.follow(this.current);
    const stopUser = store.sub(currentUserIdProvider, () => {
      const next = store.get(currentUserIdProvider);
      if (next === this.current) return;
      this.current = next;
      void this.enqueue(() => this.switchTo(next));
    });
    const stopSettings = settings.onCloudChange((keys) => {
      if (keys.some((key) => REMINDER_SETTING_KEYS.includes(key))) void this.enqueue(() => this.rescheduleFor(this.current));
    });
    this.stop = () => { stopUser(); stopSettings(); };
  }

  /** Resolves once every change of user seen so far has been applied. */
  settled(): Promise<void> { return this.chain; }

  /** The device forgets the reminder settings: the next account starts from the defaults. */
  async clearDeviceSettings(): Promise<void> {
    const local = this.container.adapters.keyValueStore;
    for (const key of [...REMINDER_SETTING_KEYS, LocalKeys.remindersOwner]) {
      await writeLocal(local, key, (store) => store.remove(key));
    }
  }

  /** The device forgets the reminder settings when this account set them, and with them its id as their owner. */
  forgetOwner(userId: string): Promise<void> {
    return this.enqueue(async () => {
      const owner = await this.container.adapters.keyValueStore.getString(LocalKeys.remindersOwner).catch(() => null);
      if (owner === userId) await this.clearDeviceSettings();
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(step).catch((error: unknown) => console.debug('[Virelo Notif] changement de compte', error));
    return this.chain;
  }

  private async switchTo(userId: string): Promise<void> {
    const notifications = vireloNotificationServiceOf(this.container);
    await notifications.cancelAll();
    if (userId === LOCAL_USER) {
      this.container.store.get(settingsSyncProvider).follow(userId);
      return;
    }
    const local = this.container.adapters.keyValueStore;
    const owner = await local.getString(LocalKeys.remindersOwner).catch(() => null);
    const newHere = owner !== userId;
    if (newHere) {
      // Set by another account: not this one's. Set by nobody known (a fresh device, or one from before
      // accounts owned them): kept, as this person's own.
      if (owner !== null) await this.clearDeviceSettings();
      await writeLocal(local, LocalKeys.remindersOwner, (store) => store.setString(LocalKeys.remindersOwner, userId));
    }
    // A change of user that came meanwhile comes next and cancels again.
    if (this.current !== userId) return;
    // Followed once another account's settings are gone: what the cloud brings is this account's.
    this.container.store.get(settingsSyncProvider).follow(userId);
    // The device's values first; the cloud's, whenever they come, schedule again.
    await notifications.rescheduleAll();
  }

  /** A reminder setting changed elsewhere: the current account's reminders are scheduled again with it. */
  private async rescheduleFor(userId: string): Promise<void> {
    if (userId !== this.current || userId === LOCAL_USER) return;
    const notifications = vireloNotificationServiceOf(this.container);
    await notifications.cancelAll();
    await notifications.rescheduleAll();
  }
}

export const reminderAccountsProvider = singletonProvider('reminderAccounts', (c) => new ReminderAccounts(c));
