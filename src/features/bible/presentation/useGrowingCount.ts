import { useEffect, useState } from 'react';

/** Verses a chapter view adds in one frame: a slow phone lays out a screenful or two within a frame's budget. */
export const VERSES_PER_FRAME = 16;

/**
 * How many of `items` to draw: `step` at first, `step` more each frame, so that a long list (Psalm 119) is
 * never drawn in one long task; a new list starts again from `step`.
 */
export function useGrowingCount(items: readonly unknown[], step = VERSES_PER_FRAME): number {
  const [grown, setGrown] = useState({ of: items, count: step });
  const count = grown.of === items ? grown.count : step;
  useEffect(() => {
    if (count >= items.length) return;
    const frame = requestAnimationFrame(() => setGrown({ of: items, count: count + step }));
    return () => cancelAnimationFrame(frame);
  }, [items, count, step]);
  return Math.min(count, items.length);
}
