import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { SystemUi } from './SystemUi';

/** Capacitor's system-bars API (edge to edge); on the web these calls do nothing. */
export class CapacitorSystemUi implements SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  async setDarkBars(dark: boolean) {
    if (!this.native) return;
    await SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(() => undefined);
  }

  async setImmersive(immersive: boolean) {
    if (!this.native) return;
    // Hidden bars come back for a moment on a swipe from the edge, then hide again.
    await (immersive ? SystemBars.hide() : SystemBars.show()).catch(() => undefined);
  }

  onBackButton(handler: () => void) {
    if (!this.native) return () => undefined;
    const listener = App.addListener('backButton', handler);
    return () => { void listener.then((l) => l.remove()); };
  }
}
