/** Local date-times as the app stores them in JSON: ISO-8601 without a zone suffix. */

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Two digits, zero-filled. */
export const two = (n: number) => pad(n);

/** The day identifier of a local date: YYYY-MM-DD. */
export function dayId(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DAY_MS = 86_400_000;

/**
 * Whole 24-hour periods from 1 January 00:00 local of the moment's year (0 on the first day). Around a
 * summer-time change the first hour of a day still counts in the day before.
 */
export function dayIndexOf(moment: Date): number {
  const newYear = new Date(moment.getFullYear(), 0, 1);
  newYear.setFullYear(moment.getFullYear());
  return Math.floor((moment.getTime() - newYear.getTime()) / DAY_MS);
}

/** ISO-8601 local date-time without zone suffix. */
export function localIso(d: Date): string {
  return `${dayId(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A lenient ISO-8601 reading: a text without zone is local time (date-only texts included), one with
 * "Z" or an offset is that instant. Anything else, or an impossible date, gives null.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  // Checked on a UTC calendar first: 31 February must not roll over into March.
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 0 : (() => {
      const digits = zone.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      return zone.startsWith('-') ? -minutes : minutes;
    })();
    calendar.setUTCHours(hour, minute, second, ms);
    date = new Date(calendar.getTime() - offset * 60_000);
  } else {
    // setFullYear reads years 0 to 99 as written, where the Date constructor would add 1900.
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  }
  if (Number.isNaN(date.getTime())) return null;
  return date;
}
