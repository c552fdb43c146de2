/*
 * Checks with a counted opener that fails the first time that the lazy facility opens late, shares
 * one instance and recovers from a failure.
 */
import { describe, expect, it } from 'vitest';
import { LazyNotificationFacility } from './lazyNotificationFacility';
import { RecordingNotificationFacility } from './recordingNotificationFacility';

describe('LazyNotificationFacility', () => {
  it('fetches its implementation once, at the first call, and again after a failed fetch', async () => {
    const real = new RecordingNotificationFacility();
    let opens = 0;
    const lazy = new LazyNotificationFacility('web', false, async () => {
      opens += 1;
      if (opens === 1) throw new Error('chunk unreachable');
      return real;
    });
    // Constructing the facility must not open anything.
    expect(opens).toBe(0);
    await expect(lazy.pendingIds()).rejects.toThrow('chunk unreachable');
    await lazy.schedule({
      id: 7, title: 'Verset', body: 'Lis-le', channelId: 'c', payload: '/', ongoing: false, autoCancel: true, schedule: { at: new Date(2030, 0, 1) },
    });
    expect(await lazy.pendingIds()).toEqual(await real.pendingIds());
    expect(await lazy.pendingIds()).toContain(7);
    // One failed opening and one successful one, which schedule and both later pendingIds calls
    // share.
    expect(opens).toBe(2);
  });
});
