import { isJsonObject } from '../utils/json';
import type { DocData } from '../platform/cloudStore/CloudStore';
import { quietly, userDocPath, type StorageContext } from './storageContext';

/** How one kind of record maps to its JSON body (without "id") and back; fromJson throws on a bad body. */
export interface RecordCodec<T> {
  idOf(record: T): string;
  toJson(record: T): DocData;
  fromJson(id: string, body: DocData): T;
}

export interface RecordListOptions<T> {
  /** Local key prefix; the user id is appended. */
  localPrefix: string;
  /** Collection under users/{userId}. */
  collection: string;
  orderBy: string;
  direction: 'asc' | 'desc';
  codec: RecordCodec<T>;
}

/**
 * A per-user list of records: one JSON array locally, one document per record in the cloud.
 * Every failure is swallowed and ends in the local copy or the empty result.
 */
export class RecordListStore<T> {
  constructor(private readonly ctx: StorageContext, private readonly options: RecordListOptions<T>) {}

  localKey(userId: string): string { return this.options.localPrefix + userId; }

  private path(userId: string, id?: string): string {
    return id === undefined ? userDocPath(userId, this.options.collection) : userDocPath(userId, this.options.collection, id);
  }

  /** The local list; an undecodable text or any bad element gives the empty list. */
  async readLocal(userId: string): Promise<T[]> {
    return quietly(async () => {
      const text = await this.ctx.local.getString(this.localKey(userId));
      if (!text) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.map((entry) => {
        if (!isJsonObject(entry) || typeof entry.id !== 'string') throw new Error('record without id');
        const { id, ...body } = entry;
        return this.options.codec.fromJson(id, body);
      });
    }, []);
  }

  /** Writes the whole list locally, each element's "id" first. */
  async saveAllLocal(userId: string, records: readonly T[]): Promise<void> {
    const { codec } = this.options;
    const json = records.map((r) => ({ id: codec.idOf(r), ...codec.toJson(r) }));
    await quietly(() => this.ctx.local.setString(this.localKey(userId), JSON.stringify(json)), undefined);
  }

  /**
   * The load of every record list: local outside cloud mode (with `emptyLocal` when there is nothing);
   * in cloud mode the ordered collection, mirrored locally; an empty collection gets the local records
   * pushed up one by one; any failure gives the local list.
   */
  async load(userId: string, emptyLocal: () => T[] = () => []): Promise<T[]> {
    if (!this.ctx.isCloud(userId)) {
      const local = await this.readLocal(userId);
      return local.length > 0 ? local : emptyLocal();
    }
    try {
      const docs = await this.ctx.cloud.query(this.path(userId), { orderBy: this.options.orderBy, direction: this.options.direction });
      const records = docs.map((d) => this.options.codec.fromJson(d.id, d.data));
      if (records.length > 0) {
        await this.saveAllLocal(userId, records);
        return records;
      }
      const local = await this.readLocal(userId);
      for (const record of local) await this.saveOne(userId, record);
      return local;
    } catch {
      return this.readLocal(userId);
    }
  }

  /** In cloud mode, a merge write of the record; failures swallowed. */
  async saveOne(userId: string, record: T): Promise<void> {
    if (!this.ctx.isCloud(userId)) return;
    const { codec } = this.options;
    await quietly(() => this.ctx.cloud.set(this.path(userId, codec.idOf(record)), codec.toJson(record), { merge: true }), undefined);
  }

  /** In cloud mode, deletes the record's document; failures swallowed. */
  async deleteOne(userId: string, id: string): Promise<void> {
    if (!this.ctx.isCloud(userId)) return;
    await quietly(() => this.ctx.cloud.delete(this.path(userId, id)), undefined);
  }
}
