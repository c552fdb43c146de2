import { isJsonObject } from '../utils/json';
import { chunk, MAX_DOCUMENT_BYTES, type CloudDoc, type CollectionSnapshot, type DocData, type StopWatching } from '../platform/cloudStore/CloudStore';
import { isStorageFull, type KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import { keepWatching, RETRY_DELAYS_MS } from './keepWatching';
import { serialised, type LocalWriteResult } from './localWrites';
import { canonical, changedAtOf, mergeRecord, type CloudCopy, type DeviceCopy } from './recordMerge';
import { CloudPaths, LocalKeys, type RecordCollection } from './storageKeys';
import { keepAside, readStoredList, type StoredRead } from './storedValues';
import type { StorageContext } from './storageContext';

/** How one kind of record maps to its JSON body (without "id") and back; fromJson throws on a bad body. */
export interface RecordCodec<T> {
  idOf(record: T): string;
  toJson(record: T): DocData;
  fromJson(id: string, body: DocData): T;
}

export interface RecordListOptions<T> {
  /** The device key of one user's list (from LocalKeys); its records live under `LocalKeys.recordOf`. */
  localKey: (userId: string) => string;
  /** Collection under users/{userId}. */
  collection: RecordCollection;
  /** The body field the list is ordered by, and the direction. */
  orderBy: string;
  direction: 'asc' | 'desc';
  codec: RecordCodec<T>;
  /** Log tag of this list's cloud failures, e.g. "[Virelo Tasks]". */
  tag: string;
  /** The cloud rules' own bound on a body, under the document limit (a text's length); a body past it is refused like one too large. */
  fitsRules?: (body: DocData) => boolean;
  /** Reads the old whole-list value under `localKey` as `{ id, ...body }` entries, when it is not stored as that JSON list (ids, a map). */
  readOldList?: (store: KeyValueStore, key: string) => Promise<StoredRead<DocData[]>>;
}

/** What a list's screen shows. */
export interface RecordListView<T> {
  records: T[];
  /**
   * Ids of the records the cloud has not confirmed yet (cloud mode only): those the SDK says hold pending
   * writes, and those never handed to it or not confirmed since (saved before it loaded, refused).
   */
  unsynced: ReadonlySet<string>;
  /** A signed-in user whose device holds none of these records, and the cloud has not answered yet. */
  waitingForCloud: boolean;
}

/** A save's outcome: the device write's, or refused before it because the cloud could never hold the record. */
export type RecordSaveResult = LocalWriteResult | 'tooLarge';

/** Room kept for the document's name and the fields the store adds, over the body's own JSON size. */
const DOCUMENT_OVERHEAD_BYTES = 1_024;
const utf8 = new TextEncoder();

/** Whether a cloud document holding this body would pass Firestore's 1 MiB limit. */
export function exceedsDocumentLimit(body: DocData): boolean {
  const text = JSON.stringify(body);
  // Each UTF-16 unit is at most 3 bytes: a short text needs no encoding to be known small enough.
  if (text.length * 3 + DOCUMENT_OVERHEAD_BYTES <= MAX_DOCUMENT_BYTES) return false;
  return utf8.encode(text).length + DOCUMENT_OVERHEAD_BYTES > MAX_DOCUMENT_BYTES;
}

interface Held<T> { copy: DeviceCopy<DocData>; record: T | null }

/** The device form of one record's entry. */
interface StoredCopy { changedAt: number; synced: boolean; body: DocData | null }

const MARKER = JSON.stringify({ version: 1 });

/**
 * How far back the live listener reaches, by the records' change times: a change dated earlier (a device
 * whose clock is that far behind) comes with the next whole read.
 */
export const LIVE_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Entries of a cloud answer written to the device in one task. */
const DEVICE_WRITE_PART = 200;

/**
 * A per-user list of records: one device entry per record (`LocalKeys.recordOf`), one document per record
 * in the cloud. A list opens from the device at once; in cloud mode it then reads the whole collection
 * once (past the SDK's device copy, and again after the link was lost), and listens for as long as it is
 * open to the records changed lately (`LIVE_WINDOW_MS`), so that a change never makes the SDK go through
 * the whole collection again; another device's deletion of a record changed before that window shows at
 * the next whole read. Each answer is merged record by record (recordMerge.ts); a failed read or
 * listener is retried with backoff. The old whole-list key is copied once into the entries, and removed
 * only when the copy has landed. Every change writes one entry.
 */
export class RecordListStore<T> {
  constructor(private readonly ctx: StorageContext, private readonly options: RecordListOptions<T>) {}

  localKey(userId: string): string { return this.options.localKey(userId); }

  /** Opens one user's list. `onChange` hears every later view (a cloud answer, a merge); `stop` ends the listening. */
  open(userId: string, onChange: (view: RecordListView<T>) => void, examples: () => T[] = () => []): RecordListSession<T> {
    return new RecordListSession(this.ctx, this.options, userId, onChange, examples);
  }

  /** The device records of a user, without opening the list (no cloud, no copy of the old list). */
  async readLocal(userId: string): Promise<T[]> {
    const session = new RecordListSession(this.ctx, this.options, userId, () => undefined, () => [], false);
    const view = await session.loaded;
    session.stop();
    return view.records;
  }
}

export class RecordListSession<T> {
  /** The device view, as soon as the device was read. */
  readonly loaded: Promise<RecordListView<T>>;
  private readonly held = new Map<string, Held<T>>();
  private examples: T[] | null = null;
  private cloudAnswered = false;
  private answered!: () => void;
  /** Resolves once a view the server confirmed was merged (never outside cloud mode). */
  readonly cloudAnswer = new Promise<void>((resolve) => { this.answered = resolve; });
  private stopped = false;
  private stopWatching: StopWatching | null = null;
  private lastChange = 0;
  /** The device could not be read: cloud answers are shown but never written over what it may hold. */
  private deviceUnread = false;
  private readonly prefix: string;
  /** Ids the SDK's last view marked as holding writes of this device it has not sent or had confirmed. */
  private sdkPending: ReadonlySet<string> = new Set();
  /** Per record, the copy whose cloud write is under way and how it ends: a later view does not start it again. */
  private readonly pushing = new Map<string, { copy: DeviceCopy<DocData>; done: Promise<boolean> }>();
  /** Per record, the count of held changes at its last one: a whole read leaves alone what changed since it began. */
  private readonly changedAt = new Map<string, number>();
  private changeCount = 0;
  /** The last `unsynced` handed out: the same set again while the ids are the same. */
  private lastUnsynced: ReadonlySet<string> = new Set();
  /** The records in list order, kept until one of them changes (a confirmation alone keeps it). */
  private ordered: T[] | null = null;
  /** A whole read under way (or waiting to try again). */
  private reading = false;
  /** A read asked for while one was under way, made once it answered: the one under way may predate what it is for. */
  private readNext: 'whole' | 'ids' | null = null;
  /** The listener's last view came from the SDK's cache after the server had answered: the link was lost. */
  private linkLost = false;
  private listenerOnline = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ctx: StorageContext,
    private readonly options: RecordListOptions<T>,
    private readonly userId: string,
    private readonly onChange: (view: RecordListView<T>) => void,
    examples: () => T[],
    listen = true,
  ) {
    this.prefix = LocalKeys.recordOf(options.localKey(userId), '');
    // The whole read goes out at once, beside the device's: its answer is merged once the device view is there.
    const read = listen && this.cloud ? this.ctx.cloud.readCollection(this.path) : null;
    read?.catch(() => undefined);
    this.loaded = this.loadDevice(examples).then(() => {
      if (read) this.readWhole({ first: true, asked: read });
      return this.view();
    });
  }

  private get cloud(): boolean { return this.ctx.isCloud(this.userId); }

  private get tag(): string { return this.options.tag; }

  stop(): void {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.stopWatching?.();
    this.stopWatching = null;
  }

  view(): RecordListView<T> {
    if (this.examples) return { records: this.examples, unsynced: new Set(), waitingForCloud: false };
    this.ordered ??= this.order();
    return { records: this.ordered, unsynced: this.unsynced(), waitingForCloud: this.cloud && !this.cloudAnswered && this.ordered.length === 0 };
  }

  private order(): T[] {
    const records: T[] = [];
    const order: [unknown, number, string, T][] = [];
    for (const [id, held] of this.held) {
      if (held.record !== null) order.push([held.copy.body?.[this.options.orderBy], held.copy.changedAt, id, held.record]);
    }
    const sign = this.options.direction === 'asc' ? 1 : -1;
    // Equal order fields: the later change on the side of the newer records, then the id.
    order.sort((a, b) => sign * (compare(a[0], b[0]) || a[1] - b[1]) || compare(a[2], b[2]));
    for (const [, , , record] of order) records.push(record);
    return records;
  }

  /**
   * `view().unsynced` without ordering the records, for a card's mark right after a change; `shown` (by
   * default the last set handed out) itself when it holds the same ids, so that nothing is published
   * again for nothing.
   */
  unsynced(shown: ReadonlySet<string> = this.lastUnsynced): ReadonlySet<string> {
    const unsynced = new Set<string>();
    if (this.cloud && !this.examples) {
      for (const [id, held] of this.held) {
        if (held.record !== null && (!held.copy.synced || this.sdkPending.has(id))) unsynced.add(id);
      }
    }
    this.lastUnsynced = sameIds(unsynced, shown) ? shown : unsynced;
    return this.lastUnsynced;
  }

  // ---- device ----

  private decode(id: string, body: DocData): T | null {
    try {
      return this.options.codec.fromJson(id, body);
    } catch (error) {
      console.debug(`${this.tag} unreadable record ${id} skipped`, error);
      return null;
    }
  }

  private hold(id: string, copy: DeviceCopy<DocData>): void {
    this.put(id, { copy, record: copy.body === null ? null : this.decode(id, copy.body) });
  }

  /** Every change of what is held goes through here (null: dropped), dated for `readWhole`. */
  private put(id: string, held: Held<T> | null): void {
    const before = this.held.get(id);
    if (!(before && held && before.record === held.record && before.copy.changedAt === held.copy.changedAt)) this.ordered = null;
    if (held) this.held.set(id, held);
    else this.held.delete(id);
    this.changedAt.set(id, ++this.changeCount);
  }

  private async loadDevice(examples: () => T[]): Promise<void> {
    const listKey = this.options.localKey(this.userId);
    let device: DeviceRecords<{ id: string; body: DocData }>;
    try {
      device = await readDeviceRecords(this.ctx.local, listKey, (entry) => {
        if (!isJsonObject(entry) || typeof entry.id !== 'string' || entry.id === '') throw new Error('record without id');
        const { id, ...body } = entry;
        this.options.codec.fromJson(id, body);
        return { id, body };
      }, this.options.readOldList);
    } catch (error) {
      console.debug(`${this.tag} device read failed`, error);
      this.deviceUnread = true;
      return;
    }
    for (const [id, copy] of device.copies) this.hold(id, copy);
    for (const [key, text] of device.unreadable) await keepAside(this.ctx.local, key, text, 'unreadable record entry');
    if (device.old === null) return;
    if (device.old.state === 'absent' && this.held.size === 0) {
      if (!this.cloud) this.examples = examples();
      return;
    }
    for (const { id, body } of device.old.value) {
      // An entry written since (a crash before the copy ended) is newer than the old list.
      if (!this.held.has(id)) this.hold(id, { body, changedAt: changedAtOf(body), synced: false });
    }
    const copies = [...this.held].map(([id, h]) => [this.entryKey(id), storedText(h.copy)] as const);
    await serialised(this.ctx.local, this.prefix, () => this.ctx.local.writeStrings([...copies, [this.prefix, MARKER]]))
      .then(() => this.ctx.local.remove(listKey))
      .catch((error: unknown) => console.debug(`${this.tag} copy of the old list failed; it stays where it is`, error));
  }

  private entryKey(id: string): string { return this.prefix + id; }

  /** Writes these entries (null: removed) in one device write, after any earlier write of the list. */
  private async writeDevice(changes: readonly (readonly [string, DeviceCopy<DocData> | null])[]): Promise<LocalWriteResult> {
    const set = changes.filter((c): c is readonly [string, DeviceCopy<DocData>] => c[1] !== null).map(([id, copy]) => [this.entryKey(id), storedText(copy)] as const);
    const remove = changes.filter(([, copy]) => copy === null).map(([id]) => this.entryKey(id));
    try {
      await serialised(this.ctx.local, this.prefix, () => this.ctx.local.writeStrings([...set, [this.prefix, MARKER]], remove));
      return 'saved';
    } catch (error) {
      console.debug(`${this.tag} device write failed`, error);
      return isStorageFull(error) ? 'storageFull' : 'failed';
    }
  }

  /** Later than the record's last change and than every change made here, even when the clock stands still or goes back. */
  private nextChangedAt(id: string): number {
    const previous = this.held.get(id)?.copy.changedAt ?? 0;
    this.lastChange = Math.max(this.ctx.now(), previous + 1, this.lastChange + 1);
    return this.lastChange;
  }

  // ---- changes ----

  /**
   * Saves one record: refused before anything when the cloud could never hold it; else its device entry,
   * then (in cloud mode, never awaited) its cloud document. A full store leaves the list as it was.
   */
  save(record: T): Promise<RecordSaveResult> {
    return this.saveAll([record]);
  }

  /** Saves these records in one device write; one the cloud could never hold is left out ('tooLarge' then). */
  async saveAll(records: readonly T[]): Promise<RecordSaveResult> {
    const { codec } = this.options;
    const examples = this.takeExamples();
    const changes: [string, DeviceCopy<DocData>][] = [];
    const before = new Map<string, Held<T> | undefined>();
    let tooLarge = false;
    for (const record of records) {
      const id = codec.idOf(record);
      const body = codec.toJson(record);
      if (exceedsDocumentLimit(body) || this.options.fitsRules?.(body) === false) { tooLarge = true; continue; }
      const copy: DeviceCopy<DocData> = { body, changedAt: this.nextChangedAt(id), synced: false };
      if (!before.has(id)) before.set(id, this.held.get(id));
      this.put(id, { copy, record });
      changes.push([id, copy]);
    }
    if (changes.length === 0) return tooLarge ? 'tooLarge' : 'saved';
    const result = await this.writeDevice([...examples, ...changes]);
    for (const [id, copy] of changes) {
      if (result === 'storageFull') this.restore(id, before.get(id), copy);
      else if (this.cloud) void this.push(id, copy);
    }
    return tooLarge && result === 'saved' ? 'tooLarge' : result;
  }

  /** Deletes one record: in cloud mode a tombstone stays on the device until the cloud applied the deletion. */
  delete(id: string): Promise<LocalWriteResult> {
    return this.deleteAll([id]);
  }

  /** Deletes these records in one device write (a whole conversation cleared), each as `delete` does. */
  async deleteAll(ids: readonly string[]): Promise<LocalWriteResult> {
    const examples = this.takeExamples();
    const gone: [string, Held<T>, DeviceCopy<DocData>][] = [];
    for (const id of new Set(ids)) {
      const before = this.held.get(id);
      if (!before) continue;
      const tombstone: DeviceCopy<DocData> = { body: null, changedAt: this.nextChangedAt(id), synced: false };
      this.put(id, { copy: tombstone, record: null });
      gone.push([id, before, tombstone]);
    }
    if (gone.length === 0) return examples.length > 0 ? this.writeDevice(examples) : 'saved';
    const result = await this.writeDevice([...examples, ...gone.map(([id, , tombstone]) => [id, this.cloud ? tombstone : null] as const)]);
    for (const [id, before, tombstone] of gone) {
      if (result === 'storageFull') this.restore(id, before, tombstone);
      else if (this.cloud) void this.push(id, tombstone);
      else this.put(id, null);
    }
    return result;
  }

  /**
   * Takes in records from elsewhere (an older cloud form) that this list lacks, as changes of this device
   * dated `changedAt`; a record it holds, or deleted, stays as it is. In cloud mode they go up at once;
   * resolves to whether every one of them landed.
   */
  async adopt(records: readonly T[], changedAt: (record: T) => number): Promise<boolean> {
    const { codec } = this.options;
    const fresh: [string, DeviceCopy<DocData>][] = [];
    for (const record of records) {
      const id = codec.idOf(record);
      if (this.held.has(id)) continue;
      const copy: DeviceCopy<DocData> = { body: codec.toJson(record), changedAt: changedAt(record), synced: false };
      this.put(id, { copy, record });
      fresh.push([id, copy]);
    }
    if (fresh.length === 0) return true;
    this.examples = null;
    const result = await this.writeDevice(fresh);
    this.onChange(this.view());
    if (result === 'storageFull' || !this.cloud) return false;
    const landed = await Promise.all(fresh.map(([id, copy]) => this.push(id, copy)));
    return landed.every(Boolean);
  }

  /** The examples shown so far become stored records with the first change (their entries, to write with it). */
  private takeExamples(): [string, DeviceCopy<DocData>][] {
    const examples = this.examples ?? [];
    this.examples = null;
    return examples.map((record) => {
      const id = this.options.codec.idOf(record);
      const copy = { body: this.options.codec.toJson(record), changedAt: this.ctx.now(), synced: false };
      this.put(id, { copy, record });
      return [id, copy];
    });
  }

  /** Puts back what a refused write replaced, unless something newer came meanwhile. */
  private restore(id: string, before: Held<T> | undefined, refused: DeviceCopy<DocData>): void {
    if (this.held.get(id)?.copy !== refused) return;
    this.put(id, before ?? null);
  }

  /** Starts the cloud write of a device copy; once the cloud confirmed it, the entry is marked synced (or the tombstone dropped). */
  private push(id: string, copy: DeviceCopy<DocData>): Promise<boolean> {
    const under = this.pushing.get(id);
    // The same copy asked again (a cloud view while it is on its way): whoever asks hears how that write ends.
    if (under?.copy === copy) return under.done;
    const path = CloudPaths.record(this.userId, this.options.collection, id);
    const done = this.ctx.cloudWrites.run(this.tag, async () => {
      try {
        if (copy.body === null) await this.ctx.cloud.delete(path);
        else await this.ctx.cloud.set(path, { ...copy.body, changedAt: copy.changedAt });
      } finally {
        if (this.pushing.get(id)?.copy === copy) this.pushing.delete(id);
      }
      const current = this.held.get(id);
      if (this.stopped || current?.copy !== copy) return;
      if (copy.body === null) {
        this.put(id, null);
        await this.writeDevice([[id, null]]);
      } else {
        const synced = { ...copy, synced: true };
        this.put(id, { copy: synced, record: current.record });
        await this.writeDevice([[id, synced]]);
        this.onChange(this.view());
      }
    });
    this.pushing.set(id, { copy, done });
    return done;
  }

  // ---- cloud ----

  private get path(): string { return CloudPaths.records(this.userId, this.options.collection); }

  /**
   * Reads the whole collection (`asked`: the read already asked for) and merges it, trying again with
   * backoff until it answers (`failures` so far); the `first` attempt, answered or not, starts the live
   * listener. `idsOnly` reads just which records the cloud holds, to drop those that went from it.
   */
  private readWhole({ first = false, failures = 0, idsOnly = false, asked }: { first?: boolean; failures?: number; idsOnly?: boolean; asked?: Promise<CloudDoc[]> } = {}): void {
    if (this.stopped) return;
    if (this.reading && failures === 0) {
      if (this.readNext !== 'whole') this.readNext = idsOnly ? 'ids' : 'whole';
      return;
    }
    this.reading = true;
    // Changes start once the device view is there, so none older than this count can race the answer.
    const since = this.changeCount;
    void (asked ?? this.ctx.cloud.readCollection(this.path, idsOnly ? ['changedAt'] : undefined)).then(
      async (docs) => {
        this.reading = false;
        if (idsOnly) {
          const present = new Set(docs.map((doc) => doc.id));
          await this.merge({ docs: [], fromCache: false, removed: [] }, { since, ids: [...this.held.keys()].filter((id) => !present.has(id)) });
        } else {
          await this.merge({ docs: docs.map((doc) => ({ ...doc, pending: false })), fromCache: false, removed: [] }, { since });
        }
        const next = this.readNext;
        this.readNext = null;
        if (next) this.readWhole({ idsOnly: next === 'ids' });
      },
      (error: unknown) => {
        console.debug(`${this.tag} cloud read failed; it is tried again`, error);
        if (!this.stopped) this.retryTimer = setTimeout(() => this.readWhole({ failures: failures + 1, idsOnly }), RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)]);
      },
    ).finally(() => { if (first) this.watch(); });
  }

  private watch(): void {
    if (this.stopped) return;
    const since = { field: 'changedAt', after: this.ctx.now() - LIVE_WINDOW_MS };
    this.stopWatching = keepWatching<CollectionSnapshot>(this.tag, (watcher) => this.ctx.cloud.watchCollection(this.path, watcher, since), (snapshot) => {
      // Back from a lost link: what was deleted meanwhile left no trace in the listener. Once it first
      // answers, what went between the whole read and then never was in its view either.
      if (!snapshot.fromCache && this.linkLost) this.readWhole();
      // A record that left the view was deleted, or dated earlier than the listener follows (a device whose
      // clock is behind): which one, the list of what the cloud holds tells.
      else if (!snapshot.fromCache && (!this.listenerOnline || snapshot.removed.length > 0)) this.readWhole({ idsOnly: true });
      if (snapshot.fromCache) this.linkLost = this.listenerOnline;
      else [this.listenerOnline, this.linkLost] = [true, false];
      void this.merge(snapshot);
    });
  }

  /**
   * Merges one cloud view into the device copy. A whole read (`whole.since`: the count of changes when it
   * began) settles every record (or those of `whole.ids`) but those changed since; a listener's view only
   * brings in the records it holds, as it cannot tell a deletion from a record that left its window.
   */
  private async merge(snapshot: CollectionSnapshot, whole?: { since: number; ids?: readonly string[] }): Promise<void> {
    // Those who wait for the device view take it first: a cloud view is never shown before it.
    await this.loaded;
    if (this.stopped) return;
    const cloud = new Map<string, { data: DocData; changedAt: number }>();
    const pending = new Set<string>();
    for (const doc of snapshot.docs) {
      // This device's own write, not confirmed yet: the device copy already holds it.
      if (doc.pending) pending.add(doc.id);
      else cloud.set(doc.id, { data: doc.data, changedAt: changedAtOf(doc.data) });
    }
    const ids = whole
      ? (whole.ids ?? [...new Set([...this.held.keys(), ...cloud.keys()])]).filter((id) => (this.changedAt.get(id) ?? 0) <= whole.since)
      : [...cloud.keys()];
    const changes: [string, DeviceCopy<DocData> | null][] = [...this.takeExamples()];
    for (const id of ids) {
      if (pending.has(id)) continue;
      const held = this.held.get(id);
      const inCloud = cloud.get(id);
      // The confirmed copy of the same change: nothing to compare (the common case of every later view).
      if (held?.copy.synced && inCloud && held.copy.changedAt === inCloud.changedAt && held.copy.body !== null) continue;
      const cloudCopy = inCloud && bodyOf(inCloud);
      // The device's own change, landed although its confirmation did not come back (a reload): confirmed now.
      const landed = held && cloudCopy && held.copy.changedAt === cloudCopy.changedAt && canonical(held.copy.body) === canonical(cloudCopy.body);
      const outcome = mergeRecord(landed ? { ...held.copy, synced: true } : held?.copy, cloudCopy);
      if (outcome.device === null) {
        if (held) { this.put(id, null); changes.push([id, null]); }
      } else if (!held || !sameCopy(held.copy, outcome.device)) {
        this.hold(id, outcome.device);
        changes.push([id, outcome.device]);
      }
      if (outcome.cloud && !snapshot.fromCache) void this.push(id, this.held.get(id)!.copy);
    }
    const pendingChanged = !whole && !sameIds(pending, this.sdkPending);
    if (!whole) this.sdkPending = pending;
    const wasWaiting = !this.cloudAnswered;
    if (whole || snapshot.docs.length > 0) this.cloudAnswered = true;
    // Shown first: what the cloud gave is safe there while the device writes it.
    if (changes.length > 0 || pendingChanged || (wasWaiting && this.cloudAnswered)) this.onChange(this.view());
    if (changes.length > 0 && !this.deviceUnread) await this.writeCloudAnswer(changes);
    if (whole) this.answered();
  }

  /** Many entries (a first whole read) are written in parts, each in a task of its own, so that the screen draws first and between them. */
  private async writeCloudAnswer(changes: readonly (readonly [string, DeviceCopy<DocData> | null])[]): Promise<void> {
    if (changes.length <= DEVICE_WRITE_PART) {
      await this.writeDevice(changes);
      return;
    }
    for (const part of chunk(changes, DEVICE_WRITE_PART)) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.stopped) return;
      await this.writeDevice(part);
    }
  }
}

/** What the device holds for one list: its entries, and the old whole list while it was not copied (else null). */
interface DeviceRecords<E> {
  copies: Map<string, DeviceCopy<DocData>>;
  /** Entries that could not be read, by key, with their text. */
  unreadable: [string, string][];
  old: StoredRead<E[]> | null;
}

async function readDeviceRecords<E>(
  store: KeyValueStore, listKey: string, oldEntry: (entry: unknown) => E,
  readOldList?: RecordListOptions<unknown>['readOldList'],
): Promise<DeviceRecords<E>> {
  const prefix = LocalKeys.recordOf(listKey, '');
  const stored = await store.getStringsWithPrefix(prefix);
  const copies = new Map<string, DeviceCopy<DocData>>();
  const unreadable: [string, string][] = [];
  for (const [key, text] of stored) {
    const id = key.slice(prefix.length);
    if (id === '') continue;
    const copy = parseStoredCopy(text);
    if (copy) copies.set(id, copy);
    else unreadable.push([key, text]);
  }
  if (stored.has(prefix)) return { copies, unreadable, old: null };
  if (!readOldList) return { copies, unreadable, old: await readStoredList(store, listKey, oldEntry) };
  // The reader keeps aside what it cannot read; an entry the list refuses is left out like one of a JSON list.
  const { value, state } = await readOldList(store, listKey);
  return { copies, unreadable, old: { state, value: value.flatMap((entry) => { try { return [oldEntry(entry)]; } catch { return []; } }) } };
}

/**
 * The records a list holds on the device as `{ id, ...body }`, for what reads the device without opening
 * the list (the export, the erasure): its entries (deletions waiting for the cloud left out), or the old
 * whole list not copied yet; null when none was ever stored.
 */
export async function readStoredRecords(store: KeyValueStore, listKey: string): Promise<DocData[] | null> {
  const device = await readDeviceRecords(store, listKey, (entry) => {
    if (!isJsonObject(entry)) throw new Error('record that is not an object');
    return entry;
  });
  if (device.old) return device.old.state === 'absent' ? null : device.old.value;
  return [...device.copies].flatMap(([id, copy]) => (copy.body ? [{ id, ...copy.body }] : []));
}

/** A cloud document as a record's copy: its body without the store's own "changedAt". */
function bodyOf(doc: { data: DocData; changedAt: number }): CloudCopy<DocData> {
  const { changedAt: _stamp, ...body } = doc.data;
  return { body, changedAt: doc.changedAt };
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

function sameCopy(a: DeviceCopy<DocData>, b: DeviceCopy<DocData>): boolean {
  return a.changedAt === b.changedAt && a.synced === b.synced && canonical(a.body) === canonical(b.body);
}

function storedText(copy: DeviceCopy<DocData>): string {
  return JSON.stringify({ changedAt: copy.changedAt, synced: copy.synced, body: copy.body } satisfies StoredCopy);
}

function parseStoredCopy(text: string): DeviceCopy<DocData> | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || typeof json.changedAt !== 'number' || typeof json.synced !== 'boolean') return null;
    if (json.body !== null && !isJsonObject(json.body)) return null;
    return { body: json.body as DocData | null, changedAt: json.changedAt, synced: json.synced };
  } catch {
    return null;
  }
}

function compare(a: unknown, b: unknown): number {
  const av = a instanceof Date ? a.getTime() : a;
  const bv = b instanceof Date ? b.getTime() : b;
  if (av === bv) return 0;
  if (av === undefined || av === null) return -1;
  if (bv === undefined || bv === null) return 1;
  return (av as number | string) < (bv as number | string) ? -1 : 1;
}
