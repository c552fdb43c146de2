import { isJsonObject } from '../utils/json';
import type { DocData } from '../platform/cloudStore/CloudStore';
import { writeLocal, type LocalWriteResult } from './localWrites';
import { CloudPaths, type RecordCollection } from './storageKeys';
import { readStoredList, type StoredRead } from './storedValues';
import { boundedCloudRead, type StorageContext } from './storageContext';

/** How one kind of record maps to its JSON body (without "id") and back; fromJson throws on a bad body. */
export interface RecordCodec<T> {
  idOf(record: T): string;
  toJson(record: T): DocData;
  fromJson(id: string, body: DocData): T;
}

export interface RecordListOptions<T> {
  /** The device key of one user's list (from LocalKeys). */
  localKey: (userId: string) => string;
  /** Collection under users/{userId}. */
  collection: RecordCollection;
  orderBy: string;
  direction: 'asc' | 'desc';
  codec: RecordCodec<T>;
  /** Log tag of this list's cloud failures, e.g. "[Virelo Tasks]". */
  tag: string;
}

/**
 * A per-user list of records: one JSON array on the device, one document per record in the cloud.
 * Local first: the notifier writes the whole list on the device (`saveAllLocal`, awaited), then starts the
 * record's cloud write (`saveOne` / `deleteOne`, never awaited). Unreadable entries are skipped and the
 * stored text kept under its backup key; every cloud failure ends in the local copy.
 */
export class RecordListStore<T> {
  /**
   * Per user with a push-up running, the records saved or deleted since it began: the push-up skips them,
   * so that it never brings back a deleted record or writes an edited one over with its older copy.
   */
  private readonly changedDuringPushUp = new Map<string, Set<string>>();

  constructor(private readonly ctx: StorageContext, private readonly options: RecordListOptions<T>) {}

  localKey(userId: string): string { return this.options.localKey(userId); }

  private path(userId: string, id: string): string {
    return CloudPaths.record(userId, this.options.collection, id);
  }

  /** The device list and whether anything was ever stored ('absent' only then). */
  readLocal(userId: string): Promise<StoredRead<T[]>> {
    return readStoredList(this.ctx.local, this.localKey(userId), (entry) => {
      if (!isJsonObject(entry) || typeof entry.id !== 'string') throw new Error('record without id');
      const { id, ...body } = entry;
      return this.options.codec.fromJson(id, body);
    });
  }

  /** Writes the whole list on the device, each element's "id" first, after any earlier write of the key. */
  saveAllLocal(userId: string, records: readonly T[]): Promise<LocalWriteResult> {
    const { codec } = this.options;
    const text = JSON.stringify(records.map((r) => ({ id: codec.idOf(r), ...codec.toJson(r) })));
    const key = this.localKey(userId);
    return writeLocal(this.ctx.local, key, (store) => store.setString(key, text));
  }

  /**
   * The load of every record list. Outside cloud mode the device list, or `examples` when nothing was
   * ever stored. In cloud mode the ordered collection, mirrored on the device; an empty collection gets
   * the device records pushed up in the background; a failing or silent cloud gives the device list.
   */
  async load(userId: string, examples: () => T[] = () => []): Promise<T[]> {
    const local = await this.readLocal(userId);
    if (!this.ctx.isCloud(userId)) return local.state === 'absent' ? examples() : local.value;
    let records: T[];
    try {
      const docs = await boundedCloudRead(() => this.ctx.cloud.query(CloudPaths.records(userId, this.options.collection), {
        orderBy: this.options.orderBy, direction: this.options.direction,
      }));
      records = docs.flatMap((d) => {
        try {
          return [this.options.codec.fromJson(d.id, d.data)];
        } catch (error) {
          console.debug(`${this.options.tag} unreadable cloud record ${d.id} skipped`, error);
          return [];
        }
      });
    } catch (error) {
      console.debug(`${this.options.tag} cloud load failed, the device list is used`, error);
      return local.value;
    }
    if (records.length > 0) {
      await this.saveAllLocal(userId, records);
      return records;
    }
    if (local.value.length > 0) this.pushUp(userId, local.value);
    return local.value;
  }

  private cloudSet(userId: string, record: T): Promise<void> {
    const { codec } = this.options;
    return this.ctx.cloud.set(this.path(userId, codec.idOf(record)), codec.toJson(record), { merge: true });
  }

  /** Writes the device records into the empty collection one by one, in the background. */
  private pushUp(userId: string, records: readonly T[]): void {
    const changed = new Set<string>();
    this.changedDuringPushUp.set(userId, changed);
    this.ctx.cloudWrites.start(this.options.tag, async () => {
      try {
        for (const record of records) {
          if (changed.has(this.options.codec.idOf(record))) continue;
          await this.cloudSet(userId, record).catch((error: unknown) => console.debug(`${this.options.tag} push-up failed`, error));
        }
      } finally {
        if (this.changedDuringPushUp.get(userId) === changed) this.changedDuringPushUp.delete(userId);
      }
    });
  }

  /** In cloud mode, starts the merge write of the record; its failure is logged. */
  saveOne(userId: string, record: T): void {
    if (!this.ctx.isCloud(userId)) return;
    this.changedDuringPushUp.get(userId)?.add(this.options.codec.idOf(record));
    this.ctx.cloudWrites.start(this.options.tag, () => this.cloudSet(userId, record));
  }

  /** In cloud mode, starts the delete of the record's document; its failure is logged. */
  deleteOne(userId: string, id: string): void {
    if (!this.ctx.isCloud(userId)) return;
    this.changedDuringPushUp.get(userId)?.add(id);
    this.ctx.cloudWrites.start(this.options.tag, () => this.ctx.cloud.delete(this.path(userId, id)));
  }
}
