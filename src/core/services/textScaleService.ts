import { singletonProvider, type AppContainer } from '../providers/container';

const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 1.3;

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

export const textScaleProvider = singletonProvider('textScale', (c) => new TextScaleService(c));
