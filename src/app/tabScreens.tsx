/*
 * Supplies placeholder screens for the first three tabs, built from one shared `PendingTab`. The
 * home one also wraps a block that reads the signed-in user from the auth controller and leads to
 * the profile or signs out. The array at the end is read by index, so its order must match the
 * tabs in shellTabs.ts.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { bookOutline, createOutline, homeOutline, logOutOutline, personCircleOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { authControllerProvider } from '../features/auth/providers/authController';
import { PROFILE_ROUTES } from '../shared/navigation/profileRoutes';
import { PendingTab } from './PendingScreen';

/** Until the home screen exists, its placeholder opens the profile and signs out. */
function SignOutButton() {
  const controller = useAtomValue(authControllerProvider);
  // `controller.state` is itself an atom: reading it here re-renders the block when the user
  // changes.
  const { user } = useAtomValue(controller.state);
  const router = useIonRouter();
  return (
    <div className="pending-signout">
      {user && <p>Connecté en tant que <strong>{user.name}</strong></p>}
      <button type="button" className="is-profile" onClick={() => router.push(PROFILE_ROUTES.profile, 'forward', 'push')}>
        <IonIcon icon={personCircleOutline} aria-hidden="true" /> Mon profil
      </button>
      <button type="button" onClick={() => void controller.logout()}>
        <IonIcon icon={logOutOutline} aria-hidden="true" /> Se déconnecter
      </button>
    </div>
  );
}

/**
 * Titles and accents repeat those of shellTabs.ts, so change both together.
 */
const HomeTab = () => <PendingTab title="Accueil" icon={homeOutline} accent="#60A5FA"><SignOutButton /></PendingTab>;
const BibleTab = () => <PendingTab title="Bible" icon={bookOutline} accent="#A78BFA" />;
const NotesTab = () => <PendingTab title="Notes" icon={createOutline} accent="#34D399" />;

/** The screens of the first three tabs, by index (the fourth is the More page). */
export const tabScreens: readonly ComponentType[] = [HomeTab, BibleTab, NotesTab];
