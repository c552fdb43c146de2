import { TypedEntryStore, type StoredEntry } from './KeyValueStore';

/** In-memory store for unit tests; a Map keeps first-insertion order like the IndexedDB adapter. */
export class MemoryKeyValueStore extends TypedEntryStore {
  readonly entries = new Map<string, StoredEntry>();
  /** When set, every write rejects with it (a full or broken device store). */
  failWritesWith: Error | null = null;
  protected async read(key: string) { return this.entries.get(key); }
  protected async write(key: string, entry: StoredEntry) {
    if (this.failWritesWith) throw this.failWritesWith;
    this.entries.set(key, entry);
  }

  async remove(key: string) { this.entries.delete(key); }
  async keys() { return [...this.entries.keys()]; }

  async getStringsWithPrefix(prefix: string) {
    const out = new Map<string, string>();
    for (const [key, entry] of this.entries) if (key.startsWith(prefix) && entry.kind === 'string') out.set(key, entry.value);
    return out;
  }

  async writeStrings(set: readonly (readonly [string, string])[], remove: readonly string[] = []) {
    if (this.failWritesWith) throw this.failWritesWith;
    for (const [key, value] of set) this.entries.set(key, { kind: 'string', value });
    for (const key of remove) this.entries.delete(key);
  }
}
