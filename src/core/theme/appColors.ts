export type Brightness = 'dark' | 'light';

/** An ARGB colour (0xAARRGGBB) as a CSS colour, optionally at another opacity (0..1). */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** "r, g, b" of an ARGB colour, for `rgba(var(--x-rgb), a)` in style sheets. */
export function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** Colours that stay the same in both looks. */
export const FixedColors = {
  red: 0xffff5a5f,
  green: 0xff34d399,
  blue: 0xff60a5fa,
  violet: 0xffa78bfa,
  gold: 0xffffd166,
  pink: 0xffe879f9,
  orange: 0xfffb923c,
  white: 0xffffffff,
} as const;

/**
 * The palette. One process-wide brightness decides which value each getter returns; only the theme
 * controller changes it.
 */
export class AppColors {
  static brightness: Brightness = 'dark';

  private static pick(dark: number, light: number): number {
    return AppColors.brightness === 'light' ? light : dark;
  }

  static get isLight(): boolean { return AppColors.brightness === 'light'; }

  static get background() { return AppColors.pick(0xff05101f, 0xfff4f7fc); }
  static get backgroundDeep() { return AppColors.pick(0xff020810, 0xffe7ecf5); }
  static get bgGradientTop1() { return AppColors.pick(0xff0c2360, 0xffdce6f8); }
  static get bgGradientTop2() { return AppColors.pick(0xff06154a, 0xffeaf0fa); }
  static get surface() { return AppColors.pick(0xff0b1a30, 0xffffffff); }
  static get surfaceLight() { return AppColors.pick(0xff10253f, 0xffedf1f8); }
  static get text() { return AppColors.pick(0xffffffff, 0xff0b1220); }
  static get muted() { return AppColors.pick(0xffa3b1c6, 0xff5a6472); }
  static get accent() { return AppColors.pick(0xffffd166, 0xffb4801a); }
  static get primary() { return AppColors.pick(0xff1748cc, 0xff1748cc); }
  static get primaryGlow() { return AppColors.pick(0xff4d9ef8, 0xff2563eb); }
  static get metal() { return AppColors.pick(0xff9090ac, 0xff63637d); }
  /** Borders and dividers: black at 8 % in the light look, white at 6 % in the dark one. */
  static get hairline() { return AppColors.pick(0x0fffffff, 0x14000000); }
}
