import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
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
 * counter document per user and fixed window, and one per user and day for the model tokens. The window's
 * count is read and raised in one transaction, so concurrent requests on several instances never pass the
 * limit together. Each document carries `expiresAt` for a Firestore TTL policy.
 * A user refused until the end of a window or day is remembered here, so an abusive client costs no
 * further Firestore work on this instance.
 */
export function firestoreLimits(db: Firestore, settings: SharedLimitSettings, now: () => number = Date.now): UserLimits {
  const usageOf = (uid: string, day: number) =>
    db.collection(USAGE_COLLECTION).doc(`${uid}_${new Date(day * DAY_MS).toISOString().slice(0, 10)}`);
  const refusedUntil = new Map<string, { until: number; message: string }>();

  function remember(uid: string, until: number, message: string, t: number) {
    if (refusedUntil.size > 10_000) {
      for (const [key, entry] of refusedUntil) if (entry.until <= t) refusedUntil.delete(key);
    }
    refusedUntil.set(uid, { until, message });
  }

  return {
    async take(uid) {
      const t = now();
      const known = refusedUntil.get(uid);
      if (known && known.until > t) throw refusal(known.message, known.until, t);
      const window = Math.floor(t / settings.windowMs);
      const windowEnd = (window + 1) * settings.windowMs;
      const day = Math.floor(t / DAY_MS);
      const dayEnd = (day + 1) * DAY_MS;
      const rateRef = db.collection(RATE_COLLECTION).doc(`${uid}_${window}`);
      const usageRef = usageOf(uid, day);
      let outcome: 'ok' | 'rate' | 'budget';
      try {
        outcome = await db.runTransaction(async (tx) => {
          const [rate, usage] = await tx.getAll(rateRef, usageRef);
          if (Number(usage.get('tokens') ?? 0) >= settings.dailyTokens) return 'budget';
          const count = Number(rate.get('count') ?? 0);
          if (count >= settings.requests) return 'rate';
          tx.set(rateRef, { count: count + 1, expiresAt: Timestamp.fromMillis(windowEnd + DAY_MS) });
          return 'ok';
        });
      } catch {
        throw new HttpFailure(503, UNAVAILABLE);
      }
      if (outcome === 'rate') {
        remember(uid, windowEnd, TOO_MANY, t);
        throw refusal(TOO_MANY, windowEnd, t);
      }
      if (outcome === 'budget') {
        remember(uid, dayEnd, BUDGET_SPENT, t);
        throw refusal(BUDGET_SPENT, dayEnd, t);
      }
    },

    async charge(uid, tokens) {
      const day = Math.floor(now() / DAY_MS);
      await usageOf(uid, day).set(
        { tokens: FieldValue.increment(tokens), expiresAt: Timestamp.fromMillis((day + 2) * DAY_MS) },
        { merge: true },
      );
    },
  };
}
