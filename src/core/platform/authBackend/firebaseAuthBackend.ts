import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signInWithPopup, signOut,
  type Auth, type User,
} from 'firebase/auth';
import { AuthBackendError, type AuthAccount, type AuthBackend, type DevGoogleAccount } from './AuthBackend';

function toAccount(user: User | null): AuthAccount | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    emailVerified: user.emailVerified,
  };
}

function codeOf(error: unknown): string {
  const raw = (error as { code?: unknown })?.code;
  return typeof raw === 'string' ? raw.replace(/^auth\//, '') : 'unknown';
}

const CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled', 'canceled', 'cancelled']);

/** Firebase Authentication: the Google popup on the web, the native Google sheet on Android. */
export class FirebaseAuthBackend implements AuthBackend {
  constructor(private readonly auth: Auth, private readonly emulated: boolean) {}

  onAuthStateChanged(listener: (account: AuthAccount | null) => void) {
    return onAuthStateChanged(this.auth, (user) => listener(toAccount(user)));
  }

  currentAccount() { return toAccount(this.auth.currentUser); }

  async getIdToken() {
    const user = this.auth.currentUser;
    return user ? user.getIdToken() : null;
  }

  async signInWithGoogle() {
    try {
      if (Capacitor.isNativePlatform()) {
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        const idToken = result.credential?.idToken;
        if (!idToken) return null;
        const cred = GoogleAuthProvider.credential(idToken, result.credential?.accessToken);
        return toAccount((await signInWithCredential(this.auth, cred)).user);
      }
      return toAccount((await signInWithPopup(this.auth, new GoogleAuthProvider())).user);
    } catch (error) {
      const code = codeOf(error);
      if (CANCELLED.has(code) || /cancel/i.test(String((error as Error)?.message))) return null;
      throw new AuthBackendError(code, (error as Error)?.message);
    }
  }

  async signInWithDevAccount(account: DevGoogleAccount) {
    if (!this.emulated) throw new AuthBackendError('operation-not-allowed', 'Development accounts exist only on the Auth emulator.');
    // The emulator accepts an unsigned ID token given as JSON claims.
    const idToken = JSON.stringify({ sub: `dev-${account.email.toLowerCase()}`, email: account.email, name: account.name, email_verified: true });
    try {
      return toAccount((await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken))).user)!;
    } catch (error) {
      throw new AuthBackendError(codeOf(error), (error as Error)?.message);
    }
  }

  /** Only Firebase: the Google account stays chosen on the device, so signing in again is one tap. */
  async signOut() {
    await signOut(this.auth);
  }
}
