/*
 * Draws the blocks of the home page from props alone: the parent supplies the verse state,
 * progress, done mark and callbacks, and the only state kept here is whether a finger is down on a
 * tile or card. The verse, action and meditation cards all pass their text through `ofVerse`,
 * which settles loading, data and error in one place, so each card only says which field to pick
 * and how to wrap it. Taps go back up through the callbacks, and the parent decides on navigation,
 * storage and haptics.
 */
import {
  arrowForward, bookOutline, checkmark, checkmarkCircle, chatbubblesOutline, compassOutline, copyOutline, createOutline, flash,
  flashOutline, handLeftOutline, heartOutline, leafOutline, notificationsOutline, person, play, sparkles, sunnyOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { VireloButton } from '../../../shared/components/VireloButton';
import type { AsyncValue } from '../../bible/providers/asyncValue';
import type { DailyVerse } from '../../dailyVerse/domain/dailyVerse';
import { cut, type LastActivity } from '../domain/homeText';
import { Icon } from '../../../shared/components/Icon';

type VerseState = AsyncValue<DailyVerse>;

/**
 * Carries its own quotation marks because `ofVerse` hands the error text to the renderer
 * untouched, while the quotes around a loaded verse are added by the hero card's `pick`. It
 * belongs with the reference below: the card shows both on an error, so change them together.
 */
const ERROR_VERSE = '"Car je connais les projets que j\'ai formés sur vous, projets de paix et non de malheur..."';
const ERROR_REFERENCE = 'Jérémie 29:11';
const ERROR_ACTION = "Aujourd'hui, prends 10 minutes de silence pour revenir à l'essentiel.";
const ERROR_MEDITATION = 'Reviens à Dieu avec simplicité. Laisse sa Parole éclairer une décision concrète aujourd\'hui.';
const ERROR_PRAYER = 'Seigneur, conduis mes pensées, mes choix et mon temps. Donne-moi un cœur attentif et paisible. Amen.';

/**
 * Has no `aria-valuenow`, which makes it an indeterminate progress bar for assistive technology;
 * the label is then the only thing that tells what is loading.
 */
function ThinProgress({ label }: { label: string }) {
  return <div className="home-thin-progress" role="progressbar" aria-label={label}><span /></div>;
}

/** What a block shows of the verse: the value, the fixed text of the error, or a thin bar while loading. */
function ofVerse(state: VerseState, pick: (verse: DailyVerse) => string, onError: string, render: (text: string) => ReactNode, label: string) {
  // Returns before `render`, so the caller's paragraph is not drawn around the bar.
  if (state.status === 'loading') return <ThinProgress label={label} />;
  // `pick` runs only when a value exists, so it can read the verse without a null check. Any
  // status other than loading and data takes the fixed text, in the same markup as a real verse.
  return render(state.status === 'data' ? pick(state.value) : onError);
}

/**
 * The name is user text, so `bdi` isolates its writing direction: a right-to-left name cannot
 * reorder the greeting and comma before it.
 */
export function HomeHeader({ greeting, dateLabel, name, onAvatar }: { greeting: string; dateLabel: string; name: string; onAvatar: () => void }) {
  return (
    <header className="home-header">
      <div>
        <p className="home-header__date"><span className="home-header__dot" aria-hidden="true" />{dateLabel}</p>
        <h1 className="home-header__greeting">{greeting},<br /><bdi className="home-header__name">{name}</bdi></h1>
      </div>
      <button type="button" className="home-header__avatar" aria-label="Mon profil" onClick={onAvatar}>
        <Icon icon={person} />
      </button>
    </header>
  );
}

/**
 * `progress` is a fraction from 0 to 1 and is not clamped here, so the caller must keep it in
 * range. `done` and `total` feed only the sentence, where a total of 0 gets its own wording
 * instead of "0 / 0".
 */
export function DayProgressBar({ done, total, progress }: { done: number; total: number; progress: number }) {
  // The text, the bar width and `aria-valuenow` share this rounded figure, but the gold class
  // tests the raw fraction. With 0.746 the bar reads 75% and is not gold yet; with 3 tasks of 4,
  // 0.75 gives 75% and gold.
  const percent = Math.round(progress * 100);
  return (
    <section className="home-progress" aria-label="Progression du jour">
      <div className="home-progress__row">
        <Icon icon={sunnyOutline} />
        <span className="home-progress__text">{total === 0 ? 'Journée vide pour l\'instant' : `${done} / ${total} tâches accomplies`}</span>
        <span className="home-progress__percent">{percent}%</span>
      </div>
      <div className="home-progress__track" role="progressbar" aria-label="Tâches accomplies" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span className={progress >= 0.75 ? 'is-gold' : ''} style={{ width: `${percent}%` }} />
      </div>
    </section>
  );
}

export function VerseRefBadge({ reference }: { reference: string }) {
  return <span className="home-ref-badge">{reference}</span>;
}

/**
 * The reference badge waits for loading to end, then shows either the verse's reference or the one
 * paired with the error text. The copy button stays in every state, so `onCopy` must cope with a
 * tap when no verse is loaded; the home screen's handler returns early then.
 */
export function VerseHeroCard({ state, onCopy }: { state: VerseState; onCopy: () => void }) {
  return (
    <section className="home-card home-verse" aria-label="Verset du jour">
      <span className="home-verse__quote" aria-hidden="true">“</span>
      <div className="home-verse__head">
        <Icon icon={sparkles} />
        <span className="home-verse__title">VERSET DU JOUR</span>
        <span className="home-verse__tag">Renouvelé à 00h</span>
      </div>
      {ofVerse(state, (v) => `"${v.verse}"`, ERROR_VERSE, (text) => <p className="home-verse__text">{text}</p>, 'Chargement du verset')}
      <div className="home-verse__foot">
        {state.status !== 'loading' && <VerseRefBadge reference={state.status === 'data' ? state.value.reference : ERROR_REFERENCE} />}
        <button type="button" className="home-icon-button" aria-label="Copier le verset" onClick={onCopy}>
          <Icon icon={copyOutline} />
        </button>
      </div>
    </section>
  );
}

/**
 * `done` drives three things at once: the visible mark, the label of the last button and its
 * disabled state. The mark stays in the DOM and is toggled by class, so `aria-hidden` has to
 * follow `done` or a screen reader would announce "Accompli" too early.
 */
export function VireloTodayCard({ state, done, onDoNow, onRemind, onDone }: {
  state: VerseState; done: boolean; onDoNow: () => void; onRemind: () => void; onDone: () => void;
}) {
  return (
    <section className="home-card home-today" aria-label="Mon Virelo du jour">
      <div className="home-today__head">
        <span className="home-today__icon"><Icon icon={flash} /></span>
        <h2>Mon Virelo du jour</h2>
        <span className={`home-today__done${done ? ' is-shown' : ''}`} aria-hidden={!done}>
          <Icon icon={checkmark} /> Accompli
        </span>
      </div>
      {ofVerse(state, (v) => v.action, ERROR_ACTION, (text) => <p className="home-today__action">{text}</p>, 'Chargement de l\'action du jour')}
      <div className="home-today__buttons">
        <span className="home-today__main"><VireloButton icon={play} label="Faire maintenant" filled onTap={onDoNow} /></span>
        <VireloButton icon={notificationsOutline} label="Me le rappeler dans 2 heures" iconOnly onTap={onRemind} />
        <VireloButton icon={checkmarkCircle} label={done ? 'Accompli' : 'Marquer comme accompli'} iconOnly disabled={done} onTap={onDone} />
      </div>
    </section>
  );
}

/**
 * The position is the tab number: 0 is the meditation, 1 the prayer. The home screen starts on 0
 * and returns to it at midnight, so reordering changes the default tab, and a third entry also
 * needs the `0 | 1` types widened.
 */
const MEDITATION_TABS = [
  { label: 'Méditation', icon: leafOutline, pick: (v: DailyVerse) => v.explanation, onError: ERROR_MEDITATION },
  { label: 'Prière', icon: handLeftOutline, pick: (v: DailyVerse) => v.prayer, onError: ERROR_PRAYER },
] as const;

/**
 * The selected tab lives in the parent. The panel is keyed by `tab`, so React mounts a new element
 * on each switch instead of patching the text of the old one.
 */
export function MeditationPrayerCard({ state, tab, onTab }: { state: VerseState; tab: 0 | 1; onTab: (tab: 0 | 1) => void }) {
  const shown = MEDITATION_TABS[tab];
  return (
    <section className="home-card home-meditation" aria-label="Méditation et prière">
      <div className="home-meditation__chips" role="tablist" aria-label="Méditation ou prière">
        {MEDITATION_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`home-tab-chip${tab === i ? ' is-selected' : ''}`}
            onClick={() => onTab(i as 0 | 1)}
          >
            <Icon icon={t.icon} />{t.label}
          </button>
        ))}
      </div>
      <div key={tab} className="home-meditation__content" role="tabpanel" aria-label={shown.label}>
        {ofVerse(state, shown.pick, shown.onError, (text) => <p>{text}</p>, `Chargement : ${shown.label}`)}
      </div>
    </section>
  );
}

/** Whether the finger is down on the element, and the handlers that follow it. */
function usePressed() {
  // Leaving and cancelling count as a release too: when the finger slides off, or the browser
  // takes the gesture for scrolling, the element may get no pointer-up and would stay drawn as
  // pressed.
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return [pressed, { onPointerDown: () => setPressed(true), onPointerUp: release, onPointerCancel: release, onPointerLeave: release }] as const;
}

/**
 * `colour` must be a valid CSS colour, since it goes unchanged into the tile's `--tile` custom
 * property.
 */
export interface QuickAccess { icon: string; label: string; colour: string }

/**
 * `as const` keeps each label as a literal type while `satisfies` still checks the shape. Labels
 * also serve as React keys, so they must be unique.
 */
export const QUICK_ACCESSES = [
  { icon: bookOutline, label: 'Bible', colour: '#1A4A6B' },
  { icon: flashOutline, label: 'Élan', colour: '#2D4A1A' },
  { icon: createOutline, label: 'Notes', colour: '#2D1A4A' },
  { icon: chatbubblesOutline, label: 'Assistant', colour: '#1A3A2D' },
  { icon: heartOutline, label: 'Favoris', colour: '#4A2A1A' },
] as const satisfies readonly QuickAccess[];

/**
 * Derived from the list, so a new tile without an entry in the home screen's route table fails to
 * compile.
 */
export type QuickAccessLabel = (typeof QUICK_ACCESSES)[number]['label'];

export function QuickGrid({ onTap }: { onTap: (label: QuickAccessLabel) => void }) {
  return (
    <nav className="home-quick" aria-label="Accès rapides">
      {QUICK_ACCESSES.map((q) => <QuickTile key={q.label} access={q} onTap={() => onTap(q.label)} />)}
    </nav>
  );
}

/**
 * A component of its own so that each tile has its own pressed state; a hook called inside the
 * grid's `map` would break the rules of hooks.
 */
function QuickTile({ access, onTap }: { access: QuickAccess; onTap: () => void }) {
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      className={`home-quick__tile${pressed ? ' is-pressed' : ''}`}
      style={{ '--tile': access.colour } as CSSProperties}
      {...pressHandlers}
      onClick={onTap}
    >
      <Icon icon={access.icon} />
      <span>{access.label}</span>
    </button>
  );
}

/**
 * Indexed by the activity's `kind`, so a new kind needs an icon here.
 */
const RESUME_ICONS = { note: createOutline, bible: bookOutline, start: compassOutline } as const;

/**
 * The chip gets the title through `cut` with 22, while the `aria-label` holds it whole, so a
 * screen reader is given the full title.
 */
export function ResumeWalkCard({ activity, onTap }: { activity: LastActivity; onTap: () => void }) {
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      className={`home-resume${pressed ? ' is-pressed' : ''}`}
      aria-label={`Reprendre ma marche : ${activity.title}`}
      {...pressHandlers}
      onClick={onTap}
    >
      <span className="home-resume__icon"><Icon icon={RESUME_ICONS[activity.kind]} /></span>
      <span className="home-resume__text">
        <strong>Reprendre ma marche</strong>
        <span>{activity.subtitle}</span>
      </span>
      <span className="home-resume__go">
        <span className="home-resume__chip">{cut(activity.title, 22)}</span>
        <span className="home-resume__arrow"><Icon icon={arrowForward} /></span>
      </span>
    </button>
  );
}
