import { dayId, localIso, parseDateTime } from '../../../core/utils/dates';
import { isJsonObject } from '../../../core/utils/json';

/** The action of a verse that came without one. */
export const DEFAULT_ACTION = 'Prends 5 minutes pour méditer ce verset.';

/** A text field of a stored verse: absent or null is empty, another type is a failure of the whole conversion. */
export function textField(map: Record<string, unknown>, key: string, absent = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The verse of the day: the same for every user on one calendar day. */
export class DailyVerse {
  constructor(
    readonly verse: string,
    readonly reference: string,
    readonly explanation: string,
    readonly prayer: string,
    readonly action: string,
    /** When the verse was produced; its local calendar day is the verse's day. */
    readonly date: Date,
    readonly audioUrl: string | null = null,
  ) {}

  /** The day identifier YYYY-MM-DD of a local date (year zero-filled to four digits). */
  static dateId(date: Date): string {
    return dayId(date);
  }

  /** Tolerant reading: missing texts are empty, a date that does not parse is `now`. Throws on a value of another type. */
  static fromJson(json: unknown, now: Date = new Date()): DailyVerse {
    if (!isJsonObject(json)) throw new TypeError('a verse is an object');
    const audioUrl = json.audioUrl === undefined || json.audioUrl === null ? null : textField(json, 'audioUrl');
    return new DailyVerse(
      textField(json, 'verse'),
      textField(json, 'reference'),
      textField(json, 'explanation'),
      textField(json, 'prayer'),
      textField(json, 'action', DEFAULT_ACTION),
      parseDateTime(textField(json, 'date')) ?? now,
      audioUrl,
    );
  }

  get dateId(): string { return DailyVerse.dateId(this.date); }

  toJson(): Record<string, unknown> {
    return {
      verse: this.verse,
      reference: this.reference,
      explanation: this.explanation,
      prayer: this.prayer,
      action: this.action,
      date: localIso(this.date),
      audioUrl: this.audioUrl,
    };
  }
}

/** The fallback table's row of that date, dated `date`; the table is loaded only for a day whose verse comes from it. */
export async function fallbackVerseOf(date: Date): Promise<DailyVerse> {
  return (await import('./dailyVerseFallback')).deterministicFallback(date);
}
