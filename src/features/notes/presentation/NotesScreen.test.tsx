// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderRoute } from '../../../../tests/support/screenHarness';

// Unmounts the screen after each test; a leftover one would give the document-wide queries below
// duplicate matches.
afterEach(cleanup);

/**
 * Gives undefined when no header is mounted, so comparing it with an exact text also fails if the
 * screen never appeared.
 */
const counts = () => document.querySelector('.notes-header__counts')?.textContent;
/**
 * The empty state has a level 3 heading too, so this list is not empty there: it holds "Aucune
 * note".
 */
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('notes tab signed out', () => {
  it('shows the two demonstration notes, pinned first, with their counts, verse and tags', async () => {
    await renderRoute('/notes');
    expect(await screen.findByText('Vision de la semaine')).toBeTruthy();
    expect(counts()).toBe('2 notes  ·  1 favori');
    expect(titles()).toEqual(['Vision de la semaine', 'Méditer Jean 15']);
    // Climbs from the title to its whole card, so that the checks below cannot be met by the other
    // note's verse, tags or date.
    const bible = screen.getByText('Méditer Jean 15').closest('ion-item-sliding')!;
    expect(within(bible as HTMLElement).getByText('Jean 15:5')).toBeTruthy();
    expect(within(bible as HTMLElement).getByText('#communion')).toBeTruthy();
    expect(within(bible as HTMLElement).getByText('maintenant')).toBeTruthy();
  });

  it('filters by type, and shows the empty state when no note passes', async () => {
    await renderRoute('/notes');
    await screen.findByText('Vision de la semaine');
    const filters = screen.getByRole('toolbar', { name: 'Filtrer par type' });
    await act(async () => { fireEvent.click(within(filters).getByRole('button', { name: 'Note biblique' })); });
    expect(titles()).toEqual(['Méditer Jean 15']);
    await act(async () => { fireEvent.click(within(filters).getByRole('button', { name: 'Témoignage' })); });
    expect(screen.getByText('Aucune note')).toBeTruthy();
    // The header counts all notes, whatever the filter hides.
    expect(counts()).toBe('2 notes  ·  1 favori');
    await act(async () => { fireEvent.click(within(filters).getByRole('button', { name: 'Toutes' })); });
    expect(titles()).toHaveLength(2);
  });
});
