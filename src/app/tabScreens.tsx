import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { bookOutline, homeOutline, logOutOutline } from 'ionicons/icons';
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
const BibleTab = () => <PendingTab title="Bible" icon={bookOutline} accent="#A78BFA" />;
const NotesScreen = lazy(() => import('../features/notes/presentation/NotesScreen').then((m) => ({ default: m.NotesScreen })));
const NotesTab = () => <Suspense fallback={null}><NotesScreen /></Suspense>;

/** The screens of the first three tabs, by index (the fourth is the More page). */
export const tabScreens: readonly ComponentType[] = [HomeTab, BibleTab, NotesTab];
