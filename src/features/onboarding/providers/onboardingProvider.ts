import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { LocalKeys } from '../../../core/data/storageKeys';

export const ONBOARDING_DONE_KEY = LocalKeys.onboardingDone;

/** Whether the slides were finished once on this device; nothing ever resets it. */
export class OnboardingStore {
  constructor(private readonly container: AppContainer) {}

  async isCompleted(): Promise<boolean> {
    try {
      return (await this.container.adapters.keyValueStore.getBool(ONBOARDING_DONE_KEY)) === true;
    } catch {
      return false;
    }
  }

  async markCompleted(): Promise<void> {
    try {
      await this.container.adapters.keyValueStore.setBool(ONBOARDING_DONE_KEY, true);
    } catch {
      // Not remembered: the slides come back at the next start, nothing else is lost.
    }
  }
}

export const onboardingProvider = singletonProvider('onboarding', (c) => new OnboardingStore(c));
