import type { DocSnapshot, StopWatching } from '../platform/cloudStore/CloudStore';
import { toSafeInteger } from '../utils/integers';
import { isJsonObject } from '../utils/json';
import { keepWatching } from './keepWatching';
import { writeLocal, type LocalWriteResult } from './localWrites';
import { mergeRecord, type DeviceCopy } from './recordMerge';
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

/** Hears the keys whose device value a cloud answer changed. */
export type SettingsListener = (keys: readonly string[]) => void;

/**
 * When a setting last changed on this device, for which account, and whether the cloud confirmed it.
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
function readLocalField(ctx: StorageContext, field: SettingField): Promise<SettingValue | null> {
  const { local } = ctx;
  return quietly<SettingValue | null>(() => {
    switch (field.kind) {
      case 'bool': return local.getBool(field.key);
      case 'int': return local.getInt(field.key);
      case 'string': return local.getString(field.key);
      case 'stringList': return local.getStringList(field.key);
    }
  }, null);
}

function writeLocalField(ctx: StorageContext, field: SettingField, value: SettingValue): Promise<LocalWriteResult> {
  return writeLocal(ctx.local, field.key, (local) => {
    switch (field.kind) {
      case 'bool': return local.setBool(field.key, value as boolean);
      case 'int': return local.setInt(field.key, value as number);
      case 'string': return local.setString(field.key, value as string);
      case 'stringList': return local.setStringList(field.key, value as string[]);
    }
  });
}

async function readLocalSettings(ctx: StorageContext, fields: readonly SettingField[]): Promise<SettingValues> {
  const values: SettingValues = {};
  for (const field of fields) values[field.key] = (await readLocalField(ctx, field)) ?? field.default;
  return values;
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
 * Some fields of a settings document users/{userId}/settings/{name}, each stored on the device under its
 * own key. One session per user (`session`): the device values serve at once; in cloud mode the
 * document is listened to while the session is open (`follow`), each answer merged field by field with
 * the one merge of recordMerge.ts (newest change wins), and a failed listener retried with backoff.
 * Several of these may share one document, each with its own fields.
 */
export class SettingsDocument {
  private readonly sessions = new Map<string, SettingsSession>();
  private readonly listeners = new Set<SettingsListener>();

  constructor(
    private readonly ctx: StorageContext,
    readonly name: SettingsDocumentName,
    readonly fields: readonly SettingField[],
    private readonly tag: string,
  ) {}

  /** The device values, with the defaults for what was never stored. */
  readLocal(): Promise<SettingValues> { return readLocalSettings(this.ctx, this.fields); }

  /** This user's session, opened on first use (without a listener unless followed). */
  session(userId: string): SettingsSession {
    let session = this.sessions.get(userId);
    if (!session) {
      session = new SettingsSession(this.ctx, this.name, this.fields, this.tag, userId, (keys) => {
        for (const listener of [...this.listeners]) listener(keys);
      });
      this.sessions.set(userId, session);
    }
    return session;
  }

  /** From now on only this user's document is listened to (in cloud mode); every other session stops. */
  follow(userId: string): SettingsSession {
    for (const [id, session] of this.sessions) {
      if (id === userId) continue;
      session.stop();
      this.sessions.delete(id);
    }
    const session = this.session(userId);
    session.listen();
    return session;
  }

  /** Hears every field a cloud answer changed on the device; returns the unsubscribe. */
  onCloudChange(listener: SettingsListener): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  save(userId: string, field: SettingField, value: SettingValue): Promise<LocalWriteResult> {
    return this.session(userId).save(field, value);
  }
}

export class SettingsSession {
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
  private readonly path: string;
  /** Per field, the change whose cloud write is under way: a later view does not start it again. */
  private readonly pushing = new Map<string, FieldChange>();

  constructor(
    private readonly ctx: StorageContext,
    name: SettingsDocumentName,
    private readonly fields: readonly SettingField[],
    private readonly tag: string,
    private readonly userId: string,
    private readonly onCloudChange: SettingsListener,
  ) {
    this.path = CloudPaths.settings(userId, name);
    this.loaded = this.readChanges();
    this.chain = this.loaded;
  }

  private get cloud(): boolean { return this.ctx.isCloud(this.userId); }

  private async readChanges(): Promise<void> {
    for (const field of this.fields) {
      const change = parseChange(await quietly(() => this.ctx.local.getString(LocalKeys.settingChange(field.key)), null));
      if (change?.userId === this.userId) this.changes.set(field.key, change);
    }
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

  /** Later than the field's last change and than every change made here, even when the clock stands still or goes back. */
  private nextChangedAt(key: string): number {
    const previous = this.changes.get(key)?.changedAt ?? 0;
    this.lastChange = Math.max(this.ctx.now(), previous + 1, this.lastChange + 1);
    return this.lastChange;
  }

  /** The device value first; then, unless the full store refused it, its change time and (cloud mode, never awaited) the cloud merge write. */
  save(field: SettingField, value: SettingValue): Promise<LocalWriteResult> {
    const run = this.chain.then(async () => {
      const result = await writeLocalField(this.ctx, field, value);
      if (result === 'storageFull') return result;
      const change: FieldChange = { changedAt: this.nextChangedAt(field.key), synced: false, userId: this.userId };
      await this.keepChange(field.key, change);
      if (this.cloud) this.push(field, value, change);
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

  /** Merges the field and its change time into the document; once the cloud confirmed it, the change is marked synced. */
  private push(field: SettingField, value: SettingValue, change: FieldChange): void {
    if (this.pushing.get(field.key) === change) return;
    this.pushing.set(field.key, change);
    const { cloud } = this.ctx;
    this.ctx.cloudWrites.start(this.tag, async () => {
      try {
        await cloud.set(this.path, {
          [field.key]: value, changedAt: { [field.key]: change.changedAt }, updatedAt: cloud.serverTimestamp(),
        }, { merge: true });
      } finally {
        if (this.pushing.get(field.key) === change) this.pushing.delete(field.key);
      }
      const confirmed = this.chain.then(async () => {
        if (!this.stopped && this.changes.get(field.key) === change) await this.keepChange(field.key, { ...change, synced: true });
      });
      this.chain = confirmed;
      await confirmed;
    });
  }

  /**
   * Merges one view of the document. A view with this device's write not confirmed yet is left for the
   * next one; a view the server has not confirmed only brings fields in: it cannot tell what the cloud lacks.
   */
  private async merge(snapshot: DocSnapshot): Promise<void> {
    if (this.stopped || snapshot.pending) return;
    const doc = snapshot.data ?? {};
    const times = isJsonObject(doc.changedAt) ? doc.changedAt : {};
    const changed: string[] = [];
    for (const field of this.fields) {
      const raw = doc[field.key];
      // A value of another type (written by an older version, or by hand) is left alone.
      if (raw !== undefined && !matches(field, raw)) continue;
      if (raw === undefined && snapshot.fromCache) continue;
      const time = times[field.key];
      const inCloud = raw === undefined ? undefined : {
        body: field.kind === 'int' ? toSafeInteger(raw as number) : raw as SettingValue,
        changedAt: typeof time === 'number' && Number.isFinite(time) ? time : 0,
      };
      const change = this.changes.get(field.key);
      const local = await readLocalField(this.ctx, field);
      // The device's own change, landed although its confirmation did not come back, counts as confirmed.
      const landed = change && inCloud && change.changedAt === inCloud.changedAt && JSON.stringify(local) === JSON.stringify(inCloud.body);
      const device: DeviceCopy<SettingValue> | undefined = change && local !== null
        ? { body: local, changedAt: change.changedAt, synced: change.synced || Boolean(landed) } : undefined;
      const outcome = mergeRecord(device, inCloud);
      if (outcome.device === null) {
        // Confirmed before, gone from the cloud since: the document was erased elsewhere, the default is back.
        if (device) {
          await writeLocal(this.ctx.local, field.key, (store) => store.remove(field.key));
          await this.keepChange(field.key, null);
          changed.push(field.key);
        }
        continue;
      }
      const next = outcome.device;
      if (next.body !== null && (local === null || JSON.stringify(local) !== JSON.stringify(next.body))) {
        if (await writeLocalField(this.ctx, field, next.body) !== 'saved') continue;
        changed.push(field.key);
      }
      if (!change || change.changedAt !== next.changedAt || change.synced !== next.synced) {
        await this.keepChange(field.key, { changedAt: next.changedAt, synced: next.synced, userId: this.userId });
      }
      if (outcome.cloud === 'set' && !snapshot.fromCache && next.body !== null) this.push(field, next.body, this.changes.get(field.key)!);
    }
    if (!snapshot.fromCache) this.answered();
    if (changed.length > 0 && !this.stopped) this.onCloudChange(changed);
  }
}
