import { SettingsDocument, type SettingField } from '../data/settingsDocument';
import { LocalKeys } from '../data/storageKeys';
import type { StorageContext } from '../data/storageContext';
import type { LocalWriteResult } from '../data/localWrites';
import { singletonProvider, storageContextOf } from '../providers/container';
import { two } from '../utils/dates';

/** The daily moments whose time the user chooses, in the order the profile shows them. */
export const REMINDER_MOMENTS = [
  'dailyVerse', 'prayer', 'meditation', 'pureThoughtsMorning', 'pureThoughtsNoon', 'pureThoughtsEvening',
] as const;
export type ReminderMoment = (typeof REMINDER_MOMENTS)[number];

export interface TimeOfDay { hour: number; minute: number }
export type ReminderTimes = Record<ReminderMoment, TimeOfDay>;

export const DEFAULT_REMINDER_TIMES: ReminderTimes = {
  dailyVerse: { hour: 7, minute: 0 },
  prayer: { hour: 12, minute: 30 },
  meditation: { hour: 21, minute: 0 },
  pureThoughtsMorning: { hour: 7, minute: 0 },
  pureThoughtsNoon: { hour: 12, minute: 30 },
  pureThoughtsEvening: { hour: 20, minute: 0 },
};

/** "HH:MM", the stored form. */
export function timeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The time a stored text names; null for anything but "HH:MM" from 00:00 to 23:59. */
export function parseTimeOfDay(text: unknown): TimeOfDay | null {
  const match = typeof text === 'string' ? TIME.exec(text) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

function fieldOf(moment: ReminderMoment): SettingField {
  return { key: LocalKeys.prefTimes[moment], kind: 'string', default: timeText(DEFAULT_REMINDER_TIMES[moment]) };
}

const FIELDS = REMINDER_MOMENTS.map(fieldOf);

function timesOf(values: Record<string, unknown>): ReminderTimes {
  const times = {} as ReminderTimes;
  for (const moment of REMINDER_MOMENTS) {
    times[moment] = parseTimeOfDay(values[LocalKeys.prefTimes[moment]]) ?? DEFAULT_REMINDER_TIMES[moment];
  }
  return times;
}

/**
 * The chosen time of each daily reminder: device-wide keys, mirrored in cloud mode to the fields of the
 * same names in users/{uid}/settings/app_preferences, merged field by field. A text that is no time of day counts as the default.
 */
export class ReminderTimesRepository {
  readonly document: SettingsDocument;

  constructor(ctx: StorageContext) {
    this.document = new SettingsDocument(ctx, 'app_preferences', FIELDS, '[Virelo Settings]');
  }

  /** This user's times on the device, once its change times are known (the cloud's merge in as they come). */
  async load(userId: string): Promise<ReminderTimes> {
    await this.document.session(userId).loaded;
    return this.loadLocal();
  }

  /** The device's times, as the reminders are scheduled with. */
  async loadLocal(): Promise<ReminderTimes> {
    return timesOf(await this.document.readLocal());
  }

  save(userId: string, moment: ReminderMoment, time: TimeOfDay): Promise<LocalWriteResult> {
    return this.document.save(userId, fieldOf(moment), timeText(time));
  }
}

export const reminderTimesRepositoryProvider = singletonProvider(
  'reminderTimesRepository', (c) => new ReminderTimesRepository(storageContextOf(c)),
);
