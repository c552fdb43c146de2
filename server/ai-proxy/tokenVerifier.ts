import { getAuth } from 'firebase-admin/auth';
import { firebaseAdminApp } from '../firebaseAdmin';

/** Resolves to the caller's user id, or rejects when the ID token is not a valid one of the project. */
export type TokenVerifier = (idToken: string) => Promise<string>;

/**
 * Verifies Firebase ID tokens with firebase-admin, in a named app of its own so it never clashes with
 * another default app of the process. With FIREBASE_AUTH_EMULATOR_HOST set, it accepts the emulator's tokens
 * of users that exist there. Tokens of deleted or disabled users, and tokens issued before a revocation, are
 * refused (one account look-up per call).
 */
export function firebaseTokenVerifier(projectId: string, appName?: string): TokenVerifier {
  const auth = getAuth(firebaseAdminApp(projectId, appName));
  return async (idToken) => (await auth.verifyIdToken(idToken, true)).uid;
}
