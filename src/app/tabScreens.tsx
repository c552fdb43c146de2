import { IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { createOutline, homeOutline, logOutOutline } from 'ionicons/icons';
import { lazy, Suspense, type ComponentType } from 'react';
import { authControllerProvider } from '../features/auth/providers/authController';
import { PendingTab } from './PendingScreen';

/** Until the profile page exists, signing out lives on the home tab. */
function SignOutButton() {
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

const HomeTab = () => <PendingTab title="Accueil" icon={homeOutline} accent="#60A5FA"><SignOutButton /></PendingTab>;
// The Bible is its own chunk: the first screen does not wait for it.
const BibleScreen = lazy(() => import('../features/bible/presentation/BibleScreen'));
const BibleTab = () => (
  <Suspense fallback={<div className="tab-loading"><IonSpinner name="crescent" aria-label="Chargement" /></div>}>
    <BibleScreen />
  </Suspense>
);
const NotesTab = () => <PendingTab title="Notes" icon={createOutline} accent="#34D399" />;

/** The screens of the first three tabs, by index (the fourth is the More page). */
export const tabScreens: readonly ComponentType[] = [HomeTab, BibleTab, NotesTab];
