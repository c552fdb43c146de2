import { dayId } from '../../../core/utils/dates';
export interface TavroSpiritualStatsJson {
  chaptersRead: number;
  completedPlanDays: number;
  currentStreak: number;
  lastActiveDay: string | null;
}

const DAY_MS = 86_400_000;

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

  /** Active today: the streak grows when the last active day was yesterday, else restarts at 1. */
  withTodayStreak(now: Date): TavroSpiritualStats {
    const today = dayId(now);
    if (this.lastActiveDay === today) return this.copyWith({ lastActiveDay: today });
    const yesterday = dayId(new Date(now.getTime() - DAY_MS));
    const currentStreak = this.lastActiveDay === yesterday ? this.currentStreak + 1 : 1;
    return this.copyWith({ currentStreak, lastActiveDay: today });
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
