/** Sliding-window limit per key (a user id): at most `limit` requests in any `windowMs`. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; 0 when it may go ahead, else the milliseconds until it would. */
  take(key: string): number {
    const t = this.now();
    this.sweep(t);
    const recent = (this.hits.get(key) ?? []).filter((hit) => t - hit < this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return recent[0] + this.windowMs - t;
    }
    recent.push(t);
    this.hits.set(key, recent);
    return 0;
  }

  /** Forgets users idle for a whole window, so the map does not grow with every user ever seen. */
  private sweep(t: number): void {
    if (t - this.lastSweep < this.windowMs) return;
    this.lastSweep = t;
    for (const [key, hits] of this.hits) {
      if (t - hits[hits.length - 1] >= this.windowMs) this.hits.delete(key);
    }
  }

  get trackedKeys(): number { return this.hits.size; }
}
