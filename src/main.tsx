import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { appEnv, firebaseSettings } from './core/config/env';
import { createProductionAdapters, startFirebaseServices } from './core/platform/productionAdapters';
import { createAppContainer } from './core/providers/container';
import { backGuardsProvider } from './core/services/backGuards';
import {
  afterNextPaint, installPlatformErrorHooks, reactErrorHook, recordErrorLater, setCrashLogContainer, step,
} from './startup';
import { VireloApp } from './app/VireloApp';
import { pauseMotionWhenHidden } from './core/theme/pauseMotionWhenHidden';

async function main(): Promise<void> {
  installPlatformErrorHooks(window);
  pauseMotionWhenHidden(document);
  const firebase = await startFirebaseServices(firebaseSettings);

  const container = createAppContainer(createProductionAdapters(firebase));
  setCrashLogContainer(container);
  if (appEnv.useEmulators) {
    window.__vireloTest = {
      store: container.adapters.keyValueStore,
      container,
      proxyClient: async () => container.store.get((await import('./core/services/vireloProxyClient')).vireloProxyClientProvider),
      backGuards: () => container.store.get(backGuardsProvider),
    };
  }

  // Before the router starts, so that a page holding unsaved work hears the browser's back first.
  container.store.get(backGuardsProvider).listenToBrowserBack(window);

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reactErrorHook,
    onCaughtError: reactErrorHook,
    onRecoverableError: reactErrorHook,
  });
  let mottoShown = () => {};
  const motto = new Promise<void>((resolve) => { mottoShown = resolve; });
  root.render(
    <Provider store={container.store}>
      <VireloApp onSplashMotto={mottoShown} />
    </Provider>,
  );

  // The rest of start-up waits until the splash shows its motto, so that nothing slows its first stages
  // on a slow phone; on Android the notifications' set-up also asks for the permission.
  await motto;
  await afterNextPaint();
  // Firebase Auth first: its library loads while the steps below run, and the remembered account is
  // known before the splash ends.
  firebase?.auth.start();
  // What the steps below need is not in the first chunk either.
  const [{ registerOfflineShell }, { vireloNotificationServiceOf }, { pureThoughtsServiceProvider }, { reminderAccountsProvider }] = await Promise.all([
    import('./core/platform/offlineShell/registerOfflineShell'),
    import('./core/services/vireloNotificationService'),
    import('./features/pureThoughts/services/pureThoughtsService'),
    import('./core/services/reminderAccounts'),
  ]);
  // From here on, a change of account takes its reminders away and brings the next one's.
  container.store.get(reminderAccountsProvider).start();
  // Intl ships the French date data: asking for the formatter once is the whole load (a tenth of a second
  // on a slow phone, which the splash, formatting no date, does not wait for).
  await step(() => new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full' }).format(new Date()));
  registerOfflineShell();
  // A failed first run leaves the service uninitialised, so the next call tries again.
  const notifications = vireloNotificationServiceOf(container);
  for (let attempt = 0; attempt < 3; attempt++) await step(() => notifications.initialize());
  // The series is scheduled again at every launch, so its verses move on.
  await step(() => container.store.get(pureThoughtsServiceProvider).scheduleNotifications());
}

// The start-up guard: anything escaping the sequence above is still recorded.
main().catch((error: unknown) => recordErrorLater(error, error instanceof Error ? error.stack : undefined, 'zone'));
