import { keepWatching } from '../../../core/data/keepWatching';
import type { DocData, DocSnapshot, StopWatching } from '../../../core/platform/cloudStore/CloudStore';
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
 * account's own name and a streak of 0). The profile is then listened to for as long as that account is
 * signed in, with no clock against the SDK's start: its first answer upserts it, and each answer, when
 * it changes the user, is reported as another event (a streak changed on another device shows here).
 * Per field, the account's name, e-mail and verified flag are the device's and win; the rest is the
 * cloud's. Against the Auth emulator the interactive Google step is a development account chooser,
 * since Google's popup cannot reach the emulator.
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
    let stopProfile: StopWatching = () => undefined;
    const unsubscribe = this.backend.onAuthStateChanged((account) => {
      const event = ++latest;
      const current = () => active && event === latest;
      stopProfile();
      stopProfile = () => undefined;
      if (!account) {
        listener(null);
        return;
      }
      void (async () => {
        let shown = await this.knownUser(account);
        if (!current()) return;
        listener(shown);
        stopProfile = this.followProfile(account, (user) => {
          if (!current() || sameUser(user, shown)) return;
          shown = user;
          listener(user);
        });
      })().catch((error: unknown) => { if (current()) onError(error); });
    });
    return () => {
      active = false;
      stopProfile();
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
   * Listens to the profile until stopped (a failed listener starts again): the first answer of the
   * server creates it at the first sign-in or refreshes it (the write is started, never awaited); each
   * answer is kept on the device and handed to `report`.
   */
  private followProfile(account: AuthAccount, report: (user: AppUser) => void): StopWatching {
    const path = CloudPaths.userProfile(account.uid);
    let upserted = false;
    let chain = Promise.resolve();
    return keepWatching<DocSnapshot>('[VireloAuth]', (watcher) => this.ctx.cloud.watchDoc(path, watcher), (snapshot) => {
      // The SDK's own copy, or a view holding this device's write unconfirmed: the server's next view follows.
      if (snapshot.pending || snapshot.fromCache) return;
      const upsert = !upserted;
      upserted = true;
      chain = chain.then(async () => report(await this.takeProfile(account, snapshot.data, upsert)))
        .catch((error: unknown) => console.debug('[VireloAuth] profile answer not kept', error));
    });
  }

  /** The user a profile answer gives (the account's own when there is none yet), kept on the device; with `upsert`, the profile's write. */
  private async takeProfile(account: AuthAccount, stored: DocData | null, upsert: boolean): Promise<AppUser> {
    const user = this.accountUser(account, account.email ?? '');
    const path = CloudPaths.userProfile(user.id);
    const { cloud } = this.ctx;
    const { emailVerified } = user;
    if (upsert) {
      const now = cloud.serverTimestamp();
      // A merge even at creation: two devices signing in at once never reset each other's profile.
      const fields = stored
        ? { name: user.name, email: user.email, emailVerified, updatedAt: now }
        : { ...user.toJson(), emailVerified, createdAt: now, updatedAt: now };
      this.ctx.cloudWrites.start('[VireloAuth]', () => cloud.set(path, fields, { merge: true }));
    }
    let result = user;
    if (stored) {
      try {
        result = AppUser.fromJson(user.id, { ...stored, name: user.name, email: user.email }).withEmailVerified(emailVerified);
      } catch (error) {
        console.debug('[VireloAuth] stored profile unreadable', error);
      }
    }
    const key = LocalKeys.userProfile(user.id);
    await writeLocal(this.ctx.local, key, (store) => store.setString(key, JSON.stringify(result.toJson())));
    return result;
  }
}
