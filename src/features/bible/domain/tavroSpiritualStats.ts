import { dayId } from '../../../core/utils/dates';
export interface TavroSpiritualStatsJson {
  chaptersRead: number;
  completedPlanDays: number;
  currentStreak: number;
  lastActiveDay: string | null;
}

/** The calendar day before a local date: a day of 23 or 25 hours at a clock change is still one day. */
function dayBefore(now: Date): string {
  return dayId(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
}

/** Reading statistics and the badges they earn. */
export class TavroSpiritualStats implements TavroSpiritualStatsJson {
  constructor(
    readonly chaptersRead = 0,
    readonly completedPlanDays = 0,
    readonly currentStreak = 0,
    readonly lastActiveDay: string | null = null,
  ) {}

  copyWith(changes: Partial<TavroSpiritualStatsJson>): TavroSpiritualStats {
    return new TavroSpiritualStats(
      changes.chaptersRead ?? this.chaptersRead,
      changes.completedPlanDays ?? this.completedPlanDays,
      changes.currentStreak ?? this.currentStreak,
      changes.lastActiveDay === undefined ? this.lastActiveDay : changes.lastActiveDay,
    );
  }

  get badges(): string[] {
    const badges: string[] = [];
    if (this.chaptersRead >= 1) badges.push('Premier chapitre');
    if (this.chaptersRead >= 7) badges.push('Lecteur fidèle');
    if (this.completedPlanDays >= 3) badges.push('Plan en marche');
    if (this.currentStreak >= 3) badges.push('Série 3 jours');
    if (this.currentStreak >= 7) badges.push('Série 7 jours');
    return badges;
  }

  /**
   * Active today: the streak grows by one on the first activity of a calendar day when the last active day
   * was the day before, else restarts at 1; later activities of the same day leave it.
   */
  withTodayStreak(now: Date): TavroSpiritualStats {
    const today = dayId(now);
    if (this.lastActiveDay === today) return this.copyWith({ lastActiveDay: today });
    const currentStreak = this.lastActiveDay === dayBefore(now) ? this.currentStreak + 1 : 1;
    return this.copyWith({ currentStreak, lastActiveDay: today });
  }

  /** The streak as it stands on a day: kept through today and yesterday, broken (0) after an idle day. */
  streakOn(now: Date): number {
    return this.lastActiveDay === dayId(now) || this.lastActiveDay === dayBefore(now) ? this.currentStreak : 0;
  }

  toJson(): TavroSpiritualStatsJson {
    return {
      chaptersRead: this.chaptersRead, completedPlanDays: this.completedPlanDays,
      currentStreak: this.currentStreak, lastActiveDay: this.lastActiveDay,
    };
  }

  static fromJson(map: Record<string, unknown>): TavroSpiritualStats {
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    return new TavroSpiritualStats(
      int(map.chaptersRead), int(map.completedPlanDays), int(map.currentStreak),
      typeof map.lastActiveDay === 'string' ? map.lastActiveDay : null,
    );
  }
}
