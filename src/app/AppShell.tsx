import { IonContent, IonPage } from '@ionic/react';
import { useAtom, useAtomValue } from 'jotai';
import { memo, Suspense, useDeferredValue, useState } from 'react';
import { connectivityProvider } from '../core/services/connectivityService';
import { clampTab, selectedTabProvider } from '../shared/navigation/selectedTabProvider';
import { useHaptics } from '../shared/hooks/useHaptics';
import { FloatingNavBar } from './FloatingNavBar';
import type { LazyScreen } from './lazyScreen';
import { shellTabs } from './navigationTable';
import { StorageAlertToast } from './StorageAlertToast';
import './AppShell.css';

function WifiOffIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M2 8.8a15 15 0 0 1 4.2-2.6M10.7 5.1A15 15 0 0 1 22 8.8M5.2 12.3a10 10 0 0 1 3.4-2M15.5 10.6a10 10 0 0 1 3.3 1.7M8.6 15.8a5 5 0 0 1 6.8 0" />
      <circle cx="12" cy="19.2" r="0.6" fill="currentColor" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

/** A tab's page with nothing on it yet: while its screen's code or first render is on its way. */
const emptyTab = <IonContent className="shell-tab-content" />;

/** A tab's screen, kept out of the shell's renders: a tab switch redraws the panes' frames, not the screens kept alive. */
const TabScreen = memo(function TabScreen({ screen: { Component } }: { screen: LazyScreen }) {
  return (
    <Suspense fallback={emptyTab}>
      <Component />
    </Suspense>
  );
});

/**
 * The signed-in home: four tabs, each mounted at its first visit and kept alive from then on, side by side;
 * the offline banner and the floating bar.
 */
export function AppShell() {
  const [stored, setSelected] = useAtom(selectedTabProvider);
  const online = useAtomValue(connectivityProvider);
  const haptics = useHaptics();
  const selected = clampTab(stored);
  const tabs = shellTabs();
  // A tab's first visit mounts it in a deferred pass: the tap answers at once (the bar moves, the pane shows
  // its empty page) and the screen's first render is cut into short tasks instead of one long one. Derived
  // while rendering, so a tab chosen from elsewhere (a route, the home's tiles) mounts the same way.
  const mounting = useDeferredValue(selected);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!visited.has(mounting)) setVisited(new Set([...visited, mounting]));

  const tap = (index: number) => {
    if (index === selected) return;
    haptics.light();
    // The switch is drawn in a task of its own: on a slow phone the browser's own work on the release (hit
    // tests, the pressed look) and the switch's render, style and layout would otherwise add up in one task.
    setTimeout(() => setSelected(index), 0);
  };

  return (
    <IonPage className="app-shell">
      <div className={`offline-banner${online ? '' : ' is-offline'}`} role="status" aria-hidden={online}>
        {!online && (<><WifiOffIcon /><span>Hors ligne — les données locales sont utilisées</span></>)}
      </div>
      <div className="app-shell__tabs">
        {tabs.map(({ route, screen }, i) => (
          <div key={route} className={`app-shell__pane${i === selected ? ' is-shown' : ''}`} data-tab={i} inert={i !== selected}>
            {visited.has(i) ? <TabScreen screen={screen} /> : i === selected && emptyTab}
          </div>
        ))}
      </div>
      <FloatingNavBar selected={selected} tabs={tabs} onTap={tap} />
      <StorageAlertToast />
    </IonPage>
  );
}
