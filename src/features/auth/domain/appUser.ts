import { toSafeInteger } from '../../../core/utils/integers';

export const DEFAULT_USER_NAME = 'Disciple';

/** The signed-in user as the app knows it; its id is the profile document's id. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly streak: number,
    /** What the sign-in provider says of the e-mail address; never taken from the stored profile. */
    readonly emailVerified = false,
  ) {}

  withEmailVerified(emailVerified: boolean): AppUser {
    return new AppUser(this.id, this.name, this.email, this.streak, emailVerified);
  }

  toJson(): { name: string; email: string; streak: number } {
    return { name: this.name, email: this.email, streak: this.streak };
  }

  /**
   * A present "streak" that is not a finite number cannot become an integer and is refused. A name or
   * e-mail that is not a plain value (an object, a list) is read as absent, never as "[object Object]".
   */
  static fromJson(id: string, map: Record<string, unknown>): AppUser {
    const streak = map.streak;
    if (streak !== undefined && streak !== null && !(typeof streak === 'number' && Number.isFinite(streak))) throw new Error('streak is not a number');
    return new AppUser(id, textOf(map.name) ?? DEFAULT_USER_NAME, textOf(map.email) ?? '', typeof streak === 'number' ? toSafeInteger(streak) : 0);
  }
}

/** The text form of a plain JSON value; null for anything else. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
