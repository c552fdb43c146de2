/*
 * Checks that reading records from two devices can be merged without losing or doubling activity.
 * The streak cases feed pairs of runs to the join in both orders, while the record cases build
 * device entries through activities, join them and compare the totals. Days are plain text keys
 * and the clock and id maker are passed in, so results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { joinReadingStats, joinStreaks, statsOf, withActivity, type ReadingStatsRecord } from './readingStatsRecord';

const run = (currentStreak: number, lastActiveDay: string | null) => ({ currentStreak, lastActiveDay });

describe('joinStreaks: two runs of active days as one', () => {
  // In the overlapping case the runs cover 5 to 6 January and 1 to 5 January, so their union is
  // six days, not 2 + 5.
  it.each([
    ['the same day read on two devices counts once', run(4, '2026-01-05'), run(4, '2026-01-05'), run(4, '2026-01-05')],
    ['a run kept elsewhere carries on today', run(1, '2026-01-06'), run(3, '2026-01-05'), run(4, '2026-01-06')],
    ['overlapping runs: the longer reach', run(2, '2026-01-06'), run(5, '2026-01-05'), run(6, '2026-01-06')],
    ['an idle day between: the later run alone', run(1, '2026-01-07'), run(3, '2026-01-05'), run(1, '2026-01-07')],
    ['never active on one side', run(0, null), run(2, '2026-01-05'), run(2, '2026-01-05')],
    ['across a month', run(1, '2026-02-01'), run(2, '2026-01-31'), run(3, '2026-02-01')],
  ])('%s', (_case, a, b, joined) => {
    expect(joinStreaks(a, b)).toEqual(joined);
    expect(joinStreaks(b, a)).toEqual(joined);
  });
});

const record = (fields: Partial<ReadingStatsRecord>): ReadingStatsRecord => ({
  base: { chaptersRead: 0, completedPlanDays: 0 }, byDevice: {}, currentStreak: 0, lastActiveDay: null, ...fields,
});

describe('reading statistics counted per device', () => {
  it('adds up two devices that each read a chapter on the same day, with one day of streak', () => {
    const now = new Date(2026, 0, 5, 9);
    // One counter serves both id makers, giving the entries A0 and B1; distinct keys are what let
    // the two chapters add up.
    let ids = 0;
    const start = record({ base: { chaptersRead: 4, completedPlanDays: 1 }, currentStreak: 2, lastActiveDay: '2026-01-04' });
    const a = withActivity(start, 'chaptersRead', now, () => `A${ids++}`);
    const b = withActivity(start, 'chaptersRead', now, () => `B${ids++}`);
    const joined = statsOf(joinReadingStats(a, b));
    // The shared base of 4 is joined by maximum, not summed, so the total is 4 + 1 + 1 = 6.
    expect(joined.toJson()).toEqual({ chaptersRead: 6, completedPlanDays: 1, currentStreak: 3, lastActiveDay: '2026-01-05' });
    // Joining again, or in the other order, changes nothing.
    expect(joinReadingStats(joinReadingStats(a, b), b)).toEqual(joinReadingStats(a, b));
    // Compared through the totals because the records themselves differ in `self`, which follows
    // the first argument.
    expect(statsOf(joinReadingStats(b, a))).toEqual(joined);
  });

  it('keeps raising the same entry of this device, and keeps its name through a join', () => {
    const now = new Date(2026, 0, 5, 9);
    const once = withActivity(record({}), 'completedPlanDays', now, () => 'A');
    // The id maker must not run here: `self` is already set, and a second id would split this
    // device's counts over two entries.
    const twice = withActivity(joinReadingStats(once, record({ byDevice: { B: { chaptersRead: 2, completedPlanDays: 0 } } })), 'completedPlanDays', now, () => 'never');
    expect(twice.self).toBe('A');
    expect(twice.byDevice).toEqual({ A: { chaptersRead: 0, completedPlanDays: 2 }, B: { chaptersRead: 2, completedPlanDays: 0 } });
  });
});
