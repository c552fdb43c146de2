// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_LENGTH, SectionTile } from './SectionTile';

// Screen queries search the whole document, so a tile left over from one test would be found by
// the next.
afterEach(cleanup);

/** A tile whose content lives in its parent, as on the screen. */
function Harness({ content, onRemove = () => undefined }: { content: string; onRemove?: () => void }) {
  // The tile keeps no copy of the text, so the harness must store each change and hand it back, or
  // the field would never show what was typed. The extra button changes the same state without
  // going through the tile.
  const [item, setItem] = useState({ key: 1, title: 'Thème', content });
  return (
    <>
      <SectionTile number={1} item={item} onChanged={(c) => setItem({ ...item, content: c })} onRemove={onRemove} />
      <button type="button" onClick={() => setItem({ ...item, content: 'Remplacé du dehors.' })}>remplacer</button>
    </>
  );
}

const text = (n: number) => 'a'.repeat(n);

describe('SectionTile', () => {
  // The limit itself still counts as short: 120 characters are shown whole, while 121 are cut to
  // the first 120 followed by three dots.
  it.each([
    { length: PREVIEW_LENGTH, folded: false },
    { length: PREVIEW_LENGTH + 1, folded: true },
  ])('a content of $length characters folded: $folded', ({ length, folded }) => {
    render(<Harness content={text(length)} />);
    expect(screen.queryByRole('button', { name: 'Lire la suite' }) !== null).toBe(folded);
    const shown = screen.getByRole('article').querySelector('.section-tile__text')!.textContent;
    expect(shown).toBe(folded ? `${text(PREVIEW_LENGTH)}...` : text(length));
  });

  it('"Lire la suite" and the header row expand a long part; the header folds it again', () => {
    render(<Harness content={text(200)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lire la suite' }));
    expect(screen.getByRole('article').querySelector('.section-tile__text')!.textContent).toBe(text(200));
    // The title button is found by the bare title, whereas the edit and remove buttons carry the
    // number in their labels. It has no click handler of its own: the click bubbles up to the
    // header row, which does the toggling.
    const header = screen.getByRole('button', { name: 'Thème' });
    expect(header.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header);
    expect(screen.getByRole('button', { name: 'Lire la suite' })).toBeTruthy();
  });

  it('edits in place, even a folded part, and the field follows outside changes once editing ends', () => {
    render(<Harness content={text(200)} />);
    // At 200 characters the part starts folded, so the field can only appear at once if editing
    // also expands the tile.
    fireEvent.click(screen.getByRole('button', { name: 'Modifier 1. Thème' }));
    const field = screen.getByRole('textbox', { name: 'Texte de 1. Thème' }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Nouveau texte.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Terminer la modification de 1. Thème' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('Nouveau texte.')).toBeTruthy();

    // The new text arrives while the field is closed; reopening it must show the parent's current
    // text, not what was typed last.
    fireEvent.click(screen.getByRole('button', { name: 'remplacer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Modifier 1. Thème' }));
    expect((screen.getByRole('textbox', { name: 'Texte de 1. Thème' }) as HTMLTextAreaElement).value).toBe('Remplacé du dehors.');
  });

  it('remove calls back without folding or unfolding the tile', () => {
    const onRemove = vi.fn();
    render(<Harness content={text(200)} onRemove={onRemove} />);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer 1. Thème' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Still folded after the click, which proves that the click on remove did not reach the header
    // row.
    expect(screen.getByRole('button', { name: 'Thème' }).getAttribute('aria-expanded')).toBe('false');
  });
});
