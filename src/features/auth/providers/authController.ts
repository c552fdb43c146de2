import { Notifier } from '../../../core/providers/notifier';
import { singletonProvider, storageContextOf, type AppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { AuthRepository, type DevAccountPicker } from '../data/authRepository';
import { AuthState } from '../domain/authState';
import { devAccountChooserProvider } from './devAccountChooser';
import { _friendlyAuthError } from './friendlyAuthError';

/** Development account chooser in emulator builds; the constant lets production builds drop it. */
const DEV_ACCOUNTS = import.meta.env.VITE_USE_EMULATORS === 'true' || import.meta.env.VITE_USE_EMULATORS === '1';

function devPicker(container: AppContainer): DevAccountPicker | null {
  if (!DEV_ACCOUNTS) return null;
  return () => container.store.get(devAccountChooserProvider).request();
}

export const authRepositoryProvider = singletonProvider('authRepository', (c) => new AuthRepository(
  c.adapters.auth, storageContextOf(c), c.firebaseReady, devPicker(c),
));

/** The sign-in state; its user decides the current user id of every repository. */
export class AuthController extends Notifier<AuthState> {
  private subscription: (() => void) | null = null;

  constructor(container: AppContainer, private readonly repository: AuthRepository) {
    super(container, AuthState.initial);
    this.build();
  }

  build(): AuthState {
    this.subscription?.();
    this.subscription = this.repository.authStateChanges(
      (user) => this.set(user ? AuthState.signedIn(user) : AuthState.initial),
      () => this.set(AuthState.initial),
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
      this.set(this.value.copyWith({ isLoading: false, error: _friendlyAuthError(error) }));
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
