/*
 * Holds the colours, icons and short French texts of the discipline screens, all as constants and
 * pure functions. The look tables are keyed by category, priority and status, so a component turns
 * a task's field straight into a colour. The text helpers take plain numbers, strings or dates,
 * and depend on neither the clock nor stored state.
 */
import {
  bagHandleOutline, book, briefcaseOutline, checkmarkCircleOutline, flag, personOutline,
} from 'ionicons/icons';
import { two } from '../../../core/utils/dates';
import type { TaskCategory, TaskPriority, TaskStatus } from '../domain/disciplineTask';

/** Colour and icon of each category, shared by the filter bar, the cards and the add sheet. */
export const CATEGORY_LOOK: Record<TaskCategory, { color: string; icon: string }> = {
  task: { color: '#4D9EF8', icon: checkmarkCircleOutline },
  shopping: { color: '#FB923C', icon: bagHandleOutline },
  goal: { color: '#FFD166', icon: flag },
  spiritual: { color: '#A78BFA', icon: book },
  work: { color: '#34D399', icon: briefcaseOutline },
  personal: { color: '#F472B6', icon: personOutline },
};

export const RED = 'var(--virelo-red)';
export const GREEN = '#4ADE80';
export const CLOCK_BLUE = '#60A5FA';

/**
 * The Record type makes a missing priority a compile error, so a new one can't go without a
 * colour.
 */
export const PRIORITY_COLOR: Record<TaskPriority, string> = {
  haute: RED,
  normale: '#4D9EF8',
  basse: 'var(--virelo-metal)',
};

export const STATUS_COLOR: Record<TaskStatus, string> = {
  todo: 'var(--virelo-muted)',
  doing: 'var(--virelo-primary-glow)',
  done: GREEN,
};

/** The cycle of the status pill. */
export function nextStatus(status: TaskStatus): TaskStatus {
  return status === 'todo' ? 'doing' : status === 'doing' ? 'done' : 'todo';
}

/**
 * The order matters: quoteAt picks by index, so inserting or removing a quote changes which hours
 * show which text.
 */
export const QUOTES = [
  "La discipline, c'est choisir entre ce que tu veux maintenant et ce que tu veux le plus.",
  'Chaque petite victoire construit la grande.',
  "L'action d'aujourd'hui est la fondation de demain.",
  "Ce n'est pas ce que tu fais de temps en temps, mais chaque jour.",
  'Commence. La motivation vient après l\'action.',
  'Un pas à la fois. Un jour à la fois.',
  'Ta journée est une œuvre d\'art. Compose-la.',
  'La régularité bat le talent quand le talent ne travaille pas.',
] as const;

/**
 * The remainder keeps the index inside the list: 9 h gives 1, and 17 h gives 1 again.
 */
export function quoteAt(moment: Date): string {
  return QUOTES[moment.getHours() % QUOTES.length];
}

/**
 * The checks run from low to high, so each one relies on the earlier ones having failed: 0.3 isn't
 * below 0.3 and falls to the next text.
 */
export function encouragement(progress: number): string {
  if (progress === 0) return 'Lance ta journée.';
  if (progress < 0.3) return 'Beau départ, continue\u00a0!';
  if (progress < 0.6) return 'Ton élan prend forme.';
  if (progress < 1) return 'Presque là\u00a0! Tiens bon.';
  return 'Journée accomplie. Gloire à Dieu\u00a0!';
}

/**
 * French keeps the singular for zero as well as one, so the "s" starts at two.
 */
const plural = (n: number) => (n >= 2 ? 's' : '');

/** The hero chip: null when nothing remains ("Tout accompli !"), otherwise "n restante(s)". */
export function remainingLabel(total: number, done: number): string | null {
  // A done count above the total gives a negative number, which counts as nothing left.
  const left = total - done;
  return left < 1 ? null : `${left} restante${plural(left)}`;
}

export function cleanUpQuestion(n: number): string {
  return `Supprimer ${n} tâche${plural(n)} terminée${plural(n)}\u00a0?\n\nCette action est irréversible.`;
}

export function cleanUpDone(n: number): string {
  return `${n} tâche${plural(n)} supprimée${plural(n)}.`;
}

/** "dd/MM HH:mm" */
export function shortMoment(moment: Date): string {
  // getMonth counts from zero, hence the + 1: 5 March at 7:04 gives "05/03 07:04".
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

export function clockTime(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** The duration field: a whole number of minutes, or none. */
export function parseMinutes(text: string): number | null {
  // The digits-only pattern refuses signs, decimals and empty text; "0" passes and gives 0. The
  // safe-integer check then refuses numbers too long to be held exactly.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : null;
}

export function alarmLabel(title: string): string {
  const trimmed = title.trim();
  return `Virelo — ${trimmed === '' ? 'Rappel' : trimmed}`;
}
