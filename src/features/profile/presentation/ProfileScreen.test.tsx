// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../../../tests/support/screenHarness';

// Unmounts the rendered page after each test, so that nothing is left in the DOM for the next one.
afterEach(cleanup);

describe('profile screen', () => {
  it('a double tap on "Télécharger une copie" saves one file', async () => {
    const { adapters } = await renderRoute('/profile');
    // The page comes in with a staggered entrance: its tiles are there once it has played.
    await screen.findByText('Exporter mes données');
    await act(async () => { fireEvent.click(await screen.findByRole('button', { name: /^Exporter mes données/ })); });
    const save = await screen.findByRole('button', { name: 'Télécharger une copie' });
    // Both clicks share one act, so the second is fired before the dialog has had a chance to
    // close.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await vi.waitFor(() => expect(adapters.fileExport.files).toHaveLength(1));
    // The wait above ends as soon as one file exists; this pause gives a second save time to show
    // up before the list is compared.
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect(adapters.fileExport.files.map((f) => f.fileName)).toEqual([expect.stringMatching(/^virelo-export-\d{4}-\d{2}-\d{2}\.json$/)]);
  });
});
