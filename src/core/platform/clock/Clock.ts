/**
 * Supplies the current time through an interface, so tests can replace the system clock.
 */
export interface Clock { now(): Date }

export const systemClock: Clock = { now: () => new Date() };

/** A clock tests can set and move. */
export class FixedClock implements Clock {
  constructor(private current: Date) {}
  /**
   * Returns a copy, so changing the returned Date does not move the clock.
   */
  now() { return new Date(this.current); }
  set(moment: Date) { this.current = new Date(moment); }
  advance(ms: number) { this.current = new Date(this.current.getTime() + ms); }
}
