import { SettingsDocument, type SettingField } from '../data/settingsDocument';
import { LocalKeys } from '../data/storageKeys';
import type { StorageContext } from '../data/storageContext';
import type { LocalWriteResult } from '../data/localWrites';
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

/**
 * The user's preferences: device-wide local keys, mirrored in cloud mode field by field to
 * users/{uid}/settings/app_preferences (see SettingsDocument: the device's values at once, the cloud's
 * merged whenever they come, told through `document.onCloudChange`).
 */
export class UserPreferencesRepository {
  readonly document: SettingsDocument;

  constructor(ctx: StorageContext) {
    this.document = new SettingsDocument(ctx, 'app_preferences', PREFERENCE_FIELDS, '[Virelo Settings]');
  }

  /** This user's values on the device, once its change times are known. */
  async loadAll(userId: string): Promise<Preferences> {
    await this.document.session(userId).loaded;
    return this.loadAllLocal();
  }

  /** The device's values, with the defaults for what was never stored. */
  async loadAllLocal(): Promise<Preferences> {
    return (await this.document.readLocal()) as Preferences;
  }

  save(userId: string, key: PreferenceKey, value: boolean): Promise<LocalWriteResult> {
    const field = PREFERENCE_FIELDS.find((f) => f.key === key)!;
    return this.document.save(userId, field, value);
  }
}

export const userPreferencesRepositoryProvider = singletonProvider(
  'userPreferencesRepository', (c) => new UserPreferencesRepository(storageContextOf(c)),
);
