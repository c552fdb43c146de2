import { singletonProvider, type AppContainer } from '../../../core/providers/container';

/** Haptic taps for screens; a device without haptics simply stays silent. */
export class HapticFeedback {
  constructor(private readonly container: AppContainer) {}
  light(): void { void this.container.adapters.haptics.impact('light').catch(() => undefined); }
  medium(): void { void this.container.adapters.haptics.impact('medium').catch(() => undefined); }
  selection(): void { void this.container.adapters.haptics.selectionClick().catch(() => undefined); }
}

/** System bars and the hardware back button, for screens. */
export class SystemChrome {
  constructor(private readonly container: AppContainer) {}
  immersive(on: boolean): void { void this.container.adapters.systemUi.setImmersive(on).catch(() => undefined); }
  darkBars(dark: boolean): void { void this.container.adapters.systemUi.setDarkBars(dark).catch(() => undefined); }
  onBackButton(handler: () => void): () => void { return this.container.adapters.systemUi.onBackButton(handler); }
}

/** The clipboard and the device's URL opener, for screens; failures answer false. */
export class DeviceActions {
  constructor(private readonly container: AppContainer) {}
  copy(text: string): Promise<boolean> {
    return this.container.adapters.clipboard.writeText(text).then(() => true, () => false);
  }
  openUrl(url: string): Promise<boolean> {
    return this.container.adapters.urlOpener.open(url).catch(() => false);
  }
}

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.3;

/** The device text scale as the app shows it: never below 0.8 nor above 1.3. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** Reads the device's text scale and applies its clamped value to every screen. */
export class TextScaleService {
  constructor(private readonly container: AppContainer) {}
  async applyDeviceScale(): Promise<number> {
    const { textScale } = this.container.adapters;
    let scale = 1;
    try { scale = clampTextScale(await textScale.deviceScale()); } catch { /* unknown device scale: normal size */ }
    try { await textScale.apply(scale); } catch { /* the app keeps the default size */ }
    return scale;
  }
}

export const hapticsProvider = singletonProvider('haptics', (c) => new HapticFeedback(c));
export const deviceActionsProvider = singletonProvider('deviceActions', (c) => new DeviceActions(c));
export const systemChromeProvider = singletonProvider('systemChrome', (c) => new SystemChrome(c));
export const textScaleProvider = singletonProvider('textScale', (c) => new TextScaleService(c));
