/*
 * Checks that the offered highlight colours give backgrounds on which black text and the fainter
 * verse numbers stay readable, that a light yellow passes through unchanged and that a dark blue
 * is lightened.
 */
import { describe, expect, it } from 'vitest';
import { contrastWithBlack, highlightBackground } from './highlightColor';
import { HIGHLIGHT_COLORS } from './VerseActionSheet';

const rgbOf = (css: string) => Number.parseInt(css.slice(1), 16);

describe('highlightBackground', () => {
  // The null entry is filtered out because it carries no colour to draw.
  it.each(HIGHLIGHT_COLORS.filter((c): c is number => c !== null))('keeps black text and the 87 %% black numbers readable on %s', (color) => {
    const background = rgbOf(highlightBackground(color));
    expect(contrastWithBlack(background)).toBeGreaterThanOrEqual(5.2);
    // 87 % black over the background is the number's colour.
    const number = [16, 8, 0].reduce((rgb, shift) => rgb | (Math.round(((background >>> shift) & 0xff) * 0.13) << shift), 0);
    // Inverts contrastWithBlack: a ratio of 5.2 gives a luminance of 5.2 * 0.05 - 0.05 = 0.21.
    const luminance = (c: number) => contrastWithBlack(c) * 0.05 - 0.05;
    expect((luminance(background) + 0.05) / (luminance(number) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour black already reads on, and lightens the blue that was 4.3:1', () => {
    expect(highlightBackground(0xffffdd00)).toBe('#ffdd00');
    expect(contrastWithBlack(0x0066ff)).toBeLessThan(4.5);
    expect(highlightBackground(0xff0066ff)).not.toBe('#0066ff');
  });
});
