/*
 * Holds the navigation table to the shared route lists: tabs must follow TAB_ORDER exactly, and
 * pages must cover PAGE_ROUTES without gaps or repeats.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_ROUTES, TAB_ORDER } from '../shared/navigation/routes';
import { PAGES, shellTabs } from './navigationTable';

describe('navigation table', () => {
  it('has one tab per tab route, in bar order, with the bar labels and accents', () => {
    const tabs = shellTabs();
    expect(tabs.map((t) => t.route)).toEqual(TAB_ORDER);
    // The last accent is computed from the theme's muted colour, so a change to that colour shows
    // up here.
    expect(tabs.map((t) => [t.title, t.accent])).toEqual([
      ['Accueil', '#60A5FA'], ['Bible', '#A78BFA'], ['Notes', '#34D399'], ['Plus', 'rgba(163, 177, 198, 1)'],
    ]);
  });

  it('has exactly one row per page route', () => {
    // Sorting both sides ignores order, yet a duplicated row still fails because the lengths
    // differ.
    expect(PAGES.map((p) => p.route).sort()).toEqual(Object.keys(PAGE_ROUTES).sort());
  });

  it('lists Élan, Enseignement and Assistant on the More page, in this order', () => {
    expect(PAGES.filter((p) => p.moreSubtitle).map((p) => [p.title, p.moreSubtitle, p.accent])).toEqual([
      ['Élan', 'Tes tâches et ta discipline quotidienne', '#FFD166'],
      ['Enseignement', 'Contenus spirituels pour nourrir ta foi', '#E879F9'],
      ['Assistant', 'Ton coach spirituel personnel', '#34D399'],
    ]);
  });
});
