/*
 * Drives the limiter with a hand-moved clock, so window edges are hit exactly and without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rateLimiter';

describe('RateLimiter', () => {
  it('slides its window instead of resetting it on a fixed boundary', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    expect(limiter.take('u')).toBe(0);
    now = 900;
    expect(limiter.take('u')).toBe(0);
    now = 950;
    expect(limiter.take('u')).toBe(50);
    // The hit at 0 is now exactly 1000 ms old and no longer counts; the refusal at 950 was never
    // recorded.
    now = 1000;
    expect(limiter.take('u')).toBe(0);
    expect(limiter.take('u')).toBe(900);
  });

  it('forgets users idle for a whole window', () => {
    let now = 0;
    const limiter = new RateLimiter(5, 1000, () => now);
    for (const user of ['a', 'b', 'c']) limiter.take(user);
    now = 1500;
    limiter.take('d');
    expect(limiter.trackedKeys).toBe(1);
  });
});
