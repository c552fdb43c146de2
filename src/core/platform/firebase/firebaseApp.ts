import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserPopupRedirectResolver, connectAuthEmulator, getAuth, inMemoryPersistence, indexedDBLocalPersistence, initializeAuth, type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator, initializeFirestore, memoryLocalCache, persistentLocalCache, type Firestore,
} from 'firebase/firestore';
import { FirebaseAuthBackend } from '../authBackend/firebaseAuthBackend';
import { FirestoreCloudStore } from '../cloudStore/firestoreCloudStore';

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

const services = new WeakMap<FirebaseApp, { auth: Auth; db: Firestore }>();

/** Auth and Firestore of an application, connected to the emulators when asked; made once per application. */
export function firebaseServices(app: FirebaseApp, settings: FirebaseSettings) {
  let found = services.get(app);
  if (!found) {
    const auth = settings.persistent
      ? initializeAuth(app, { persistence: [indexedDBLocalPersistence, inMemoryPersistence], popupRedirectResolver: browserPopupRedirectResolver })
      : getAuth(app);
    const db = initializeFirestore(app, {
      localCache: settings.persistent ? persistentLocalCache() : memoryLocalCache(),
    });
    if (settings.emulators) {
      connectAuthEmulator(auth, `http://${settings.emulators.auth}`, { disableWarnings: true });
      const [host, port] = settings.emulators.firestore.split(':');
      connectFirestoreEmulator(db, host, Number(port));
    }
    found = { auth, db };
    services.set(app, found);
  }
  return {
    auth: new FirebaseAuthBackend(found.auth, settings.emulators !== null),
    cloud: new FirestoreCloudStore(found.db),
  };
}
