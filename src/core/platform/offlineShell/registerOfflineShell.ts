import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/**
 * Installs the service worker of the web build, so that the app opens without a network after one
 * visit. A new version waits until every window of the app is closed (the next start): it never
 * replaces the running one. The phone app ships its files and needs none.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  new Workbox('/sw.js').register().catch((error: unknown) => console.debug('[Virelo] service worker not registered', error));
}
