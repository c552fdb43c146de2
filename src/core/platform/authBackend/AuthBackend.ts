/** What the app needs to know about the signed-in account. */
export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  emailVerified: boolean;
}

/** A development account for the Auth emulator's unsigned Google credential. */
export interface DevGoogleAccount { name: string; email: string }

/**
 * Failures carry the backend's error code ("popup-closed-by-user", "network-request-failed", …)
 * so the sign-in controller can translate them; a cancelled sign-in resolves to null instead.
 */
export class AuthBackendError extends Error {
  constructor(readonly code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthBackendError';
  }
}

export interface AuthBackend {
  /** Calls back at once with the current account, then on every change. Returns the unsubscribe. */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void;
  currentAccount(): AuthAccount | null;
  /** The current user's Firebase ID token, or null when nobody is signed in. Rejects when the token cannot be had. */
  getIdToken(): Promise<string | null>;
  /** Interactive Google sign-in; null when the user dismissed it. */
  signInWithGoogle(): Promise<AuthAccount | null>;
  /** Only against the Auth emulator: signs in with an unsigned Google credential for this account. */
  signInWithDevAccount(account: DevGoogleAccount): Promise<AuthAccount>;
  signOut(): Promise<void>;
  /**
   * Whether the backend will refuse to delete the account until the person signs in again (Firebase
   * asks for a sign-in of the last five minutes).
   */
  needsReauthentication(): boolean;
  /** Signs the current account in again; false when the person dismissed it. Rejects on any other failure. */
  reauthenticate(): Promise<boolean>;
  /** Deletes the signed-in account, which signs it out. Rejects with code "requires-recent-login" when asked. */
  deleteAccount(): Promise<void>;
}
