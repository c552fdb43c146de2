import { atom } from 'jotai';
import { TAB_ORDER } from './routes';

/** Index of the shown tab: 0 home, 1 Bible, 2 notes, 3 More. Not reset by signing out. */
export const selectedTabProvider = atom(0);

/** The tab actually shown for any stored value. */
export function clampTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(TAB_ORDER.length - 1, Math.max(0, Math.trunc(index)));
}
