import { IonApp, setupIonicReact } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppTheme, applyTheme } from '../core/theme/appTheme';
import { themeControllerProvider } from '../core/theme/themeController';
import { OnboardingScreen } from '../features/onboarding/presentation/OnboardingScreen';
import { systemChromeProvider } from '../core/services/systemChrome';
import { textScaleProvider } from '../core/services/textScaleService';
import { SplashScreen } from '../features/splash/presentation/SplashScreen';
import { AppPhase, AppPhaseMachine } from './appPhase';
import { AuthGate } from './AuthGate';
import './styles';

// The Android back button goes through our own handler (pages close one by one).
setupIonicReact({ hardwareBackButton: false });

export const APP_TITLE = 'Virelo';

/** The root: theme, text scale, and the splash → onboarding → sign-in gate phases. */
export function VireloApp() {
  const store = useStore();
  const theme = useAtomValue(themeControllerProvider);
  const brightness = useAtomValue(theme.state);
  const chrome = useAtomValue(systemChromeProvider);
  const textScale = useAtomValue(textScaleProvider);
  const [phase, setPhase] = useState<AppPhase>(AppPhase.splash);
  const machine = useRef<AppPhaseMachine | null>(null);
  const themed = useRef(false);

  useEffect(() => {
    const m = new AppPhaseMachine(() => OnboardingScreen.isCompleted(store), setPhase);
    machine.current = m;
    return () => m.unmount();
  }, [store]);

  useEffect(() => {
    document.title = APP_TITLE;
    void textScale.applyDeviceScale();
  }, [textScale]);

  useLayoutEffect(() => {
    applyTheme(document.documentElement, AppTheme.theme, themed.current);
    themed.current = true;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', getComputedStyle(document.documentElement).getPropertyValue('--virelo-background'));
    chrome.darkBars(brightness === 'dark');
  }, [brightness, chrome]);

  const splashFinished = useCallback(() => void machine.current?.splashFinished(), []);
  const onboardingFinished = useCallback(() => machine.current?.onboardingFinished(), []);

  return (
    <IonApp>
      {phase === AppPhase.splash && <SplashScreen onFinished={splashFinished} />}
      {phase === AppPhase.onboarding && <OnboardingScreen onFinished={onboardingFinished} />}
      {phase === AppPhase.auth && <AuthGate />}
    </IonApp>
  );
}
