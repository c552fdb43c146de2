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
import { settingsSyncProvider } from '../../../core/services/settingsSync';
import {
  DEFAULT_REMINDER_TIMES, reminderTimesRepositoryProvider, type ReminderMoment, type ReminderTimes, type ReminderTimesRepository, type TimeOfDay,
} from '../../../core/services/reminderTimes';
import { boundedCloudRead } from '../../../core/data/storageContext';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { FileExportOutcome } from '../../../core/platform/fileExport/FileExport';
import { assistantSharingControllerProvider, type SharingChoice } from '../../../core/services/assistantSharing';
import { dayId } from '../../../core/utils/dates';
import { assistantControllerProvider, WELCOME_TEXT } from '../../assistant/providers/assistantController';
import { authControllerProvider } from '../../auth/providers/authController';
import {
  bibleVerseNotesControllerProvider, favoriteVerseControllerProvider, verseHighlightControllerProvider,
} from '../../bible/providers/bibleUserDataControllers';
import { taskControllerProvider } from '../../discipline/providers/taskController';
import { notesControllerProvider } from '../../notes/providers/notesController';
import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';
import { pureThoughtsServiceProvider, type PureThoughtsService } from '../../pureThoughts/services/pureThoughtsService';
import {
  countsOf, importPreview, parseExport, readableData, type KindCounts, type PersonalData,
} from '../domain/personalData';
import { syncStatusOf, type SyncStatus } from '../domain/profileDomain';
import { AccountDeletion, eraseDeviceData, type AccountDeletionOutcome } from '../services/accountDeletion';
import { buildExportDocument } from '../services/userDataExport';

/** An export ready to be saved, with what it holds. */
export interface PreparedExport { json: string; fileName: string; counts: KindCounts }

/** A read export file and what importing it would bring; or why it cannot be imported. */
export type ImportPlan =
  | { ok: true; data: PersonalData; adds: KindCounts; skipped: number }
  | { ok: false; message: string };

/** How a sign-out ended: with the device data kept, erased, or kept because some changes had not reached the cloud. */
/** 'erasedButCloudCopy': the user's keys are gone, but not the cloud store's offline copy of their documents. */
export type SignOutOutcome = 'kept' | 'erased' | 'erasedButCloudCopy' | 'keptUnsynced';

/** A larger file is no export of this app (the device store would not hold it either); it is not even read. */
const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
/** How long a sign-out that erases the device waits for the changes still on their way to the cloud. */
const SYNC_WAIT_MS = 10_000;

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

  /** Hears every setting another device changed, once it is on this device; returns the unsubscribe. */
  onSettingsChanged(listener: () => void): () => void {
    return this.container.store.get(settingsSyncProvider).onCloudChange(listener);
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

  /** The export of the current user, named after today; rejects when the device store cannot be read. */
  async prepareExport(): Promise<PreparedExport> {
    const { keyValueStore, clock } = this.container.adapters;
    const now = clock.now();
    const data = await this.personalData();
    const pureThoughts = await this.loadPureThoughts();
    const preferences = {
      ...(await this.preferences.loadAllLocal()),
      pureThoughtsEnabled: pureThoughts.enabled,
      pureThoughtsFrequency: pureThoughts.frequency,
    };
    const json = await buildExportDocument(keyValueStore, this.userId, now, readableData(data, preferences));
    return { json, fileName: `virelo-export-${dayId(now)}.json`, counts: countsOf(data) };
  }

  saveExport(prepared: PreparedExport): Promise<FileExportOutcome> {
    return this.container.adapters.fileExport.saveTextFile(prepared.fileName, prepared.json, 'application/json');
  }

  /** Reads an export file and counts what it would add to the current user's data; nothing is written. */
  async planImport(file: Blob): Promise<ImportPlan> {
    if (file.size > MAX_IMPORT_BYTES) return { ok: false, message: 'Ce fichier est trop volumineux pour un export Virelo.' };
    let text: string;
    try {
      text = await file.text();
    } catch {
      return { ok: false, message: 'Lecture du fichier impossible.' };
    }
    const parsed = parseExport(text, this.container.adapters.clock.now());
    if (!parsed.ok) return parsed;
    return { ok: true, data: parsed.data, adds: importPreview(await this.personalData(), parsed.data), skipped: parsed.skipped };
  }

  /** Merges the records into the current user's lists (nothing is removed, the later change wins); what each took. */
  async applyImport(data: PersonalData): Promise<KindCounts> {
    const { store } = this.container;
    return {
      notes: await store.get(notesControllerProvider).importNotes(data.notes),
      tasks: await store.get(taskControllerProvider).importTasks(data.tasks),
      verseNotes: await store.get(bibleVerseNotesControllerProvider).importNotes(data.verseNotes),
      highlights: await store.get(verseHighlightControllerProvider).importHighlights(data.highlights),
      favorites: await store.get(favoriteVerseControllerProvider).importFavorites(data.favorites),
      conversation: await store.get(assistantControllerProvider).importMessages(data.conversation),
    };
  }

  /** The current user's records as their lists hold them once loaded; the conversation without the welcome, which is never stored. */
  private async personalData(): Promise<PersonalData> {
    const { store } = this.container;
    const notes = store.get(notesControllerProvider);
    const tasks = store.get(taskControllerProvider);
    const verseNotes = store.get(bibleVerseNotesControllerProvider);
    const highlights = store.get(verseHighlightControllerProvider);
    const favorites = store.get(favoriteVerseControllerProvider);
    const assistant = store.get(assistantControllerProvider);
    await Promise.all([notes, tasks, verseNotes, highlights, favorites, assistant].map((n) => n.whenLoaded()));
    return {
      notes: notes.value.notes,
      tasks: tasks.value.tasks,
      verseNotes: verseNotes.value,
      highlights: highlights.value,
      favorites: [...favorites.value],
      conversation: assistant.value.filter((m) => m.content !== WELCOME_TEXT),
    };
  }

  setSharing(choice: SharingChoice, value: boolean): Promise<void> {
    return this.container.store.get(assistantSharingControllerProvider).set(choice, value);
  }

  /**
   * Signs out; with `eraseDevice`, then removes the user's data from this device, the cloud copy staying.
   * Erasing waits for the changes still on their way to the cloud: while some have not arrived (offline),
   * nothing is erased, so nothing written on this phone is lost.
   */
  async signOut(eraseDevice: boolean): Promise<SignOutOutcome> {
    const userId = this.userId;
    const synced = eraseDevice && this.container.isCloud(userId) && await this.cloudHoldsEverything();
    await this.container.store.get(authControllerProvider).logout();
    if (!eraseDevice) return 'kept';
    if (!synced) return 'keptUnsynced';
    const cleared = await eraseDeviceData(storageContextOf(this.container), this.notifications, userId);
    await this.container.store.get(reminderAccountsProvider).forgetOwner(userId);
    return cleared ? 'erased' : 'erasedButCloudCopy';
  }

  private async cloudHoldsEverything(): Promise<boolean> {
    if (!this.container.store.get(connectivityProvider)) return false;
    try {
      await boundedCloudRead(() => this.container.cloudWrites.settled(), SYNC_WAIT_MS);
      return true;
    } catch {
      return false;
    }
  }

  /** The app's link on the clipboard; true once it is there. */
  copyShareLink(): Promise<boolean> {
    return this.container.store.get(clipboardProvider).copy(appEnv.shareUrl);
  }

  deleteAccount(): Promise<AccountDeletionOutcome> {
    return this.deletion.deleteAccount(this.userId, this.container.store.get(connectivityProvider));
  }
}

/** The reminder times the profile shows, so that the frequency chips say the chosen ones. */
export const chosenReminderTimesAtom = atom<ReminderTimes>(DEFAULT_REMINDER_TIMES);

export const profileControllerProvider = singletonProvider('profileController', (c) => new ProfileController(c));

/** What "Synchronisation" says: active only in cloud mode with the network reachable. */
export const syncStatusProvider = atom<SyncStatus>((get) => {
  const container = get(containerAtom);
  const cloudMode = container?.isCloud(get(currentUserIdProvider)) ?? false;
  return syncStatusOf(cloudMode, get(connectivityProvider));
});
