interface WallTime { year: number; month: number; day: number; hour: number; minute: number; second: number }

const DAY_MS = 86_400_000;

/** Wall-clock reading of instants in one IANA zone; the constructor throws for a zone Intl does not know. */
export class ZoneClock {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly name: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: name, hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
  }

  wall(instant: Date): WallTime {
    const parts = this.format.formatToParts(instant);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute'), second: part('second') };
  }

  private offsetMs(instant: number): number {
    const w = this.wall(new Date(instant));
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (instant - (((instant % 1000) + 1000) % 1000));
  }

  /**
   * The instant showing this wall time in the zone (two passes settle the offset around a change). A time
   * the spring change skips comes out one hour later; one the autumn change repeats, at its second showing.
   */
  instantOf(year: number, month: number, day: number, hour: number, minute: number): Date {
    const guess = Date.UTC(year, month - 1, day, hour, minute, 0);
    const first = guess - this.offsetMs(guess);
    return new Date(guess - this.offsetMs(first));
  }

  /**
   * The first moment at hour:minute of this zone that is not before `from` (after it, when `strictly`):
   * today's date at that time, else the next day's date at that time, so a clock change never shifts it.
   */
  nextOccurrence(hour: number, minute: number, from: Date, strictly = false): Date {
    const today = this.wall(from);
    const candidate = this.instantOf(today.year, today.month, today.day, hour, minute);
    if (strictly ? candidate > from : candidate >= from) return candidate;
    // Noon of the next day is on the next calendar date whatever the change (a day lasts 23 to 25 hours).
    const noon = this.instantOf(today.year, today.month, today.day, 12, 0);
    const tomorrow = this.wall(new Date(noon.getTime() + DAY_MS));
    return this.instantOf(tomorrow.year, tomorrow.month, tomorrow.day, hour, minute);
  }

  /** ISO-8601 text of the instant in this zone, with its offset. */
  text(instant: Date): string {
    const w = this.wall(instant);
    const offset = Math.round(this.offsetMs(instant.getTime()) / 60_000);
    const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
    const sign = offset < 0 ? '-' : '+';
    return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  }
}

/** The device's zone, or UTC when it cannot be told or Intl does not know it. */
export function deviceZoneClock(): ZoneClock {
  try {
    return new ZoneClock(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  } catch {
    return new ZoneClock('UTC');
  }
}
