import { createStore, del, entries, get, update, type UseStore } from 'idb-keyval';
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

  async keys() {
    const rows = await entries<string, Row>(this.db);
    return rows.sort((a, b) => a[1].seq - b[1].seq).map(([k]) => k);
  }
}

let tick = 0;
function nextTick() { tick = (tick + 1) % 1000; return tick; }
