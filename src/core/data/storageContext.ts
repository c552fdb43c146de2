import type { CloudStore } from '../platform/cloudStore/CloudStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';

/** What a repository needs: both stores and the cloud-mode rule (the container provides all three). */
export interface StorageContext {
  local: KeyValueStore;
  cloud: CloudStore;
  isCloud(userId: string): boolean;
}

export function userDocPath(userId: string, ...rest: string[]): string {
  return ['users', userId, ...rest].join('/');
}

/** Swallows a failure where it happens, as every repository must. */
export async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}
