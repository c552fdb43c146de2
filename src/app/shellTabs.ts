import { book, bookOutline, create, createOutline, grid, gridOutline, home, homeOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '../core/theme/appColors';

export interface TabDefinition { icon: string; activeIcon: string; label: string; accent: string }

let tabs: readonly TabDefinition[] | null = null;

/** The four tabs, built once: the "Plus" accent is the muted colour of the look at that moment. */
export function shellTabs(): readonly TabDefinition[] {
  tabs ??= [
    { icon: homeOutline, activeIcon: home, label: 'Accueil', accent: '#60A5FA' },
    { icon: bookOutline, activeIcon: book, label: 'Bible', accent: '#A78BFA' },
    { icon: createOutline, activeIcon: create, label: 'Notes', accent: '#34D399' },
    { icon: gridOutline, activeIcon: grid, label: 'Plus', accent: cssColor(AppColors.muted, 1) },
  ];
  return tabs;
}
