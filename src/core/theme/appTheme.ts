import { AppColors, FixedColors, cssColor, rgbTriplet } from './appColors';

const LIGHT_LOOK_RED = 0xffb91c1c;

const PALETTE = {
  background: () => AppColors.background,
  'background-deep': () => AppColors.backgroundDeep,
  'bg-top1': () => AppColors.bgGradientTop1,
  'bg-top2': () => AppColors.bgGradientTop2,
  surface: () => AppColors.surface,
  'surface-light': () => AppColors.surfaceLight,
  text: () => AppColors.text,
  muted: () => AppColors.muted,
  accent: () => AppColors.accent,
  primary: () => AppColors.primary,
  'primary-glow': () => AppColors.primaryGlow,
  metal: () => AppColors.metal,
} as const;

/** Ionic's own colour with its rgb, contrast, shade and tint variants. */
function ionColor(name: string, argb: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(argb, 1),
    [`--ion-color-${name}-rgb`]: rgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: cssColor(contrast, 1),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(argb, 0.9),
    [`--ion-color-${name}-tint`]: cssColor(argb, 0.8),
  };
}

/**
 * The theme description of the current look: CSS custom properties set on the document root. Our own
 * styles read `--virelo-*` (with `-rgb` triplets for tints); Ionic components read `--ion-*`.
 */
export class AppTheme {
  static get theme(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const [name, get] of Object.entries(PALETTE)) {
      vars[`--virelo-${name}`] = cssColor(get(), 1);
      vars[`--virelo-${name}-rgb`] = rgbTriplet(get());
    }
    vars['--virelo-hairline'] = cssColor(AppColors.hairline);
    // The red is deepened in the light look, where the fixed one reads at 2.4:1 on the background.
    const red = AppColors.isLight ? LIGHT_LOOK_RED : FixedColors.red;
    vars['--virelo-red'] = cssColor(red, 1);
    vars['--virelo-red-rgb'] = rgbTriplet(red);
    vars['--virelo-on-red'] = AppColors.isLight ? '#ffffff' : '#05101f';
    vars['color-scheme'] = AppColors.isLight ? 'light' : 'dark';
    // Fixed accent colours are too pale on the light background: there they are mixed toward black.
    vars['--virelo-accent-ink'] = AppColors.isLight ? '72%' : '100%';
    // Small text in an accent colour needs more: 4.5:1 on its own tint.
    vars['--virelo-text-ink'] = AppColors.isLight ? '38%' : '100%';
    vars['--virelo-shadow-alpha'] = AppColors.isLight ? '0.12' : '0.35';
    return {
      ...vars,
      '--ion-background-color': cssColor(AppColors.background, 1),
      '--ion-background-color-rgb': rgbTriplet(AppColors.background),
      '--ion-text-color': cssColor(AppColors.text, 1),
      '--ion-text-color-rgb': rgbTriplet(AppColors.text),
      '--ion-item-background': 'transparent',
      '--ion-card-background': cssColor(AppColors.surface, 1),
      '--ion-toolbar-background': 'transparent',
      '--ion-toolbar-color': cssColor(AppColors.text, 1),
      '--ion-toolbar-border-color': 'transparent',
      '--ion-border-color': cssColor(AppColors.hairline),
      '--ion-overlay-background-color': cssColor(AppColors.surface, 1),
      '--ion-placeholder-color': cssColor(AppColors.muted, 1),
      '--ion-color-step-50': cssColor(AppColors.surfaceLight, 1),
      '--ion-color-step-100': cssColor(AppColors.surfaceLight, 1),
      '--ion-color-step-150': cssColor(AppColors.surfaceLight, 1),
      '--ion-color-step-600': cssColor(AppColors.muted, 1),
      ...ionColor('primary', AppColors.primary, FixedColors.white),
      ...ionColor('secondary', AppColors.accent, 0xff1a0e00),
      ...ionColor('danger', FixedColors.red, FixedColors.white),
      ...ionColor('success', 0xff4ade80, 0xff05101f),
      ...ionColor('medium', AppColors.muted, AppColors.background),
    };
  }
}

const TRANSITION_MS = 200;
let transitionTimer: ReturnType<typeof setTimeout> | undefined;

/** Writes the theme onto an element; with `animate`, colours cross-fade over 200 ms. */
export function applyTheme(root: HTMLElement, theme: Record<string, string>, animate: boolean): void {
  if (animate) {
    root.classList.add('theme-transition');
    clearTimeout(transitionTimer);
    transitionTimer = setTimeout(() => root.classList.remove('theme-transition'), TRANSITION_MS);
  }
  for (const [name, value] of Object.entries(theme)) root.style.setProperty(name, value);
}
