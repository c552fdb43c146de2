import { AuthBackendError, type AuthAccount, type AuthBackend, type DevGoogleAccount } from '../../../core/platform/authBackend/AuthBackend';
import { UnavailableAuthBackend } from '../../../core/platform/authBackend/unavailableAuthBackend';
import type { CloudStore } from '../../../core/platform/cloudStore/CloudStore';
import { AppUser, DEFAULT_USER_NAME } from '../domain/appUser';

export const FIREBASE_NOT_CONFIGURED = 'Firebase non configuré.';
export const GOOGLE_CANCELLED = 'Connexion Google annulée.';

/** Asks the person which development account to use; null when they dismissed the chooser. */
export type DevAccountPicker = () => Promise<DevGoogleAccount | null>;

/**
 * Google sign-in and the profile document `users/{id}`. Against the Auth emulator the interactive
 * Google step is a development account chooser, since Google's popup cannot reach the emulator.
 */
export class AuthRepository {
  constructor(
    private readonly backend: AuthBackend,
    private readonly cloud: CloudStore,
    private readonly firebaseReady: boolean,
    private readonly pickDevAccount: DevAccountPicker | null = null,
  ) {}

  /** Each event is mapped after the previous one finished, so upserts never overtake each other. */
  authStateChanges(listener: (user: AppUser | null) => void, onError: (error: unknown) => void = () => undefined): () => void {
    let active = true;
    if (!this.firebaseReady) {
      queueMicrotask(() => { if (active) listener(null); });
      return () => { active = false; };
    }
    let queue = Promise.resolve();
    const unsubscribe = this.backend.onAuthStateChanged((account) => {
      queue = queue.then(async () => {
        const user = account ? await this.upsertUser(account, account.email ?? '') : null;
        if (active) listener(user);
      }).catch((error: unknown) => { if (active) onError(error); });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  async signInWithGoogle(): Promise<AppUser> {
    if (!this.firebaseReady) throw new Error(FIREBASE_NOT_CONFIGURED);
    let account: AuthAccount | null;
    try {
      if (this.pickDevAccount) {
        const dev = await this.pickDevAccount();
        account = dev ? await this.backend.signInWithDevAccount(dev) : null;
      } else {
        account = await this.backend.signInWithGoogle();
      }
    } catch (error) {
      if (error instanceof AuthBackendError && error.code === UnavailableAuthBackend.CODE) throw new Error(FIREBASE_NOT_CONFIGURED, { cause: error });
      throw error;
    }
    if (!account) throw new Error(GOOGLE_CANCELLED);
    return this.upsertUser(account, account.email ?? '');
  }

  async signOut(): Promise<void> {
    if (this.firebaseReady) await this.backend.signOut();
  }

  /** Creates the profile at the first sign-in, refreshes it afterwards; the stored streak is kept. */
  async upsertUser(account: AuthAccount, email: string): Promise<AppUser> {
    const user = new AppUser(account.uid, account.displayName || DEFAULT_USER_NAME, account.email || email, 0);
    const path = `users/${user.id}`;
    try {
      const stored = await this.cloud.get(path);
      const emailVerified = account.emailVerified ?? false;
      if (!stored) {
        const now = this.cloud.serverTimestamp();
        await this.cloud.set(path, { ...user.toJson(), emailVerified, createdAt: now, updatedAt: now });
        return user;
      }
      await this.cloud.set(path, { name: user.name, email: user.email, emailVerified, updatedAt: this.cloud.serverTimestamp() }, { merge: true });
      return AppUser.fromJson(user.id, { ...stored, name: user.name, email: user.email });
    } catch (error) {
      console.debug('[VireloAuth] profile upsert failed', error);
      return user;
    }
  }
}
