/** A document body. Timestamps come back as Date; the server-timestamp sentinel goes in as `cloud.serverTimestamp()`. */
export type DocData = Record<string, unknown>;

export interface CloudDoc { id: string; data: DocData }

export interface CloudQuery {
  orderBy: string;
  direction?: 'asc' | 'desc';
  /** The first N documents in that order. */
  limit?: number;
  /** The last N documents in that order (returned in that order). */
  limitToLast?: number;
}

export interface SetOptions { merge?: boolean }

export interface CloudTransaction {
  get(path: string): Promise<DocData | null>;
  set(path: string, data: DocData, options?: SetOptions): void;
  delete(path: string): void;
}

export type BatchOperation =
  | { type: 'set'; path: string; data: DocData; merge?: boolean }
  | { type: 'delete'; path: string };

/** One document as a listener sees it; `pending` while this device's write of it is not confirmed by the server. */
export interface WatchedDoc { id: string; data: DocData; pending: boolean }

/**
 * What a listener gets: `fromCache` when the server has not confirmed this view (offline, or not yet
 * connected); `removed`, the ids that left the view since the listener's previous one (deleted, or no
 * longer matching).
 */
export interface CollectionSnapshot { docs: WatchedDoc[]; fromCache: boolean; removed: string[] }

/** Narrows a collection listener to the documents whose number `field` is greater than `after`. */
export interface WatchSince { field: string; after: number }
export interface DocSnapshot { data: DocData | null; pending: boolean; fromCache: boolean }

export interface Watcher<S> {
  next(snapshot: S): void;
  /** The listener ended (rules, a failed start); nothing more comes unless the caller watches again. */
  error(error: unknown): void;
}

/** Stops a listener; calling it more than once, or before the store opened, is fine. */
export type StopWatching = () => void;

/** The largest document Firestore accepts (1 MiB, names and values counted). */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** Firestore's hard limit on writes per batch. */
export const MAX_BATCH_OPERATIONS = 500;

/** The cloud document database. Paths are slash-separated ("users/u1/tasks/t1"). Every call may reject. */
export interface CloudStore {
  get(path: string): Promise<DocData | null>;
  set(path: string, data: DocData, options?: SetOptions): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document with a generated id to a collection and returns the id. */
  add(collectionPath: string, data: DocData): Promise<string>;
  query(collectionPath: string, query: CloudQuery): Promise<CloudDoc[]>;
  /** The ids of every document of a collection, whatever fields they hold. */
  listIds(collectionPath: string): Promise<string[]>;
  serverTimestamp(): unknown;
  /** Sentinels for merge writes that change part of a document without reading it first. */
  deleteField(): unknown;
  arrayUnion(...values: unknown[]): unknown;
  arrayRemove(...values: unknown[]): unknown;
  runTransaction<T>(work: (tx: CloudTransaction) => Promise<T>): Promise<T>;
  /**
   * Every document of a collection as the server holds it now, read past the device's copy of the cloud
   * (which neither serves nor keeps them): one request, however large the collection. With `fields`, each
   * document holds only those (a light list of what the collection holds).
   */
  readCollection(collectionPath: string, fields?: readonly string[]): Promise<CloudDoc[]>;
  /** Listens to the documents of a collection (those `since` names, when given): the current view first, then each change, until stopped. */
  watchCollection(collectionPath: string, watcher: Watcher<CollectionSnapshot>, since?: WatchSince): StopWatching;
  /** Listens to one document the same way. */
  watchDoc(path: string, watcher: Watcher<DocSnapshot>): StopWatching;
  /** Commits the operations in batches of at most MAX_BATCH_OPERATIONS; each batch is atomic. */
  batch(operations: readonly BatchOperation[]): Promise<void>;
  /**
   * Deletes the copy of cloud documents this device keeps for offline use (the cloud keeps everything):
   * the store is shut down, its copy deleted, and a fresh store serves the next calls. Listeners open
   * meanwhile end with an error, so their owners start them again on the fresh store.
   */
  clearDeviceCopy(): Promise<void>;
  /** Shuts this store's client down for good (another tab deleted the copy it used): a fresh store replaces it. */
  shutDown(): Promise<void>;
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
