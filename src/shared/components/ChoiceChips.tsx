import type { CSSProperties } from 'react';
import { Icon } from './Icon';
import './ChoiceChips.css';

interface ChoiceChipsProps<T extends string> {
  /** "radio": one member is always chosen; "toggle": a filter whose chips may all be off. */
  kind: 'radio' | 'toggle';
  label: string;
  /** The group's layout and the look of its chips. */
  className: string;
  names: readonly T[];
  selected: T | null;
  textOf: (name: T) => string;
  colorOf: (name: T) => string;
  iconOf?: (name: T) => string;
  onPick: (name: T) => void;
}

/** A row of coloured chips, one per member, the selected one filled with its colour. */
export function ChoiceChips<T extends string>({
  kind, label, className, names, selected, textOf, colorOf, iconOf, onPick,
}: ChoiceChipsProps<T>) {
  const radio = kind === 'radio';
  return (
    <div className={className} role={radio ? 'radiogroup' : 'toolbar'} aria-label={label}>
      {names.map((name) => {
        const on = selected === name;
        const icon = iconOf?.(name);
        return (
          <button
            key={name}
            type="button"
            role={radio ? 'radio' : undefined}
            aria-checked={radio ? on : undefined}
            aria-pressed={radio ? undefined : on}
            className={`choice-chip${on ? ' is-selected' : ''}`}
            style={{ '--chip': colorOf(name) } as CSSProperties}
            onClick={() => onPick(name)}
          >
            {icon && <Icon icon={icon} />}
            {textOf(name)}
          </button>
        );
      })}
    </div>
  );
}
