import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserPopupRedirectResolver, connectAuthEmulator, getAuth, inMemoryPersistence, indexedDBLocalPersistence, initializeAuth, type Auth,
} from 'firebase/auth';
import { FirebaseAuthBackend } from '../authBackend/firebaseAuthBackend';
import { LazyCloudStore } from '../cloudStore/lazyCloudStore';

export interface FirebaseSettings {
  options: FirebaseOptions;
  /** "host:port" of each emulator when the build talks to the local emulators. */
  emulators: { auth: string; firestore: string } | null;
  /** Keep auth and Firestore's cache in IndexedDB (the app) or in memory (Node tests). */
  persistent: boolean;
}

/** The default Firebase application, initialised on first use. */
export function initializeFirebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}

export function hasFirebaseApp(): boolean { return getApps().length > 0; }

const services = new WeakMap<FirebaseApp, { auth: Auth; cloud: LazyCloudStore }>();

/**
 * Auth and Firestore of an application, connected to the emulators when asked; made once per application.
 * Firestore's library is fetched and started on the first cloud call.
 */
export function firebaseServices(app: FirebaseApp, settings: FirebaseSettings) {
  let found = services.get(app);
  if (found === undefined) {
    const auth = settings.persistent
      ? initializeAuth(app, { persistence: [indexedDBLocalPersistence, inMemoryPersistence], popupRedirectResolver: browserPopupRedirectResolver })
      : getAuth(app);
    if (settings.emulators) connectAuthEmulator(auth, `http://${settings.emulators.auth}`, { disableWarnings: true });
    const cloud = new LazyCloudStore(async () => (await import('./firestoreConnection')).connectFirestore(app, settings));
    found = { auth, cloud };
    services.set(app, found);
  }
  return {
    auth: new FirebaseAuthBackend(found.auth, settings.emulators !== null),
    cloud: found.cloud,
  };
}
