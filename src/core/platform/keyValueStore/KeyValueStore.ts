import { toSafeInteger } from '../../utils/integers';

/** A write refused because the device store has no room left; adapters translate their own quota errors to it. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('device storage is full', { cause });
    this.name = 'StorageFullError';
  }
}

/** True for a full-store refusal, whichever layer raised it (the DOM's QuotaExceededError included). */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * The device key-value store. Values keep their type: reading a key as another type gives null.
 * A write that does not fit rejects with StorageFullError.
 */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Integers only: a fractional number is truncated toward zero, one beyond the safe integer range is
   * clamped to it, and NaN or an infinity is refused.
   */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Keys in the order they were first written. */
  keys(): Promise<string[]>;
  /** Whatever is stored under the key, with its type (to tell "absent" from "stored as another type"). */
  getEntry(key: string): Promise<StoredEntry | null>;
  /** Every text stored under a key that starts with `prefix`, in one read. Entries of another type are left out. */
  getStringsWithPrefix(prefix: string): Promise<Map<string, string>>;
  /** Sets these texts and removes these keys in one write: all of it lands, or none (a full store refuses it whole). */
  writeStrings(set: readonly (readonly [string, string])[], remove?: readonly string[]): Promise<void>;
}

export type StoredKind = 'bool' | 'int' | 'string' | 'stringList';
export type StoredEntry =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] };

/** Shared by both adapters so their typing rules cannot drift apart. */
interface KindValues { bool: boolean; int: number; string: string; stringList: string[] }

export function entryValue<K extends StoredKind>(entry: StoredEntry | undefined, kind: K): KindValues[K] | null {
  if (!entry || entry.kind !== kind) return null;
  const value = entry.kind === 'stringList' ? [...entry.value] : entry.value;
  return value as KindValues[K];
}

export function makeEntry(kind: StoredKind, value: unknown): StoredEntry {
  switch (kind) {
    case 'bool': return { kind, value: Boolean(value) };
    case 'int': return { kind, value: toSafeInteger(Number(value)) };
    case 'string': return { kind, value: String(value) };
    case 'stringList': return { kind, value: (value as readonly unknown[]).map(String) };
  }
}

/** Base for adapters that store typed entries by key. */
export abstract class TypedEntryStore implements KeyValueStore {
  protected abstract read(key: string): Promise<StoredEntry | undefined>;
  protected abstract write(key: string, entry: StoredEntry): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract getStringsWithPrefix(prefix: string): Promise<Map<string, string>>;
  abstract writeStrings(set: readonly (readonly [string, string])[], remove?: readonly string[]): Promise<void>;

  async getEntry(key: string): Promise<StoredEntry | null> {
    const entry = await this.read(key);
    return entry ? ({ kind: entry.kind, value: entryValue(entry, entry.kind) } as StoredEntry) : null;
  }

  async getBool(key: string) { return entryValue(await this.read(key), 'bool'); }
  async getInt(key: string) { return entryValue(await this.read(key), 'int'); }
  async getString(key: string) { return entryValue(await this.read(key), 'string'); }
  async getStringList(key: string) { return entryValue(await this.read(key), 'stringList'); }
  async setBool(key: string, value: boolean) { return this.write(key, makeEntry('bool', value)); }
  async setInt(key: string, value: number) { return this.write(key, makeEntry('int', value)); }
  async setString(key: string, value: string) { return this.write(key, makeEntry('string', value)); }
  async setStringList(key: string, value: readonly string[]) { return this.write(key, makeEntry('stringList', value)); }
}
