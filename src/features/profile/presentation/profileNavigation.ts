import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useOpenRoute } from '../../../shared/navigation/useOpenRoute';

/** Where the profile and legal pages lead; closing goes back to the page below, or to the shell. */
export function useProfileNavigation() {
  const router = useIonRouter();
  const open = useOpenRoute();
  return useMemo(() => ({
    close: () => (router.canGoBack() ? router.goBack() : open('home')),
    openAssistant: () => open('assistant'),
    openPrivacy: () => open('privacy'),
    openTerms: () => open('terms'),
  }), [router, open]);
}
