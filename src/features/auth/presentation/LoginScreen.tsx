/*
 * Draws the sign-in page from the auth controller's published state and sends taps back to it. A
 * tap starts the Google sign-in; the controller then publishes loading, followed by a user or an
 * error text, and each change renders the screen again. The screen keeps no copy of the error or
 * the loading flag, so both follow the controller alone. It does not navigate after a success
 * either: it only reads the state.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { alertCircle } from 'ionicons/icons';
import { useState } from 'react';
import { VireloBackground } from '../../../shared/components/VireloBackground';
import { VireloLogoMark } from '../../../shared/components/VireloLogoMark';
import { authControllerProvider } from '../providers/authController';
import { GoogleLogo } from './GoogleLogo';
import { Icon } from '../../../shared/components/Icon';
import './LoginScreen.css';

/**
 * The button is not disabled while loading; the click handler drops the tap instead, so a second
 * sign-in cannot start from here and aria-busy tells assistive tools why.
 */
function GoogleButton({ isLoading, onTap }: { isLoading: boolean; onTap: () => void }) {
  // Used for the pressed style only. Leaving or cancelling must clear it too, since a pointer
  // released outside the button sends it no pointer-up.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`google-button${pressed ? ' is-pressed' : ''}${isLoading ? ' is-loading' : ''}`}
      aria-busy={isLoading}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => { if (!isLoading) onTap(); }}
    >
      {isLoading ? (
        <>
          <IonSpinner name="circular" className="google-button__spinner" aria-hidden="true" />
          <span className="google-button__label">Connexion...</span>
        </>
      ) : (
        <>
          <span className="google-button__logo"><GoogleLogo /></span>
          <span className="google-button__label">Continuer avec Google</span>
        </>
      )}
    </button>
  );
}

/** Sign-in with Google, over the ambient background. */
export function LoginScreen() {
  const controller = useAtomValue(authControllerProvider);
  // A failed sign-in arrives here as state.error, because loginWithGoogle catches it; that is why
  // the tap handler can discard the promise.
  const state = useAtomValue(controller.state);
  return (
    <IonPage className="login-screen">
      <VireloBackground>
        <div className="login-screen__column">
          <div className="login-screen__space" style={{ flexGrow: 4 }} />
          <div className="login-screen__brand">
            <VireloLogoMark size={130} />
            <h1 className="login-screen__title">VIRELO</h1>
            <p className="login-screen__tagline">Brise la chaîne du temps perdu.</p>
          </div>
          <div className="login-screen__space" style={{ flexGrow: 3 }} />
          {state.error && (
            <div className="login-screen__error" role="alert">
              <Icon icon={alertCircle} />
              <span>{state.error}</span>
            </div>
          )}
          <GoogleButton isLoading={state.isLoading} onTap={() => void controller.loginWithGoogle()} />
          <p className="login-screen__note">Connexion sécurisée via Google</p>
          <div className="login-screen__space" style={{ flexGrow: 4 }} />
        </div>
      </VireloBackground>
    </IonPage>
  );
}
