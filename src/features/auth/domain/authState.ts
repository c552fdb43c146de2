import type { AppUser } from './appUser';

/** The app-wide sign-in state. */
export class AuthState {
  constructor(
    readonly user: AppUser | null,
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  static readonly initial = new AuthState(null, false, null);

  static signedIn(user: AppUser): AuthState { return new AuthState(user, false, null); }

  /** Keeps the user; an error that is not given is cleared. */
  copyWith({ isLoading, error }: { isLoading: boolean; error?: string | null }): AuthState {
    return new AuthState(this.user, isLoading, error ?? null);
  }
}
