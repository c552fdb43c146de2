import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { ASSISTANT_ROUTE, PROFILE_ROUTES } from '../../../shared/navigation/profileRoutes';

/** Where the profile and legal pages lead; closing goes back to the page below, or to the shell. */
export function useProfileNavigation() {
  const router = useIonRouter();
  return useMemo(() => ({
    close: () => (router.canGoBack() ? router.goBack() : router.push('/', 'back', 'pop')),
    openAssistant: () => router.push(ASSISTANT_ROUTE, 'forward', 'push'),
    openPrivacy: () => router.push(PROFILE_ROUTES.privacy, 'forward', 'push'),
    openTerms: () => router.push(PROFILE_ROUTES.terms, 'forward', 'push'),
  }), [router]);
}
