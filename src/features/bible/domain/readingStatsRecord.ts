import { TavroSpiritualStats } from './tavroSpiritualStats';

/** How many chapters and plan days one device counted (or, as a record's `base`, all of them before devices counted apart). */
export interface ReadingCounts { chaptersRead: number; completedPlanDays: number }

/**
 * The reading statistics as they are stored, so that two devices reading on the same day add up: the
 * totals from before devices counted apart (`base`), each device's own counts since (`byDevice`: only its
 * own device ever raises an entry), and the streak as a run of days ending on `lastActiveDay`. `self`
 * names this device's entry (kept on the device only).
 */
export interface ReadingStatsRecord {
  base: ReadingCounts;
  byDevice: Readonly<Record<string, ReadingCounts>>;
  currentStreak: number;
  lastActiveDay: string | null;
  self?: string;
}

export const EMPTY_COUNTS: ReadingCounts = { chaptersRead: 0, completedPlanDays: 0 };

const maxCounts = (a: ReadingCounts, b: ReadingCounts): ReadingCounts => ({
  chaptersRead: Math.max(a.chaptersRead, b.chaptersRead), completedPlanDays: Math.max(a.completedPlanDays, b.completedPlanDays),
});

/** The day number of a day key (YYYY-MM-DD), or null for anything else. */
function dayNumber(day: string | null): number | null {
  const match = day === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000 : null;
}

type Streak = Pick<ReadingStatsRecord, 'currentStreak' | 'lastActiveDay'>;

/**
 * Two runs of active days as one: the later run, lengthened by the earlier one when that reaches it (the
 * same days read on two devices count once; a run kept on another device carries on here).
 */
export function joinStreaks(a: Streak, b: Streak): Streak {
  const endA = dayNumber(a.lastActiveDay);
  const endB = dayNumber(b.lastActiveDay);
  if (endB === null) return { currentStreak: a.currentStreak, lastActiveDay: a.lastActiveDay };
  if (endA === null) return { currentStreak: b.currentStreak, lastActiveDay: b.lastActiveDay };
  const [later, laterEnd, other, otherEnd] = endA >= endB ? [a, endA, b, endB] : [b, endB, a, endA];
  const laterStart = laterEnd - later.currentStreak + 1;
  const currentStreak = otherEnd >= laterStart - 1
    ? laterEnd - Math.min(laterStart, otherEnd - other.currentStreak + 1) + 1
    : later.currentStreak;
  return { currentStreak, lastActiveDay: later.lastActiveDay };
}

/** Everything both records know: each count at its highest, the runs of days joined; `self` stays the first's. */
export function joinReadingStats(a: ReadingStatsRecord, b: ReadingStatsRecord): ReadingStatsRecord {
  const byDevice: Record<string, ReadingCounts> = { ...b.byDevice };
  for (const [id, counts] of Object.entries(a.byDevice)) byDevice[id] = byDevice[id] ? maxCounts(counts, byDevice[id]) : counts;
  const joined: ReadingStatsRecord = { base: maxCounts(a.base, b.base), byDevice, ...joinStreaks(a, b) };
  const self = a.self ?? b.self;
  return self === undefined ? joined : { ...joined, self };
}

/** The statistics shown: the counts of every device added to the base. */
export function statsOf(record: ReadingStatsRecord): TavroSpiritualStats {
  let { chaptersRead, completedPlanDays } = record.base;
  for (const counts of Object.values(record.byDevice)) {
    chaptersRead += counts.chaptersRead;
    completedPlanDays += counts.completedPlanDays;
  }
  return new TavroSpiritualStats(chaptersRead, completedPlanDays, record.currentStreak, record.lastActiveDay);
}

/**
 * One activity of this device now (a chapter read, a plan day validated): its own entry raised by one and
 * the streak moved to today. `newId` names this device's entry the first time.
 */
export function withActivity(record: ReadingStatsRecord, what: keyof ReadingCounts, now: Date, newId: () => string): ReadingStatsRecord {
  const self = record.self ?? newId();
  const mine = record.byDevice[self] ?? EMPTY_COUNTS;
  const streak = new TavroSpiritualStats(0, 0, record.currentStreak, record.lastActiveDay).withTodayStreak(now);
  return {
    ...record, self, byDevice: { ...record.byDevice, [self]: { ...mine, [what]: mine[what] + 1 } },
    currentStreak: streak.currentStreak, lastActiveDay: streak.lastActiveDay,
  };
}
