import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';

/** The first letters of the first two words of a name, upper-cased; "V" for an empty name. */
export function initialsOf(name: string): string {
  const initials = name.split(' ').map((piece) => piece.slice(0, 1)).filter(Boolean).slice(0, 2).join('').toUpperCase();
  return initials === '' ? 'V' : initials;
}

/** The frequency selector's chips, in order. */
export const FREQUENCY_CHOICES: readonly { frequency: PureThoughtsFrequency; label: string; times: string }[] = [
  { frequency: 'morning', label: 'Matin', times: '7h00' },
  { frequency: 'noon', label: 'Midi', times: '12h30' },
  { frequency: 'evening', label: 'Soir', times: '20h00' },
  { frequency: 'threeTimes', label: '3× / jour', times: '7h + 12h30 + 20h' },
];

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
