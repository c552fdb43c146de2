import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { configure, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { PAGES, shellTabs } from '../../src/app/navigationTable';
import type { AppAdapters } from '../../src/core/platform/adapters';
import { FixedClock } from '../../src/core/platform/clock/Clock';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { PAGE_ROUTES, TAB_ROUTES } from '../../src/shared/navigation/routes';

// A screen's first load reads its store asynchronously; on a loaded machine that can take more than the default second.
configure({ asyncUtilTimeout: 5_000 });

// React's act() is what these tests use to let a tap's work settle.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// No page transitions in tests: a pushed page is in place at once.
setupIonicReact({ hardwareBackButton: false, animated: false });

/** The app clock of screen tests unless a test sets its own: a Thursday morning. */
export const SCREEN_TEST_NOW = new Date(2026, 0, 15, 10, 0, 0);

export interface ScreenOptions<O extends Partial<AppAdapters>> {
  /** The route the screen is shown at. */
  at?: string;
  /** The app clock's time. */
  now?: Date;
  /** Adapters replacing the in-memory ones. */
  adapters?: O;
}

/**
 * Renders one screen as the app shows it: inside Ionic's root and a router at `at`, with a container of
 * in-memory adapters whose clock is a FixedClock. Returns the container and adapters to script and inspect.
 */
export function renderScreen<O extends Partial<AppAdapters> = Record<never, never>>(Screen: ComponentType, options: ScreenOptions<O> = {}) {
  const at = options.at ?? '/';
  const clock = new FixedClock(options.now ?? SCREEN_TEST_NOW);
  const adapters = createTestAdapters({ clock, ...options.adapters } as { clock: FixedClock } & O);
  const container = createAppContainer(adapters as unknown as AppAdapters);
  const view = render(
    <Provider store={container.store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[at]}>
          <IonRouterOutlet>
            <Route path={at} element={<Screen />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </Provider>,
  );
  return { view, container, adapters, clock };
}

/** Renders the screen the navigation table has at a tab or page route ("/more/elan", "/notes", …). */
export async function renderRoute<O extends Partial<AppAdapters> = Record<never, never>>(path: string, options: Omit<ScreenOptions<O>, 'at'> = {}) {
  const row = PAGES.find((page) => PAGE_ROUTES[page.route] === path) ?? shellTabs().find((tab) => TAB_ROUTES[tab.route] === path);
  if (!row) throw new Error(`no screen at ${path} in the navigation table`);
  await row.screen.load();
  return renderScreen(row.screen.Component, { ...options, at: path });
}
