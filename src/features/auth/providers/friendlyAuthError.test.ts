/*
 * Feeds AuthBackendError values, plain errors, strings and a number to the sign-in error mapping
 * and compares the whole French message each time. The expected texts are written out again here
 * instead of being imported, so rewording one in the mapping fails a test until both sides agree.
 * A second test pins which message wins when one text contains several known fragments.
 */
import { describe, expect, it } from 'vitest';
import { AuthBackendError } from '../../../core/platform/authBackend/AuthBackend';
import { friendlyAuthError } from './friendlyAuthError';

const CANCELLED = 'Connexion annulée.';
const NETWORK = 'Connexion impossible. Vérifie ta connexion internet.';
const M1 = 'Configuration Google incomplète.\nVérifie les domaines autorisés Firebase et les URI de redirection OAuth dans la Google Cloud Console.';
const M2 = 'Le popup de connexion a été bloqué par le navigateur.\nAutorise les popups pour ce site et réessaie.';
const M3 = "Ce domaine n'est pas autorisé pour la connexion.\nAjoute-le dans Firebase Console → Authentication → Settings → Authorized domains.";
const M4 = 'Connexion Google impossible.\nVérifie que les certificats SHA sont bien configurés dans Firebase Console.';

describe('friendlyAuthError', () => {
  // The upper-case rows also pin the lower-casing: 'DEVELOPER_ERROR' must match the fragment
  // 'developer_error'. The last two rows contain no known fragment and must end in the general
  // message.
  it.each([
    [new AuthBackendError('popup-closed-by-user'), CANCELLED],
    [new AuthBackendError('cancelled-popup-request'), CANCELLED],
    [new Error('Connexion Google annulée.'), CANCELLED],
    ['Error 400: redirect_uri_mismatch', M1],
    [new AuthBackendError('redirect-uri-mismatch'), M1],
    [new AuthBackendError('popup-blocked'), M2],
    [new AuthBackendError('unauthorized-domain'), M3],
    ['invalid auth-domain setting', M3],
    [new AuthBackendError('network-request-failed'), NETWORK],
    ['Network is unreachable', NETWORK],
    ['SocketException: Failed host lookup', NETWORK],
    ['Connection refused', NETWORK],
    [new Error('Firebase non configuré.'), "Erreur d'initialisation. Redémarre l'application."],
    [new AuthBackendError('too-many-requests'), 'Trop de tentatives. Attends quelques minutes avant de réessayer.'],
    [new AuthBackendError('user-disabled'), 'Ce compte a été désactivé. Contacte le support.'],
    ['API_NOT_CONNECTED', M4],
    ['PlatformException(sign_in_failed, …)', M4],
    ['ApiException: 12500', M4],
    ['ApiException: 10: ', M4],
    ['DEVELOPER_ERROR', M4],
    ['APK_NOT_WHITELISTED', M4],
    [new AuthBackendError('internal-error'), 'Connexion Google impossible. Réessaie.'],
    [42, 'Connexion Google impossible. Réessaie.'],
  ])('%s → its message', (error, message) => {
    expect(friendlyAuthError(error)).toBe(message);
  });

  it('takes the first matching row: a cancelled popup that mentions the network stays cancelled', () => {
    // Both fragments are present; the popup row stands higher in the table than the network row.
    expect(friendlyAuthError('popup-closed-by-user after network-request-failed')).toBe(CANCELLED);
    // 'network' stands above '12500', so the certificate message is not reached.
    expect(friendlyAuthError('network 12500')).toBe(NETWORK);
  });
});
