/*
 * Signs people in, out and back in through the Firebase JS SDK, and deletes their account. On a
 * native platform the plugin only obtains a Google credential, which is then handed to the SDK, so
 * the SDK's Auth object holds the session in every mode. Users are converted to plain accounts on
 * the way out. In the interactive calls a dismissal becomes null or false, and other failures
 * become AuthBackendError with a short code.
 */
import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider, deleteUser, onAuthStateChanged, reauthenticateWithCredential, reauthenticateWithPopup,
  signInWithCredential, signInWithPopup, signOut, type Auth, type AuthCredential, type User,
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

/**
 * Drops the SDK's prefix so codes match the interface: "auth/popup-closed-by-user" becomes
 * "popup-closed-by-user". A thrown value without a string code, even null, gives "unknown".
 */
function codeOf(error: unknown): string {
  const raw = (error as { code?: unknown })?.code;
  return typeof raw === 'string' ? raw.replace(/^auth\//, '') : 'unknown';
}

const CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled', 'canceled', 'cancelled']);

/**
 * The message is tested too, since a dismissal may arrive with a code outside the set; any failure
 * whose message contains "cancel" therefore counts as dismissed.
 */
function isCancelled(error: unknown): boolean {
  return CANCELLED.has(codeOf(error)) || /cancel/i.test(String((error as Error)?.message));
}

function backendError(error: unknown): AuthBackendError {
  return new AuthBackendError(codeOf(error), (error as Error)?.message);
}

/** Firebase refuses to delete an account signed in longer ago than this. */
const RECENT_SIGN_IN_MS = 4 * 60_000;

/** The native Google sheet's credential; null when the person dismissed it. */
async function nativeGoogleCredential(): Promise<AuthCredential | null> {
  // skipNativeAuth keeps the plugin from signing in to Firebase natively as well; it only returns
  // the Google tokens.
  const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  const idToken = result.credential?.idToken;
  return idToken ? GoogleAuthProvider.credential(idToken, result.credential?.accessToken) : null;
}

/** The emulator accepts an unsigned ID token given as JSON claims. */
function devCredential(account: DevGoogleAccount): AuthCredential {
  const idToken = JSON.stringify({ sub: `dev-${account.email.toLowerCase()}`, email: account.email, name: account.name, email_verified: true });
  return GoogleAuthProvider.credential(idToken);
}

/** Firebase Authentication: the Google popup on the web, the native Google sheet on Android. */
export class FirebaseAuthBackend implements AuthBackend {
  constructor(private readonly auth: Auth, private readonly emulated: boolean) {}

  onAuthStateChanged(listener: (account: AuthAccount | null) => void) {
    return onAuthStateChanged(this.auth, (user) => listener(toAccount(user)));
  }

  currentAccount() { return toAccount(this.auth.currentUser); }

  async getIdToken() {
    const user = this.auth.currentUser;
    // The SDK returns its cached token while it is valid and refreshes an expired one, which can
    // reject when offline.
    return user ? user.getIdToken() : null;
  }

  async signInWithGoogle() {
    try {
      if (Capacitor.isNativePlatform()) {
        const cred = await nativeGoogleCredential();
        return cred ? toAccount((await signInWithCredential(this.auth, cred)).user) : null;
      }
      return toAccount((await signInWithPopup(this.auth, new GoogleAuthProvider())).user);
    } catch (error) {
      if (isCancelled(error)) return null;
      throw backendError(error);
    }
  }

  async signInWithDevAccount(account: DevGoogleAccount) {
    // The unsigned credential means something only to the emulator, so the call is refused before
    // Firebase is contacted.
    if (!this.emulated) throw new AuthBackendError('operation-not-allowed', 'Development accounts exist only on the Auth emulator.');
    try {
      return toAccount((await signInWithCredential(this.auth, devCredential(account))).user)!;
    } catch (error) {
      throw backendError(error);
    }
  }

  needsReauthentication() {
    // With no user or no recorded sign-in time, the empty string parses to NaN and the answer is
    // true. A sign-in 4.5 minutes old gives 270,000 ms, above the 240,000 ms limit, so the person
    // is asked shortly before Firebase's own five minutes run out.
    const last = Date.parse(this.auth.currentUser?.metadata.lastSignInTime ?? '');
    return !Number.isFinite(last) || Date.now() - last > RECENT_SIGN_IN_MS;
  }

  /** The same Google account again: the emulator's credential of this account, the native sheet, or the popup. */
  async reauthenticate() {
    const user = this.auth.currentUser;
    if (!user) throw new AuthBackendError('no-current-user');
    try {
      if (this.emulated) {
        // Built from the same email as the development sign-in, so the subject matches; Firebase
        // rejects a credential that belongs to another user.
        await reauthenticateWithCredential(user, devCredential({ name: user.displayName ?? '', email: user.email ?? '' }));
      } else if (Capacitor.isNativePlatform()) {
        const cred = await nativeGoogleCredential();
        if (!cred) return false;
        await reauthenticateWithCredential(user, cred);
      } else {
        await reauthenticateWithPopup(user, new GoogleAuthProvider());
      }
      return true;
    } catch (error) {
      if (isCancelled(error)) return false;
      throw backendError(error);
    }
  }

  async deleteAccount() {
    const user = this.auth.currentUser;
    if (!user) throw new AuthBackendError('no-current-user');
    try {
      // Success also signs the user out, so onAuthStateChanged listeners then hear null.
      await deleteUser(user);
    } catch (error) {
      throw backendError(error);
    }
  }

  /** Only Firebase: the Google account stays chosen on the device, so signing in again is one tap. */
  async signOut() {
    await signOut(this.auth);
  }
}
