import { readStoredRecords } from '../../../core/data/recordListStore';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { localIso } from '../../../core/utils/dates';
import { APP_VERSION } from '../domain/profileDomain';

/** Whatever a key holds, whichever type it was stored with; null when nothing is stored. */
async function storedValue(store: KeyValueStore, key: string): Promise<unknown> {
  return (await store.getString(key)) ?? (await store.getStringList(key)) ?? (await store.getInt(key)) ?? (await store.getBool(key));
}

/**
 * The user's data as one JSON document: the current user's own notes and tasks (their texts as stored),
 * the finance backup and the preferences, then their Bible data, their conversation with the assistant
 * and the pure-thoughts settings as stored; last, `readable`, the same records as plain JSON objects.
 */
export async function buildExportDocument(store: KeyValueStore, userId: string, now: Date, readable: Record<string, unknown>): Promise<string> {
  const doc: Record<string, unknown> = { exportDate: localIso(now), app: APP_VERSION };
  const text = async (member: string, key: string) => {
    const value = await store.getString(key);
    if (value !== null) doc[member] = value;
  };
  const records = async (member: string, key: string) => {
    const stored = await readStoredRecords(store, key);
    if (stored !== null) doc[member] = JSON.stringify(stored);
  };
  await records('notes', LocalKeys.notes(userId));
  await records('tasks', LocalKeys.tasks(userId));
  await text('finance', LocalKeys.financeBackup);
  doc.preferences = {
    notifications: await store.getBool(LocalKeys.prefNotifEnabled),
    darkMode: await store.getBool(LocalKeys.prefDarkMode),
    dailyVerseNotif: await store.getBool(LocalKeys.prefDailyVerseNotif),
    financeAlerts: await store.getBool(LocalKeys.prefFinanceAlerts),
  };
  const bible: Record<string, unknown> = {};
  for (const [name, keyOf] of Object.entries(LocalKeys.bible)) {
    const value = await storedValue(store, keyOf(userId));
    if (value !== null) bible[name] = value;
  }
  if (Object.keys(bible).length > 0) doc.bible = bible;
  await records('assistantMessages', LocalKeys.assistantMessages(userId));
  doc.pureThoughts = {
    enabled: await store.getBool(LocalKeys.prefPureThoughtsEnabled),
    frequency: await store.getString(LocalKeys.prefPureThoughtsFrequency),
  };
  doc.data = readable;
  return JSON.stringify(doc, null, 2);
}
