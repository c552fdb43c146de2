import { createStore, del, entries, get, promisifyRequest, update, type UseStore } from 'idb-keyval';
import { isStorageFull, StorageFullError, TypedEntryStore, type StoredEntry } from './KeyValueStore';

interface Row { entry: StoredEntry; seq: number }

/** IndexedDB through idb-keyval. Each row carries the sequence number of its first write so keys() keeps insertion order. */
export class IndexedDbKeyValueStore extends TypedEntryStore {
  private readonly db: UseStore;
  constructor(dbName = 'virelo', storeName = 'kv') {
    super();
    this.db = createStore(dbName, storeName);
  }

  protected async read(key: string) {
    const row = await get<Row>(key, this.db);
    return row?.entry;
  }

  protected async write(key: string, entry: StoredEntry) {
    try {
      await update<Row>(key, (old) => ({ entry, seq: old?.seq ?? Date.now() * 1000 + nextTick() }), this.db);
    } catch (error) {
      throw isStorageFull(error) ? new StorageFullError(error) : error;
    }
  }

  async remove(key: string) { await del(key, this.db); }

  async getStringsWithPrefix(prefix: string) {
    // Every key starting with the prefix sorts between it and the prefix followed by the highest code unit.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, rows] = await this.db('readonly', (store) =>
      Promise.all([promisifyRequest(store.getAllKeys(range)), promisifyRequest<Row[]>(store.getAll(range))]));
    const out = new Map<string, string>();
    rows.forEach((row, i) => { if (row.entry.kind === 'string') out.set(String(keys[i]), row.entry.value); });
    return out;
  }

  async writeStrings(set: readonly (readonly [string, string])[], remove: readonly string[] = []) {
    try {
      await this.db('readwrite', (store) => {
        // Order of first write only matters for keys(); records written together share their moment.
        const seq = Date.now() * 1000 + nextTick();
        for (const [key, value] of set) store.put({ entry: { kind: 'string', value }, seq } satisfies Row, key);
        for (const key of remove) store.delete(key);
        return promisifyRequest(store.transaction);
      });
    } catch (error) {
      throw isStorageFull(error) ? new StorageFullError(error) : error;
    }
  }

  async keys() {
    const rows = await entries<string, Row>(this.db);
    return rows.sort((a, b) => a[1].seq - b[1].seq).map(([k]) => k);
  }
}

let tick = 0;
function nextTick() { tick = (tick + 1) % 1000; return tick; }
