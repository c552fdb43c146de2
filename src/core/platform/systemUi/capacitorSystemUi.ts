import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './SystemUi';

/** The status bar plugin exists only on the device; on the web these calls do nothing. */
export class CapacitorSystemUi implements SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  async setDarkBars(dark: boolean) {
    if (!this.native) return;
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
  }

  async setImmersive(immersive: boolean) {
    if (!this.native) return;
    await StatusBar.setOverlaysWebView({ overlay: immersive }).catch(() => undefined);
  }

  onBackButton(handler: () => void) {
    if (!this.native) return () => undefined;
    const listener = App.addListener('backButton', handler);
    return () => { void listener.then((l) => l.remove()); };
  }
}
