/** The root phases, in the order they are shown. */
export const AppPhase = { splash: 'splash', onboarding: 'onboarding', auth: 'auth' } as const;
export type AppPhase = (typeof AppPhase)[keyof typeof AppPhase];

/** The longest the end of the splash waits for the remembered sign-in before the gate opens anyway. */
export const SIGN_IN_WAIT_MS = 1500;

/**
 * splash → (onboarding) → auth. The phase is never stored: every start begins at the splash. The gate opens
 * once the remembered sign-in is known (or after SIGN_IN_WAIT_MS), so a signed-in user never sees the login
 * screen first. Once the root is gone, late callbacks change nothing.
 */
export class AppPhaseMachine {
  private phase: AppPhase = AppPhase.splash;
  private mounted = true;

  constructor(
    private readonly isOnboardingCompleted: () => Promise<boolean>,
    private readonly onChange: (phase: AppPhase) => void,
    private readonly untilSignInKnown: () => Promise<void> = () => Promise.resolve(),
  ) {}

  get current(): AppPhase { return this.phase; }

  async splashFinished(): Promise<void> {
    if (!this.mounted || this.phase !== AppPhase.splash) return;
    let completed = false;
    try { completed = await this.isOnboardingCompleted(); } catch { /* unknown: show the slides */ }
    if (completed) await this.signInKnown();
    this.move(completed ? AppPhase.auth : AppPhase.onboarding);
  }

  onboardingFinished(): void {
    if (this.phase === AppPhase.onboarding) this.move(AppPhase.auth);
  }

  unmount(): void { this.mounted = false; }

  private async signInKnown(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => { timer = setTimeout(resolve, SIGN_IN_WAIT_MS); });
    try {
      await Promise.race([this.untilSignInKnown().catch(() => undefined), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private move(next: AppPhase): void {
    if (!this.mounted) return;
    this.phase = next;
    this.onChange(next);
  }
}
