/** The profile page and the legal pages it opens, pushed over the shell. */
export const PROFILE_ROUTES = {
  profile: '/profile',
  privacy: '/profile/confidentialite',
  terms: '/profile/conditions',
} as const;

/** The assistant's page (the third page of the More tab). */
export const ASSISTANT_ROUTE = '/more/2';
