/*
 * Shows the first-start slides in a pager that scrolls sideways, with dots, a main button and a
 * skip button below it. The pager's scroll position is the source of truth: a swipe or an animated
 * move scrolls the element, onScroll turns the position into an index, and the index then picks
 * the colours, the current dot and the button labels. The main button calls goTo until the last
 * slide and finish on it, while the skip button calls finish directly. finish stores the
 * completion first and only then tells the parent through onFinished.
 */
import { useAtomValue } from 'jotai';
import { bookOutline, flash, sparkles, wallet } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { RadialGlow } from '../../../shared/components/RadialGlow';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { onboardingProvider } from '../providers/onboardingProvider';
import { Icon } from '../../../shared/components/Icon';
import './OnboardingScreen.css';

interface OnboardingSlide { icon: string; colors: readonly [string, string]; title: string; text: string }

/**
 * Each title also serves as the React key of its slide and dot, so titles must stay unique.
 * Colours need the six-digit form, because the button's shadow appends two alpha digits to the
 * first one (#A78BFA becomes #A78BFA59, about 35 % opaque). onColor recognises the gold slide by
 * the exact text '#FFD166', so a change to that colour has to be made there too.
 */
const SLIDES: readonly OnboardingSlide[] = [
  { icon: sparkles, colors: ['#A78BFA', '#60A5FA'], title: 'Bienvenue dans Virelo', text: 'Ton compagnon de discipline personnelle, spirituelle et financière. Chaque jour compte.' },
  { icon: flash, colors: ['#FFD166', '#F59E0B'], title: 'Discipline & Élan', text: 'Organise tes tâches, maintiens ton streak, et suis ta progression quotidienne avec précision.' },
  { icon: bookOutline, colors: ['#60A5FA', '#0EA5E9'], title: 'Spiritualité & Bible', text: 'Un verset par jour, la Bible complète hors-ligne, et un assistant IA pour te guider.' },
  { icon: wallet, colors: ['#34D399', '#10B981'], title: 'Finance & Discipline', text: 'Suis tes dépenses et développe une discipline financière solide.' },
];
const LAST = SLIDES.length - 1;
const SLIDE_MS = 400;

/**
 * Fast start, soft landing: halfway through the time (t = 0.5) the result is 1 - 0.125 = 0.875 of
 * the distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/**
 * Asked again on every move, so a changed system setting counts from the next tap. Where
 * matchMedia does not exist, the answer is false and the slides animate.
 */
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

function gradient(slide: OnboardingSlide, angle = '135deg'): string {
  return `linear-gradient(${angle}, ${slide.colors[0]}, ${slide.colors[1]})`;
}

/** The title's gradient, deepened in the light look where the pale colours would not read. */
function inkGradient(slide: OnboardingSlide): string {
  // The CSS variable is the share of the slide colour and black fills the rest: at 70% the mix
  // holds 30% black, at 100% the colour is unchanged.
  const ink = (c: string) => `color-mix(in srgb, ${c} var(--virelo-accent-ink), black)`;
  return `linear-gradient(90deg, ${ink(slide.colors[0])}, ${ink(slide.colors[1])})`;
}

/** White reads on every slide colour but the pale gold one. */
// Dark ink on every slide colour: white on these reads at 1.9 to 2.8:1.
const onColor = (slide: OnboardingSlide) => (slide.colors[0] === '#FFD166' ? '#1A0E00' : '#05101F');

function SlideView({ slide, index }: { slide: OnboardingSlide; index: number }) {
  return (
    <section className="onboarding-slide" aria-roledescription="diapositive" aria-label={`${index + 1} sur ${SLIDES.length}`}>
      <div className="onboarding-slide__icon" style={{ background: gradient(slide), '--glow': slide.colors[0] } as CSSProperties}>
        <Icon icon={slide.icon} />
      </div>
      <h2 className="onboarding-slide__title" style={{ backgroundImage: inkGradient(slide) }}>{slide.title}</h2>
      <p className="onboarding-slide__text">{slide.text}</p>
    </section>
  );
}

/** The four first-start slides; finishing or skipping them is remembered on the device. */
export function OnboardingScreen({ onFinished }: { onFinished: () => void }) {
  const haptics = useHaptics();
  const store = useAtomValue(onboardingProvider);
  // Written by onScroll alone; goTo moves the pager and leaves the index to follow.
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const alive = useRef(true);
  // Stays true once set, so a double tap or a skip after the main button cannot finish twice.
  const finishing = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // Without a layout the width is 0 and the division below would not give a usable index.
    if (!el || el.clientWidth === 0) return;
    // The nearest slide wins: at a width of 400, scrollLeft 190 gives 0.475 and slide 0, while 200
    // gives 0.5 and slide 1. The clamp keeps an elastic overscroll at either end inside SLIDES.
    const settled = Math.min(LAST, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (settled !== index) setIndex(settled);
  };

  const goTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    // A running move is dropped first, or two loops would write scrollLeft in turn. The new one
    // starts from the position reached so far, so nothing jumps.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    if (reducedMotion()) {
      el.scrollLeft = to;
      return;
    }
    // Snapping would fight the frame-by-frame scroll, so it is off until the slide has arrived.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const frame = (now: number) => {
      // Capped at 1 so that a late last frame lands on the target and not beyond it.
      const t = Math.min(1, (now - start) / SLIDE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(frame);
      else {
        animation.current = null;
        // Clearing the inline value hands snapping back to the stylesheet.
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    haptics.medium();
    await store.markCompleted();
    // The screen may have been removed while the store was writing. markCompleted swallows storage
    // errors, so a failed write still lets the person go on.
    if (alive.current) onFinished();
  };

  const next = () => {
    haptics.light();
    // The index changes when the scroll passes the middle between two slides, about 83 ms into a
    // move with this easing. An earlier second tap aims at the same slide again, a later one at
    // the slide after it.
    if (index === LAST) void finish();
    else goTo(index + 1);
  };

  const slide = SLIDES[index];
  return (
    <div className="onboarding-screen">
      <RadialGlow x="50%" y="35%" radius={220} colour={slide.colors[0]} opacity="calc(0.06 + 0.04 * var(--virelo-wave))" />
      <RadialGlow x="80%" y="70%" radius={140} colour={slide.colors[1]} opacity="calc(0.04 + 0.02 * var(--virelo-wave))" />
      <div className="onboarding-screen__pager" ref={pager} onScroll={onScroll} tabIndex={0} aria-label="Présentation de Virelo">
        {SLIDES.map((s, i) => <SlideView key={s.title} slide={s} index={i} />)}
      </div>
      <div className="onboarding-screen__controls">
        <div className="onboarding-screen__dots" aria-hidden="true">
          {SLIDES.map((s, i) => (
            <span key={s.title} className={i === index ? 'is-current' : ''} style={i === index ? { background: gradient(slide, '90deg') } : undefined} />
          ))}
        </div>
        <button
          type="button"
          className="onboarding-screen__main"
          style={{ background: gradient(slide, '90deg'), color: onColor(slide), boxShadow: `0 0.5rem 1.5rem ${slide.colors[0]}59` }}
          onClick={next}
        >
          {index === LAST ? 'Commencer' : 'Continuer'}
        </button>
        {index !== LAST ? (
          <button type="button" className="onboarding-screen__skip" onClick={() => void finish()}>Passer</button>
        ) : (
          <div className="onboarding-screen__skip-space" aria-hidden="true" />
        )}
      </div>
    </div>
  );
}
