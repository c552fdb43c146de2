// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VireloButton } from './VireloButton';

// Without unmounting between cases, the second row would find two buttons named "Voir" and
// getByRole would throw.
afterEach(cleanup);

describe('VireloButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled = %s: shrinks while pressed, taps reach the callback %i time(s)', (disabled, calls) => {
    const onTap = vi.fn();
    render(<VireloButton icon="" label="Voir" disabled={disabled} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Voir' });
    fireEvent.pointerDown(button);
    expect(button.className).toContain('is-pressed');
    fireEvent.pointerUp(button);
    // Fired pointer events do not produce a click, so the tap is sent separately. It reaches the
    // handler even when disabled, because the button carries only aria-disabled.
    fireEvent.click(button);
    expect(button.className).not.toContain('is-pressed');
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('an icon-only button shows no label text but keeps it for accessibility', () => {
    render(<VireloButton icon="" label="Partager" iconOnly onTap={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Partager' });
    // The accessible name found above therefore comes from aria-label alone.
    expect(button.textContent).toBe('');
  });
});
