// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../tests/support/screenHarness';
import { AuthBackendError, type AuthAccount } from '../../../core/platform/authBackend/AuthBackend';
import { MemoryAuthBackend } from '../../../core/platform/authBackend/memoryAuthBackend';
import { LoginScreen } from './LoginScreen';

// Without the unmount, the next test would find two Google buttons and its role query would throw.
afterEach(cleanup);

const marie: AuthAccount = { uid: 'marie-1', email: 'marie@example.com', displayName: 'Marie Curie', photoUrl: null, emailVerified: true };

/**
 * The sign-in outcome is fixed before rendering: an account succeeds, null acts as a dismissed
 * sheet and an Error as a failed attempt.
 */
function showLogin(firebaseReady: boolean, next: AuthAccount | null | Error) {
  const auth = new MemoryAuthBackend();
  auth.nextGoogleResult = next;
  return renderScreen(LoginScreen, { adapters: { auth, firebaseReady } });
}

/**
 * The async act lets the promise callbacks queued by the click run and React render their state
 * before the caller's assertions.
 */
const tapGoogle = async () => {
  const button = await screen.findByRole('button', { name: 'Continuer avec Google' });
  await act(async () => { fireEvent.click(button); });
};

describe('login screen', () => {
  it('shows the brand, the Google button and no error before anything is tried', async () => {
    showLogin(true, null);
    expect(await screen.findByRole('heading', { name: 'VIRELO' })).toBeTruthy();
    expect(screen.getByText('Brise la chaîne du temps perdu.')).toBeTruthy();
    expect(screen.getByText('Connexion sécurisée via Google')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last row offers a valid account with the cloud not ready, so its message can come only
  // from the readiness check and not from the sign-in result.
  it.each([
    ['a dismissed Google sheet', true, null, 'Connexion annulée.'],
    ['a network failure', true, new AuthBackendError('network-request-failed'), 'Connexion impossible. Vérifie ta connexion internet.'],
    ['a build without Firebase', false, marie, "Erreur d'initialisation. Redémarre l'application."],
  ] as const)('says what went wrong after %s, and the button works again', async (_case, ready, next, message) => {
    showLogin(ready, next);
    await tapGoogle();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The busy flag mirrors isLoading, and the button ignores clicks while that is true; "false"
    // here means a second tap would start a new attempt.
    expect(screen.getByRole('button', { name: 'Continuer avec Google' }).getAttribute('aria-busy')).toBe('false');
  });

  it('signs the account in: the current user becomes its id and no error shows', async () => {
    const { container } = showLogin(true, marie);
    await tapGoogle();
    // The controller sets this id together with the user, so no separate step is needed after the
    // tap.
    expect(container.currentUserId()).toBe('marie-1');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
