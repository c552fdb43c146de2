import type { BatchOperation, CloudQuery, CloudStore, CloudTransaction, DocData, SetOptions, StopWatching, Watcher, WatchSince } from './CloudStore';

type SentinelKind = 'serverTimestamp' | 'deleteField' | 'arrayUnion' | 'arrayRemove';

/** Stands for one of the store's sentinels until the real store is there to give its own. */
class PendingSentinel {
  constructor(readonly kind: SentinelKind, readonly values: readonly unknown[] = []) {}
}

const SERVER_TIME = new PendingSentinel('serverTimestamp');
const DELETE_FIELD = new PendingSentinel('deleteField');

function resolveSentinels(value: unknown, store: CloudStore): unknown {
  if (value instanceof PendingSentinel) return store[value.kind](...value.values);
  if (Array.isArray(value)) return value.map((item) => resolveSentinels(item, store));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveSentinels(v, store)]));
  }
  return value;
}

/**
 * How long a clearing of the device copy may take before it is reported as failed and a fresh store opens:
 * a copy another tab still holds is only deleted once that tab lets it go, and the app must not wait meanwhile.
 */
export const CLEAR_WAIT_MS = 10_000;

/**
 * A cloud store whose implementation is fetched and started on its first call, so that the first screens
 * never wait for the database library. A failed start is tried again on the next call.
 */
export class LazyCloudStore implements CloudStore {
  private opening: Promise<CloudStore> | null = null;
  /** A clearing of the device copy under way: the next store opens once it is over. */
  private clearing: Promise<unknown> = Promise.resolve();
  /** The open listeners, each ended (with an error) when the store they listen to goes away. */
  private readonly listening = new Set<() => void>();

  private readonly otherTabs: BroadcastChannel | null;

  /**
   * `tabsChannel`: the name under which the app's tabs tell each other that the device copy was cleared.
   * Firestore shuts its client down in every other tab when its copy is deleted, so those tabs start a
   * fresh store too.
   */
  constructor(private readonly open: () => Promise<CloudStore>, tabsChannel?: string) {
    this.otherTabs = tabsChannel && typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(tabsChannel) : null;
    if (this.otherTabs) this.otherTabs.onmessage = () => { void this.shutDown().catch((error: unknown) => console.debug('[Virelo Cloud] restart failed', error)); };
  }

  /** Starts opening now rather than at the first call; a failure is left for that call to report. */
  start(): void {
    void this.store().catch(() => undefined);
  }

  private store(): Promise<CloudStore> {
    this.opening ??= this.clearing.then(() => this.open()).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private static data(store: CloudStore, data: DocData): DocData {
    return resolveSentinels(data, store) as DocData;
  }

  async get(path: string) { return (await this.store()).get(path); }

  async set(path: string, data: DocData, options?: SetOptions) {
    const store = await this.store();
    return store.set(path, LazyCloudStore.data(store, data), options);
  }

  async delete(path: string) { return (await this.store()).delete(path); }

  async add(collectionPath: string, data: DocData) {
    const store = await this.store();
    return store.add(collectionPath, LazyCloudStore.data(store, data));
  }

  async query(collectionPath: string, query: CloudQuery) { return (await this.store()).query(collectionPath, query); }

  async listIds(collectionPath: string) { return (await this.store()).listIds(collectionPath); }

  async readCollection(collectionPath: string, fields?: readonly string[]) { return (await this.store()).readCollection(collectionPath, fields); }

  watchCollection(collectionPath: string, watcher: Parameters<CloudStore['watchCollection']>[1], since?: WatchSince) {
    return this.watchOnceOpen(watcher, (store, w) => store.watchCollection(collectionPath, w, since));
  }

  watchDoc(path: string, watcher: Parameters<CloudStore['watchDoc']>[1]) {
    return this.watchOnceOpen(watcher, (store, w) => store.watchDoc(path, w));
  }

  /** Starts the listener once the store is open; a failed start, a failure or the store going away is its error, its last word. */
  private watchOnceOpen<S>(watcher: Watcher<S>, watch: (store: CloudStore, watcher: Watcher<S>) => StopWatching): StopWatching {
    let stopped = false;
    let stop: StopWatching = () => undefined;
    const end = () => {
      stopped = true;
      this.listening.delete(storeGone);
      stop();
    };
    const failed = (error: unknown) => {
      if (stopped) return;
      end();
      watcher.error(error);
    };
    const storeGone = () => failed(new Error('The device copy of the cloud was cleared: listen again.'));
    this.listening.add(storeGone);
    this.store().then((store) => {
      if (stopped) return;
      // A store that can no longer listen (its client was shut down) refuses at once.
      try {
        stop = watch(store, { next: (snapshot) => { if (!stopped) watcher.next(snapshot); }, error: failed });
      } catch (error) { failed(error); }
    }, failed);
    return end;
  }

  async clearDeviceCopy(): Promise<void> {
    await this.replace((store) => store.clearDeviceCopy());
    this.otherTabs?.postMessage('cleared');
  }

  /** Ends the store now open, if any; the next calls go to a fresh one. */
  async shutDown(): Promise<void> {
    if (this.opening === null) return;
    await this.replace((store) => store.shutDown());
  }

  /**
   * Ends the listeners and hands the current store (opened first if need be) to `finish`; calls made
   * meanwhile wait for a fresh store, opened once `finish` is over or after CLEAR_WAIT_MS.
   */
  private replace(finish: (store: CloudStore) => Promise<void>): Promise<void> {
    const current = this.store();
    this.opening = null;
    for (const storeGone of [...this.listening]) storeGone();
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the cloud store was not replaced within ${CLEAR_WAIT_MS} ms`)), CLEAR_WAIT_MS);
      current.then(finish).then(resolve, reject).finally(() => clearTimeout(timer));
    });
    this.clearing = done.catch(() => undefined);
    return done;
  }

  serverTimestamp(): unknown { return SERVER_TIME; }
  deleteField(): unknown { return DELETE_FIELD; }
  arrayUnion(...values: unknown[]): unknown { return new PendingSentinel('arrayUnion', values); }
  arrayRemove(...values: unknown[]): unknown { return new PendingSentinel('arrayRemove', values); }

  async runTransaction<T>(work: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    const store = await this.store();
    return store.runTransaction((tx) => work({
      get: (path) => tx.get(path),
      set: (path, data, options) => tx.set(path, LazyCloudStore.data(store, data), options),
      delete: (path) => tx.delete(path),
    }));
  }

  async batch(operations: readonly BatchOperation[]) {
    const store = await this.store();
    return store.batch(operations.map((op) => (op.type === 'set' ? { ...op, data: LazyCloudStore.data(store, op.data) } : op)));
  }
}
