/*
 * Renders a native button whose pressed look is local state driven by pointer events, while the
 * tap itself goes through the click handler. Disabling is an aria-disabled mark plus a check in
 * that handler, not the native attribute, so pointer events still arrive and the button can
 * shrink.
 */
import { useState } from 'react';
import { Icon } from './Icon';
import './VireloButton.css';

export interface VireloButtonProps {
  icon: string;
  label: string;
  filled?: boolean;
  iconOnly?: boolean;
  disabled?: boolean;
  onTap: () => void;
}

/**
 * The small pressable action button of the home screen's day card. A disabled button still shrinks
 * under the finger but does nothing.
 */
export function VireloButton({ icon, label, filled = false, iconOnly = false, disabled = false, onTap }: VireloButtonProps) {
  const [pressed, setPressed] = useState(false);
  // An empty label renders no span, and it also drops aria-label, since the empty string becomes
  // undefined there.
  const showLabel = !iconOnly && label !== '';
  const classes = ['virelo-button', filled ? 'is-filled' : 'is-outlined', iconOnly ? 'is-icon-only' : '', disabled ? 'is-disabled' : '', pressed ? 'is-pressed' : '']
    .filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-label={label || undefined}
      aria-disabled={disabled || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => { if (!disabled) onTap(); }}
    >
      <Icon icon={icon} />
      {showLabel && <span>{label}</span>}
    </button>
  );
}
