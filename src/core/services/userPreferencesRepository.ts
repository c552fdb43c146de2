import { readCloudDocument } from '../data/cloudDocuments';
import { readLocalSettings, writeSetting, type SettingField } from '../data/settingsDocument';
import { CloudPaths, LocalKeys } from '../data/storageKeys';
import type { StorageContext } from '../data/storageContext';
import { writeLocal, type LocalWriteResult } from '../data/localWrites';
import { singletonProvider, storageContextOf } from '../providers/container';

/** The on/off preferences, in their fixed order, with their defaults. */
export const PREFERENCE_FIELDS = [
  { key: LocalKeys.prefNotifEnabled, kind: 'bool', default: true },
  { key: LocalKeys.prefDarkMode, kind: 'bool', default: true },
  { key: LocalKeys.prefDailyVerseNotif, kind: 'bool', default: true },
  { key: LocalKeys.prefFinanceAlerts, kind: 'bool', default: false },
  { key: LocalKeys.prefShareName, kind: 'bool', default: true },
  { key: LocalKeys.prefShareTasks, kind: 'bool', default: true },
  { key: LocalKeys.prefShareNotes, kind: 'bool', default: true },
] as const satisfies readonly SettingField[];

export type PreferenceKey = (typeof PREFERENCE_FIELDS)[number]['key'];
export type Preferences = Record<PreferenceKey, boolean>;

const DOCUMENT = 'app_preferences';

/**
 * The user's preferences: device-wide local keys, mirrored in cloud mode to
 * users/{uid}/settings/app_preferences. A cloud document with any field that is not a boolean is not
 * trusted at all: the load then takes the device's values.
 */
export class UserPreferencesRepository {
  constructor(private readonly ctx: StorageContext) {}

  async loadAll(userId: string): Promise<Preferences> {
    if (this.ctx.isCloud(userId)) {
      const read = await readCloudDocument(this.ctx, CloudPaths.settings(userId, DOCUMENT));
      const doc = read.ok ? read.data : null;
      if (doc && Object.keys(doc).length > 0 && PREFERENCE_FIELDS.every((f) => doc[f.key] === undefined || typeof doc[f.key] === 'boolean')) {
        const values = {} as Preferences;
        for (const field of PREFERENCE_FIELDS) values[field.key] = (doc[field.key] as boolean | undefined) ?? field.default;
        await this.saveAllLocal(values);
        return values;
      }
    }
    return this.loadAllLocal();
  }

  /** The device's values, with the defaults for what was never stored. */
  async loadAllLocal(): Promise<Preferences> {
    return (await readLocalSettings(this.ctx, PREFERENCE_FIELDS)) as Preferences;
  }

  save(userId: string, key: PreferenceKey, value: boolean): Promise<LocalWriteResult> {
    const field = PREFERENCE_FIELDS.find((f) => f.key === key)!;
    return writeSetting(this.ctx, userId, DOCUMENT, field, value);
  }

  private async saveAllLocal(values: Preferences): Promise<void> {
    for (const field of PREFERENCE_FIELDS) {
      await writeLocal(this.ctx.local, field.key, (store) => store.setBool(field.key, values[field.key]));
    }
  }
}

export const userPreferencesRepositoryProvider = singletonProvider(
  'userPreferencesRepository', (c) => new UserPreferencesRepository(storageContextOf(c)),
);
