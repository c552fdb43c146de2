import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { backGuardsProvider } from '../core/services/backGuards';
import { systemChromeProvider } from '../core/services/systemChrome';
import { NOTE_EDITOR_ROUTE, PAGE_ROUTES, TAB_ROUTES } from '../shared/navigation/routes';
import { selectedTabProvider } from '../shared/navigation/selectedTabProvider';
import { untilQuiet } from '../shared/scheduling/idle';
import { AppShell } from './AppShell';
import { NOTE_EDITOR, PAGES, shellTabs } from './navigationTable';
import { NotificationTapRouter } from './NotificationTapRouter';

/** The shell always opens on itself; the Android back button closes the top page unless it holds it. */
function Navigation() {
  const router = useIonRouter();
  const location = useLocation();
  const chrome = useAtomValue(systemChromeProvider);
  const backGuards = useAtomValue(backGuardsProvider);

  useEffect(() => {
    if (location.pathname !== '/') router.push('/', 'root', 'replace');
    // Only where the shell first lands matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => chrome.onBackButton(() => {
    if (!backGuards.held() && router.canGoBack()) router.goBack();
  }), [chrome, backGuards, router]);
  return null;
}

/** A tab's route selects that tab and shows the shell. */
function ShowTab({ index }: { index: number }) {
  const selectTab = useSetAtom(selectedTabProvider);
  useLayoutEffect(() => selectTab(index), [index, selectTab]);
  return <Navigate to="/" replace />;
}

/**
 * Fetches the other screens' chunks once the home has settled, one per quiet moment of the main thread, so
 * that a later tab or push never waits for one and the home's own start never competes with them.
 */
function PreloadScreens() {
  useEffect(() => {
    let active = true;
    void (async () => {
      const screens = [...shellTabs().map((t) => t.screen), ...PAGES.map((p) => p.screen), NOTE_EDITOR];
      for (const screen of screens) {
        await untilQuiet();
        if (!active) return;
        await screen.load().catch(() => undefined);
      }
    })();
    return () => { active = false; };
  }, []);
  return null;
}

/** Whatever is not the shell: a page of the table, a tab's route, or back to the shell. */
function RouteByPath({ prefix }: { prefix: string }) {
  // The view's own match, which stays put while the page animates out.
  const pathname = `${prefix}${useParams().name ?? ''}`;
  const page = PAGES.find((p) => PAGE_ROUTES[p.route] === pathname);
  if (page) return <page.screen.Component />;
  const tab = shellTabs().findIndex((t) => TAB_ROUTES[t.route] === pathname);
  return tab >= 0 ? <ShowTab index={tab} /> : <Navigate to="/" replace />;
}

export function ShellRouter() {
  return (
    <IonReactRouter>
      <Navigation />
      <NotificationTapRouter />
      <PreloadScreens />
      {/* Outside the outlet: a page still fetching its chunk holds the whole stack back for that moment,
          so the outlet never registers a stand-in page. */}
      <Suspense fallback={null}>
        <IonRouterOutlet>
          <Route path="/" element={<AppShell />} />
          {/* Shared routes rather than one per page: Ionic's stack keeps a closed page hidden in the DOM when
              each page has a route of its own, and removes it when they share one. */}
          <Route path="/more/:name" element={<RouteByPath prefix="/more/" />} />
          <Route path={NOTE_EDITOR_ROUTE} element={<NOTE_EDITOR.Component />} />
          <Route path="/profile/:name" element={<RouteByPath prefix="/profile/" />} />
          <Route path="/:name" element={<RouteByPath prefix="/" />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </Suspense>
    </IonReactRouter>
  );
}
