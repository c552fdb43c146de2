import type { TavroReadingPlan } from '../domain/tavroReadingPlan';

/** 999, then 1 000, 31 102: thousands, a space, the rest on three digits. */
export function formatNumber(n: number): string {
  if (n < 1000) return String(n);
  return `${Math.trunc(n / 1000)} ${String(n % 1000).padStart(3, '0')}`;
}

export const MAX_RECENT_SEARCHES = 8;

/** The recent searches after one more: new ones go first, known ones stay where they are. */
export function withRecentSearch(recent: readonly string[], text: string): readonly string[] {
  if (!text || recent.includes(text)) return recent;
  return [text, ...recent].slice(0, MAX_RECENT_SEARCHES);
}

/** What a plan card shows for a plan at p validated days. */
export interface PlanCardState {
  readonly progress: number;
  readonly fraction: number;
  readonly percent: string;
  readonly done: boolean;
  readonly currentReading: string;
  readonly statusLine: string;
  /** The next day's box with "Chapitre lu" and "Valider le jour", on every plan not yet finished. */
  readonly showsTodayBox: boolean;
}

export function planCardState(plan: TavroReadingPlan, progress: number): PlanCardState {
  const fraction = plan.days === 0 ? 0 : progress / plan.days;
  const done = progress >= plan.days;
  const index = Math.min(Math.max(progress, 0), plan.readings.length - 1);
  const currentReading = plan.readings[index] ?? '';
  return {
    progress,
    fraction,
    percent: `${Math.round(fraction * 100)}%`,
    done,
    currentReading,
    statusLine: done ? `${progress}/${plan.days} jours · Terminé !` : `${progress}/${plan.days} jours · ${currentReading}`,
    showsTodayBox: !done,
  };
}
