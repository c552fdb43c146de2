import { writeLocal } from '../data/localWrites';
import { LocalKeys } from '../data/storageKeys';
import { singletonProvider, type AppContainer } from '../providers/container';
import { currentUserIdProvider, LOCAL_USER } from '../providers/currentUserProvider';
import { reminderTimesRepositoryProvider } from './reminderTimes';
import { userPreferencesRepositoryProvider } from './userPreferencesRepository';
import { vireloNotificationServiceOf } from './vireloNotificationService';

/** The device-wide switches and times of the reminders: they belong to the account that set them. */
export const REMINDER_SETTING_KEYS: readonly string[] = [
  LocalKeys.prefNotifEnabled, LocalKeys.prefDailyVerseNotif, LocalKeys.prefFinanceAlerts,
  LocalKeys.prefPureThoughtsEnabled, LocalKeys.prefPureThoughtsFrequency,
  ...Object.values(LocalKeys.prefTimes),
];

/** Brings an account's own copy of some reminder settings from the cloud to the device. */
export type AccountSettingsRestorer = (userId: string) => Promise<void>;

/**
 * A person's reminders leave with them. When the current user changes, every pending reminder is
 * cancelled; nobody signed in means no reminders. An account signing in gets its reminders back: on a
 * device whose settings another account set, those start from the defaults; an account new to the
 * device then takes its cloud copy; then every owner schedules its reminders again.
 */
export class ReminderAccounts {
  private readonly restorers = new Set<AccountSettingsRestorer>();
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
    this.stop = store.sub(currentUserIdProvider, () => {
      const next = store.get(currentUserIdProvider);
      if (next === this.current) return;
      this.current = next;
      void this.enqueue(() => this.switchTo(next));
    });
  }

  onRestore(restorer: AccountSettingsRestorer): () => void {
    this.restorers.add(restorer);
    return () => { this.restorers.delete(restorer); };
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
    if (userId === LOCAL_USER) return;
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
    // The device's values first, so that a slow cloud does not hold the reminders back.
    await notifications.rescheduleAll();
    if (!newHere) return;
    await this.restore(userId);
    if (this.current === userId) await notifications.rescheduleAll();
  }

  private async restore(userId: string): Promise<void> {
    const { store } = this.container;
    await store.get(userPreferencesRepositoryProvider).loadAll(userId);
    await store.get(reminderTimesRepositoryProvider).load(userId);
    for (const restorer of [...this.restorers]) await restorer(userId);
  }
}

export const reminderAccountsProvider = singletonProvider('reminderAccounts', (c) => new ReminderAccounts(c));
