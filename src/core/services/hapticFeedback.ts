import { singletonProvider, type AppContainer } from '../providers/container';

/** Haptic taps for screens; a device without haptics simply stays silent. */
export class HapticFeedback {
  constructor(private readonly container: AppContainer) {}
  light(): void { void this.container.adapters.haptics.impact('light').catch(() => undefined); }
  medium(): void { void this.container.adapters.haptics.impact('medium').catch(() => undefined); }
  /** The tap that marks a destructive gesture. */
  heavy(): void { void this.container.adapters.haptics.impact('heavy').catch(() => undefined); }
  selection(): void { void this.container.adapters.haptics.selectionClick().catch(() => undefined); }
}

export const hapticsProvider = singletonProvider('haptics', (c) => new HapticFeedback(c));
