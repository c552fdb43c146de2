import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { LazyAuthBackend } from '../authBackend/lazyAuthBackend';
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

const services = new WeakMap<FirebaseApp, { auth: LazyAuthBackend; cloud: LazyCloudStore }>();

/**
 * Auth and Firestore of an application, connected to the emulators when asked; made once per application.
 * Each library is fetched and started on its first call (or `start`), so neither weighs on the first paint.
 */
export function firebaseServices(app: FirebaseApp, settings: FirebaseSettings) {
  let found = services.get(app);
  if (found === undefined) {
    const auth = new LazyAuthBackend(async () => (await import('./authConnection')).connectAuth(app, settings));
    found = {
      auth,
      // Only a cache kept on the device is shared by the app's tabs.
      cloud: new LazyCloudStore(
        async () => (await import('./firestoreConnection')).connectFirestore(app, settings, () => auth.getIdToken()),
        settings.persistent ? 'virelo-cloud-copy' : undefined,
      ),
    };
    services.set(app, found);
  }
  return found;
}
