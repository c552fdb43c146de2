import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator, initializeFirestore, memoryLocalCache, persistentLocalCache, type Firestore,
} from 'firebase/firestore';
import { FirestoreCloudStore } from '../cloudStore/firestoreCloudStore';
import type { FirebaseSettings } from './firebaseApp';

const databases = new WeakMap<FirebaseApp, { db: Firestore; connected: boolean }>();

/**
 * Firestore of the application, with its cache and, when asked, the emulator; loaded on first use. A start
 * that failed half-way is finished by the next call instead of creating the database twice; once the
 * instance is shut down (to clear its cache), the next call starts a new one.
 */
export function connectFirestore(app: FirebaseApp, settings: FirebaseSettings, idToken: () => Promise<string | null>): FirestoreCloudStore {
  let started = databases.get(app);
  if (started === undefined) {
    const db = initializeFirestore(app, { localCache: settings.persistent ? persistentLocalCache() : memoryLocalCache() });
    started = { db, connected: settings.emulators === null };
    databases.set(app, started);
  }
  if (!started.connected && settings.emulators) {
    const [host, port] = settings.emulators.firestore.split(':');
    connectFirestoreEmulator(started.db, host, Number(port));
    started.connected = true;
  }
  const current = started;
  const rest = {
    origin: settings.emulators ? `http://${settings.emulators.firestore}` : 'https://firestore.googleapis.com', projectId: app.options.projectId ?? '', idToken,
  };
  return new FirestoreCloudStore(current.db, rest, () => { if (databases.get(app) === current) databases.delete(app); });
}
