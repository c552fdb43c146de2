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
  /** Paths of the cloud documents read successfully in this process (see cloudDocuments.ts). */
  cloudReads: Set<string>;
}

/** Swallows a failure where it happens, as every repository must. */
export async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/** A cloud read that has not answered in this time counts as failed, so a hanging link never holds a load. */
export const CLOUD_READ_TIMEOUT_MS = 5_000;

export function boundedCloudRead<T>(work: () => Promise<T>, timeoutMs = CLOUD_READ_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no cloud answer within ${timeoutMs} ms`)), timeoutMs);
    work().then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
