/*
 * Keeps documents in a Map keyed by full path and imitates Firestore's writes, queries and
 * listeners without a network. Writes from set, add, batch and transactions all end in `write` or
 * `remove`, which update the Map and then notify matching listeners in a microtask. Most methods
 * first go through `touch`, which logs the call and applies `failWith`. Document data is cloned on
 * its way out, so callers can't alter the stored documents through what they receive.
 */
import {
  chunk, MAX_BATCH_OPERATIONS, type BatchOperation, type CloudQuery, type CloudStore, type CloudTransaction, type CollectionSnapshot, type DocData, type DocSnapshot,
  type SetOptions, type Watcher, type WatchSince,
} from './CloudStore';

interface Listener { path: string; collection: boolean; notify(): void }

/**
 * Symbols are recognised by identity, so no ordinary value can be mistaken for one. They work as
 * map values: inside an array they would reach structuredClone, which throws on symbols.
 */
const SERVER_TIME = Symbol('serverTimestamp');
const DELETE_FIELD = Symbol('deleteField');

/**
 * Holds an arrayUnion (`add` true) or arrayRemove until applySet meets it, because the result
 * depends on the array stored at that moment.
 */
class ArrayChange {
  constructor(readonly add: boolean, readonly values: unknown[]) {}
  applyTo(current: unknown): unknown[] {
    // A missing field or a value that is not an array counts as empty, so a union starts a new
    // list and a removal leaves [].
    const list = Array.isArray(current) ? current : [];
    // Compares by JSON text, so separate objects with the same content and key order are equal,
    // which === would deny.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    if (!this.add) return list.filter((v) => !this.values.some((r) => same(r, v)));
    // Adds values that are not in the list yet, and each one once: ['a'] with 'a', 'b', 'b' gives
    // ['a', 'b'], since the second 'b' is not the first of its kind.
    return [...list, ...this.values.filter((v, i) => !list.some((c) => same(c, v)) && this.values.findIndex((o) => same(o, v)) === i)];
  }
}

/**
 * False for arrays, Dates and ArrayChange, so those are never merged field by field.
 */
const isPlainObject = (v: unknown): v is DocData =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Firestore's set: sentinels resolved, and with merge nested maps merged field by field. */
function applySet(current: DocData | undefined, data: DocData, merge: boolean): DocData {
  // A shallow copy, so the deletions and assignments below leave the stored document untouched
  // until `write` replaces it.
  const out: DocData = merge ? { ...(current ?? {}) } : {};
  // Sentinels are tested before plain values. Merging { a: { y: 2 } } into { a: { x: 1 } } gives {
  // a: { x: 1, y: 2 } }; without merge it gives { a: { y: 2 } }. Nested maps recurse in both
  // cases, so sentinels inside them are resolved too.
  for (const [key, value] of Object.entries(data)) {
    if (value === DELETE_FIELD) delete out[key];
    else if (value === SERVER_TIME) out[key] = new Date();
    else if (value instanceof ArrayChange) out[key] = value.applyTo(out[key]);
    else if (merge && isPlainObject(value)) out[key] = applySet(isPlainObject(out[key]) ? out[key] : {}, value, true);
    else if (isPlainObject(value)) out[key] = applySet(undefined, value, false);
    else out[key] = structuredClone(value);
  }
  return out;
}

/**
 * A fast double for rule tests. It keeps documents by path, resolves the server-timestamp
 * sentinel to the write time, and records every call so tests can assert "never touched".
 */
export class MemoryCloudStore implements CloudStore {
  readonly docs = new Map<string, DocData>();
  /**
   * One entry per call in the form 'get users/u1' or 'batch 3', in call order. Reads and writes
   * made inside a transaction are not listed, only 'transaction' itself.
   */
  readonly calls: string[] = [];
  /** When set, every call rejects with it (the offline case). */
  failWith: Error | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /**
   * Logs before throwing, so a refused call is recorded too. The callers are async, so the throw
   * reaches them as a rejection.
   */
  private touch(what: string) {
    this.calls.push(what);
    if (this.failWith) throw this.failWith;
  }

  private write(path: string, data: DocData, merge: boolean) {
    this.docs.set(path, applySet(this.docs.get(path), data, merge));
    this.changed(path);
  }

  private remove(path: string) {
    this.docs.delete(path);
    this.changed(path);
  }

  /** Listeners hear of a change after the call that made it, as Firestore's do. */
  private changed(path: string) {
    for (const l of this.listeners) {
      // A collection listener hears its direct children only: for 'users/u1/notes', the path
      // 'users/u1/notes/n1' has 4 segments, 3 + 1, and matches, while a document in a
      // subcollection of n1 has 6 and does not.
      const hit = l.collection ? path.startsWith(`${l.path}/`) && path.split('/').length === l.path.split('/').length + 1 : path === l.path;
      // Membership is checked again when the microtask runs, as the listener may have stopped
      // since. The view is computed then too, so several writes in one go give several
      // notifications that all show the final state.
      if (hit) queueMicrotask(() => { if (this.listeners.has(l)) l.notify(); });
    }
  }

  private collectionDocs(collectionPath: string) {
    const depth = collectionPath.split('/').length + 1;
    return [...this.docs.entries()]
      .filter(([p]) => p.startsWith(`${collectionPath}/`) && p.split('/').length === depth)
      .map(([p, data]) => ({ id: p.slice(collectionPath.length + 1), data: structuredClone(data) }));
  }

  /**
   * Shared by both watch methods; `view` builds the snapshot afresh for each notification. A
   * failure is the one set when the call is made, even if failWith changes before it is delivered.
   */
  private listen<S>(path: string, collection: boolean, watcher: Watcher<S>, view: () => S) {
    this.calls.push(`watch ${path}`);
    const listener: Listener = { path, collection, notify: () => watcher.next(view()) };
    const failure = this.failWith;
    // Deferred so that the caller holds the stop function before the watcher is first called.
    queueMicrotask(() => {
      if (failure) watcher.error(failure);
      else {
        this.listeners.add(listener);
        listener.notify();
      }
    });
    return () => { this.listeners.delete(listener); };
  }

  /** How many listeners are open now (tests check that they stop). */
  get watching(): number { return this.listeners.size; }

  watchCollection(collectionPath: string, watcher: Watcher<CollectionSnapshot>, since?: WatchSince) {
    // The ids of this watcher's last snapshot. With a and b shown and b then deleted, the next
    // snapshot reports removed ['b']; a document that stops matching `since` is reported the same
    // way.
    let shown = new Set<string>();
    return this.listen(collectionPath, true, watcher, () => {
      const docs = this.collectionDocs(collectionPath)
        .filter((d) => !since || (typeof d.data[since.field] === 'number' && (d.data[since.field] as number) > since.after));
      const ids = new Set(docs.map((d) => d.id));
      const removed = [...shown].filter((id) => !ids.has(id));
      shown = ids;
      return { fromCache: false, removed, docs: docs.map((d) => ({ ...d, pending: false })) };
    });
  }

  async readCollection(collectionPath: string, fields?: readonly string[]) {
    this.touch(`read ${collectionPath}`);
    const docs = this.collectionDocs(collectionPath);
    // A requested field that the document lacks is left out, not set to undefined. An empty
    // `fields` list still selects, giving each document empty data.
    return fields ? docs.map((d) => ({ id: d.id, data: Object.fromEntries(fields.filter((f) => f in d.data).map((f) => [f, d.data[f]])) })) : docs;
  }

  watchDoc(path: string, watcher: Watcher<DocSnapshot>) {
    return this.listen<DocSnapshot>(path, false, watcher, () => {
      const d = this.docs.get(path);
      return { data: d ? structuredClone(d) : null, pending: false, fromCache: false };
    });
  }

  async get(path: string) {
    this.touch(`get ${path}`);
    const d = this.docs.get(path);
    return d ? structuredClone(d) : null;
  }

  async set(path: string, data: DocData, options: SetOptions = {}) {
    this.touch(`set ${path}`);
    this.write(path, data, options.merge ?? false);
  }

  async delete(path: string) {
    this.touch(`delete ${path}`);
    this.remove(path);
  }

  async add(collectionPath: string, data: DocData) {
    this.touch(`add ${collectionPath}`);
    const id = `gen${this.nextId++}`;
    this.write(`${collectionPath}/${id}`, data, false);
    return id;
  }

  async query(collectionPath: string, q: CloudQuery) {
    this.touch(`query ${collectionPath}`);
    // Documents without the ordering field are dropped, as in Firestore.
    const rows = this.collectionDocs(collectionPath).filter((d) => q.orderBy in d.data);
    const sign = q.direction === 'desc' ? -1 : 1;
    rows.sort((a, b) => sign * compare(a.data[q.orderBy], b.data[q.orderBy]));
    if (q.limit !== undefined) return rows.slice(0, q.limit);
    // Math.max covers a limit above the row count: for 3 rows and a limit of 5, slice(-2) would
    // return just the last two instead of all three. The rows keep the requested order.
    if (q.limitToLast !== undefined) return rows.slice(Math.max(0, rows.length - q.limitToLast));
    return rows;
  }

  async listIds(collectionPath: string) {
    this.touch(`list ${collectionPath}`);
    return this.collectionDocs(collectionPath).map((d) => d.id);
  }

  serverTimestamp() { return SERVER_TIME; }
  deleteField() { return DELETE_FIELD; }
  arrayUnion(...values: unknown[]) { return new ArrayChange(true, values); }
  arrayRemove(...values: unknown[]) { return new ArrayChange(false, values); }

  async runTransaction<T>(work: (tx: CloudTransaction) => Promise<T>): Promise<T> {
    this.touch('transaction');
    // Writes wait here until `work` resolves. If it throws, nothing is applied, and a `get` inside
    // the transaction does not see writes queued before it. `work` runs once, with no retry.
    const pending: BatchOperation[] = [];
    const result = await work({
      get: async (path) => structuredClone(this.docs.get(path) ?? null),
      set: (path, data, options = {}) => { pending.push({ type: 'set', path, data, merge: options.merge }); },
      delete: (path) => { pending.push({ type: 'delete', path }); },
    });
    this.apply(pending);
    return result;
  }

  async batch(operations: readonly BatchOperation[]) {
    for (const part of chunk(operations, MAX_BATCH_OPERATIONS)) {
      this.touch(`batch ${part.length}`);
      this.apply(part);
    }
  }

  /** This double stands for the cloud itself, which keeps every document: only the call is recorded. */
  async clearDeviceCopy() { this.touch('clearDeviceCopy'); }
  async shutDown() { this.touch('shutDown'); }

  /**
   * Runs without awaiting, so no other call can slip in between, and an operation sees the effect
   * of earlier ones on the same path.
   */
  private apply(ops: readonly BatchOperation[]) {
    for (const op of ops) {
      if (op.type === 'set') this.write(op.path, op.data, op.merge ?? false);
      else this.remove(op.path);
    }
  }
}

function compare(a: unknown, b: unknown): number {
  // Dates are compared by their time, because === on two Date objects tests identity and would not
  // find equal instants equal.
  const av = a instanceof Date ? a.getTime() : a;
  const bv = b instanceof Date ? b.getTime() : b;
  if (av === bv) return 0;
  return (av as number | string) < (bv as number | string) ? -1 : 1;
}
