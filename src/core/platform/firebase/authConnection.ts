import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence, browserPopupRedirectResolver, connectAuthEmulator, getAuth, inMemoryPersistence, indexedDBLocalPersistence, initializeAuth, type Auth,
} from 'firebase/auth';
import { FirebaseAuthBackend } from '../authBackend/firebaseAuthBackend';
import type { FirebaseSettings } from './firebaseApp';

const auths = new WeakMap<FirebaseApp, { auth: Auth; connected: boolean }>();

/**
 * Firebase Auth of the application, with its persisted account and, when asked, the emulator; loaded after
 * the first paint. A start that failed half-way is finished by the next call instead of creating Auth twice.
 */
export function connectAuth(app: FirebaseApp, settings: FirebaseSettings): FirebaseAuthBackend {
  let started = auths.get(app);
  if (started === undefined) {
    // A full IndexedDB refuses the account's rewrite at start, which would sign the user out: the SDK then
    // moves the account to localStorage (its own room), and back once IndexedDB takes writes again.
    const auth = settings.persistent
      ? initializeAuth(app, {
          persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence], popupRedirectResolver: browserPopupRedirectResolver,
        })
      : getAuth(app);
    started = { auth, connected: settings.emulators === null };
    auths.set(app, started);
  }
  if (!started.connected && settings.emulators) {
    connectAuthEmulator(started.auth, `http://${settings.emulators.auth}`, { disableWarnings: true });
    started.connected = true;
  }
  return new FirebaseAuthBackend(started.auth, settings.emulators !== null);
}
