import { atom } from 'jotai';

export const STORAGE_FULL_MESSAGE = "Espace de stockage plein : ta dernière modification n'a pas pu être enregistrée sur l'appareil.";

/** The last change the device store refused for want of room; the shell shows it in a snack bar. */
export interface StorageAlert { message: string; at: number }
export const storageAlertProvider = atom<StorageAlert | null>(null);
