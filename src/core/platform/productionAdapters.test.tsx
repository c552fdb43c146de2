// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { deleteApp, getApps } from 'firebase/app';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseBootstrap } from '../config/firebaseBootstrap';
import { createAppContainer } from '../providers/container';
import { LoginScreen } from '../../features/auth/presentation/LoginScreen';
import type { FirebaseSettings } from './firebase/firebaseApp';
import { createProductionAdapters, startFirebaseServices } from './productionAdapters';

/** The Firebase step that throws in the current case, if any. */
const failing = vi.hoisted(() => ({ step: '' }));
/** The module with the named functions throwing while `failing.step` names them. */
function failingIn<M extends Record<string, unknown>>(module: M, names: string[]): M {
  // The wrapper reads failing.step at each call, not when the module is mocked, so a case can
  // switch the failure on or off midway. With no matching step the real function runs.
  const replaced = names.map((name) => {
    const real = module[name] as (...args: unknown[]) => unknown;
    return [name, (...args: unknown[]) => {
      if (failing.step === name) throw new Error(`${name} a échoué`);
      return real(...args);
    }];
  });
  // The wrappers are spread last so that they replace the real functions of the same name.
  return { ...module, ...Object.fromEntries(replaced) };
}
// The factory receives the loader of the real module, so everything not named here stays genuine
// Firebase code.
vi.mock('firebase/firestore', async (real: () => Promise<Record<string, unknown>>) => (
  failingIn(await real(), ['initializeFirestore', 'connectFirestoreEmulator'])));
vi.mock('firebase/auth', async (real: () => Promise<Record<string, unknown>>) => (
  failingIn(await real(), ['getAuth', 'connectAuthEmulator'])));
vi.mock('firebase/app', async (real: () => Promise<Record<string, unknown>>) => (
  failingIn(await real(), ['initializeApp'])));

// Nothing here is contacted: creating the services does not reach the emulators.
const settings: FirebaseSettings = {
  options: { apiKey: 'demo-api-key', projectId: 'demo-virelo', authDomain: 'localhost' },
  emulators: { auth: '127.0.0.1:9', firestore: '127.0.0.1:9' },
  persistent: false,
};

beforeEach(() => {
  // The ready flag is shared by the whole module, so a result from one case would otherwise reach
  // the next.
  FirebaseBootstrap.resetForTests();
  // The device store is never read on the login screen; its IndexedDB only has to exist.
  vi.stubGlobal('indexedDB', { open: () => ({}) });
});
afterEach(async () => {
  cleanup();
  failing.step = '';
  vi.unstubAllGlobals();
  // Firebase keeps its apps in a global registry; deleting them lets the next case initialise its
  // own.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('starting Firebase', () => {
  it('sets the ready flag once the app has started; Auth and Firestore wait for their first use', async () => {
    const firebase = await startFirebaseServices(settings);
    expect(firebase).not.toBeNull();
    expect(FirebaseBootstrap.isReady).toBe(true);
    expect(createProductionAdapters(firebase).firebaseReady).toBe(true);
    // Reading the account before any sign-in gives null.
    expect(firebase!.auth.currentAccount()).toBeNull();
  });

  it('when starting Firestore fails at the first cloud call, that call rejects and the next one tries again', async () => {
    const firebase = await startFirebaseServices(settings);
    expect(FirebaseBootstrap.isReady).toBe(true);
    // Set after the start has succeeded, so the failure can only come from the first cloud call.
    failing.step = 'initializeFirestore';
    await expect(firebase!.cloud.get('users/u1')).rejects.toThrow('initializeFirestore a échoué');
    // The second call starts again and now gets one step further.
    failing.step = 'connectFirestoreEmulator';
    // The new message proves the retry: initializeFirestore ran again and passed this time, and
    // only the following step threw. A remembered first failure would have repeated the old
    // message.
    await expect(firebase!.cloud.get('users/u1')).rejects.toThrow('connectFirestoreEmulator a échoué');
  });

  /** Signs in from the login screen and returns the message it shows. */
  async function loginMessage(firebase: Awaited<ReturnType<typeof startFirebaseServices>>): Promise<string | null> {
    // Uses the same adapter factory as the app, so a null connection brings in the unavailable
    // auth backend and an in-memory cloud store.
    const container = createAppContainer(createProductionAdapters(firebase));
    render(<Provider store={container.store}><LoginScreen /></Provider>);
    fireEvent.click(await screen.findByRole('button', { name: 'Continuer avec Google' }));
    // Sign-in fails asynchronously, so this waits for the alert to appear.
    return (await screen.findByRole('alert')).textContent;
  }

  it('when the app cannot start, the flag is false and the login screen says why', async () => {
    failing.step = 'initializeApp';
    const firebase = await startFirebaseServices(settings);
    // A failed start resolves to null instead of rejecting, which lets the app go on without a
    // cloud.
    expect(firebase).toBeNull();
    expect(FirebaseBootstrap.isReady).toBe(false);
    expect(createProductionAdapters(firebase).firebaseReady).toBe(false);
    expect(await loginMessage(firebase)).toBe("Erreur d'initialisation. Redémarre l'application.");
  });

  it.each(['getAuth', 'connectAuthEmulator'])(
    'when %s throws as Auth starts, the login screen says why and the next use starts it', async (step) => {
      const firebase = await startFirebaseServices(settings);
      // The app itself is already running here; only the creation of Auth, put off until sign-in,
      // meets the failure.
      failing.step = step;
      expect(await loginMessage(firebase)).toBe("Erreur d'initialisation. Redémarre l'application.");
      // With the failure lifted, signing out on the same connection must work, so the failed start
      // of Auth may not be kept.
      failing.step = '';
      await expect(firebase!.auth.signOut()).resolves.toBeUndefined();
    },
  );
});
