/**
 * Every named route of the app, so that a notification tap or a home tile can open any screen. The tabs
 * are in bar order: a tab's position is its value in `selectedTabProvider`.
 */
export const TAB_ROUTES = { home: '/home', bible: '/bible', notes: '/notes', more: '/more' } as const;

/** The pages pushed over the shell. */
export const PAGE_ROUTES = {
  elan: '/more/elan',
  teaching: '/more/enseignement',
  assistant: '/more/assistant',
  favorites: '/favoris',
  profile: '/profile',
  privacy: '/profile/confidentialite',
  terms: '/profile/conditions',
} as const;

/**
 * The note editor: a new note of a type (/notes/new/prayer), an existing note (/notes/edit/<id>), or the
 * unsaved draft kept on the device (/notes/draft/resume).
 */
export const NOTE_EDITOR_ROUTE = '/notes/:mode/:key';

export function noteEditorPath(target: { id: string } | { type: string } | { draft: true }): string {
  if ('draft' in target) return '/notes/draft/resume';
  return 'id' in target ? `/notes/edit/${encodeURIComponent(target.id)}` : `/notes/new/${encodeURIComponent(target.type)}`;
}

export type TabRoute = keyof typeof TAB_ROUTES;
export type PageRoute = keyof typeof PAGE_ROUTES;
export type RouteName = TabRoute | PageRoute;

export const TAB_ORDER = Object.keys(TAB_ROUTES) as readonly TabRoute[];

export function isTabRoute(route: RouteName): route is TabRoute {
  return route in TAB_ROUTES;
}

export function tabIndexOf(route: TabRoute): number {
  return TAB_ORDER.indexOf(route);
}
