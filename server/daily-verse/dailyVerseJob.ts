import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { dayId } from '../../src/core/utils/dates';
import { DailyVerse } from '../../src/features/dailyVerse/domain/dailyVerse';
import type { DailyVerseGenerator } from './dailyVerseGenerator';

/** The day of the shared verse: the calendar of the app's users. */
export const VERSE_TIME_ZONE = 'Europe/Paris';
const RECENT_DAYS = 14;
const DAY_ID = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Firestore's code for a create whose document already exists. */
const ALREADY_EXISTS = 6;

/** The wall-clock time of `zone` at `moment`, as a Date whose local fields read it (dayId, localIso, the table). */
export function wallClock(moment: Date, zone: string): Date {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  }).formatToParts(moment).map((p) => [p.type, Number(p.value)]));
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, moment.getMilliseconds());
}

/** A day asked for by a client that is not today's or a neighbour (its user's own zone may be a day off). */
export class DayOutOfReach extends Error {}

export interface DailyVerseJobDeps {
  db: Firestore;
  generator: DailyVerseGenerator;
  now?: () => Date;
}

/**
 * Writes the shared verse of a day once: the first call for a day that has no document generates it (the
 * model, avoiding the previous 14 days' references) and creates the document; every later call, on any
 * instance, reads it. Calls for one day on one instance share one generation.
 */
export class DailyVerseJob {
  private readonly inFlight = new Map<string, Promise<Record<string, unknown>>>();
  private readonly now: () => Date;

  constructor(private readonly deps: DailyVerseJobDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** The verse of `day` (YYYY-MM-DD, default today in Paris) in its JSON form, written first when missing. */
  verseOf(day?: string): Promise<Record<string, unknown>> {
    const moment = this.momentOf(day);
    const id = dayId(moment);
    let running = this.inFlight.get(id);
    if (!running) {
      running = this.ensure(id, moment).finally(() => this.inFlight.delete(id));
      this.inFlight.set(id, running);
    }
    return running;
  }

  /** Today's Paris wall clock, moved to the asked day when it is yesterday, today or tomorrow there. */
  private momentOf(day: string | undefined): Date {
    const today = wallClock(this.now(), VERSE_TIME_ZONE);
    if (day === undefined) return today;
    const match = DAY_ID.exec(day);
    if (!match) throw new DayOutOfReach(day);
    const moment = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), today.getHours(), today.getMinutes(), today.getSeconds());
    const apart = Math.round((new Date(moment).setHours(0, 0, 0, 0) - new Date(today).setHours(0, 0, 0, 0)) / 86_400_000);
    if (dayId(moment) !== day || Math.abs(apart) > 1) throw new DayOutOfReach(day);
    return moment;
  }

  private async ensure(id: string, moment: Date): Promise<Record<string, unknown>> {
    const { db, generator } = this.deps;
    const doc = db.collection('daily_verses').doc(id);
    const stored = await doc.get();
    if (stored.exists) return verseJson(stored.data()!);
    const verse = await generator.generateDailyVerse(moment, await this.recentReferences(moment));
    try {
      await doc.create({ ...verse.toJson(), createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() });
      return verse.toJson();
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      return verseJson((await doc.get()).data()!);
    }
  }

  /** The references of the 14 days before, the latest first; days without one are skipped. */
  private async recentReferences(moment: Date): Promise<string[]> {
    const { db } = this.deps;
    const refs = Array.from({ length: RECENT_DAYS }, (_, i) => {
      const day = new Date(moment);
      day.setDate(day.getDate() - i - 1);
      return db.collection('daily_verses').doc(dayId(day));
    });
    const snapshots = await db.getAll(...refs);
    return snapshots
      .map((snapshot) => snapshot.get('reference'))
      .filter((reference): reference is string => typeof reference === 'string' && reference.trim() !== '');
  }
}

/** A stored document as the app reads it: the verse's JSON form, without the server's timestamps. */
function verseJson(data: Record<string, unknown>): Record<string, unknown> {
  return DailyVerse.fromJson(data).toJson();
}
