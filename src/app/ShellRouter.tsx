import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { systemChromeProvider } from '../core/services/systemChrome';
import { AppShell } from './AppShell';
import { MorePage } from './MorePage';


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
      <IonRouterOutlet>
        <Route path="/" element={<AppShell />} />
        <Route path="/more/:index" element={<MorePage />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
