import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** The server's own named firebase-admin app, so it never clashes with another default app of the process. */
export function firebaseAdminApp(projectId: string, appName = `virelo-server-${projectId}`): App {
  return getApps().find((a) => a.name === appName) ?? initializeApp({ projectId }, appName);
}

/** Firestore of that app; with FIRESTORE_EMULATOR_HOST set, the emulator's. */
export function adminFirestore(projectId: string, appName?: string): Firestore {
  return getFirestore(firebaseAdminApp(projectId, appName));
}
