import { describe, expect, it } from 'vitest';
import { ORBS, orbLayout } from './VireloBackground';

/**
 * Where the animated box puts an orb at drift v: the distance of its centre from the orb's own two
 * edges and its diameter, as the browser draws it (translation and scale interpolated linearly).
 */
function drawn(index: number, v: number) {
  const orb = ORBS[index];
  const { box, x, y, dx, dy, grow } = orbLayout(orb);
  const towards = (edge: string) => (edge === 'left' || edge === 'top' ? 1 : -1);
  return {
    x: x + box / 2 + towards(orb.x.edge) * dx * v,
    y: y + box / 2 + towards(orb.y.edge) * dy * v,
    diameter: (box / 2) * (1 + (grow - 1) * v),
    opacity: orb.opacity(0) + (orb.opacity(1) - orb.opacity(0)) * v,
  };
}

describe('VireloBackground orbs', () => {
  // Centres worked out by hand: edge distance + half the size, at each drift value.
  it.each([
    [0, 0, { x: 10, y: 172, diameter: 200, opacity: 0.15 }],
    [0, 0.5, { x: 25.75, y: 191.75, diameter: 217.5, opacity: 0.185 }],
    [0, 1, { x: 41.5, y: 211.5, diameter: 235, opacity: 0.22 }],
    [1, 0, { x: 10, y: 230, diameter: 180, opacity: 0.13 }],
    [1, 1, { x: 32.5, y: 218.5, diameter: 205, opacity: 0.19 }],
    [2, 0, { x: 64, y: 276, diameter: 72, opacity: 0.06 }],
    [2, 1, { x: 63, y: 299, diameter: 90, opacity: 0.1 }],
  ])('orb %i at v = %s sits and glows where its edges and size put it', (index, v, expected) => {
    const got = drawn(index, v);
    for (const key of ['x', 'y', 'diameter', 'opacity'] as const) expect(got[key]).toBeCloseTo(expected[key], 6);
  });

  it('the first orb hangs from the top-left, the others from the right', () => {
    expect(ORBS.map((o) => `${o.x.edge}/${o.y.edge}`)).toEqual(['left/top', 'right/bottom', 'right/top']);
  });
});
