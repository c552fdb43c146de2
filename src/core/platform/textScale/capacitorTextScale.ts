import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextScale } from './TextScale';

/** On the device the WebView's zoom; on the web the root font size (rem-based styles follow it). */
export class CapacitorTextScale implements TextScale {
  private readonly native = Capacitor.isNativePlatform();

  async deviceScale() {
    if (this.native) return (await TextZoom.getPreferred()).value;
    return 1;
  }

  async apply(scale: number) {
    if (this.native) await TextZoom.set({ value: scale });
    else document.documentElement.style.fontSize = `${scale * 100}%`;
  }
}
