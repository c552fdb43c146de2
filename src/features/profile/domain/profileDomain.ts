import type { ReminderTimes, TimeOfDay } from '../../../core/services/reminderTimes';
import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';

/** The first letters of the first two words of a name, upper-cased; "V" for an empty name. */
export function initialsOf(name: string): string {
  const initials = name.split(' ').map((piece) => piece.slice(0, 1)).filter(Boolean).slice(0, 2).join('').toUpperCase();
  return initials === '' ? 'V' : initials;
}

const single = (t: TimeOfDay) => `${t.hour}h${String(t.minute).padStart(2, '0')}`;
const short = (t: TimeOfDay) => (t.minute === 0 ? `${t.hour}h` : single(t));

/** The selector's chips, each with the chosen times of its slots ("7h00"; "7h + 12h30 + 20h" for three a day). */
export function frequencyChoices(times: ReminderTimes): readonly { frequency: PureThoughtsFrequency; label: string; times: string }[] {
  const { pureThoughtsMorning: morning, pureThoughtsNoon: noon, pureThoughtsEvening: evening } = times;
  return [
    { frequency: 'morning', label: 'Matin', times: single(morning) },
    { frequency: 'noon', label: 'Midi', times: single(noon) },
    { frequency: 'evening', label: 'Soir', times: single(evening) },
    { frequency: 'threeTimes', label: '3× / jour', times: [morning, noon, evening].map(short).join(' + ') },
  ];
}

export const APP_VERSION = 'Virelo v1.0.0';
export const APP_BUILD = `${APP_VERSION} (build 1)`;

/** "Taille : " line of the export: characters / 1024, one decimal. */
export function exportSizeText(json: string): string {
  return `Taille : ${(json.length / 1024).toFixed(1)} Ko`;
}

/** What "Synchronisation" can truthfully say. */
export type SyncStatus = 'active' | 'offline' | 'deviceOnly';

export function syncStatusOf(cloudMode: boolean, online: boolean): SyncStatus {
  if (!cloudMode) return 'deviceOnly';
  return online ? 'active' : 'offline';
}

export const SYNC_TEXTS: Record<SyncStatus, { subtitle: string; snack: string }> = {
  active: { subtitle: 'Données sauvegardées en ligne', snack: 'Synchronisation active' },
  offline: {
    subtitle: 'Hors ligne : données gardées sur l’appareil',
    snack: 'Hors ligne : tes changements restent sur l’appareil et partiront au retour du réseau',
  },
  deviceOnly: {
    subtitle: 'Données gardées sur cet appareil',
    snack: 'Synchronisation inactive : tes données restent sur cet appareil',
  },
};
