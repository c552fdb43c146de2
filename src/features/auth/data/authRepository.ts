import { readCloudDocument } from '../../../core/data/cloudDocuments';
import { writeLocal } from '../../../core/data/localWrites';
import { CloudPaths, LocalKeys } from '../../../core/data/storageKeys';
import { readStoredJson } from '../../../core/data/storedValues';
import type { StorageContext } from '../../../core/data/storageContext';
import { AuthBackendError, type AuthAccount, type AuthBackend, type DevGoogleAccount } from '../../../core/platform/authBackend/AuthBackend';
import { UnavailableAuthBackend } from '../../../core/platform/authBackend/unavailableAuthBackend';
import { isJsonObject } from '../../../core/utils/json';
import { AppUser, DEFAULT_USER_NAME } from '../domain/appUser';

export const FIREBASE_NOT_CONFIGURED = 'Firebase non configuré.';
export const GOOGLE_CANCELLED = 'Connexion Google annulée.';

/** Asks the person which development account to use; null when they dismissed the chooser. */
export type DevAccountPicker = () => Promise<DevGoogleAccount | null>;

function sameUser(a: AppUser, b: AppUser): boolean {
  return a.id === b.id && a.name === b.name && a.email === b.email && a.streak === b.streak && a.emailVerified === b.emailVerified;
}

/**
 * Google sign-in and the profile document `users/{id}`. Signed in means signed in offline too: the
 * backend's persisted account is reported at once (with the profile last read on this device, or the
 * account's own name and a streak of 0), and the profile is read and upserted afterwards; its result,
 * when it differs, is reported as a second event. Against the Auth emulator the interactive Google step
 * is a development account chooser, since Google's popup cannot reach the emulator.
 */
export class AuthRepository {
  constructor(
    private readonly backend: AuthBackend,
    private readonly ctx: StorageContext,
    private readonly firebaseReady: boolean,
    private readonly pickDevAccount: DevAccountPicker | null = null,
  ) {}

  /** A later event makes every pending result of an earlier one stale, so a slow profile never overtakes a sign-out. */
  authStateChanges(listener: (user: AppUser | null) => void, onError: (error: unknown) => void = () => undefined): () => void {
    let active = true;
    if (!this.firebaseReady) {
      queueMicrotask(() => { if (active) listener(null); });
      return () => { active = false; };
    }
    let latest = 0;
    const unsubscribe = this.backend.onAuthStateChanged((account) => {
      const event = ++latest;
      const current = () => active && event === latest;
      if (!account) {
        listener(null);
        return;
      }
      void (async () => {
        const known = await this.knownUser(account);
        if (!current()) return;
        listener(known);
        const refreshed = await this.refreshProfile(account, account.email ?? '');
        if (refreshed && current() && !sameUser(refreshed, known)) listener(refreshed);
      })().catch((error: unknown) => { if (current()) onError(error); });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  /** Resolves as soon as the backend signed in; the profile is upserted afterwards (the auth stream reports its result). */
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
    return this.knownUser(account);
  }

  async signOut(): Promise<void> {
    if (this.firebaseReady) await this.backend.signOut();
  }

  /** The user as the account describes it, with a streak of 0. */
  private accountUser(account: AuthAccount, email: string): AppUser {
    return new AppUser(account.uid, account.displayName || DEFAULT_USER_NAME, account.email || email, 0, account.emailVerified);
  }

  /** Without waiting on the network: the profile last read on this device, renamed as the account is now. */
  private async knownUser(account: AuthAccount): Promise<AppUser> {
    const user = this.accountUser(account, account.email ?? '');
    const cached = await readStoredJson<AppUser | null>(this.ctx.local, LocalKeys.userProfile(user.id), null, (json) => {
      if (!isJsonObject(json)) throw new Error('profile is not an object');
      return AppUser.fromJson(user.id, { ...json, name: user.name, email: user.email }).withEmailVerified(user.emailVerified);
    });
    return cached.value ?? user;
  }

  /**
   * Reads the profile, creates it at the first sign-in or refreshes it afterwards (the write is started,
   * never awaited), and keeps the result on the device. Null when the profile could not be read.
   */
  private async refreshProfile(account: AuthAccount, email: string): Promise<AppUser | null> {
    const user = this.accountUser(account, email);
    const path = CloudPaths.userProfile(user.id);
    const { cloud } = this.ctx;
    const read = await readCloudDocument(this.ctx, path);
    if (!read.ok) return null;
    const { emailVerified } = user;
    let result: AppUser;
    if (!read.data) {
      const now = cloud.serverTimestamp();
      this.ctx.cloudWrites.start('[VireloAuth]', () => cloud.set(path, { ...user.toJson(), emailVerified, createdAt: now, updatedAt: now }));
      result = user;
    } else {
      this.ctx.cloudWrites.start('[VireloAuth]', () =>
        cloud.set(path, { name: user.name, email: user.email, emailVerified, updatedAt: cloud.serverTimestamp() }, { merge: true }));
      try {
        result = AppUser.fromJson(user.id, { ...read.data, name: user.name, email: user.email }).withEmailVerified(user.emailVerified);
      } catch (error) {
        console.debug('[VireloAuth] stored profile unreadable', error);
        result = user;
      }
    }
    const key = LocalKeys.userProfile(user.id);
    await writeLocal(this.ctx.local, key, (store) => store.setString(key, JSON.stringify(result.toJson())));
    return result;
  }

  /** Creates the profile at the first sign-in, refreshes it afterwards; the stored streak is kept. */
  async upsertUser(account: AuthAccount, email: string): Promise<AppUser> {
    return (await this.refreshProfile(account, email)) ?? this.accountUser(account, email);
  }
}
