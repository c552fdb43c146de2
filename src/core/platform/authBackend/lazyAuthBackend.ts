import { AuthBackendError, type AuthAccount, type AuthBackend, type DevGoogleAccount } from './AuthBackend';
import { UnavailableAuthBackend } from './unavailableAuthBackend';

/**
 * An auth backend whose implementation is fetched and started on its first call, or earlier through `start`,
 * so that the splash never waits for the library. Until it is there the synchronous readers see nobody
 * signed in, as Firebase itself does before it has read its persisted account. A failed start is tried
 * again on the next call; an interactive call meanwhile fails as when the cloud backend is unavailable.
 */
export class LazyAuthBackend implements AuthBackend {
  private opening: Promise<AuthBackend> | null = null;
  private opened: AuthBackend | null = null;
  /** Listeners that heard of a failed start, to subscribe when a later start succeeds. */
  private readonly waiting = new Set<(backend: AuthBackend) => void>();

  constructor(private readonly open: () => Promise<AuthBackend>) {}

  /** Starts opening now rather than at the first call; a failure is left for that call to report. */
  start(): void {
    void this.backend().catch(() => undefined);
  }

  private backend(): Promise<AuthBackend> {
    this.opening ??= this.open().then(
      (backend) => {
        this.opened = backend;
        for (const subscribe of this.waiting) subscribe(backend);
        this.waiting.clear();
        return backend;
      },
      (error: unknown) => {
        this.opening = null;
        console.debug('[VireloAuth] auth start failed', error);
        throw new AuthBackendError(UnavailableAuthBackend.CODE, error instanceof Error ? error.message : String(error));
      },
    );
    return this.opening;
  }

  /**
   * Subscribes once the backend is there. While it cannot start the listener hears nobody signed in, and it
   * is moved onto the backend that a later call manages to start.
   */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    let active = true;
    let unsubscribe: (() => void) | null = null;
    const subscribe = (backend: AuthBackend) => { if (active) unsubscribe = backend.onAuthStateChanged(listener); };
    this.backend().then(subscribe, () => {
      if (!active) return;
      listener(null);
      this.waiting.add(subscribe);
    });
    return () => {
      active = false;
      this.waiting.delete(subscribe);
      unsubscribe?.();
    };
  }

  currentAccount(): AuthAccount | null { return this.opened?.currentAccount() ?? null; }

  async getIdToken() { return (await this.backend()).getIdToken(); }

  async signInWithGoogle() { return (await this.backend()).signInWithGoogle(); }

  async signInWithDevAccount(account: DevGoogleAccount) { return (await this.backend()).signInWithDevAccount(account); }

  async signOut() { await (await this.backend()).signOut(); }

  needsReauthentication(): boolean { return this.opened?.needsReauthentication() ?? true; }

  async reauthenticate() { return (await this.backend()).reauthenticate(); }

  async deleteAccount() { await (await this.backend()).deleteAccount(); }
}
