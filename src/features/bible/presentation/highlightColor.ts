/** WCAG relative luminance of an sRGB colour (0xRRGGBB in the low bits). */
export function relativeLuminance(rgb: number): number {
  const channel = (shift: number) => {
    const c = ((rgb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of black text on a colour. */
export function contrastWithBlack(rgb: number): number {
  return (relativeLuminance(rgb) + 0.05) / 0.05;
}

function mixWithWhite(rgb: number, share: number): number {
  const mix = (shift: number) => Math.round(((rgb >>> shift) & 0xff) * (1 - share) + 255 * share) << shift;
  return mix(16) | mix(8) | mix(0);
}

// Verse numbers are drawn at 87 % black, so the background leaves room above the 4.5:1 that text needs.
const WANTED_CONTRAST = 5.2;
const shown = new Map<number, string>();

/**
 * The background a stored highlight colour is drawn with under black text: the colour itself when black
 * reads well on it, else the colour lightened toward white just enough (blue and violet are too dark).
 */
export function highlightBackground(argb: number): string {
  let css = shown.get(argb);
  if (css === undefined) {
    let rgb = argb & 0xffffff;
    for (let share = 0.05; contrastWithBlack(rgb) < WANTED_CONTRAST && share <= 1; share += 0.05) rgb = mixWithWhite(argb & 0xffffff, share);
    css = `#${rgb.toString(16).padStart(6, '0')}`;
    shown.set(argb, css);
  }
  return css;
}
