// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../../../tests/support/screenHarness';
import type { TeachingResult } from '../domain/teachingResult';
import { teachingLibraryControllerProvider } from '../providers/teachingLibraryController';
import { TeachingAiService } from '../services/teachingAiService';

// The spy below sits on a class prototype, which the tests share, so it has to be taken off before
// the next one runs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both clicks are fired with no await between them, so the second arrives before any awaited work
 * of the first can go on. That is the window a double tap falls into.
 */
const doubleClick = (target: HTMLElement) => act(async () => {
  fireEvent.click(target);
  fireEvent.click(target);
});

/** The teaching screen with one part typed by hand, ready to be saved. */
async function screenWithOnePart() {
  const shown = await renderRoute('/more/enseignement');
  fireEvent.change(await screen.findByRole('textbox', { name: 'Thème ou sujet' }), { target: { value: 'Le pardon' } });
  // With no parts yet, the placeholder is itself a button that adds one. Having a part is what
  // makes the save button appear.
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: /Entre un thème et génère/ })); });
  // Read from the store of the rendered container, so the tests watch the same controller the
  // screen writes to.
  const library = shown.container.store.get(teachingLibraryControllerProvider);
  return { ...shown, library };
}

describe('teaching screen: one tap, one action', () => {
  it('a double tap on "Enregistrer" keeps one teaching in "Mes enseignements"', async () => {
    const { library } = await screenWithOnePart();
    await doubleClick(screen.getByRole('button', { name: "Enregistrer l'enseignement" }));
    await vi.waitFor(() => expect(library.value.teachings).toHaveLength(1));
    // `waitFor` stops as soon as one teaching is there; this pause gives a second, late save the
    // time to show up and fail the test. The name is the theme, since no title was typed.
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect(library.value.teachings.map((t) => t.name)).toEqual(['Le pardon']);
  });

  it('a double tap on "Générer", or Enter then a tap, asks the AI once', async () => {
    // Keeps the resolver of the pending request, so the generation stays in flight until the test
    // ends it.
    let answer: (result: TeachingResult | null) => void = () => undefined;
    // Placed on the prototype because the screen builds its own service instance, out of the
    // test's reach.
    const generate = vi.spyOn(TeachingAiService.prototype, 'generateTeaching')
      .mockImplementation(() => new Promise((resolve) => { answer = resolve; }));
    await renderRoute('/more/enseignement');
    const theme = await screen.findByRole('textbox', { name: 'Thème ou sujet' });
    fireEvent.change(theme, { target: { value: 'La foi' } });
    const button = screen.getByRole('button', { name: "Générer l'enseignement" });
    await act(async () => { fireEvent.keyDown(theme, { key: 'Enter' }); });
    await doubleClick(button);
    expect(generate).toHaveBeenCalledTimes(1);
    // Ends the pending request through the screen's failure path rather than leaving it open when
    // the test finishes.
    await act(async () => { answer(null); });
  });

  it('a double tap on "Dupliquer" in "Mes enseignements" makes one copy', async () => {
    const { library } = await screenWithOnePart();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: "Enregistrer l'enseignement" })); });
    await vi.waitFor(() => expect(library.value.teachings).toHaveLength(1));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Mes enseignements' })); });
    await doubleClick(await screen.findByRole('button', { name: 'Dupliquer Le pardon' }));
    await vi.waitFor(() => expect(library.value.teachings).toHaveLength(2));
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    // The copy comes first, and a second one would make this list three long.
    expect(library.value.teachings.map((t) => t.name)).toEqual(['Le pardon (copie)', 'Le pardon']);
  });
});
