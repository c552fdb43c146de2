/** What the splash shows: nothing yet, the logo, the name and motto, the fade-out. */
export type SplashStage = 'idle' | 'logo' | 'text' | 'fadeOut';

export interface SplashTimings { beforeLogo: number; beforeText: number; hold: number; fadeOut: number }

export const SPLASH_TIMINGS: SplashTimings = { beforeLogo: 200, beforeText: 400, hold: 2000, fadeOut: 500 };
/** The same stages a tenth as long, for test builds whose every start would otherwise wait out 3.1 s. */
export const SHORT_SPLASH_TIMINGS: SplashTimings = { beforeLogo: 20, beforeText: 40, hold: 200, fadeOut: 50 };

/**
 * The splash timeline: each step waits, then goes on only if it was not cancelled, so a splash
 * removed early never calls back.
 */
export function runSplashSequence(
  { onStage, onDone }: { onStage: (stage: SplashStage) => void; onDone: () => void },
  timings: SplashTimings = SPLASH_TIMINGS,
): { cancel: () => void } {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (ms: number) => new Promise<void>((resolve) => { timer = setTimeout(resolve, ms); });

  void (async () => {
    await wait(timings.beforeLogo);
    if (cancelled) return;
    onStage('logo');
    await wait(timings.beforeText);
    if (cancelled) return;
    onStage('text');
    await wait(timings.hold);
    if (cancelled) return;
    onStage('fadeOut');
    await wait(timings.fadeOut);
    if (cancelled) return;
    onDone();
  })();

  return {
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
    },
  };
}
