/*
 * Checks the daily token budget when counter answers arrive in a different order from the
 * additions, using an in-memory counter and a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { Counters } from './firestoreCounters';
import { firestoreLimits } from './sharedLimits';

/** Counters whose answers the test releases in the order it chooses. */
function heldCounters() {
  const values = new Map<string, number>();
  const held: Array<() => void> = [];
  const counters: Counters = {
    add(path, by) {
      // The total is fixed at the call; holding delays only its delivery.
      const value = (values.get(path) ?? 0) + by;
      values.set(path, value);
      return path.startsWith('ai_token_days/') ? new Promise((done) => held.push(() => done(value))) : Promise.resolve(value);
    },
    async read(path) { return values.get(path) ?? 0; },
  };
  return { counters, held };
}

describe('shared limits', () => {
  it('keeps the larger day total when two charges answer out of order', async () => {
    const { counters, held } = heldCounters();
    const limits = firestoreLimits(counters, { requests: 100, windowMs: 60_000, dailyTokens: 1000 }, () => 1_000_000);
    await limits.take('u');
    const charges = [limits.charge('u', 600), limits.charge('u', 600)];
    // Answers 1200 first, then the older 600, which must not bring the known total back under
    // 1000. Both charges must already have called add synchronously.
    held[1]();
    held[0]();
    await Promise.all(charges);
    await expect(limits.take('u')).rejects.toMatchObject({ status: 429 });
  });
});
