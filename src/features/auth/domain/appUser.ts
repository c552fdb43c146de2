export const DEFAULT_USER_NAME = 'Disciple';

/** The signed-in user as the app knows it; its id is the profile document's id. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly streak: number,
  ) {}

  toJson(): { name: string; email: string; streak: number } {
    return { name: this.name, email: this.email, streak: this.streak };
  }

  /** A present "streak" that is not a finite number cannot become an integer and is refused. */
  static fromJson(id: string, map: Record<string, unknown>): AppUser {
    const streak = map.streak;
    if (streak !== undefined && streak !== null && !(typeof streak === 'number' && Number.isFinite(streak))) throw new Error('streak is not a number');
    return new AppUser(
      id,
      map.name === undefined || map.name === null ? DEFAULT_USER_NAME : String(map.name),
      map.email === undefined || map.email === null ? '' : String(map.email),
      typeof streak === 'number' ? Math.trunc(streak) : 0,
    );
  }
}
