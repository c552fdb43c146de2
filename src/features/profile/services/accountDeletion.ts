import { writeLocal } from '../../../core/data/localWrites';
import { readStoredRecords } from '../../../core/data/recordListStore';
import { CloudPaths, LocalKeys, RECORD_COLLECTIONS, type BibleDataName } from '../../../core/data/storageKeys';
import { boundedCloudRead, type StorageContext } from '../../../core/data/storageContext';
import { AuthBackendError, type AuthBackend } from '../../../core/platform/authBackend/AuthBackend';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import type { ReminderAccounts } from '../../../core/services/reminderAccounts';
import { taskNotificationId, type VireloNotificationService } from '../../../core/services/vireloNotificationService';

export type AccountDeletionOutcome = 'deleted' | 'cancelled' | 'offline' | 'failed';

export const ACCOUNT_DELETION_MESSAGES: Record<Exclude<AccountDeletionOutcome, 'deleted'>, string> = {
  cancelled: 'Suppression annulée : ton compte est conservé.',
  offline: 'Connexion nécessaire pour supprimer ton compte. Rien n’a été effacé.',
  failed: 'La suppression a échoué. Réessaie dans un instant.',
};

const BIBLE_DATA: readonly BibleDataName[] = [
  'favorites', 'highlights', 'chapter_highlights', 'verse_notes', 'recent_verses', 'stats', 'plan_progress', 'last_reading',
];
/** A batch of deletions that has not been acknowledged in this time is reported as failed. */
const CLOUD_DELETE_TIMEOUT_MS = 20_000;

/** Every device key that holds this user's own data. */
export function userLocalKeys(userId: string): string[] {
  const bible = Object.values(LocalKeys.bible).map((keyOf) => keyOf(userId));
  const keys = [LocalKeys.tasks(userId), LocalKeys.notes(userId), LocalKeys.assistantMessages(userId), LocalKeys.userProfile(userId), ...bible];
  // The Bible documents keep when each part last changed beside its key.
  return [...keys, ...keys.map((key) => LocalKeys.backupOf(key)), ...bible.map((key) => LocalKeys.settingChange(key))];
}

/**
 * Deletes a signed-in account for good: every document under users/{uid}, then the Firebase account
 * (which signs it out), then its data on this device. Nothing is deleted before the backend is known to
 * accept: a sign-in too old for Firebase is renewed first, and without the network nothing starts.
 */
export class AccountDeletion {
  constructor(
    private readonly ctx: StorageContext,
    private readonly auth: AuthBackend,
    private readonly notifications: VireloNotificationService,
    private readonly reminders: ReminderAccounts,
  ) {}

  async deleteAccount(userId: string, online: boolean): Promise<AccountDeletionOutcome> {
    if (userId === LOCAL_USER || !this.ctx.isCloud(userId) || this.auth.currentAccount()?.uid !== userId) return 'failed';
    if (!online) return 'offline';
    try {
      if (this.auth.needsReauthentication() && !(await this.auth.reauthenticate())) return 'cancelled';
      if (!(await this.deleteCloudDocuments(userId))) return 'offline';
      if (!(await this.deleteBackendAccount())) return 'cancelled';
    } catch (error) {
      console.debug('[Virelo Profile] account deletion failed', error);
      return isNetworkError(error) ? 'offline' : 'failed';
    }
    await eraseDeviceData(this.ctx, this.notifications, userId);
    // The device-wide reminders and switches it set go too: the next account starts from the defaults.
    await this.notifications.cancelAll();
    await this.reminders.clearDeviceSettings();
    return 'deleted';
  }

  /** False when the cloud could not be reached (nothing was deleted then, or the batch did not land). */
  private async deleteCloudDocuments(userId: string): Promise<boolean> {
    const { cloud } = this.ctx;
    const paths: string[] = [];
    try {
      // A write still on its way would bring a document back after the deletion.
      await boundedCloudRead(() => this.ctx.cloudWrites.settled(), CLOUD_DELETE_TIMEOUT_MS);
      for (const collection of [...RECORD_COLLECTIONS.map((c) => CloudPaths.records(userId, c)), CloudPaths.crashLogs(userId)]) {
        const ids = await boundedCloudRead(() => cloud.listIds(collection));
        paths.push(...ids.map((id) => `${collection}/${id}`));
      }
    } catch (error) {
      console.debug('[Virelo Profile] listing the account documents failed', error);
      return false;
    }
    paths.push(
      ...BIBLE_DATA.map((name) => CloudPaths.bibleData(userId, name)),
      CloudPaths.settings(userId, 'app_preferences'),
      CloudPaths.settings(userId, 'pure_thoughts'),
      CloudPaths.userProfile(userId),
    );
    await boundedCloudRead(() => cloud.batch(paths.map((path) => ({ type: 'delete', path }))), CLOUD_DELETE_TIMEOUT_MS);
    return true;
  }

  /** False when the person dismissed the sign-in Firebase asked for. */
  private async deleteBackendAccount(): Promise<boolean> {
    try {
      await this.auth.deleteAccount();
      return true;
    } catch (error) {
      if (!(error instanceof AuthBackendError) || error.code !== 'requires-recent-login') throw error;
    }
    if (!(await this.auth.reauthenticate())) return false;
    await this.auth.deleteAccount();
    return true;
  }
}

/**
 * Removes a user's data from this device only: their task reminders, then every key of theirs (their
 * lists, Bible data, profile and the backups kept aside), each after the writes already queued for it,
 * and last the copy of cloud documents the cloud store keeps on the device for offline use. Device-wide
 * keys (the Bibles, the preferences, the crash log) and the cloud copy stay. False when that offline copy
 * could not be deleted (another tab may still hold it); everything else is gone then too.
 */
export async function eraseDeviceData(ctx: Pick<StorageContext, 'local' | 'cloud'>, notifications: VireloNotificationService, userId: string): Promise<boolean> {
  if (userId === LOCAL_USER) return true;
  const { local } = ctx;
  const tasks = await readStoredRecords(local, LocalKeys.tasks(userId)).catch(() => null);
  for (const task of tasks ?? []) {
    if (typeof task.id === 'string') await notifications.cancel(taskNotificationId(task.id));
  }
  const keys = new Set([...userLocalKeys(userId), ...(await local.keys()).filter((key) => key.includes(userId))]);
  for (const key of keys) await writeLocal(local, key, (store) => store.remove(key));
  try {
    await ctx.cloud.clearDeviceCopy();
    return true;
  } catch (error) {
    console.debug('[Virelo Profile] the offline copy of the cloud could not be cleared', error);
    return false;
  }
}

function isNetworkError(error: unknown): boolean {
  return error instanceof AuthBackendError && error.code === 'network-request-failed';
}
