import { useId } from 'react';

export interface SelectChoice { readonly value: string; readonly label: string; readonly disabled?: boolean }

/**
 * A menu as the platform draws it: a labelled native select, which screen readers and touch handle on their
 * own (Ionic's popover select leaves its list without the roles they need).
 */
export function LabelledSelect({ label, value, choices, onPick, className }: {
  label: string; value: string; choices: readonly SelectChoice[]; onPick: (value: string) => void; className?: string;
}) {
  const id = useId();
  return (
    <div className={`labelled-select${className ? ` ${className}` : ''}`}>
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onPick(e.target.value)}>
        {choices.map((c) => <option key={c.value} value={c.value} disabled={c.disabled}>{c.label}</option>)}
      </select>
    </div>
  );
}
