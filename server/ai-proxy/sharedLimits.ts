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
 * A user refused until the end of a window or day is remembered here, so an abusive client costs no
 * further Firestore work on this instance.
 */
export function firestoreLimits(counters: Counters, settings: SharedLimitSettings, now: () => number = Date.now): UserLimits {
  const refusedUntil = new Map<string, { until: number; message: string }>();
  const dayOf = (t: number) => Math.floor(t / DAY_MS);
  const usagePath = (uid: string, day: number) => `${USAGE_COLLECTION}/${uid}_${new Date(day * DAY_MS).toISOString().slice(0, 10)}`;

  function refuse(uid: string, until: number, message: string, t: number): never {
    if (refusedUntil.size > 10_000) {
      for (const [key, entry] of refusedUntil) if (entry.until <= t) refusedUntil.delete(key);
    }
    refusedUntil.set(uid, { until, message });
    throw refusal(message, until, t);
  }

  return {
    async take(uid) {
      const t = now();
      const known = refusedUntil.get(uid);
      if (known && known.until > t) throw refusal(known.message, known.until, t);
      const window = Math.floor(t / settings.windowMs);
      const windowEnd = (window + 1) * settings.windowMs;
      const day = dayOf(t);
      let place: number;
      let used: number;
      try {
        [place, used] = await Promise.all([
          counters.add(`${RATE_COLLECTION}/${uid}_${window}`, 1, windowEnd + DAY_MS),
          counters.read(usagePath(uid, day)),
        ]);
      } catch {
        throw new HttpFailure(503, UNAVAILABLE);
      }
      if (used >= settings.dailyTokens) refuse(uid, (day + 1) * DAY_MS, BUDGET_SPENT, t);
      if (place > settings.requests) refuse(uid, windowEnd, TOO_MANY, t);
    },

    async charge(uid, tokens) {
      const day = dayOf(now());
      await counters.add(usagePath(uid, day), tokens, (day + 2) * DAY_MS);
    },
  };
}
