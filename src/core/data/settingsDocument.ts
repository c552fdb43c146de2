import type { DocData, DocSnapshot, StopWatching } from '../platform/cloudStore/CloudStore';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import { toSafeInteger } from '../utils/integers';
import { isJsonObject } from '../utils/json';
import { keepWatching } from './keepWatching';
import { writeLocal, type LocalWriteResult } from './localWrites';
import { canonical, mergeRecord, type DeviceCopy } from './recordMerge';
import { CloudPaths, LocalKeys } from './storageKeys';
import { quietly, type StorageContext } from './storageContext';

export type SettingsDocumentName = Parameters<typeof CloudPaths.settings>[1];

export type SettingValue = boolean | number | string | string[];

/** One mirrored setting: its local key (also its field name in the cloud document) and its default. */
export type SettingField =
  | { key: string; kind: 'bool'; default: boolean }
  | { key: string; kind: 'int'; default: number }
  | { key: string; kind: 'string'; default: string }
  | { key: string; kind: 'stringList'; default: string[] };

export type SettingValues = Record<string, SettingValue>;

/** Hears the keys (of the parts) whose device value a cloud answer changed. */
export type SettingsListener = (keys: readonly string[]) => void;

/**
 * One part of a mirrored document, merged as one: a setting, or fields that change together (a reading
 * position). `key` is its (first) device key, beside which its own change time is kept
 * (`LocalKeys.settingChange`); `name` names it among the document's change times ("changedAt").
 */
export interface DocumentPart<V> {
  readonly key: string;
  readonly name: string;
  /** The device value; null when none was ever stored (or it cannot be read). */
  readLocal(local: KeyValueStore): Promise<V | null>;
  writeLocal(local: KeyValueStore, value: V): Promise<void>;
  removeLocal(local: KeyValueStore): Promise<void>;
  /** Its value in a cloud document: undefined when the document holds none, null when it holds another shape (left alone). */
  fromDoc(doc: DocData): V | undefined | null;
  /** The document fields that hold the value, merged into the document. */
  toDoc(value: V): DocData;
  /**
   * For a value that only grows (counts per device, days reached): the join of two values. Such a part
   * needs no change times: device and cloud both end with the join, whatever the order of the writes.
   */
  join?(a: V, b: V): V;
}

/**
 * When a part last changed on this device, for which account, and whether the cloud confirmed it.
 * Kept beside the value (`LocalKeys.settingChange`): a value without one, or set for another account,
 * is not this account's change, so the cloud's copy wins over it and it is never pushed up.
 */
interface FieldChange { changedAt: number; synced: boolean; userId: string }

function matches(field: SettingField, value: unknown): value is SettingValue {
  switch (field.kind) {
    case 'bool': return typeof value === 'boolean';
    case 'int': return typeof value === 'number' && Number.isFinite(value);
    case 'string': return typeof value === 'string';
    case 'stringList': return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/** The stored value of a field, or null when none was ever stored (or it cannot be read). */
function readLocalField(local: KeyValueStore, field: SettingField): Promise<SettingValue | null> {
  return quietly<SettingValue | null>(() => {
    switch (field.kind) {
      case 'bool': return local.getBool(field.key);
      case 'int': return local.getInt(field.key);
      case 'string': return local.getString(field.key);
      case 'stringList': return local.getStringList(field.key);
    }
  }, null);
}

function writeLocalField(local: KeyValueStore, field: SettingField, value: SettingValue): Promise<void> {
  switch (field.kind) {
    case 'bool': return local.setBool(field.key, value as boolean);
    case 'int': return local.setInt(field.key, value as number);
    case 'string': return local.setString(field.key, value as string);
    case 'stringList': return local.setStringList(field.key, value as string[]);
  }
}

/** A setting as a part of its document: its value under its key, on the device and in the cloud (`name` there when given). */
export function settingPart(field: SettingField, name = field.key): DocumentPart<SettingValue> {
  return {
    key: field.key,
    name,
    readLocal: (local) => readLocalField(local, field),
    writeLocal: (local, value) => writeLocalField(local, field, value),
    removeLocal: (local) => local.remove(field.key),
    fromDoc: (doc) => {
      const raw = doc[name];
      if (raw === undefined) return undefined;
      // A value of another type (written by an older version, or by hand) is left alone.
      if (!matches(field, raw)) return null;
      return field.kind === 'int' ? toSafeInteger(raw as number) : raw;
    },
    toDoc: (value) => ({ [name]: value }),
  };
}

function parseChange(text: string | null): FieldChange | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || typeof json.changedAt !== 'number' || typeof json.synced !== 'boolean' || typeof json.userId !== 'string') return null;
    return { changedAt: json.changedAt, synced: json.synced, userId: json.userId };
  } catch {
    return null;
  }
}

/**
 * A mirrored document of each user (`path`), made of parts each stored on the device under its own
 * key(s). One session per user (`session`): the device values serve at once; in cloud mode the document
 * is listened to while the session is open (`follow`), each answer merged part by part (newest change
 * wins, by the one merge of recordMerge.ts; a growing part takes the join), and a failed listener is
 * retried with backoff. Several of these may share one document, each with its own parts.
 */
export class MirroredDocument<V = unknown> {
  private readonly sessions = new Map<string, DocumentSession<V>>();
  private readonly listeners = new Set<SettingsListener>();

  constructor(
    protected readonly ctx: StorageContext,
    private readonly path: (userId: string) => string,
    private readonly parts: (userId: string) => readonly DocumentPart<V>[],
    private readonly tag: string,
  ) {}

  /** This user's session, opened on first use (without a listener unless followed). */
  session(userId: string): DocumentSession<V> {
    let session = this.sessions.get(userId);
    if (!session) {
      session = new DocumentSession(this.ctx, this.path(userId), this.parts(userId), this.tag, userId, (keys) => {
        for (const listener of [...this.listeners]) listener(keys);
      });
      this.sessions.set(userId, session);
    }
    return session;
  }

  /** From now on only this user's document is listened to (in cloud mode); every other session stops. */
  follow(userId: string): DocumentSession<V> {
    for (const [id, session] of this.sessions) {
      if (id === userId) continue;
      session.stop();
      this.sessions.delete(id);
    }
    const session = this.session(userId);
    session.listen();
    return session;
  }

  /** Stops listening to every user's document (a sign-out). */
  stopAll(): void {
    for (const session of this.sessions.values()) session.stop();
    this.sessions.clear();
  }

  /** Hears every part a cloud answer changed on the device; returns the unsubscribe. */
  onCloudChange(listener: SettingsListener): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
}

/** Some settings of a document users/{userId}/settings/{name}, each under its own device key (device-wide). */
export class SettingsDocument extends MirroredDocument<SettingValue> {
  private readonly byKey: ReadonlyMap<string, DocumentPart<SettingValue>>;

  constructor(ctx: StorageContext, readonly name: SettingsDocumentName, readonly fields: readonly SettingField[], tag: string) {
    const parts = fields.map((field) => settingPart(field));
    super(ctx, (userId) => CloudPaths.settings(userId, name), () => parts, tag);
    this.byKey = new Map(parts.map((part) => [part.key, part]));
  }

  /** The device values, with the defaults for what was never stored. */
  async readLocal(): Promise<SettingValues> {
    const values: SettingValues = {};
    for (const field of this.fields) values[field.key] = (await readLocalField(this.ctx.local, field)) ?? field.default;
    return values;
  }

  save(userId: string, field: SettingField, value: SettingValue): Promise<LocalWriteResult> {
    return this.session(userId).save(this.byKey.get(field.key)!, value);
  }
}

export class DocumentSession<V = unknown> {
  /** Resolves once the device's change times were read. */
  readonly loaded: Promise<void>;
  private answered!: () => void;
  /** Resolves once a view the server confirmed was merged (never outside cloud mode). */
  readonly cloudAnswer = new Promise<void>((resolve) => { this.answered = resolve; });
  private readonly changes = new Map<string, FieldChange>();
  /** Saves and merges one after another: a merge never applies a cloud value over a save it did not see. */
  private chain: Promise<unknown>;
  private stopped = false;
  private stopWatching: StopWatching | null = null;
  private lastChange = 0;
  /** Per part, the change (or the joined value's text) whose cloud write is under way: a later view does not start it again. */
  private readonly pushing = new Map<string, FieldChange | string>();

  constructor(
    private readonly ctx: StorageContext,
    private readonly path: string,
    private readonly parts: readonly DocumentPart<V>[],
    private readonly tag: string,
    private readonly userId: string,
    private readonly onCloudChange: SettingsListener,
  ) {
    this.loaded = this.readChanges();
    this.chain = this.loaded;
  }

  private get cloud(): boolean { return this.ctx.isCloud(this.userId); }

  private async readChanges(): Promise<void> {
    for (const part of this.parts) {
      if (part.join) continue;
      const change = parseChange(await quietly(() => this.ctx.local.getString(LocalKeys.settingChange(part.key)), null));
      if (change?.userId === this.userId) this.changes.set(part.key, change);
    }
  }

  /** The part's device value, once every save and merge before this call is done. */
  async read(part: DocumentPart<V>): Promise<V | null> {
    const read = this.chain.then(() => quietly(() => part.readLocal(this.ctx.local), null));
    this.chain = read;
    return read;
  }

  /** Starts listening to the cloud document (cloud mode only); calling it again does nothing. */
  listen(): void {
    if (this.stopped || this.stopWatching || !this.cloud) return;
    this.stopWatching = keepWatching<DocSnapshot>(this.tag, (watcher) => this.ctx.cloud.watchDoc(this.path, watcher), (snapshot) => {
      this.chain = this.chain.then(() => this.merge(snapshot)).catch((error: unknown) => console.debug(`${this.tag} merge failed`, error));
    });
  }

  stop(): void {
    this.stopped = true;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Later than the part's last change and than every change made here, even when the clock stands still or goes back. */
  private nextChangedAt(key: string): number {
    const previous = this.changes.get(key)?.changedAt ?? 0;
    this.lastChange = Math.max(this.ctx.now(), previous + 1, this.lastChange + 1);
    return this.lastChange;
  }

  /** The device value first; then, unless the full store refused it, its change time and (cloud mode, never awaited) the cloud merge write. */
  save(part: DocumentPart<V>, value: V): Promise<LocalWriteResult> {
    const run = this.chain.then(async () => {
      const { join } = part;
      let kept = value;
      const result = await writeLocal(this.ctx.local, part.key, async (store) => {
        // A growing part keeps what the device learnt since the caller read it.
        const stored = join ? await quietly(() => part.readLocal(store), null) : null;
        if (join && stored !== null) kept = join(value, stored);
        await part.writeLocal(store, kept);
      });
      if (result === 'storageFull') return result;
      if (join) {
        if (this.cloud) this.pushJoined(part, kept);
        return result;
      }
      const change: FieldChange = { changedAt: this.nextChangedAt(part.key), synced: false, userId: this.userId };
      await this.keepChange(part.key, change);
      if (this.cloud) this.push(part, value, change);
      return result;
    });
    this.chain = run;
    return run;
  }

  private async keepChange(key: string, change: FieldChange | null): Promise<void> {
    const changeKey = LocalKeys.settingChange(key);
    if (change) this.changes.set(key, change);
    else this.changes.delete(key);
    await writeLocal(this.ctx.local, changeKey, (store) => (change ? store.setString(changeKey, JSON.stringify(change)) : store.remove(changeKey)));
  }

  /** Merges the part and its change time into the document; once the cloud confirmed it, the change is marked synced. */
  private push(part: DocumentPart<V>, value: V, change: FieldChange): void {
    if (this.pushing.get(part.key) === change) return;
    this.pushing.set(part.key, change);
    const { cloud } = this.ctx;
    this.ctx.cloudWrites.start(this.tag, async () => {
      try {
        await cloud.set(this.path, {
          ...part.toDoc(value), changedAt: { [part.name]: change.changedAt }, updatedAt: cloud.serverTimestamp(),
        }, { merge: true });
      } finally {
        if (this.pushing.get(part.key) === change) this.pushing.delete(part.key);
      }
      const confirmed = this.chain.then(async () => {
        if (!this.stopped && this.changes.get(part.key) === change) await this.keepChange(part.key, { ...change, synced: true });
      });
      this.chain = confirmed;
      await confirmed;
    });
  }

  /** Merges what this device writes of a growing part into the document (its next view tells whether it holds it). */
  private pushJoined(part: DocumentPart<V>, value: V): void {
    const text = canonical(part.toDoc(value));
    if (this.pushing.get(part.key) === text) return;
    this.pushing.set(part.key, text);
    const { cloud } = this.ctx;
    this.ctx.cloudWrites.start(this.tag, async () => {
      try {
        await cloud.set(this.path, { ...part.toDoc(value), updatedAt: cloud.serverTimestamp() }, { merge: true });
      } finally {
        if (this.pushing.get(part.key) === text) this.pushing.delete(part.key);
      }
    });
  }

  /**
   * Merges one view of the document. A view with this device's write not confirmed yet is left for the
   * next one; a view the server has not confirmed only brings values in: it cannot tell what the cloud lacks.
   */
  private async merge(snapshot: DocSnapshot): Promise<void> {
    if (this.stopped || snapshot.pending) return;
    const doc = snapshot.data ?? {};
    const times = isJsonObject(doc.changedAt) ? doc.changedAt : {};
    const changed: string[] = [];
    for (const part of this.parts) {
      const raw = part.fromDoc(doc);
      if (raw === null || (raw === undefined && snapshot.fromCache)) continue;
      const local = await quietly(() => part.readLocal(this.ctx.local), null);
      if (part.join) {
        if (await this.mergeJoined(part, local, raw, snapshot.fromCache)) changed.push(part.key);
        continue;
      }
      const time = times[part.name];
      const inCloud = raw === undefined ? undefined : { body: raw, changedAt: typeof time === 'number' && Number.isFinite(time) ? time : 0 };
      const change = this.changes.get(part.key);
      // The device's own change, landed although its confirmation did not come back, counts as confirmed.
      const landed = change && inCloud && change.changedAt === inCloud.changedAt && canonical(local) === canonical(inCloud.body);
      const device: DeviceCopy<V> | undefined = change && local !== null
        ? { body: local, changedAt: change.changedAt, synced: change.synced || Boolean(landed) } : undefined;
      const outcome = mergeRecord(device, inCloud);
      if (outcome.device === null) {
        // Confirmed before, gone from the cloud since: the document was erased elsewhere, the default is back.
        if (device) {
          await writeLocal(this.ctx.local, part.key, (store) => part.removeLocal(store));
          await this.keepChange(part.key, null);
          changed.push(part.key);
        }
        continue;
      }
      const next = outcome.device;
      if (next.body !== null && (local === null || canonical(local) !== canonical(next.body))) {
        if (await writeLocal(this.ctx.local, part.key, (store) => part.writeLocal(store, next.body!)) !== 'saved') continue;
        changed.push(part.key);
      }
      if (!change || change.changedAt !== next.changedAt || change.synced !== next.synced) {
        await this.keepChange(part.key, { changedAt: next.changedAt, synced: next.synced, userId: this.userId });
      }
      if (outcome.cloud === 'set' && !snapshot.fromCache && next.body !== null) this.push(part, next.body, this.changes.get(part.key)!);
    }
    if (!snapshot.fromCache) this.answered();
    if (changed.length > 0 && !this.stopped) this.onCloudChange(changed);
  }

  /** Takes the join of the device and cloud values; sends up what this device writes when the cloud lacks some of it. Whether the device changed. */
  private async mergeJoined(part: DocumentPart<V>, local: V | null, inCloud: V | undefined, fromCache: boolean): Promise<boolean> {
    const join = part.join!;
    const joined = local === null ? inCloud : inCloud === undefined ? local : join(local, inCloud);
    if (joined === undefined) return false;
    let changed = false;
    if (local === null || canonical(local) !== canonical(joined)) {
      if (await writeLocal(this.ctx.local, part.key, (store) => part.writeLocal(store, joined)) !== 'saved') return false;
      changed = true;
    }
    if (fromCache || !this.cloud) return changed;
    // What a write of this device would hold, as the cloud would read it back: it needs going up when the cloud lacks some of it.
    const written = part.fromDoc(part.toDoc(joined));
    if (written === null || written === undefined) return changed;
    if (inCloud === undefined || canonical(join(inCloud, written)) !== canonical(inCloud)) this.pushJoined(part, joined);
    return changed;
  }
}
