import { Notifier } from '../providers/notifier';
import { singletonProvider, type AppContainer } from '../providers/container';
import { AppColors, type Brightness } from './appColors';
import { LocalKeys } from '../data/storageKeys';

export const DARK_MODE_KEY = LocalKeys.prefDarkMode;

/** The current look. Dark until the stored choice is read; the stored value only lives on the device. */
export class ThemeController extends Notifier<Brightness> {
  /** A choice made while the stored one is still loading wins over it. */
  private chosen = false;

  constructor(container: AppContainer) {
    super(container, ThemeController.build());
    void this.load();
  }

  /** The stored look, whatever was chosen before (a choice made on another device came in). */
  showStored(): Promise<void> {
    this.chosen = false;
    return this.load();
  }

  static build(): Brightness {
    AppColors.brightness = 'dark';
    return 'dark';
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.container.adapters.keyValueStore.getBool(DARK_MODE_KEY);
      if (!this.chosen) this.apply(stored === false ? 'light' : 'dark');
    } catch {
      // Unreadable store: keep the current look.
    }
  }

  private apply(brightness: Brightness): void {
    if (this.disposed) return;
    AppColors.brightness = brightness;
    this.publish(brightness);
  }

  async setDark(dark: boolean): Promise<void> {
    this.chosen = true;
    this.apply(dark ? 'dark' : 'light');
    try {
      await this.container.adapters.keyValueStore.setBool(DARK_MODE_KEY, dark);
    } catch {
      // The look already changed; a lost write only means the next start is dark again.
    }
  }
}

export const themeControllerProvider = singletonProvider('theme', (c) => new ThemeController(c));
