import { IonApp, setupIonicReact } from '@ionic/react';
import { AuthGate } from './AuthGate';
import { OnboardingScreen } from '../features/onboarding/presentation/OnboardingScreen';

// The Android back button goes through our own handler (pages close one by one).
setupIonicReact({ hardwareBackButton: false });

/**
 * Everything after the splash, inside Ionic's root: the onboarding slides, then the sign-in gate. It is
 * its own chunk, so that the first paint carries neither Ionic nor any screen but the splash.
 */
export function IonicFrame({ phase, onOnboardingFinished }: { phase: 'onboarding' | 'auth'; onOnboardingFinished: () => void }) {
  return (
    <IonApp>
      {phase === 'onboarding' ? <OnboardingScreen onFinished={onOnboardingFinished} /> : <AuthGate />}
    </IonApp>
  );
}
