import { toSafeInteger } from '../utils/integers';
import { readCloudDocument } from './cloudDocuments';
import { writeLocal, type LocalWriteResult } from './localWrites';
import { CloudPaths } from './storageKeys';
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

function matches(field: SettingField, value: unknown): value is SettingValue {
  switch (field.kind) {
    case 'bool': return typeof value === 'boolean';
    case 'int': return typeof value === 'number' && Number.isFinite(value);
    case 'string': return typeof value === 'string';
    case 'stringList': return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

async function readLocalField(ctx: StorageContext, field: SettingField): Promise<SettingValue> {
  const { local } = ctx;
  const value = await quietly<SettingValue | null>(() => {
    switch (field.kind) {
      case 'bool': return local.getBool(field.key);
      case 'int': return local.getInt(field.key);
      case 'string': return local.getString(field.key);
      case 'stringList': return local.getStringList(field.key);
    }
  }, null);
  return value ?? field.default;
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

export async function readLocalSettings(ctx: StorageContext, fields: readonly SettingField[]): Promise<SettingValues> {
  const values: SettingValues = {};
  for (const field of fields) values[field.key] = await readLocalField(ctx, field);
  return values;
}

/**
 * A settings document users/{userId}/settings/{name}: in cloud mode an existing document with data wins
 * (missing fields take their default) and is written to the local store; otherwise the local values.
 */
export async function loadSettingsDocument(
  ctx: StorageContext, userId: string, name: SettingsDocumentName, fields: readonly SettingField[],
): Promise<SettingValues> {
  if (ctx.isCloud(userId)) {
    const read = await readCloudDocument(ctx, CloudPaths.settings(userId, name));
    const doc = read.ok ? read.data : null;
    if (doc && Object.keys(doc).length > 0) {
      const values: SettingValues = {};
      for (const field of fields) {
        const raw = doc[field.key];
        values[field.key] = matches(field, raw) ? (field.kind === 'int' ? toSafeInteger(raw as number) : raw) : field.default;
        await writeLocalField(ctx, field, values[field.key]);
      }
      return values;
    }
  }
  return readLocalSettings(ctx, fields);
}

/**
 * Writes the local value first; then, unless the full store refused it, starts in cloud mode the merge
 * of the field and "updatedAt" into the document (never awaited).
 */
export async function writeSetting(
  ctx: StorageContext, userId: string, name: SettingsDocumentName, field: SettingField, value: SettingValue,
): Promise<LocalWriteResult> {
  const result = await writeLocalField(ctx, field, value);
  if (result !== 'storageFull' && ctx.isCloud(userId)) {
    ctx.cloudWrites.start('[Virelo Settings]', () =>
      ctx.cloud.set(CloudPaths.settings(userId, name), { [field.key]: value, updatedAt: ctx.cloud.serverTimestamp() }, { merge: true }));
  }
  return result;
}
