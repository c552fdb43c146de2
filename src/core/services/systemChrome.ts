/*
 * Passes bar changes and back button handlers from screens to the system UI adapter. Bar changes
 * are not awaited and a rejected one is dropped, so the caller never learns of it.
 */
import { singletonProvider, type AppContainer } from '../providers/container';

/** System bars and the hardware back button, for screens. */
export class SystemChrome {
  constructor(private readonly container: AppContainer) {}
  immersive(on: boolean): void { void this.container.adapters.systemUi.setImmersive(on).catch(() => undefined); }
  darkBars(dark: boolean): void { void this.container.adapters.systemUi.setDarkBars(dark).catch(() => undefined); }
  onBackButton(handler: () => void): () => void { return this.container.adapters.systemUi.onBackButton(handler); }
}

export const systemChromeProvider = singletonProvider('systemChrome', (c) => new SystemChrome(c));
