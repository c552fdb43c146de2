import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { systemChromeProvider } from '../core/services/systemChrome';
import { AppShell } from './AppShell';
import { MorePage } from './MorePage';
import { PROFILE_ROUTES } from '../shared/navigation/profileRoutes';

const ProfileScreen = lazy(() => import('../features/profile/presentation/ProfileScreen').then((m) => ({ default: m.ProfileScreen })));
const legalScreens = () => import('../features/profile/presentation/LegalScreen');
const PrivacyPolicyScreen = lazy(() => legalScreens().then((m) => ({ default: m.PrivacyPolicyScreen })));
const TermsScreen = lazy(() => legalScreens().then((m) => ({ default: m.TermsScreen })));

/** The legal pages share one route, so that Ionic's stack removes a closed one. */
function LegalPage() {
  // The view's own match, which stays put while the page animates out.
  const pathname = `${PROFILE_ROUTES.profile}/${useParams().name ?? ''}`;
  if (pathname === PROFILE_ROUTES.privacy) return <PrivacyPolicyScreen />;
  if (pathname === PROFILE_ROUTES.terms) return <TermsScreen />;
  return <Navigate to={PROFILE_ROUTES.profile} replace />;
}


/** The shell always opens on itself; the Android back button closes the top page. */
function Navigation() {
  const router = useIonRouter();
  const location = useLocation();
  const chrome = useAtomValue(systemChromeProvider);

  useEffect(() => {
    if (location.pathname !== '/') router.push('/', 'root', 'replace');
    // Only where the shell first lands matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => chrome.onBackButton(() => { if (router.canGoBack()) router.goBack(); }), [chrome, router]);
  return null;
}

export function ShellRouter() {
  return (
    <IonReactRouter>
      <Navigation />
      <Suspense fallback={null}>
        <IonRouterOutlet>
          <Route path="/" element={<AppShell />} />
          <Route path="/more/:index" element={<MorePage />} />
          <Route path={PROFILE_ROUTES.profile} element={<ProfileScreen />} />
          <Route path={`${PROFILE_ROUTES.profile}/:name`} element={<LegalPage />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </Suspense>
    </IonReactRouter>
  );
}
