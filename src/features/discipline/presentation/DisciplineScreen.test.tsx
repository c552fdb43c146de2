// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../../../tests/support/screenHarness';
import { taskControllerProvider } from '../providers/taskController';
import { QUOTES } from './disciplineLook';

// Unmounts the page after each test, so the document-wide queries of the next one can't find
// leftovers.
afterEach(cleanup);

/**
 * A section is found by its accessible name. The lookup throws when there is none, and the page
 * leaves out sections without tasks, so it also proves that the section is displayed.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * Joins the text of the two elements inside the ring, the done count and "/total", into one string
 * such as "1/3".
 */
const ringCount = () => document.querySelector('.hero-ring__count')?.textContent;

describe('Élan page', () => {
  it('shows the day of a new device at /more/elan: the examples in their sections, the count and the quote of the hour', async () => {
    await renderRoute('/more/elan', { now: new Date(2026, 0, 15, 9, 30) });
    expect(await screen.findByRole('heading', { name: 'Élan' })).toBeTruthy();
    expect(await screen.findByText('Lire 3 chapitres de la Bible')).toBeTruthy();
    expect(within(section('En cours')).getByText('Lire 3 chapitres de la Bible')).toBeTruthy();
    expect(within(section('À lancer')).getByText('Prière du matin')).toBeTruthy();
    // None of the three example tasks is done yet, which is also why three are announced as
    // remaining below.
    expect(ringCount()).toBe('0/3');
    // The quote follows the app clock, not the machine's: 9 o'clock gives the second one.
    expect(screen.getByText(QUOTES[1])).toBeTruthy();
    expect(screen.getByText('3 restantes')).toBeTruthy();
  });

  it('completing a task with its check box moves it to "Terminé", counts it and taps lightly', async () => {
    const { adapters } = await renderRoute('/more/elan');
    const check = await screen.findByRole('checkbox', { name: 'Accomplir « Prière du matin »' });
    // The async `act` lets the promises started by the click, and the redraw they cause, settle
    // before the checks.
    await act(async () => { fireEvent.click(check); });
    expect(within(section('Terminé')).getByText('Prière du matin')).toBeTruthy();
    // One of three done gives "1/3" and two remaining; the clean-up button, absent while nothing
    // is done, now appears with the count.
    expect(ringCount()).toBe('1/3');
    expect(screen.getByText('2 restantes')).toBeTruthy();
    expect(adapters.haptics.events).toContain('impact:light');
    expect(screen.getByRole('button', { name: 'Nettoyer 1 terminée' })).toBeTruthy();
  });

  it('the category filter shows only its tasks, and a second tap shows them all again', async () => {
    const { adapters } = await renderRoute('/more/elan');
    await screen.findByText('Prière du matin');
    const filter = screen.getByRole('toolbar', { name: 'Filtrer par catégorie' });
    await act(async () => { fireEvent.click(within(filter).getByRole('button', { name: 'Course' })); });
    expect(screen.queryByText('Prière du matin')).toBeNull();
    expect(screen.getByText("Acheter du riz et de l'eau")).toBeTruthy();
    await act(async () => { fireEvent.click(within(filter).getByRole('button', { name: 'Course' })); });
    expect(screen.getByText('Prière du matin')).toBeTruthy();
    // One selection tap for setting the filter and one for clearing it.
    expect(adapters.haptics.events.filter((e) => e === 'selection')).toHaveLength(2);
  });

  // Waits for the example tasks before opening the sheet, then returns the title field. The field
  // is awaited too, because the form is mounted only once the sheet opens.
  const openSheet = async () => {
    await screen.findByText('Prière du matin');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Nouvelle tâche' })); });
    return await screen.findByRole('textbox', { name: 'Titre de la tâche' }) as HTMLInputElement;
  };

  it('refuses an 800 000-character title with a French message in the sheet and keeps it in the field until it is shortened', async () => {
    const { container } = await renderRoute('/more/elan');
    const field = await openSheet();
    // "Prier " has 6 characters, so 133 334 copies make 800 004, cut to 800 000. The cut falls
    // after "Pr", not after a space, so trimming removes nothing and the message can quote the
    // exact length.
    const title = 'Prier '.repeat(133_334).slice(0, 800_000);
    await act(async () => { fireEvent.change(field, { target: { value: title } }); });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Ajouter à ma journée' })); });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Le titre est trop long (800\u202f000 caractères)\u00a0: 500 au plus.');
    // The refused text must still be there in full, neither cut nor cleared.
    expect(field.value).toBe(title);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The store is checked as well as the sheet, to prove that the refused title was not added
    // behind the message.
    expect(container.store.get(taskControllerProvider).value.tasks.map((t) => t.title)).not.toContain(title.trim());
    // An emoji counts as the cloud counts it (two here), so the cloud never refuses a title kept here.
    await act(async () => { fireEvent.change(field, { target: { value: `${'a'.repeat(499)}👍` } }); });
    // Typing alone removes the old message, before any new attempt. The next alert therefore comes
    // from the second submission: 499 letters plus an emoji of two units make 501.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Ajouter à ma journée' })); });
    expect((await screen.findByRole('alert')).textContent).toBe('Le titre est trop long pour être synchronisé\u00a0: ses emoji et signes composés '
      + 'comptent pour plusieurs caractères (501 sur 500 au plus). Raccourcis-le.');
    // 500 accented letters typed as letter + accent are 500 once composed, and kept.
    const accented = 'e\u0301'.repeat(500);
    // The text is 1000 units long as typed, so a check made before composing would refuse it.
    await act(async () => { fireEvent.change(field, { target: { value: accented } }); });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Ajouter à ma journée' })); });
    await vi.waitFor(() => expect(container.store.get(taskControllerProvider).value.tasks.map((t) => t.title)).toContain('é'.repeat(500)));
  });

  it('a double tap on "Ajouter à ma journée", or Enter then a tap, adds one task', async () => {
    const { container } = await renderRoute('/more/elan');
    const field = await openSheet();
    await act(async () => { fireEvent.change(field, { target: { value: 'Jeûner à midi' } }); });
    const add = screen.getByRole('button', { name: 'Ajouter à ma journée' });
    // The three events fire with nothing awaited between them, so the two taps arrive while the
    // addition started by Enter is still under way.
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.click(add);
      fireEvent.click(add);
    });
    await vi.waitFor(() => expect(container.store.get(taskControllerProvider).value.tasks.filter((t) => t.title === 'Jeûner à midi')).toHaveLength(1));
    // The wait above succeeds as soon as one task is there, which could be before a late
    // duplicate. After 50 ms more the count is taken again.
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect(container.store.get(taskControllerProvider).value.tasks.filter((t) => t.title === 'Jeûner à midi')).toHaveLength(1);
  });
});
