import type { SettingsDocument, SettingsListener } from '../data/settingsDocument';
import { singletonProvider } from '../providers/container';
import { themeControllerProvider } from '../theme/themeController';
import { reminderTimesRepositoryProvider } from './reminderTimes';
import { userPreferencesRepositoryProvider } from './userPreferencesRepository';
import { LocalKeys } from '../data/storageKeys';

/**
 * The mirrored settings documents of the current account: each is listened to while that account is
 * current (`follow`, called on every change of user), and what a cloud answer changed on the device is
 * told to `onCloudChange` listeners, which bring it to the screens and the reminders.
 */
export class SettingsSync {
  private readonly documents: SettingsDocument[] = [];
  private readonly listeners = new Set<SettingsListener>();
  private userId: string | null = null;

  add(document: SettingsDocument): void {
    this.documents.push(document);
    document.onCloudChange((keys) => { for (const listener of [...this.listeners]) listener(keys); });
    if (this.userId !== null) document.follow(this.userId);
  }

  /** Listens to this user's documents from now on (nothing outside cloud mode); the previous user's stop. */
  follow(userId: string): void {
    this.userId = userId;
    for (const document of this.documents) document.follow(userId);
  }

  onCloudChange(listener: SettingsListener): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
}

export const settingsSyncProvider = singletonProvider('settingsSync', (c) => {
  const sync = new SettingsSync();
  sync.add(c.store.get(userPreferencesRepositoryProvider).document);
  sync.add(c.store.get(reminderTimesRepositoryProvider).document);
  // The look chosen on another device shows here at once.
  sync.onCloudChange((keys) => { if (keys.includes(LocalKeys.prefDarkMode)) void c.store.get(themeControllerProvider).showStored(); });
  return sync;
});
