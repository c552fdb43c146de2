import type { AuthAccount, AuthBackend, DevGoogleAccount } from './AuthBackend';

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
}
