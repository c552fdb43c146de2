import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../scheduling/idle';

// Parts waiting to be drawn, in the order they asked: one per idle period, so that a slow phone lays out
// one part at a time instead of the whole screen in one long task.
const waiting: (() => void)[] = [];
let releasing = false;

function releaseNext(): void {
  const next = waiting.shift();
  releasing = next !== undefined;
  if (next) {
    whenIdle(() => {
      next();
      releaseNext();
    });
  }
}

function enqueue(mount: () => void): () => void {
  waiting.push(mount);
  if (!releasing) releaseNext();
  return () => {
    const at = waiting.indexOf(mount);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Its children, drawn once the page is idle (parts off screen: below the fold, a hidden tab), or at once
 * when `now` (the part is wanted on screen). Once drawn they stay.
 */
export function MountWhenIdle({ now = false, children }: { now?: boolean; children: ReactNode }) {
  const [drawn, setDrawn] = useState(now);
  if (now && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    return enqueue(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn ? children : null;
}
