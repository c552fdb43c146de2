/*
 * Merges two sources into one sign-in state: the repository's auth stream and the result of a
 * Google sign-in. Both pass through the same private setter, which publishes the state and then
 * stores its user id, so the two change together. Subscribing happens in the constructor, and
 * disposal ends it.
 */
import { Notifier } from '../../../core/providers/notifier';
import { singletonProvider, type AppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import type { AuthRepository } from '../data/authRepository';
import { authRepositoryProvider } from '../data/authRepositoryProvider';
import { AuthState } from '../domain/authState';
import { friendlyAuthError } from './friendlyAuthError';

/** The sign-in state; its user decides the current user id of every repository. */
export class AuthController extends Notifier<AuthState> {
  private subscription: (() => void) | null = null;
  /**
   * Must stay declared above known: field initialisers run in order, and a later one would
   * overwrite the resolver stored there.
   */
  private reported: () => void = () => undefined;
  /** Resolves once the auth stream has first said who is signed in (someone or nobody), or failed to. */
  readonly known = new Promise<void>((resolve) => { this.reported = resolve; });

  constructor(container: AppContainer, private readonly repository: AuthRepository) {
    super(container, AuthState.initial);
    this.build();
  }

  /**
   * Drops the earlier subscription first, so a repeated call does not leave two listeners.
   */
  build(): AuthState {
    this.subscription?.();
    this.subscription = this.repository.authStateChanges(
      (user) => {
        this.set(user ? AuthState.signedIn(user) : AuthState.initial);
        this.reported();
      },
      () => {
        this.set(AuthState.initial);
        this.reported();
      },
    );
    return AuthState.initial;
  }

  async loginWithGoogle(): Promise<void> {
    this.set(this.value.copyWith({ isLoading: true, error: null }));
    try {
      const user = await this.repository.signInWithGoogle();
      this.set(AuthState.signedIn(user));
    } catch (error) {
      console.debug('[VireloAuth] sign-in failed', error);
      // copyWith keeps the current user, so a failed attempt does not sign anyone out.
      this.set(this.value.copyWith({ isLoading: false, error: friendlyAuthError(error) }));
    }
  }

  /** The auth stream reports the sign-out and brings back the login screen. */
  async logout(): Promise<void> {
    try {
      await this.repository.signOut();
    } catch (error) {
      console.debug('[VireloAuth] sign-out failed', error);
    }
  }

  private set(next: AuthState): void {
    // A sign-in still running at disposal can finish later; its result must not reach the store.
    if (this.disposed) return;
    this.publish(next);
    this.container.store.set(signedInUserIdAtom, next.user?.id ?? null);
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    super.dispose();
  }
}

export const authControllerProvider = singletonProvider(
  'authController', (c) => new AuthController(c, c.store.get(authRepositoryProvider)),
);
