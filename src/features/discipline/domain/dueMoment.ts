import { dayId, two } from '../../../core/utils/dates';

/** How far ahead a due date may be chosen: about three years. */
export const MAX_DAYS_AHEAD = 1095;

/** The date picker of the add sheet: opens on the chosen due day (or today), from today to three years ahead. */
export function dueDatePicker(dueAt: Date | null, now: Date): { value: string; min: string; max: string } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + MAX_DAYS_AHEAD);
  return { value: dayId(dueAt ?? now), min: dayId(now), max: dayId(last) };
}

/** The time picker opens on the picked day at the chosen due time, or at the present time without one. */
export function dueTimePickerValue(day: string, dueAt: Date | null, now: Date): string {
  const from = dueAt ?? now;
  return `${day}T${two(from.getHours())}:${two(from.getMinutes())}:00`;
}

export type DueMomentChoice =
  | { kind: 'due'; moment: Date }
  | { kind: 'past' }
  | { kind: 'unreadable' };

/**
 * The moment picked as a day ("YYYY-MM-DD…") and a time ("…THH:mm…" or "HH:mm…"), in local time to the
 * minute. A moment before `now` is refused: a reminder can only ring in the future.
 */
export function chooseDueMoment(dayText: string, timeText: string, now: Date): DueMomentChoice {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(dayText);
  const hm = /T(\d{2}):(\d{2})/.exec(timeText) ?? /^(\d{2}):(\d{2})/.exec(timeText);
  if (!day || !hm) return { kind: 'unreadable' };
  const [year, month, date, hour, minute] = [day[1], day[2], day[3], hm[1], hm[2]].map(Number);
  const moment = new Date(year, month - 1, date, hour, minute, 0, 0);
  if (moment.getMonth() !== month - 1 || moment.getDate() !== date || hour > 23 || minute > 59) return { kind: 'unreadable' };
  return moment < now ? { kind: 'past' } : { kind: 'due', moment };
}
