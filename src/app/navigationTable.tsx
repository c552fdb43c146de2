import {
  book, bookOutline, chatbubbleEllipses, create, createOutline, documentText, flash, grid, gridOutline, heart, home, homeOutline, library,
  personCircle, shieldCheckmark,
} from 'ionicons/icons';
import { AppColors, cssColor } from '../core/theme/appColors';
import { TAB_ORDER, type PageRoute, type TabRoute } from '../shared/navigation/routes';
import { loadNoteEditor } from '../features/notes/presentation/noteEditorRoute';
import { lazyScreen, type LazyScreen } from './lazyScreen';

/** One tab of the floating bar: outline and filled icons, label, accent and its screen. */
export interface TabRow {
  route: TabRoute;
  title: string;
  icon: string;
  activeIcon: string;
  accent: string;
  screen: LazyScreen;
}

/** One page pushed over the shell; with a subtitle it is also a tile of the More page. */
export interface PageRow {
  route: PageRoute;
  title: string;
  icon: string;
  accent: string;
  screen: LazyScreen;
  moreSubtitle?: string;
}

let tabs: readonly TabRow[] | null = null;

/** The four tabs in bar order, built once: the "Plus" accent is the muted colour of the look at that moment. */
export function shellTabs(): readonly TabRow[] {
  tabs ??= [
    { route: 'home', title: 'Accueil', icon: homeOutline, activeIcon: home, accent: '#60A5FA', screen: lazyScreen(() => import('../features/home/presentation/HomeScreen'), (m) => m.HomeScreen) },
    { route: 'bible', title: 'Bible', icon: bookOutline, activeIcon: book, accent: '#A78BFA', screen: lazyScreen(() => import('../features/bible/presentation/BibleScreen'), (m) => m.BibleScreen) },
    { route: 'notes', title: 'Notes', icon: createOutline, activeIcon: create, accent: '#34D399', screen: lazyScreen(() => import('../features/notes/presentation/NotesScreen'), (m) => m.NotesScreen) },
    {
      route: 'more', title: 'Plus', icon: gridOutline, activeIcon: grid, accent: cssColor(AppColors.muted, 1),
      screen: lazyScreen(() => import('./MoreScreen'), (m) => m.MoreScreen),
    },
  ];
  return tabs;
}

/** The pages pushed over the shell; the More page shows those with a subtitle, in this order. */
export const PAGES: readonly PageRow[] = [
  {
    route: 'elan', title: 'Élan', icon: flash, accent: '#FFD166', moreSubtitle: 'Tes tâches et ta discipline quotidienne',
    screen: lazyScreen(() => import('../features/discipline/presentation/DisciplineScreen'), (m) => m.DisciplineScreen),
  },
  {
    route: 'teaching', title: 'Enseignement', icon: library, accent: '#E879F9', moreSubtitle: 'Contenus spirituels pour nourrir ta foi',
    screen: lazyScreen(() => import('../features/teaching/presentation/TeachingScreen'), (m) => m.TeachingScreen),
  },
  {
    route: 'assistant', title: 'Assistant', icon: chatbubbleEllipses, accent: '#34D399', moreSubtitle: 'Ton coach spirituel personnel',
    screen: lazyScreen(() => import('../features/assistant/presentation/AssistantScreen'), (m) => m.AssistantScreen),
  },
  {
    route: 'favorites', title: 'Mes favoris', icon: heart, accent: '#EC4899',
    screen: lazyScreen(() => import('../features/bible/presentation/FavoriteVersesScreen'), (m) => m.FavoriteVersesScreen),
  },
  {
    route: 'profile', title: 'Mon Profil', icon: personCircle, accent: '#A78BFA',
    screen: lazyScreen(() => import('../features/profile/presentation/ProfileScreen'), (m) => m.ProfileScreen),
  },
  {
    route: 'privacy', title: 'Confidentialité', icon: shieldCheckmark, accent: '#A78BFA',
    screen: lazyScreen(() => import('../features/profile/presentation/LegalScreen'), (m) => m.PrivacyPolicyScreen),
  },
  {
    route: 'terms', title: 'Conditions', icon: documentText, accent: '#60A5FA',
    screen: lazyScreen(() => import('../features/profile/presentation/LegalScreen'), (m) => m.TermsScreen),
  },
];

/** The note editor, pushed from the notes tab with its parameters (NOTE_EDITOR_ROUTE). */
export const NOTE_EDITOR = lazyScreen(loadNoteEditor, (m) => m.NoteEditorScreen);

export function tabRow(route: TabRoute): TabRow {
  return shellTabs()[TAB_ORDER.indexOf(route)];
}
