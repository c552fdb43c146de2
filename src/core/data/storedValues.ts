import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import { serialised } from './localWrites';
import { LocalKeys } from './storageKeys';

/**
 * Reading what the device stored without ever letting a bad read wipe it. A text that cannot be read as
 * a whole, or a list with entries that cannot be read, is copied under its backup key
 * (`LocalKeys.backupOf(key)`) before the caller gets its result, so the next write may replace it.
 *
 * `state` tells callers what they may do: 'absent' is the only case where examples may be shown.
 */
export type StoredState = 'absent' | 'read' | 'partial' | 'unreadable';
export interface StoredRead<T> { value: T; state: StoredState }

/** Copies a stored text under its backup key, before anything may replace it. */
export async function keepAside(store: KeyValueStore, key: string, raw: string, why: unknown): Promise<void> {
  console.debug(`[Virelo Storage] ${key} could not be read in full; its text is kept under ${LocalKeys.backupOf(key)}`, why);
  const backupKey = LocalKeys.backupOf(key);
  await serialised(store, backupKey, () => store.setString(backupKey, raw)).catch((error: unknown) =>
    console.debug(`[Virelo Storage] backup of ${key} failed`, error));
}

/**
 * A JSON text stored under `key`. `decode` throws when the whole value is unreadable (the result is then
 * `empty`), and calls `skip` for each entry it leaves out.
 */
export async function readStoredJson<T>(
  store: KeyValueStore, key: string, empty: T,
  decode: (json: unknown, skip: (why: unknown) => void) => T,
): Promise<StoredRead<T>> {
  let raw: string | null;
  try {
    raw = await store.getString(key);
  } catch (error) {
    console.debug(`[Virelo Storage] read of ${key} failed`, error);
    return { value: empty, state: 'unreadable' };
  }
  if (raw === null) return readOtherKind(store, key, empty);
  if (raw === '') return { value: empty, state: 'read' };
  const skipped: unknown[] = [];
  try {
    const value = decode(JSON.parse(raw), (why) => skipped.push(why));
    if (skipped.length === 0) return { value, state: 'read' };
    await keepAside(store, key, raw, skipped);
    return { value, state: 'partial' };
  } catch (error) {
    await keepAside(store, key, raw, error);
    return { value: empty, state: 'unreadable' };
  }
}

/** A key that holds no text: absent, or a value of another type, kept aside like an unreadable text. */
async function readOtherKind<T>(store: KeyValueStore, key: string, empty: T): Promise<StoredRead<T>> {
  const entry = await store.getEntry(key).catch(() => null);
  if (entry === null) return { value: empty, state: 'absent' };
  await keepAside(store, key, JSON.stringify(entry.value), `stored as ${entry.kind}`);
  return { value: empty, state: 'unreadable' };
}

/** A stored JSON array; an entry that `convert` refuses (throws) is skipped, the others are kept. */
export function readStoredList<T>(store: KeyValueStore, key: string, convert: (entry: unknown) => T): Promise<StoredRead<T[]>> {
  return readStoredJson<T[]>(store, key, [], (json, skip) => {
    if (!Array.isArray(json)) throw new Error('not a list');
    const out: T[] = [];
    for (const entry of json) {
      try {
        out.push(convert(entry));
      } catch (why) {
        skip(why);
      }
    }
    return out;
  });
}
