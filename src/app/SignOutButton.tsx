/*
 * Shows who is signed in, with one button that opens the profile and another that logs out. The
 * name and the logout both come from the same auth controller, which exposes its state as an atom
 * of its own.
 */
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { authControllerProvider } from '../features/auth/providers/authController';
import { useOpenRoute } from '../shared/navigation/useOpenRoute';

/** Until the home screen exists, its placeholder opens the profile and signs out. */
export function SignOutButton() {
  const controller = useAtomValue(authControllerProvider);
  // Subscribing to this nested atom redraws the greeting when the state changes; without a user
  // only the two buttons remain.
  const { user } = useAtomValue(controller.state);
  const open = useOpenRoute();
  return (
    <div className="pending-signout">
      {user && <p>Connecté en tant que <strong>{user.name}</strong></p>}
      <button type="button" className="is-profile" onClick={() => open('profile')}>
        <IonIcon icon={personCircleOutline} aria-hidden="true" /> Mon profil
      </button>
      <button type="button" onClick={() => void controller.logout()}>
        <IonIcon icon={logOutOutline} aria-hidden="true" /> Se déconnecter
      </button>
    </div>
  );
}
