/** The four-colour Google "G", drawn as ring segments around a blue bar. */
const C = 24;
/**
 * R runs to the middle of the stroke: with a width of 7 the ring covers radii 11 to 18.
 */
const R = 14.5;
const W = 7;

/**
 * Degrees start at the right and grow clockwise, because y points down in SVG.
 */
function arc(from: number, to: number): string {
  const p = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(C + R * Math.cos(a)).toFixed(2)} ${(C + R * Math.sin(a)).toFixed(2)}`;
  };
  return `M ${p(from)} A ${R} ${R} 0 ${to - from > 180 ? 1 : 0} 1 ${p(to)}`;
}

/**
 * Neighbouring arcs overlap by 4 degrees, as at 198 to 202, which hides seams; 318 to 358 stays
 * open.
 */
const SEGMENTS = [
  { d: arc(198, 318), color: '#EA4335' },
  { d: arc(140, 202), color: '#FBBC05' },
  { d: arc(42, 144), color: '#34A853' },
  { d: arc(-2, 46), color: '#4285F4' },
];

export function GoogleLogo({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      {SEGMENTS.map((s) => <path key={s.color} d={s.d} fill="none" stroke={s.color} strokeWidth={W} />)}
      <rect x={C} y={C - W / 2} width={R + W / 2} height={W} fill="#4285F4" />
    </svg>
  );
}
