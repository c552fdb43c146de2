import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase-admin/firestore';
import { adminFirestore } from '../../server/firebaseAdmin';
import { firebaseServices } from '../../src/core/platform/firebase/firebaseApp';
import { PROJECT_ID, TEST_EMULATORS } from './ports';

// Refused writes are expected in the rule tests; the SDK would print each one.
setLogLevel('silent');
// The app fetches Auth and Firestore on their first use; tests load them up front, so that no test's time
// limit pays for that first load.
await Promise.all([import('../../src/core/platform/firebase/authConnection'), import('../../src/core/platform/firebase/firestoreConnection')]);

const apps: FirebaseApp[] = [];
let counter = 0;

export const emulatorHosts = {
  auth: `127.0.0.1:${TEST_EMULATORS.authPort}`,
  firestore: `127.0.0.1:${TEST_EMULATORS.firestorePort}`,
};

/** A fresh Firebase app (its own auth session) against emulators (the test ones unless told), with the production adapters. */
export function emulatorFirebase(emulators = emulatorHosts) {
  counter += 1;
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID, authDomain: 'localhost' }, `test-${process.pid}-${counter}`);
  apps.push(app);
  const services = firebaseServices(app, { options: {}, emulators, persistent: false });
  // Opened at once, as an app that has been running a while would have it: no test's first cloud call
  // pays for starting Firestore inside the app's time limit on cloud reads.
  services.cloud.start();
  return services;
}

/** Signs a new unique Google account in through the emulator's unsigned credential (`emulators` as above). */
export async function signedInFirebase(name = 'Test Disciple', emulators = emulatorHosts) {
  const services = emulatorFirebase(emulators);
  const email = `user${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  const account = await services.auth.signInWithDevAccount({ name, email });
  return { ...services, account };
}

export async function closeEmulatorApps() {
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
}

const adminDocument = (path: string) => `http://${emulatorHosts.firestore}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`;

/** Reads a document bypassing the rules (the emulator's owner token). */
export async function adminGet(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(adminDocument(path), { headers: { authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  return (await res.json()) as Record<string, unknown>;
}

/** Deletes a document bypassing the rules, for tests that need a day's shared document absent. */
export async function adminDelete(path: string): Promise<void> {
  const res = await fetch(adminDocument(path), { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`admin delete of ${path} failed: HTTP ${res.status}`);
}

let adminDb: Firestore | null = null;

/**
 * Writes a document bypassing the rules, as the server does (firebase-admin): the server's own documents,
 * and data of older versions that today's rules would refuse.
 */
export async function adminSet(path: string, data: Record<string, unknown>, options: { merge?: boolean } = {}): Promise<void> {
  if (!adminDb) {
    adminDb = adminFirestore(PROJECT_ID, 'virelo-tests-admin');
    adminDb.settings({ host: emulatorHosts.firestore, ssl: false });
  }
  await adminDb.doc(path).set(data, options);
}

/**
 * The emulator's listen stream over gRPC (Node only) now and then sends a garbled frame (RESOURCE_EXHAUSTED,
 * "Received message larger than max"), after which the SDK waits out its longest backoff; a try on fresh
 * clients then goes through. The browser's transport never shows it (the same flows run end to end there).
 */
export const LISTEN_STREAM_RETRIES = { retry: 3 } as const;
