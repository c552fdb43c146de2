/*
 * Provides the building blocks of the profile page: staggered blocks, cards, section titles,
 * settings rows, stat chips and the choice of reminder frequency. The rows and chips keep no state
 * of their own; they display what they are given and report taps through callbacks. Only the
 * frequency selector reads shared state, the chosen reminder times, which it combines with the
 * frequency passed in by its parent.
 */
import { useAtomValue } from 'jotai';
import { IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { frequencyChoices } from '../domain/profileDomain';
import { chosenReminderTimesAtom } from '../providers/profileController';
import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';
import { Icon } from '../../../shared/components/Icon';

/**
 * Descendants inherit --row-accent from the element that gets this style, so one colour serves a
 * whole row. The cast is there because CSSProperties has no entry for custom properties.
 */
const accentStyle = (accent: string) => ({ '--row-accent': accent }) as CSSProperties;

/** Block i of the page enters after 0.07·i s (at most 0.85 s) and finishes with the 1 s entrance. */
export function Stagger({ index, children, className }: { index: number; children: ReactNode; className?: string }) {
  // Index 3 waits 0.21 s and then runs for 0.79 s. Index 13 would give 0.91 s, so it is capped at
  // 0.85 s and keeps 0.15 s of animation. Without the cap, an index of 15 or more would produce a
  // negative duration.
  const delay = Math.min(0.07 * index, 0.85);
  const style = { animationDelay: `${delay}s`, animationDuration: `${1 - delay}s` } as CSSProperties;
  return <div className={className ? `profile-stagger ${className}` : 'profile-stagger'} style={style}>{children}</div>;
}

/** The page's rounded translucent card. */
export function GlassCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `glass-card ${className}` : 'glass-card'}>{children}</div>;
}

export function SectionTitle({ icon, title, accent }: { icon: string; title: string; accent: string }) {
  return (
    <h2 className="profile-section" style={accentStyle(accent)}>
      <Icon icon={icon} /> {title}
    </h2>
  );
}

export function Divider() {
  return <div className="profile-divider" role="separator" />;
}

interface ToggleProps {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  accent: string;
  /** Without it the switch is greyed and does not react. */
  onChange?: (value: boolean) => void;
}

export function SettingsToggle({ icon, title, subtitle, value, accent, onChange }: ToggleProps) {
  // A missing handler is what marks the row as disabled. The value is still displayed, so a switch
  // can be on and greyed at the same time.
  const disabled = onChange === undefined;
  return (
    <div className={`settings-row${disabled ? ' is-disabled' : ''}`} style={accentStyle(accent)}>
      <span className="settings-row__icon"><Icon icon={icon} /></span>
      <span className="settings-row__text">
        <span className="settings-row__title">{title}</span>
        <span className="settings-row__subtitle">{subtitle}</span>
      </span>
      <IonToggle
        className="settings-row__toggle"
        aria-label={title}
        checked={value}
        disabled={disabled}
        onIonChange={(e) => onChange?.(e.detail.checked)}
      />
    </div>
  );
}

interface TileProps {
  icon: string;
  title: string;
  subtitle: string;
  accent: string;
  onTap: () => void;
  /** False for a tile that only informs: it shows no chevron. */
  leadsSomewhere?: boolean;
}

/**
 * The whole row is one button, so its title and subtitle together form its accessible name.
 * leadsSomewhere affects only the chevron; onTap runs either way.
 */
export function SettingsTile({ icon, title, subtitle, accent, onTap, leadsSomewhere = true }: TileProps) {
  return (
    <button type="button" className="settings-row settings-row--tile" style={accentStyle(accent)} onClick={onTap}>
      <span className="settings-row__icon"><Icon icon={icon} /></span>
      <span className="settings-row__text">
        <span className="settings-row__title">{title}</span>
        <span className="settings-row__subtitle">{subtitle}</span>
      </span>
      {leadsSomewhere && <Icon className="settings-row__chevron" icon={chevronForward} />}
    </button>
  );
}

/**
 * The value arrives already formatted, for example "4/7" or "12j". The colour travels through the
 * same --row-accent property as in the settings rows.
 */
export function StatChip({ icon, value, label, color }: { icon: string; value: string; label: string; color: string }) {
  return (
    <div className="stat-chip" style={accentStyle(color)}>
      <Icon icon={icon} />
      <span className="stat-chip__value">{value}</span>
      <span className="stat-chip__label">{label}</span>
    </div>
  );
}

/** One chip per frequency (label over times), the current one in blue. */
export function PureThoughtsFreqSelector({ current, onChange }: { current: PureThoughtsFrequency; onChange: (f: PureThoughtsFrequency) => void }) {
  // Subscribing here re-renders the chips when a reminder time is edited, so the times under each
  // label stay current.
  const times = useAtomValue(chosenReminderTimesAtom);
  // Plain buttons carry the radio roles by hand, so aria-checked and the is-selected class must
  // come from the same comparison. Tapping the current chip still calls onChange.
  return (
    <div className="freq-selector" role="radiogroup" aria-label="Fréquence des rappels">
      {frequencyChoices(times).map((choice) => (
        <button
          key={choice.frequency}
          type="button"
          role="radio"
          aria-checked={choice.frequency === current}
          aria-label={`${choice.label}, ${choice.times}`}
          className={`freq-chip${choice.frequency === current ? ' is-selected' : ''}`}
          onClick={() => onChange(choice.frequency)}
        >
          <span className="freq-chip__label">{choice.label}</span>
          <span className="freq-chip__times">{choice.times}</span>
        </button>
      ))}
    </div>
  );
}
