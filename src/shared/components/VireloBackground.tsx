import type { CSSProperties, ReactNode } from 'react';
import './VireloBackground.css';

type Linear = (v: number) => number;

/**
 * A soft glowing disc of the background, as a function of the drift value v (0 to 1): its size,
 * its colour's opacity, and its distance in points from one horizontal and one vertical edge.
 */
export interface Orb {
  colour: string;
  size: Linear;
  opacity: Linear;
  x: { edge: 'left' | 'right'; at: Linear };
  y: { edge: 'top' | 'bottom'; at: Linear };
}

export const ORBS: readonly Orb[] = [
  { colour: 'var(--virelo-primary-glow)', size: (v) => 200 + 35 * v, opacity: (v) => 0.15 + 0.07 * v, x: { edge: 'left', at: (v) => 14 * v - 90 }, y: { edge: 'top', at: (v) => 72 + 22 * v } },
  { colour: 'var(--virelo-primary)', size: (v) => 180 + 25 * v, opacity: (v) => 0.13 + 0.06 * v, x: { edge: 'right', at: (v) => 10 * v - 80 }, y: { edge: 'bottom', at: (v) => 140 - 24 * v } },
  { colour: 'var(--virelo-accent)', size: (v) => 72 + 18 * v, opacity: (v) => 0.06 + 0.04 * v, x: { edge: 'right', at: (v) => 28 - 10 * v }, y: { edge: 'top', at: (v) => 240 + 14 * v } },
];

/** Where an orb's box sits at v = 0 and how it moves and grows by v = 1 (all in points). */
export interface OrbLayout {
  /** The box is twice the orb's size, so the glow's soft edge fits inside it around the same centre. */
  box: number;
  /** Distance of the box from each of its two edges at v = 0. */
  x: number;
  y: number;
  /** Movement of the centre by v = 1, in screen directions (right and down are positive). */
  dx: number;
  dy: number;
  grow: number;
}

/** Every value is linear in v, so the start and end states are all the animation needs. */
export function orbLayout(orb: Orb): OrbLayout {
  const centre = (at: Linear, v: number) => at(v) + orb.size(v) / 2;
  const shift = ({ edge, at }: { edge: string; at: Linear }) => (centre(at, 1) - centre(at, 0)) * (edge === 'left' || edge === 'top' ? 1 : -1);
  const box = 2 * orb.size(0);
  return {
    box,
    x: centre(orb.x.at, 0) - box / 2,
    y: centre(orb.y.at, 0) - box / 2,
    dx: shift(orb.x),
    dy: shift(orb.y),
    grow: orb.size(1) / orb.size(0),
  };
}

const rem = (points: number) => `${points / 16}rem`;

function orbStyle(orb: Orb): CSSProperties {
  const { box, x, y, dx, dy, grow } = orbLayout(orb);
  return {
    [orb.x.edge]: rem(x),
    [orb.y.edge]: rem(y),
    '--orb': orb.colour,
    '--orb-box': rem(box),
    '--orb-from': orb.opacity(0),
    '--orb-to': orb.opacity(1),
    '--orb-dx': rem(dx),
    '--orb-dy': rem(dy),
    '--orb-grow': grow,
  } as CSSProperties;
}

/**
 * The slowly drifting ambient background behind the login, home, Bible and discipline screens. The
 * drift is a CSS animation: it ends with the element, and honours reduced motion.
 */
export function VireloBackground({ children }: { children: ReactNode }) {
  return (
    <div className="virelo-background">
      <div className="virelo-background__gradient" aria-hidden="true" />
      {ORBS.map((orb) => <div key={orb.colour} className="virelo-orb" style={orbStyle(orb)} aria-hidden="true" />)}
      <div className="virelo-background__content">{children}</div>
    </div>
  );
}
