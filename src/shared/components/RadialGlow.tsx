import type { CSSProperties } from 'react';
import './RadialGlow.css';

/**
 * A soft radial glow of one colour fading to transparent, centred at a point of the area (CSS
 * positions) with a radius in points. Its opacity may be a CSS expression, so it can breathe with
 * `--virelo-wave`. It never catches a touch.
 */
export function RadialGlow({ x, y, radius, colour, opacity }: { x: string; y: string; radius: number; colour: string; opacity: string }) {
  const style = { left: x, top: y, '--glow-size': `${(2 * radius) / 16}rem`, '--glow-colour': colour, opacity } as CSSProperties;
  return <div className="radial-glow" style={style} aria-hidden="true" />;
}
