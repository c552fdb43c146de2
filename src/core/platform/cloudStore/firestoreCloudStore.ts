/*
 * Carries out the CloudStore operations on a Firestore instance handed in by the caller. Data read
 * through the SDK passes through plainDoc on its way out, so Timestamps arrive as Dates and a
 * missing document as null, while written data goes to the SDK as given, sentinels included.
 * Whole-collection reads go over REST with `rest` instead. Once shutDown or clearDeviceCopy has
 * terminated the instance, its SDK calls no longer work.
 */
import {
  Timestamp, addDoc, arrayRemove, arrayUnion, clearIndexedDbPersistence, collection, deleteDoc, deleteField, doc, getDoc, getDocs, getDocsFromServer, limit, limitToLast, onSnapshot, orderBy, query,
  runTransaction, serverTimestamp, setDoc, terminate, where, writeBatch, type Firestore, type QueryConstraint,
} from 'firebase/firestore';
import {
  chunk, MAX_BATCH_OPERATIONS, type BatchOperation, type CloudQuery, type CloudStore, type CloudTransaction, type CollectionSnapshot, type DocData, type DocSnapshot,
  type SetOptions, type Watcher, type WatchSince,
} from './CloudStore';
import { readCollectionRest, type RestTarget } from './restCollectionRead';

/** Firestore values that callers should not need to know: Timestamps become Date. */
function plain(value: unknown): unknown {
  // A Date holds milliseconds, so the finer digits of a Timestamp are lost: writing the Date back
  // may not give the same instant.
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  // The prototype test lets only plain maps be rebuilt. Class instances such as GeoPoint or
  // DocumentReference fall through unchanged, since rebuilding them from their entries would strip
  // their class.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function plainDoc(data: DocData | undefined): DocData | null {
  return data === undefined ? null : (plain(data) as DocData);
}

export class FirestoreCloudStore implements CloudStore {
  /** `onShutDown`: the instance is being terminated, so the next connection must start a new one. */
  /**
   * `rest`: where whole collections are read past the SDK; `onShutDown`: the instance is being terminated,
   * so the next connection must start a new one.
   */
  constructor(private readonly db: Firestore, private readonly rest: RestTarget, private readonly onShutDown: () => void = () => undefined) {}

  async get(path: string) {
    const snap = await getDoc(doc(this.db, path));
    return snap.exists() ? plainDoc(snap.data()) : null;
  }

  /**
   * Without merge the whole document is replaced, so fields absent from `data` disappear. The
   * promise settles once the server has answered, which offline means waiting.
   */
  async set(path: string, data: DocData, options: SetOptions = {}) {
    await setDoc(doc(this.db, path), data, { merge: options.merge ?? false });
  }

  async delete(path: string) { await deleteDoc(doc(this.db, path)); }

  async add(collectionPath: string, data: DocData) {
    const ref = await addDoc(collection(this.db, collectionPath), data);
    return ref.id;
  }

  async query(collectionPath: string, q: CloudQuery) {
    // Ordering by a field also filters: Firestore leaves out documents that lack it. limitToLast
    // needs an orderBy, which is why one is set in every case.
    const constraints: QueryConstraint[] = [orderBy(q.orderBy, q.direction ?? 'asc')];
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    if (q.limitToLast !== undefined) constraints.push(limitToLast(q.limitToLast));
    const snap = await getDocs(query(collection(this.db, collectionPath), ...constraints));
    return snap.docs.map((d) => ({ id: d.id, data: plainDoc(d.data()) ?? {} }));
  }

  async listIds(collectionPath: string) {
    // From the server: the ids of a collection being emptied must not come from a stale cache.
    const snap = await getDocsFromServer(collection(this.db, collectionPath));
    return snap.docs.map((d) => d.id);
  }

  readCollection(collectionPath: string, fields?: readonly string[]) { return readCollectionRest(this.rest, collectionPath, fields); }

  /**
   * With `since`, documents whose field is missing or equal to `after` stay out, because the
   * comparison is strict: after 5, a value of 5 is skipped and 6 is heard.
   */
  watchCollection(collectionPath: string, watcher: Watcher<CollectionSnapshot>, since?: WatchSince) {
    const all = collection(this.db, collectionPath);
    // Metadata changes are asked for so that the watcher also hears when `pending` or `fromCache`
    // flips while the data stays the same, for example once a local write is confirmed.
    return onSnapshot(since ? query(all, where(since.field, '>', since.after)) : all, { includeMetadataChanges: true }, {
      // The first snapshot reports its documents as added, so `removed` starts empty and names
      // documents that leave the result later, by deletion or by no longer matching `since`.
      next: (snap) => watcher.next({
        fromCache: snap.metadata.fromCache,
        docs: snap.docs.map((d) => ({ id: d.id, data: plainDoc(d.data()) ?? {}, pending: d.metadata.hasPendingWrites })),
        removed: snap.docChanges({ includeMetadataChanges: true }).filter((c) => c.type === 'removed').map((c) => c.doc.id),
      }),
      error: (error) => watcher.error(error),
    });
  }

  watchDoc(path: string, watcher: Watcher<DocSnapshot>) {
    return onSnapshot(doc(this.db, path), { includeMetadataChanges: true }, {
      next: (snap) => watcher.next({ data: plainDoc(snap.data()), pending: snap.metadata.hasPendingWrites, fromCache: snap.metadata.fromCache }),
      error: (error) => watcher.error(error),
    });
  }

  serverTimestamp() { return serverTimestamp(); }
  deleteField() { return deleteField(); }
  arrayUnion(...values: unknown[]) { return arrayUnion(...values); }
  arrayRemove(...values: unknown[]) { return arrayRemove(...values); }

  /**
   * Firestore may run `work` again when a document it read changes before the commit, so `work`
   * should have no effects outside `tx`. Its reads must come before its writes.
   */
  runTransaction<T>(work: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    return runTransaction(this.db, (t) => work({
      get: async (path) => {
        const snap = await t.get(doc(this.db, path));
        return snap.exists() ? plainDoc(snap.data()) : null;
      },
      set: (path, data, options = {}) => { t.set(doc(this.db, path), data, { merge: options.merge ?? false }); },
      delete: (path) => { t.delete(doc(this.db, path)); },
    }));
  }

  async batch(operations: readonly BatchOperation[]) {
    // Each part is atomic by itself, the list as a whole is not. Parts are committed in order, and
    // when one fails the earlier ones stay written and the later ones are not sent.
    for (const part of chunk(operations, MAX_BATCH_OPERATIONS)) {
      const b = writeBatch(this.db);
      for (const op of part) {
        if (op.type === 'set') b.set(doc(this.db, op.path), op.data, { merge: op.merge ?? false });
        else b.delete(doc(this.db, op.path));
      }
      await b.commit();
    }
  }

  /** Firestore deletes its IndexedDB cache only once the instance is terminated; the next call needs a new one. */
  async clearDeviceCopy() {
    await this.shutDown();
    await clearIndexedDbPersistence(this.db);
  }

  async shutDown() {
    // Called before the wait on terminate, so that a connection asked for during the termination
    // already starts a new instance.
    this.onShutDown();
    await terminate(this.db);
  }
}
