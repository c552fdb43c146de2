import { atom } from 'jotai';
import { appEnv } from '../../../core/config/env';
import { containerAtom, singletonProvider, storageContextOf, type AppContainer } from '../../../core/providers/container';
import { currentUserIdProvider, LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { connectivityProvider } from '../../../core/services/connectivityService';
import {
  userPreferencesRepositoryProvider, type PreferenceKey, type Preferences, type UserPreferencesRepository,
} from '../../../core/services/userPreferencesRepository';
import {
  DAILY_VERSE_IDS, vireloNotificationServiceOf, type NotificationPermissionState, type VireloNotificationService,
} from '../../../core/services/vireloNotificationService';
import { reminderAccountsProvider } from '../../../core/services/reminderAccounts';
import {
  reminderTimesRepositoryProvider, type ReminderMoment, type ReminderTimes, type ReminderTimesRepository, type TimeOfDay,
} from '../../../core/services/reminderTimes';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';
import { pureThoughtsServiceProvider, type PureThoughtsService } from '../../pureThoughts/services/pureThoughtsService';
import { syncStatusOf, type SyncStatus } from '../domain/profileDomain';
import { AccountDeletion, type AccountDeletionOutcome } from '../services/accountDeletion';
import { buildExportDocument } from '../services/userDataExport';

/**
 * What the profile page does. The page keeps its switch values while it is open and calls these; each
 * acts for the current user at the moment it runs. The notification switches are kept true: turning one
 * off cancels what it covers and keeps it from being scheduled, turning it on schedules it again.
 */
export class ProfileController {
  private readonly preferences: UserPreferencesRepository;
  private readonly pureThoughts: PureThoughtsService;
  private readonly notifications: VireloNotificationService;
  private readonly deletion: AccountDeletion;
  private readonly reminderTimes: ReminderTimesRepository;

  constructor(private readonly container: AppContainer) {
    this.preferences = container.store.get(userPreferencesRepositoryProvider);
    this.pureThoughts = container.store.get(pureThoughtsServiceProvider);
    this.notifications = vireloNotificationServiceOf(container);
    this.reminderTimes = container.store.get(reminderTimesRepositoryProvider);
    this.deletion = new AccountDeletion(
      storageContextOf(container), container.adapters.auth, this.notifications, container.store.get(reminderAccountsProvider),
    );
  }

  private get userId(): string { return this.container.currentUserId(); }

  /** The user id handed to the pure-thoughts service: none for `local-user`. */
  private get signedInId(): string | undefined {
    return this.userId === LOCAL_USER ? undefined : this.userId;
  }

  loadPreferences(): Promise<Preferences> {
    return this.preferences.loadAll(this.userId);
  }

  async loadPureThoughts(): Promise<{ enabled: boolean; frequency: PureThoughtsFrequency }> {
    return { enabled: await this.pureThoughts.isEnabled(), frequency: await this.pureThoughts.getFrequency() };
  }

  /** Stored first, so the notification service already reads the new value when the effects run. */
  async savePreference(key: PreferenceKey, value: boolean): Promise<void> {
    await this.preferences.save(this.userId, key, value);
    if (key === LocalKeys.prefNotifEnabled) {
      if (value) {
        void this.notifications.requestPermission();
        await this.notifications.rescheduleAll();
      } else {
        await this.notifications.cancelAll();
      }
    } else if (key === LocalKeys.prefDailyVerseNotif) {
      if (value) await this.notifications.rescheduleAll();
      else for (const id of DAILY_VERSE_IDS) await this.notifications.cancel(id);
    }
  }

  setPureThoughtsEnabled(enabled: boolean): Promise<void> {
    // Where start-up did not ask (the web), the prompt comes with the switch that needs it.
    if (enabled) void this.notifications.requestPermission();
    return this.pureThoughts.setEnabled(enabled, this.signedInId);
  }

  setPureThoughtsFrequency(frequency: PureThoughtsFrequency): Promise<void> {
    return this.pureThoughts.setFrequency(frequency, this.signedInId);
  }

  /** The chosen time of each daily reminder (the account's cloud copy first). */
  loadReminderTimes(): Promise<ReminderTimes> {
    return this.reminderTimes.load(this.userId);
  }

  /** Stored first; then the reminders are scheduled again at their new times. */
  async setReminderTime(moment: ReminderMoment, time: TimeOfDay): Promise<void> {
    await this.reminderTimes.save(this.userId, moment, time);
    await this.notifications.rescheduleAll();
  }

  /** "Tester une notification": one at once; the permission as it then stands. */
  showTestNotification(): Promise<NotificationPermissionState> {
    return this.notifications.showTest();
  }

  /** The export document of the current user; rejects when the device store cannot be read. */
  exportUserData(): Promise<string> {
    return buildExportDocument(this.container.adapters.keyValueStore, this.userId, this.container.adapters.clock.now());
  }

  /** The app's link on the clipboard; true once it is there. */
  copyShareLink(): Promise<boolean> {
    return this.container.store.get(clipboardProvider).copy(appEnv.shareUrl);
  }

  deleteAccount(): Promise<AccountDeletionOutcome> {
    return this.deletion.deleteAccount(this.userId, this.container.store.get(connectivityProvider));
  }
}

export const profileControllerProvider = singletonProvider('profileController', (c) => new ProfileController(c));

/** What "Synchronisation" says: active only in cloud mode with the network reachable. */
export const syncStatusProvider = atom<SyncStatus>((get) => {
  const container = get(containerAtom);
  const cloudMode = container?.isCloud(get(currentUserIdProvider)) ?? false;
  return syncStatusOf(cloudMode, get(connectivityProvider));
});
