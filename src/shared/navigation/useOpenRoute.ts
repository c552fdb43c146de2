import { useIonRouter } from '@ionic/react';
import { useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { isTabRoute, PAGE_ROUTES, tabIndexOf, type RouteName } from './routes';
import { selectedTabProvider } from './selectedTabProvider';

/** Opens a named route: a tab is selected in the shell, a page is pushed over it. */
export function useOpenRoute(): (route: RouteName) => void {
  const router = useIonRouter();
  const selectTab = useSetAtom(selectedTabProvider);
  return useCallback((route) => {
    if (isTabRoute(route)) {
      selectTab(tabIndexOf(route));
      if (router.routeInfo.pathname !== '/') router.push('/', 'root', 'replace');
    } else {
      router.push(PAGE_ROUTES[route], 'forward', 'push');
    }
  }, [router, selectTab]);
}

/**
 * Whether the shell is the page on top. A tab's button pushes a page only then: the address changes at
 * the push, so a second tap while that page is still coming in (a double click) opens nothing more.
 */
export function shellOnTop(): boolean {
  return window.location.pathname === '/';
}
