import { AuthBackendError, type AuthAccount, type AuthBackend, type DevGoogleAccount } from './AuthBackend';

/** Scripted double: tests sign accounts in and out and read the tokens handed out. */
export class MemoryAuthBackend implements AuthBackend {
  private account: AuthAccount | null = null;
  private readonly listeners = new Set<(a: AuthAccount | null) => void>();
  token: string | null = 'test-id-token';
  /** The next interactive sign-in resolves to this (null = cancelled) or rejects with it. */
  nextGoogleResult: AuthAccount | null | Error = null;

  onAuthStateChanged(listener: (a: AuthAccount | null) => void) {
    this.listeners.add(listener);
    listener(this.account);
    return () => { this.listeners.delete(listener); };
  }

  currentAccount() { return this.account; }
  async getIdToken() { return this.account ? this.token : null; }

  emit(account: AuthAccount | null) {
    this.account = account;
    for (const l of this.listeners) l(account);
  }

  async signInWithGoogle() {
    const next = this.nextGoogleResult;
    if (next instanceof Error) throw next;
    if (next) this.emit(next);
    return next;
  }

  async signInWithDevAccount(dev: DevGoogleAccount) {
    const account: AuthAccount = { uid: `dev-${dev.email}`, email: dev.email, displayName: dev.name, photoUrl: null, emailVerified: true };
    this.emit(account);
    return account;
  }

  async signOut() { this.emit(null); }

  /** Scripted: the account's sign-in is too old to delete it; a reauthentication clears it. */
  staleSignIn = false;
  /** The next reauthentication resolves to this (false = dismissed) or rejects with it. */
  nextReauthentication: boolean | Error = true;
  readonly deleted: string[] = [];

  needsReauthentication() { return this.staleSignIn; }

  async reauthenticate() {
    const next = this.nextReauthentication;
    if (next instanceof Error) throw next;
    if (next) this.staleSignIn = false;
    return next;
  }

  async deleteAccount() {
    if (!this.account) throw new AuthBackendError('no-current-user');
    if (this.staleSignIn) throw new AuthBackendError('requires-recent-login');
    this.deleted.push(this.account.uid);
    this.emit(null);
  }
}
