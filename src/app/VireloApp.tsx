import { useAtomValue, useStore } from 'jotai';
import { startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppTheme, applyTheme } from '../core/theme/appTheme';
import { themeControllerProvider } from '../core/theme/themeController';
import { systemChromeProvider } from '../core/services/systemChrome';
import { textScaleProvider } from '../core/services/textScaleService';
import { onboardingProvider } from '../features/onboarding/providers/onboardingProvider';
import { SplashScreen } from '../features/splash/presentation/SplashScreen';
import { AppPhase, AppPhaseMachine } from './appPhase';
import { lazyScreen } from './lazyScreen';
import './styles';

export const APP_TITLE = 'Virelo';

const ionicFrame = lazyScreen(() => import('./IonicFrame'), (m) => m.IonicFrame);

type Store = ReturnType<typeof useStore>;

/** Whether someone is signed in is read during the splash, so the gate opens on the right screen. */
async function signInKnown(store: Store): Promise<void> {
  const gate = await import('./AuthGate');
  await gate.signInKnown(store);
}

/**
 * The first paint carries only the splash; what follows it is fetched while it plays, the sign-in read,
 * and for a signed-in user the tab the shell opens on.
 */
async function preloadAfterSplash(store: Store): Promise<void> {
  await ionicFrame.load();
  const { loginScreen, shellRouter, preloadLandingTab } = await import('./AuthGate');
  await Promise.all([loginScreen.load(), shellRouter.load(), preloadLandingTab(store)]);
}

/**
 * The root: theme, text scale, and the splash → onboarding → sign-in gate phases. `onSplashMotto` is
 * start-up's cue that the splash has shown its motto.
 */
export function VireloApp({ onSplashMotto }: { onSplashMotto?: () => void }) {
  const store = useStore();
  const theme = useAtomValue(themeControllerProvider);
  const brightness = useAtomValue(theme.state);
  const chrome = useAtomValue(systemChromeProvider);
  const textScale = useAtomValue(textScaleProvider);
  const [phase, setPhase] = useState<AppPhase>(AppPhase.splash);
  const [splashGone, setSplashGone] = useState(false);
  const machine = useRef<AppPhaseMachine | null>(null);
  const themed = useRef(false);

  useEffect(() => {
    // The next phase is drawn in a transition, its render cut into short tasks while the splash fades.
    const m = new AppPhaseMachine(() => store.get(onboardingProvider).isCompleted(), (next) => startTransition(() => setPhase(next)), () => signInKnown(store));
    machine.current = m;
    return () => m.unmount();
  }, [store]);

  useEffect(() => {
    document.title = APP_TITLE;
    void textScale.applyDeviceScale();
  }, [textScale]);

  // Once the motto is up, what follows the splash is fetched while it plays, so the motto never waits for it.
  const mottoShown = useCallback(() => {
    onSplashMotto?.();
    void preloadAfterSplash(store).catch(() => undefined);
  }, [onSplashMotto, store]);

  useLayoutEffect(() => {
    applyTheme(document.documentElement, AppTheme.theme, themed.current);
    themed.current = true;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', getComputedStyle(document.documentElement).getPropertyValue('--virelo-background'));
    chrome.darkBars(brightness === 'dark');
  }, [brightness, chrome]);

  // What follows is drawn beneath the splash while it fades out, so that it is there when the splash is gone.
  const splashFading = useCallback(() => void machine.current?.splashFinished(), []);
  const splashFinished = useCallback(() => setSplashGone(true), []);
  const onboardingFinished = useCallback(() => machine.current?.onboardingFinished(), []);

  return (
    <>
      {phase !== AppPhase.splash && (
        <Suspense fallback={null}><ionicFrame.Component phase={phase} onOnboardingFinished={onboardingFinished} /></Suspense>
      )}
      {!splashGone && <SplashScreen onFinished={splashFinished} onFadeOut={splashFading} onMottoShown={mottoShown} />}
    </>
  );
}
