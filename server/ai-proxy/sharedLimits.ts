import type { Counters } from './firestoreCounters';
import { HttpFailure } from './httpFailure';

/** The per-user limits every instance of the endpoint shares. */
export interface UserLimits {
  /** Counts one request of the user; rejects with the 429 to answer when it may not go ahead. */
  take(uid: string): Promise<void>;
  /** Adds the model tokens a relayed request used to the user's day. */
  charge(uid: string, tokens: number): Promise<void>;
}

export interface SharedLimitSettings {
  requests: number;
  windowMs: number;
  /** Model tokens per user and UTC day. */
  dailyTokens: number;
}

const DAY_MS = 86_400_000;
/** Server-only collections: the rules give clients no access to them. */
export const RATE_COLLECTION = 'ai_rate_windows';
export const USAGE_COLLECTION = 'ai_token_days';

const TOO_MANY = 'Trop de requêtes : réessaie dans un instant.';
const BUDGET_SPENT = "Limite quotidienne de l'assistant IA atteinte : réessaie demain.";
const UNAVAILABLE = 'Service IA momentanément indisponible.';

function refusal(message: string, untilMs: number, now: number): HttpFailure {
  return new HttpFailure(429, message, { 'retry-after': String(Math.max(1, Math.ceil((untilMs - now) / 1000))) });
}

/**
 * Limits counted in Firestore, so every instance (and every restart) sees the same counts: one small
 * counter document per user and fixed window, raised atomically, whose new value is this request's place
 * (the first `requests` of a window pass, on whichever instance), and one per user and UTC day for the
 * model tokens. Each document carries `expiresAt` for a Firestore TTL policy.
 * Only the window's count is on the way of a request: a user's token total is read once per instance
 * and day, then follows each charge's returned total (which counts every instance's charges). A user
 * refused until the end of a window or day is remembered, so an abusive client costs no further
 * Firestore work on this instance.
 */
export function firestoreLimits(counters: Counters, settings: SharedLimitSettings, now: () => number = Date.now): UserLimits {
  const refusedUntil = new Map<string, { until: number; message: string }>();
  const usedToday = new Map<string, { day: number; used: number }>();
  const dayOf = (t: number) => Math.floor(t / DAY_MS);
  const usagePath = (uid: string, day: number) => `${USAGE_COLLECTION}/${uid}_${new Date(day * DAY_MS).toISOString().slice(0, 10)}`;

  function refuse(uid: string, until: number, message: string, t: number): never {
    if (refusedUntil.size > 10_000) {
      for (const [key, entry] of refusedUntil) if (entry.until <= t) refusedUntil.delete(key);
    }
    if (usedToday.size > 100_000) usedToday.clear();
    refusedUntil.set(uid, { until, message });
    throw refusal(message, until, t);
  }

  return {
    async take(uid) {
      const t = now();
      const refused = refusedUntil.get(uid);
      if (refused && refused.until > t) throw refusal(refused.message, refused.until, t);
      const window = Math.floor(t / settings.windowMs);
      const windowEnd = (window + 1) * settings.windowMs;
      const day = dayOf(t);
      const known = usedToday.get(uid);
      let place: number;
      let used: number;
      try {
        [place, used] = await Promise.all([
          counters.add(`${RATE_COLLECTION}/${uid}_${window}`, 1, windowEnd + DAY_MS),
          known?.day === day ? known.used : counters.read(usagePath(uid, day)),
        ]);
      } catch {
        throw new HttpFailure(503, UNAVAILABLE);
      }
      if (known?.day !== day) {
        // A charge may have returned a newer total while this read was on its way.
        const latest = usedToday.get(uid);
        usedToday.set(uid, { day, used: latest?.day === day ? Math.max(latest.used, used) : used });
      }
      if (used >= settings.dailyTokens) refuse(uid, (day + 1) * DAY_MS, BUDGET_SPENT, t);
      if (place > settings.requests) refuse(uid, windowEnd, TOO_MANY, t);
    },

    async charge(uid, tokens) {
      const day = dayOf(now());
      const used = await counters.add(usagePath(uid, day), tokens, (day + 2) * DAY_MS);
      // Concurrent charges can answer out of order: an earlier, smaller total must not undo a later one.
      const known = usedToday.get(uid);
      usedToday.set(uid, { day, used: known?.day === day ? Math.max(known.used, used) : used });
    },
  };
}
