/*
 * Opens http and https addresses through Capacitor's Browser plugin, answering false for other
 * schemes or a failed open.
 */
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './UrlOpener';

export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string) {
    if (!/^https?:\/\//i.test(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
