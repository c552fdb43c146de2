import type { DocData } from '../platform/cloudStore/CloudStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import type { RecordListSession } from './recordListStore';
import { LocalKeys } from './storageKeys';

/** Stores a list the way older versions did (one JSON array under the list key); the next open copies it. */
export async function seedRecordList(store: KeyValueStore, listKey: string, records: readonly DocData[]): Promise<void> {
  await store.setString(listKey, JSON.stringify(records));
}

/** The records a list holds on the device, as `{ id, ...body }` (deletions waiting for the cloud left out); null when none was ever stored. */
export async function storedRecordList(store: KeyValueStore, listKey: string): Promise<DocData[] | null> {
  const prefix = LocalKeys.recordOf(listKey, '');
  const entries = await store.getStringsWithPrefix(prefix);
  if (!entries.has(prefix)) {
    const old = await store.getString(listKey);
    return old === null ? null : JSON.parse(old) as DocData[];
  }
  const out: DocData[] = [];
  for (const [key, text] of entries) {
    const id = key.slice(prefix.length);
    const copy = JSON.parse(text) as { body: DocData | null };
    if (id !== '' && copy.body) out.push({ id, ...copy.body });
  }
  return out;
}

/** Opens a list as another device would, waits for the cloud's first confirmed answer, and gives its records. */
export async function recordsAfterCloudAnswer<T>(open: (onChange: () => void) => RecordListSession<T>): Promise<T[]> {
  const session = open(() => undefined);
  await session.loaded;
  await session.cloudAnswer;
  const { records } = session.view();
  session.stop();
  return records;
}
