/**
 * The local-first storage kit. A repository takes a StorageContext (`storageContextOf(container)`) and:
 *  - names its keys and paths in storageKeys.ts (LocalKeys, CloudPaths), nowhere else;
 *  - reads stored values with storedValues.ts (unreadable text kept under a backup key, bad entries
 *    skipped, 'absent' the only state that may show examples), or uses RecordListStore for a record list
 *    and SettingsDocument for mirrored settings (both merged with the cloud record by record, recordMerge.ts);
 *  - writes the device with localWrites.ts `writeLocal` (serialised per key, full store reported), then
 *    starts its cloud write with `ctx.cloudWrites.start` and never awaits it;
 *  - keeps a document of several parts (a reading position, statistics) as a DocumentSession
 *    (settingsDocument.ts): merged part by part with the cloud, listened to while open.
 * Its notifier (core/providers/notifier.ts) loads with `loadFirst`, waits with `afterFirstLoad` and hands
 * each write result to `keepStored`.
 */
import type { CloudStore } from '../platform/cloudStore/CloudStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import type { CloudWrites } from './localWrites';

/** What a repository needs: both stores, the cloud-mode rule and the process's cloud bookkeeping (the container provides all). */
export interface StorageContext {
  local: KeyValueStore;
  cloud: CloudStore;
  isCloud(userId: string): boolean;
  /** Cloud writes started by repositories and never awaited by the user's operation. */
  cloudWrites: CloudWrites;
  /** The clock's time in milliseconds: when a record changed, for the merge of device and cloud copies. */
  now(): number;
}

/** Swallows a failure where it happens, as every repository must. */
export async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/** A wait on the cloud that a person sits through (a sign-out, an erasure) gives up after this time. */
export const CLOUD_READ_TIMEOUT_MS = 5_000;

export function boundedCloudRead<T>(work: () => Promise<T>, timeoutMs = CLOUD_READ_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no cloud answer within ${timeoutMs} ms`)), timeoutMs);
    work().then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
