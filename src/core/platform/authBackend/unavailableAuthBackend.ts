import { AuthBackendError, type AuthBackend } from './AuthBackend';

/** Used when the cloud backend did not start: nobody is ever signed in and sign-in fails with a fixed code. */
export class UnavailableAuthBackend implements AuthBackend {
  static readonly CODE = 'firebase-not-ready';
  onAuthStateChanged(listener: (account: null) => void) { listener(null); return () => undefined; }
  currentAccount() { return null; }
  async getIdToken() { return null; }
  async signInWithGoogle(): Promise<never> { throw new AuthBackendError(UnavailableAuthBackend.CODE); }
  async signInWithDevAccount(): Promise<never> { throw new AuthBackendError(UnavailableAuthBackend.CODE); }
  async signOut() { /* nobody to sign out */ }
  needsReauthentication() { return false; }
  async reauthenticate(): Promise<never> { throw new AuthBackendError(UnavailableAuthBackend.CODE); }
  async deleteAccount(): Promise<never> { throw new AuthBackendError(UnavailableAuthBackend.CODE); }
}
