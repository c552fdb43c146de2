import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { appEnv, firebaseSettings } from './core/config/env';
import { registerOfflineShell } from './core/platform/offlineShell/registerOfflineShell';
import { createProductionAdapters, startFirebaseServices } from './core/platform/productionAdapters';
import { createAppContainer } from './core/providers/container';
import { vireloNotificationServiceOf } from './core/services/vireloNotificationService';
import { vireloProxyClientProvider } from './core/services/vireloProxyClient';
import { backGuardsProvider } from './core/services/backGuards';
import { pureThoughtsServiceProvider } from './features/pureThoughts/services/pureThoughtsService';
import {
  afterFirstPaint, installPlatformErrorHooks, reactErrorHook, recordErrorLater, setCrashLogContainer, step,
} from './startup';
import { VireloApp } from './app/VireloApp';

async function main(): Promise<void> {
  installPlatformErrorHooks(window);
  // Intl ships the French date data: asking for the formatter once is the whole load.
  await step(() => new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full' }).format(new Date()));
  const firebase = await startFirebaseServices(firebaseSettings);

  const container = createAppContainer(createProductionAdapters(firebase));
  setCrashLogContainer(container);
  if (appEnv.useEmulators) {
    window.__vireloTest = {
      store: container.adapters.keyValueStore,
      container,
      proxyClient: () => container.store.get(vireloProxyClientProvider),
      backGuards: () => container.store.get(backGuardsProvider),
    };
  }

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reactErrorHook,
    onCaughtError: reactErrorHook,
    onRecoverableError: reactErrorHook,
  });
  root.render(
    <Provider store={container.store}>
      <VireloApp />
    </Provider>,
  );

  // The notifications and the service worker wait for the first screen: on Android the notifications'
  // set-up asks for the permission, and nothing may stand between the user and the splash.
  await afterFirstPaint();
  registerOfflineShell();
  // A failed first run leaves the service uninitialised, so the next call tries again.
  const notifications = vireloNotificationServiceOf(container);
  for (let attempt = 0; attempt < 3; attempt++) await step(() => notifications.initialize());
  // The series is scheduled again at every launch, so its verses move on.
  await step(() => container.store.get(pureThoughtsServiceProvider).scheduleNotifications());
}

// The start-up guard: anything escaping the sequence above is still recorded.
main().catch((error: unknown) => recordErrorLater(error, error instanceof Error ? error.stack : undefined, 'zone'));
