/**
 * Turns whatever a failed sign-in threw into one French message. The value is flattened to text
 * and lower-cased, then the table is read from top to bottom, and a general retry message covers a
 * text without a match. Because of that lower-casing, a new fragment must itself be written in
 * lower case or it can't match.
 */
const CANCELLED = 'Connexion annulée.';
const NETWORK = 'Connexion impossible. Vérifie ta connexion internet.';
const M1 = 'Configuration Google incomplète.\nVérifie les domaines autorisés Firebase et les URI de redirection OAuth dans la Google Cloud Console.';
const M2 = 'Le popup de connexion a été bloqué par le navigateur.\nAutorise les popups pour ce site et réessaie.';
const M3 = "Ce domaine n'est pas autorisé pour la connexion.\nAjoute-le dans Firebase Console → Authentication → Settings → Authorized domains.";
const M4 = 'Connexion Google impossible.\nVérifie que les certificats SHA sont bien configurés dans Firebase Console.';

/** First matching fragment wins, so the order of this table matters. */
const MESSAGES: readonly (readonly [string, string])[] = [
  ['popup-closed-by-user', CANCELLED],
  ['cancelled-popup-request', CANCELLED],
  ['annul', CANCELLED],
  ['redirect_uri_mismatch', M1],
  ['redirect-uri-mismatch', M1],
  ['popup-blocked', M2],
  ['unauthorized-domain', M3],
  ['auth-domain', M3],
  ['network-request-failed', NETWORK],
  ['network', NETWORK],
  ['socketexception', NETWORK],
  ['connection refused', NETWORK],
  ['firebase non configur', "Erreur d'initialisation. Redémarre l'application."],
  ['too-many-requests', 'Trop de tentatives. Attends quelques minutes avant de réessayer.'],
  ['user-disabled', 'Ce compte a été désactivé. Contacte le support.'],
  ['api_not_connected', M4],
  ['sign_in_failed', M4],
  ['12500', M4],
  ['10:', M4],
  ['developer_error', M4],
  ['apk_not_whitelisted', M4],
];

function textOf(error: unknown): string {
  if (error instanceof Error) {
    // The code is put between name and message, so a row can match on either. Code 'popup-blocked'
    // with message 'x' on a plain Error gives 'Error: popup-blocked x'; a code that is not a
    // string is left out.
    const code = (error as { code?: unknown }).code;
    return `${error.name}: ${typeof code === 'string' ? `${code} ` : ''}${error.message}`;
  }
  // Also handles null, undefined and numbers: 42 becomes '42', which matches no row.
  return String(error);
}

/** The French message shown on the login screen for a failed sign-in. */
export function friendlyAuthError(error: unknown): string {
  const text = textOf(error).toLowerCase();
  return MESSAGES.find(([fragment]) => text.includes(fragment))?.[1] ?? 'Connexion Google impossible. Réessaie.';
}
