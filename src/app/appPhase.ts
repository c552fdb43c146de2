/** The root phases, in the order they are shown. */
export const AppPhase = { splash: 'splash', onboarding: 'onboarding', auth: 'auth' } as const;
export type AppPhase = (typeof AppPhase)[keyof typeof AppPhase];

/**
 * splash → (onboarding) → auth. The phase is never stored: every start begins at the splash. Once the
 * root is gone, late callbacks change nothing.
 */
export class AppPhaseMachine {
  private phase: AppPhase = AppPhase.splash;
  private mounted = true;

  constructor(
    private readonly isOnboardingCompleted: () => Promise<boolean>,
    private readonly onChange: (phase: AppPhase) => void,
  ) {}

  get current(): AppPhase { return this.phase; }

  async splashFinished(): Promise<void> {
    if (!this.mounted || this.phase !== AppPhase.splash) return;
    let completed = false;
    try { completed = await this.isOnboardingCompleted(); } catch { /* unknown: show the slides */ }
    this.move(completed ? AppPhase.auth : AppPhase.onboarding);
  }

  onboardingFinished(): void {
    if (this.phase === AppPhase.onboarding) this.move(AppPhase.auth);
  }

  unmount(): void { this.mounted = false; }

  private move(next: AppPhase): void {
    if (!this.mounted) return;
    this.phase = next;
    this.onChange(next);
  }
}
