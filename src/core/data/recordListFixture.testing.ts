import type { DocData } from '../platform/cloudStore/CloudStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import type { RecordListSession } from './recordListStore';

export { readStoredRecords as storedRecordList } from './recordListStore';

/** Stores a list the way older versions did (one JSON array under the list key); the next open copies it. */
export async function seedRecordList(store: KeyValueStore, listKey: string, records: readonly DocData[]): Promise<void> {
  await store.setString(listKey, JSON.stringify(records));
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
