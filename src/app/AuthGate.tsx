import { useAtomValue, type createStore } from 'jotai';
import { Suspense } from 'react';
import { DevAccountSheet } from '../features/auth/presentation/DevAccountSheet';
import { authControllerProvider } from '../features/auth/providers/authController';
import { lazyScreen } from './lazyScreen';

export const loginScreen = lazyScreen(() => import('../features/auth/presentation/LoginScreen'), (m) => m.LoginScreen);
export const shellRouter = lazyScreen(() => import('./ShellRouter'), (m) => m.ShellRouter);

/** Starts listening to the sign-in now (during the splash); resolves once it is known. */
export function signInKnown(store: ReturnType<typeof createStore>): Promise<void> {
  return store.get(authControllerProvider).known;
}

/**
 * For a signed-in user, the chunk of the tab the shell opens on, fetched while the splash plays; on the
 * home, the verse of the day is read from the device meanwhile too, so it is there when the home is drawn.
 */
export async function preloadLandingTab(store: ReturnType<typeof createStore>): Promise<void> {
  await signInKnown(store);
  if (!store.get(store.get(authControllerProvider).state).user) return;
  const [{ shellTabs }, { selectedTabProvider }] = await Promise.all([import('./navigationTable'), import('../shared/navigation/selectedTabProvider')]);
  const tab = shellTabs()[store.get(selectedTabProvider)];
  if (tab?.route === 'home') {
    const { dailyVerseControllerProvider } = await import('../features/dailyVerse/providers/dailyVerseController');
    store.get(dailyVerseControllerProvider);
  }
  await tab?.screen.load();
}

/**
 * The login screen while nobody is signed in, the tab shell as soon as someone is. The development account
 * sheet lives here rather than in the login screen: the shell can replace the login screen while the sheet
 * is still closing, and an unmounted sheet would be left behind in the page.
 */
export function AuthGate() {
  const controller = useAtomValue(authControllerProvider);
  const { user } = useAtomValue(controller.state);
  // One boundary per side: signing in removes the login screen at once, even while the shell's chunk
  // is still on its way (a shared boundary would keep it mounted, hidden, until then).
  return (
    <>
      {user
        ? <Suspense key="shell" fallback={null}><shellRouter.Component /></Suspense>
        : <Suspense key="login" fallback={null}><loginScreen.Component /></Suspense>}
      {DevAccountSheet && <DevAccountSheet />}
    </>
  );
}
