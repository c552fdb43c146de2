import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { logOutOutline } from 'ionicons/icons';
import { authControllerProvider } from '../features/auth/providers/authController';

/** Until the profile page exists, signing out lives on the home tab. */
export function SignOutButton() {
  const controller = useAtomValue(authControllerProvider);
  const { user } = useAtomValue(controller.state);
  return (
    <div className="pending-signout">
      {user && <p>Connecté en tant que <strong>{user.name}</strong></p>}
      <button type="button" onClick={() => void controller.logout()}>
        <IonIcon icon={logOutOutline} aria-hidden="true" /> Se déconnecter
      </button>
    </div>
  );
}
